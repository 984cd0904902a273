import { DefaultTheme, type Theme } from '@react-navigation/native';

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

export type ThemeColors = typeof themeColors;

export interface AppTheme extends Theme {
  colors: Theme['colors'] & ThemeColors;
}

/** The theme handed to the NavigationContainer. */
export const navigationTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, ...themeColors },
};
