/*
 * Supplies the common pieces of the account forms: a captioned row, a text input and a header
 * button, all drawn from one style sheet. That sheet is exported too, so that other fields can
 * match the inputs.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** A caption over its input. */
export function FormRow({ caption, children }: { caption?: string; children: ReactNode }) {
  // An absent or empty caption leaves no empty text above the input.
  return (
    <View style={formStyles.row}>
      {caption ? <TextWithFonts style={formStyles.caption}>{caption}</TextWithFonts> : null}
      {children}
    </View>
  );
}

/** A form's text input in the brand's frame. */
export function FormInput({ style, ...rest }: TextInputProps) {
  // `style` is taken out of the props and merged last, so a caller adjusts the frame without
  // losing it. The remaining props are spread after the defaults and can override them, the
  // placeholder colour included.
  return (
    <TextInput
      placeholderTextColor="#A0A0A8"
      allowFontScaling={false}
      style={[formStyles.input, { borderColor: preset.main_color }, style]}
      {...rest}
    />
  );
}

/** The header's right-hand action: an icon that is faded and does nothing while `busy`. */
export function HeaderAction({
  icon,
  busy,
  onPress,
  testID,
  label,
}: {
  icon: ReactNode;
  busy: boolean;
  onPress(): void;
  testID: string;
  /**
   * Read out by screen readers, as the icon may carry no text.
   */
  label: string;
}) {
  // `disabled` blocks the press, while accessibilityState tells assistive technology about it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      hitSlop={10}
      onPress={onPress}
      style={[formStyles.headerAction, busy && formStyles.faded]}
    >
      {icon}
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  row: { marginBottom: 14 },
  caption: { fontSize: 14, color: '#5d5d5d', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 11,
    fontSize: 16,
    backgroundColor: '#fff',
    color: '#0D334A',
  },
  /** A picker or a pressable field drawn like an input. */
  field: {
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 11,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  fieldText: { fontSize: 16 },
  headerAction: { paddingHorizontal: 12, paddingVertical: 6 },
  faded: { opacity: 0.4 },
});
