/** A hidden page paints no frames: past this, what waits for a paint goes on without one. */
const NO_FRAME_MS = 500;

/**
 * Resolves in the turn after the next frame, that is, once what was drawn until now has been painted;
 * also when the page is hidden and paints no frame.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}
