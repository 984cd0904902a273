/*
 * Edits a time of day as the text of a browser time field and turns it back into a `Date` on
 * confirm. The text is taken from `value` when the sheet mounts, changes with the field, and is
 * merged into `value` again by `withClock`. The caller closes the sheet by clearing `visible`.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { pad2 } from '@/core/format';
import { APP_FONT_FAMILY, TextWithFonts } from '@/widgets/TextWithFonts';

import { PickerButtons, pickerStyles as styles, TIME_PICKER_TITLE, type TimePickerProps } from './timePickerShared';

export type { TimePickerProps } from './timePickerShared';

/**
 * A time field takes two-digit parts, so five past nine has to be "09:05".
 */
function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** `base` with the hours and minutes of an "HH:MM" text; null when the text is not a time. */
export function withClock(base: Date, text: string): Date | null {
  // The pattern has no end anchor, so "10:05:30" matches too and its seconds are ignored.
  const match = /^(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  // Works on a copy, so the caller's `base` is not changed.
  const moment = new Date(base.getTime());
  // With two arguments `setHours` leaves seconds and milliseconds as they were in `base`.
  moment.setHours(hours, minutes);
  return moment;
}

/**
 * The web build's time picker: the browser's own time field (24-hour, minutes) in a small sheet with the
 * same title and buttons as on the phones.
 */
export function TimePicker(props: TimePickerProps) {
  // Mounting afresh on each opening discards text left from a cancelled one.
  return props.visible ? <ShownPicker {...props} /> : null;
}

function ShownPicker({ value, onConfirm, onCancel, testID = 'time-picker' }: TimePickerProps) {
  const [text, setText] = useState(() => clockText(value));

  const confirm = () => {
    const picked = withClock(value, text);
    // A cleared field holds an empty text, which gives null, so confirming it ends as a cancel.
    if (picked) onConfirm(picked);
    else onCancel();
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
      <View style={styles.sheet}>
        <TextWithFonts style={styles.title}>{TIME_PICKER_TITLE}</TextWithFonts>
        <View style={{ alignItems: 'center', paddingVertical: 10 }}>
          {createElement('input', {
            type: 'time',
            step: 60,
            lang: 'ru-RU',
            value: text,
            'aria-label': TIME_PICKER_TITLE,
            'data-testid': testID,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 28, padding: 8, border: '1px solid #DCDCDC', borderRadius: 10, fontFamily: APP_FONT_FAMILY },
          })}
        </View>
        <PickerButtons onCancel={onCancel} onConfirm={confirm} testID={testID} />
      </View>
    </Modal>
  );
}
