/*
 * Shows the platform's time picker while `visible` is set and hands the outcome to the caller's
 * callbacks. Android reports a pick directly from its dialog, while the sheet collects wheel moves
 * in a draft that is handed over when the confirm button is pressed. Neither path hides the
 * picker: the caller does that by clearing `visible`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

import { PickerButtons, pickerStyles as styles, TIME_PICKER_TITLE, type TimePickerProps } from './timePickerShared';

export type { TimePickerProps } from './timePickerShared';

/**
 * A modal picker of the time of day on a 24-hour clock. Android shows the system's time dialog; iOS a sheet
 * with the wheel, the title and the buttons "Отменить" and "Выбрать".
 */
export function TimePicker(props: TimePickerProps) {
  // Unmounting while hidden drops the draft, so the next opening starts from the current `value`.
  return props.visible ? <ShownPicker {...props} /> : null;
}

function ShownPicker({ value, onConfirm, onCancel, testID = 'time-picker' }: TimePickerProps) {
  // Read from `value` at mount; a new `value` while the sheet is open does not move the wheel.
  const [draft, setDraft] = useState(value);

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={testID}
        value={value}
        mode="time"
        is24Hour
        onValueChange={(_event, picked) => onConfirm(picked)}
        onDismiss={onCancel}
      />
    );
  }

  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
      <View style={styles.sheet}>
        <TextWithFonts style={styles.title}>{TIME_PICKER_TITLE}</TextWithFonts>
        <DateTimePicker
          testID={testID}
          value={draft}
          mode="time"
          display="spinner"
          locale="ru-RU"
          is24Hour
          onValueChange={(_event, picked) => setDraft(picked)}
        />
        <PickerButtons onCancel={onCancel} onConfirm={() => onConfirm(draft)} testID={testID} />
      </View>
    </Modal>
  );
}

