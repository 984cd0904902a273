// The parts of the time picker shared by the phones' layer and the web build's.
import { Pressable, StyleSheet, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface TimePickerProps {
  visible: boolean;
  /** The time the picker starts at. */
  value: Date;
  /** The picked moment: `value`'s date with the picked hours and minutes. */
  onConfirm(time: Date): void;
  onCancel(): void;
  testID?: string;
}

export const TIME_PICKER_TITLE = 'Выберите время';

/** The two buttons under the wheel. */
export function PickerButtons({ onCancel, onConfirm, testID }: { onCancel(): void; onConfirm(): void; testID: string }) {
  return (
    <View style={pickerStyles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={pickerStyles.button} testID={`${testID}-cancel`}>
        <TextWithFonts style={pickerStyles.cancel}>Отменить</TextWithFonts>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={pickerStyles.button} testID={`${testID}-confirm`}>
        <TextWithFonts style={[pickerStyles.confirm, { color: preset.main_color }]}>Выбрать</TextWithFonts>
      </Pressable>
    </View>
  );
}

export const pickerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingBottom: 30, paddingTop: 15 },
  title: { textAlign: 'center', fontSize: 16, color: '#5d5d5d', marginBottom: 5 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DCDCDC', marginTop: 10 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  cancel: { fontSize: 17, color: '#EA2727' },
  confirm: { fontSize: 17 },
});
