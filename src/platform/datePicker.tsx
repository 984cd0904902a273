/*
 * Turns one request for a date into exactly one of two callbacks, a confirmed date or a cancel.
 * Each opening mounts an inner component whose state starts at the given value held within the
 * bounds. On Android the dialog's own event goes straight to the caller; elsewhere turning the
 * wheel only updates that state, and the confirm button hands it over.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { clampDate, datePickerStyles as styles, type DatePickerProps } from './datePickerShared';

export { clampDate, type DatePickerProps } from './datePickerShared';

/**
 * The phones' date picker: Android's own dialog, and on iOS a wheel in a sheet with a header and
 * cancel and confirm buttons.
 */
export function DatePicker(props: DatePickerProps) {
  // Mounted afresh at each opening, so that it starts on the date it is given.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker(props: DatePickerProps) {
  const { value, minimumDate, maximumDate, locale, onConfirm, onCancel } = props;
  // Computed once per mount, so a new value passed while the picker is open is not taken up. With
  // a minimum of 10 May, a value of 5 May opens on 10 May, and confirming untouched returns 10
  // May.
  const [picked, setPicked] = useState(() => clampDate(value, minimumDate, maximumDate));

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={props.testID}
        mode="date"
        value={picked}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={(event: DateTimePickerEvent, date?: Date) => {
          // The date goes out without passing through the state; a dismissal, or an event without
          // a date, counts as a cancel.
          if (event.type === 'set' && date) onConfirm(date);
          else onCancel();
        }}
      />
    );
  }

  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <TextWithFonts style={styles.title}>{props.title}</TextWithFonts>
          <DateTimePicker
            testID={props.testID}
            mode="date"
            display="spinner"
            locale={locale}
            value={picked}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event: DateTimePickerEvent, date?: Date) => {
              // An event without a date keeps the last pick, so confirm still has one to give.
              if (date) setPicked(date);
            }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <TextWithFonts style={[styles.buttonText, { color: preset.main_color }]}>{props.cancelText}</TextWithFonts>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onConfirm(picked)}>
              <TextWithFonts style={[styles.buttonText, { color: preset.main_color }]}>{props.confirmText}</TextWithFonts>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

