import { StyleSheet, Text, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { preset } from '@/core/preset';

export const DISABLED_BUTTON_COLOR = '#E8E6EA';
/** The label of a disabled button: dark enough to be read on its light grey. */
export const DISABLED_LABEL_COLOR = '#5A5A62';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'children'> {
  text: string;
  /** Background of an enabled button; the preset's colours when empty. */
  color?: string;
}

export function buttonColor(disabled: boolean | null | undefined, color?: string): string {
  if (disabled) return DISABLED_BUTTON_COLOR;
  return color || preset.second_color || preset.main_color;
}

/** The app's rounded button with a bold white label; other props go to the touchable. */
export function Button({ text, color, disabled, style, accessibilityState, ...rest }: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      style={[styles.button, style, { backgroundColor: buttonColor(disabled, color) }]}
    >
      <Text allowFontScaling={false} style={[styles.label, disabled ? styles.disabledLabel : null]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 15,
    marginTop: 15,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
  disabledLabel: { color: DISABLED_LABEL_COLOR },
});
