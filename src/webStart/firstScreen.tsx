// The app's first screen under the start-up: the navigation shell. Phones have it in their one bundle;
// the web build draws a start on the sign-in form without it and loads it when the customer goes on
// (firstScreen.web.tsx).
import type { PreloadedPart } from './signedInParts';

export { Shell as FirstScreen, type ShellProps as FirstScreenProps } from '@/navigation/Shell';

/** Starts loading the shell when the start-up will draw it at once (the web build); phones have it. */
export function preloadShell(): Promise<PreloadedPart | null> {
  return Promise.resolve(null);
}
