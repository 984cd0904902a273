import { useState } from 'react';

import { pad2 } from '@/core/format';
import { preset } from '@/core/preset';

import { clampDate, DatePickerSheet, type DatePickerProps } from './datePickerShared';

export { clampDate, type DatePickerProps } from './datePickerShared';

/** "YYYY-MM-DD" of a local date, the value form of an HTML date input. */
export function inputValue(date: Date | undefined): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A local date from an HTML date input's value; null when it is not a date. */
export function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The web build's date picker: the browser's own date input in a small dialog with the same header
 * and buttons as on iOS. The input refuses dates outside the bounds, and a typed one is held within them.
 */
export function DatePicker(props: DatePickerProps) {
  // Mounted afresh at each opening, so that it starts on the date it is given.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker(props: DatePickerProps) {
  const { value, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [text, setText] = useState(() => inputValue(clampDate(value, minimumDate, maximumDate)) ?? '');

  const confirm = () => {
    const date = fromInputValue(text);
    if (date) onConfirm(clampDate(date, minimumDate, maximumDate));
  };

  return (
    <DatePickerSheet
      title={props.title}
      testID={props.testID ?? 'date-picker'}
      onCancel={onCancel}
      onConfirm={confirm}
    >
      <input
        data-testid={props.testID}
        type="date"
        lang={props.locale}
        value={text}
        min={inputValue(minimumDate)}
        max={inputValue(maximumDate)}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{ fontSize: 18, padding: 10, margin: '10px 20px', borderRadius: 10, border: `1px solid ${preset.main_color}` }}
      />
    </DatePickerSheet>
  );
}
