// Phones run the whole bundle's modules at start; nothing to prepare. The web build's step is in
// warmUp.web.ts.

/** Runs the first screen's code ahead of its first render (the web build). */
export function warmUpFirstScreen(): Promise<void> {
  return Promise.resolve();
}
