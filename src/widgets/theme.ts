import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

/** Colours of the navigation shell, including the app's named extras. */
export const themeColors = {
  primary: '#000000',
  background: '#F4F4F4',
  card: '#fff',
  text: '#000',
  border: '#000',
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

export type ThemeColors = Record<keyof typeof themeColors, string>;

export interface AppTheme extends Theme {
  colors: Theme['colors'] & ThemeColors;
}

/**
 * The border as the shell draws it. A phone draws the header's and the tab bar's edge as a hairline a third of
 * a pixel wide, which reads as a light line; a browser draws it a whole pixel wide, so there the same black
 * is taken at a third of its strength to look the same.
 */
export function shellBorder(platform: string = Platform.OS): string {
  return platform === 'web' ? 'rgba(0, 0, 0, 0.3)' : themeColors.border;
}

/** The theme handed to the NavigationContainer. */
export const navigationTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, ...themeColors, border: shellBorder() },
};
