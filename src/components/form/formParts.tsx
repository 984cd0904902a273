/*
 * Shared building blocks for form screens, all drawn from the one style sheet at the end. They
 * hold no state: values come in through props and changes go out through callbacks, so whoever
 * renders them owns the data. The card field is composed from the row and the input, while the
 * picker and the header action stand alone. The brand colour is read from `preset` at render and
 * laid over the static styles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { preset } from '@/core/preset';
import { ListPicker, type ListPickerItem } from '@/widgets/native/listPicker';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ScanIcon } from '@/widgets/icons/AccountIcons';

/** A caption over its input. */
export function FormRow({ caption, children }: { caption?: string; children: ReactNode }) {
  // An empty caption counts as none, so no blank line or bottom margin is left above the input.
  return (
    <View style={formStyles.row}>
      {caption ? <TextWithFonts style={formStyles.caption}>{caption}</TextWithFonts> : null}
      {children}
    </View>
  );
}

/** A form's text input in the brand's frame. */
export function FormInput({ style, ...rest }: TextInputProps) {
  // `style` is taken out of the props so that it joins the frame instead of replacing it; coming
  // last, it wins over the frame where both set a property. The other props are spread after the
  // defaults, so a caller may override the placeholder colour or font scaling.
  return (
    <TextInput
      placeholderTextColor="#A0A0A8"
      allowFontScaling={false}
      style={[formStyles.input, { borderColor: preset.main_color }, style]}
      {...rest}
    />
  );
}

/** A form's list picker in the brand's frame, closed with "Готово". */
export function FormPicker(props: {
  testID: string;
  items: ListPickerItem[];
  value: string;
  placeholder: string;
  onValueChange(value: string): void;
}) {
  // Here the caller's props are spread first, so the done text and the frame cannot be overridden.
  return (
    <ListPicker
      {...props}
      doneText="Готово"
      style={[formStyles.field, { borderColor: preset.main_color }]}
      textStyle={formStyles.fieldText}
    />
  );
}

/** The plastic card's number with the button that opens the card scan. */
export function CardField({
  testID,
  value,
  onChangeText,
  onScan,
}: {
  /**
   * A prefix for two ids: "x" gives "x-card" for the input and "x-scan" for the button.
   */
  testID: string;
  value: string;
  onChangeText(text: string): void;
  onScan(): void;
}) {
  return (
    <FormRow caption="Ваша карта">
      <View style={formStyles.cardRow}>
        <FormInput
          testID={`${testID}-card`}
          style={formStyles.cardInput}
          value={value}
          placeholder="Введите номер карты"
          onChangeText={onChangeText}
          keyboardType="number-pad"
        />
        <Pressable
          testID={`${testID}-scan`}
          accessibilityRole="button"
          accessibilityLabel="Сканировать карту"
          style={formStyles.scan}
          onPress={onScan}
        >
          <ScanIcon color={preset.main_color} />
        </Pressable>
      </View>
    </FormRow>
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
  label: string;
}) {
  // While `busy` is false the style array holds `false`, which React Native skips.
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

/**
 * `input` and `field` set a border width but no border colour; whoever uses them adds the brand
 * colour next to them.
 */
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
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardInput: { flex: 1 },
  scan: { marginLeft: 10, padding: 8 },
  headerAction: { paddingHorizontal: 12, paddingVertical: 6 },
  faded: { opacity: 0.4 },
});
