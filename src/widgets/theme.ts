/*
 * Layers the navigation theme: the library's defaults, then the app's palette, then the border for
 * the running platform, each winning over the one before. On web the theme's border is therefore
 * translucent while themeColors.border stays solid.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { SHELL_BACKGROUND, SHELL_EDGE, shellBorder } from './shellLook';

/** Colours of the navigation shell, including the app's named extras. */
export const themeColors = {
  primary: '#000000',
  background: SHELL_BACKGROUND,
  card: '#fff',
  text: '#000',
  border: SHELL_EDGE,
  notification: DefaultTheme.colors.notification,
  secondary: '#278CEA',
  textButton: '#fff',
  grey: '#C4C4C4',
  lightGrey: '#DCDCDC',
  greyDarker: '#5d5d5d',
  lightGreen: '#10CB00',
  scheduleCalendar: '#50cebb50',
  red: '#EA2727',
} as const;

/**
 * Values are widened to string, as the palette's literal types would refuse the web border.
 */
export type ThemeColors = Record<keyof typeof themeColors, string>;

export interface AppTheme extends Theme {
  colors: Theme['colors'] & ThemeColors;
}

export { shellBorder };

/** The theme handed to the NavigationContainer. */
export const navigationTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, ...themeColors, border: shellBorder() },
};
