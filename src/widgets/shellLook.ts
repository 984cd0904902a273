// The shell's background and edge colours, apart from the navigation's theme (theme.ts), so that what is
// drawn before the navigation has loaded looks the same.
import { Platform } from 'react-native';

/** The screens' background. */
export const SHELL_BACKGROUND = '#F4F4F4';
/** The edge of the headers and the tab bar, as a phone draws it. */
export const SHELL_EDGE = '#000';

/**
 * The border as the shell draws it. A phone draws the header's and the tab bar's edge as a hairline a third of
 * a pixel wide, which reads as a light line; a browser draws it a whole pixel wide, so there the same black
 * is taken at a third of its strength to look the same.
 */
export function shellBorder(platform: string = Platform.OS): string {
  return platform === 'web' ? 'rgba(0, 0, 0, 0.3)' : SHELL_EDGE;
}
