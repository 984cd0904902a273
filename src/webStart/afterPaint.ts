/** Resolves once what was drawn until now is on the screen: at once on phones, which draw each commit. */
export function afterPaint(): Promise<void> {
  return Promise.resolve();
}
