import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';


import { clampDate, DatePickerSheet, type DatePickerProps } from './datePickerShared';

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
  const [picked, setPicked] = useState(() => clampDate(value, minimumDate, maximumDate));

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={props.testID}
        mode="date"
        value={picked}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onCancel}
      />
    );
  }

  return (
    <DatePickerSheet
      title={props.title}
      testID={props.testID ?? 'date-picker'}
      onCancel={onCancel}
      onConfirm={() => onConfirm(picked)}
    >
      <DateTimePicker
        testID={props.testID}
        mode="date"
        display="spinner"
        locale={locale}
        value={picked}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setPicked(date)}
      />
    </DatePickerSheet>
  );
}

