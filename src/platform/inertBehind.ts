/**
 * Phones: a prompt drawn in a modal window already keeps touches and screen readers from what is
 * behind it; the ref does nothing. The web build's version is in inertBehind.web.ts.
 */
export function useInertBehind(_active: boolean): (node: unknown) => void {
  return noop;
}

function noop(): void {}
