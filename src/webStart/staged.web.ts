import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { afterPaint } from '@/webStart/afterPaint.web';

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

const FILL = { flex: 1 } as const;

// Staged components mounted and not drawn yet, and who waits for there to be none.
let pending = 0;
let waiting: (() => void)[] = [];

function drawnOne(): void {
  pending -= 1;
  if (pending > 0) return;
  const done = waiting;
  waiting = [];
  done.forEach((resolve) => resolve());
}

/**
 * Settles once the staged components have been drawn and painted, those their drawing mounted included,
 * and two paints in a row found none waiting: then the first screen itself is there (a navigator may
 * mount its screens a commit after itself).
 */
export async function stagesDrawn(): Promise<void> {
  let quiet = 0;
  while (quiet < 2) {
    await afterPaint();
    if (pending > 0) {
      quiet = 0;
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else quiet += 1;
  }
}

/** Whether `turns` turns of the browser (tasks, not frames) have passed since the mount. */
function useTurnsPassed(turns: number): boolean {
  const [passed, setPassed] = useState(turns <= 0);
  useEffect(() => {
    if (passed) return undefined;
    let left = turns;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        left -= 1;
        if (left <= 0) setPassed(true);
        else next();
      }, 0);
    };
    next();
    return () => clearTimeout(timer);
  }, [passed, turns]);
  return passed;
}

/**
 * `Component` drawn `turns` turns of the browser after its own mount, an empty space of its size before:
 * a nested navigator then renders and commits in another task than the navigator around it, without
 * waiting for a frame between them.
 */
export function stagedComponent<P extends object>(Component: (props: P) => ReactNode, turns: number): (props: P) => ReactNode {
  function Staged(props: P) {
    const shown = useTurnsPassed(turns);
    const counted = useRef(false);
    useEffect(() => {
      if (!shown) {
        pending += 1;
        counted.current = true;
      } else if (counted.current) {
        // Done once painted: what its drawing mounts (a nested navigator's screen, a commit or two on)
        // has counted itself by then.
        counted.current = false;
        void afterPaint().then(drawnOne);
      }
    }, [shown]);
    useEffect(
      () => () => {
        if (counted.current) {
          counted.current = false;
          drawnOne();
        }
      },
      [],
    );
    return shown ? createElement(Component, props) : createElement(View, { style: FILL });
  }
  Staged.displayName = `Staged(${Component.name})`;
  return Staged;
}
