import { useEffect, useState } from 'react';

/**
 * Whether a part of a screen drawn in stages may be drawn yet: stage 0 with the screen, stage n in the
 * turn after the n-th frame since, so that no single task draws the whole screen. A hidden page paints
 * no frames; its stages follow a little later without them.
 */
export function useStaged(stage: number): boolean {
  const [shown, setShown] = useState(stage <= 0);
  useEffect(() => {
    if (shown) return undefined;
    let left = stage;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fallback = setTimeout(() => setShown(true), 500 * stage);
    const next = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          left -= 1;
          if (left <= 0) {
            clearTimeout(fallback);
            setShown(true);
          } else next();
        }, 0);
      });
    };
    next();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [shown, stage]);
  return shown;
}
