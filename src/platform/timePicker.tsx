/*
 * Lets the customer pick a time of day, holding the choice back until it is confirmed.
 * `TimePicker` mounts `ShownPicker` only while `visible` is true; Android then reports straight
 * from the system dialog, while the sheet collects wheel movements in a draft that goes out with
 * the confirm button. Nothing here changes `visible`, so the caller has to clear it in both
 * callbacks.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface TimePickerProps {
  visible: boolean;
  /** The time the picker starts at. */
  value: Date;
  /** The picked moment: `value`'s date with the picked hours and minutes. */
  onConfirm(time: Date): void;
  /**
   * Also called for a press on the backdrop and for the modal's own close request.
   */
  onCancel(): void;
  /**
   * Base of the derived ids: `time-picker` gives `time-picker-backdrop`, `time-picker-cancel` and
   * `time-picker-confirm`.
   */
  testID?: string;
}

export const TIME_PICKER_TITLE = 'Выберите время';

/**
 * A modal picker of the time of day on a 24-hour clock. Android shows the system's time dialog; iOS a sheet
 * with the wheel, the title and the buttons "Отменить" and "Выбрать".
 */
export function TimePicker(props: TimePickerProps) {
  // Unmounting drops the draft: open at 10:00, turn the wheel to 12:30, cancel, and the next
  // opening starts from `value` again.
  return props.visible ? <ShownPicker {...props} /> : null;
}

function ShownPicker({ value, onConfirm, onCancel, testID = 'time-picker' }: TimePickerProps) {
  // `value` is read at mount only, so a new `value` while the sheet is open does not move the
  // wheel.
  const [draft, setDraft] = useState(value);

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={testID}
        value={value}
        mode="time"
        is24Hour
        onChange={(event: DateTimePickerEvent, picked?: Date) => {
          // Everything except a 'set' event with a date counts as a cancel, so each event ends in
          // exactly one callback.
          if (event.type === 'set' && picked) onConfirm(picked);
          else onCancel();
        }}
      />
    );
  }

  // The backdrop is a sibling of the sheet, not its parent, so presses on the sheet do not cancel.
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
          onChange={(_event: DateTimePickerEvent, picked?: Date) => {
            // An event without a date keeps the last draft.
            if (picked) setDraft(picked);
          }}
        />
        <PickerButtons onCancel={onCancel} onConfirm={() => onConfirm(draft)} testID={testID} />
      </View>
    </Modal>
  );
}

/** The two buttons under the wheel. */
export function PickerButtons({ onCancel, onConfirm, testID }: { onCancel(): void; onConfirm(): void; testID: string }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID={`${testID}-cancel`}>
        <TextWithFonts style={styles.cancel}>Отменить</TextWithFonts>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button} testID={`${testID}-confirm`}>
        <TextWithFonts style={[styles.confirm, { color: preset.main_color }]}>Выбрать</TextWithFonts>
      </Pressable>
    </View>
  );
}

/**
 * The backdrop's `flex: 1` takes the room above the sheet and so pushes it to the bottom.
 * `confirm` has no colour because `PickerButtons` adds the preset's.
 */
export const pickerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingBottom: 30, paddingTop: 15 },
  title: { textAlign: 'center', fontSize: 16, color: '#5d5d5d', marginBottom: 5 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DCDCDC', marginTop: 10 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  cancel: { fontSize: 17, color: '#EA2727' },
  confirm: { fontSize: 17 },
});

const styles = pickerStyles;
