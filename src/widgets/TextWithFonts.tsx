import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

export const TEXT_COLOR = '#0D334A';

/**
 * The app's font family for what is drawn outside a text element (SVG text, HTML inputs): on the web
 * the system family that the text elements draw in, which the page would otherwise leave to the
 * browser's serif default; on phones the system's own font, which needs no name.
 */
export const APP_FONT_FAMILY: string | undefined = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});

export type TextWithFontsProps = TextProps;

/**
 * The text element for all app text: the app's text colour unless the style gives one,
 * always normal weight, and never scaled with the system font size.
 */
export function TextWithFonts({ style, ...rest }: TextWithFontsProps) {
  return <Text {...rest} allowFontScaling={false} style={[styles.base, style, styles.weight]} />;
}

const styles = StyleSheet.create({
  base: { color: TEXT_COLOR },
  weight: { fontWeight: 'normal' },
});
