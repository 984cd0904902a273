import type { ReactNode } from 'react';

/**
 * Whether a part of a screen drawn in stages may be drawn yet. Phones draw every part at once; the web
 * build draws later stages in later frames (staged.web.ts).
 */
export function useStaged(_stage: number): boolean {
  return true;
}

/** `Component` as it is: phones draw a navigator with the one around it (see staged.web.ts). */
export function stagedComponent<P extends object>(Component: (props: P) => ReactNode, _turns: number): (props: P) => ReactNode {
  return Component;
}

/** Settles at once: phones stage nothing. */
export function stagesDrawn(): Promise<void> {
  return Promise.resolve();
}
