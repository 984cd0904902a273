import { StyleSheet, Text, type TextProps } from 'react-native';

export const TEXT_COLOR = '#0D334A';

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
