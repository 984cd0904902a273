import { StyleSheet, Text, type TextProps } from 'react-native';

import { TEXT_COLOR } from '@/widgets/TextWithFonts';

/** Text in the app's text colour, bold, at the size the screen gives, not scaled with the system's font size. */
export function BoldText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={false} style={[styles.bold, style]} />;
}

const styles = StyleSheet.create({
  bold: { color: TEXT_COLOR, fontWeight: 'bold' },
});
