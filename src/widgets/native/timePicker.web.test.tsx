/*
 * Checks the text-to-time conversion on its own, then the whole picker from opening through
 * confirm and cancel to hiding.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker, withClock } from './timePicker.web';

// The base is 15:45:30, so valid rows keep its 30 seconds. 24:00 and 10:60 match the pattern but
// fail the range check; the empty text and "ab" do not match at all.
test.each([
  ['10:05', new Date(2024, 4, 3, 10, 5, 30)],
  ['0:00', new Date(2024, 4, 3, 0, 0, 30)],
  ['23:59', new Date(2024, 4, 3, 23, 59, 30)],
  ['24:00', null],
  ['10:60', null],
  ['', null],
  ['ab', null],
])('the field text %p gives %p', (text, expected) => {
  expect(withClock(new Date(2024, 4, 3, 15, 45, 30), text)).toEqual(expected);
});

test('a 24-hour time field starting at the held time; "Выбрать" hands back the picked time, "Отменить" nothing', () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const value = new Date(2024, 4, 3, 21, 10);
  const { UNSAFE_getByType, rerender } = render(<TimePicker visible value={value} onConfirm={onConfirm} onCancel={onCancel} />);
  expect(screen.getByText('Выберите время')).toBeTruthy();
  const input = UNSAFE_getByType('input' as never);
  expect(input.props).toMatchObject({ type: 'time', value: '21:10', step: 60 });
  fireEvent(input, 'change', { target: { value: '09:30' } });
  fireEvent.press(screen.getByTestId('time-picker-confirm'));
  // The date stays that of `value`; 21:10 has become 9:30.
  expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 3, 9, 30));
  fireEvent.press(screen.getByTestId('time-picker-cancel'));
  // A count of one also shows that the confirm press before it did not cancel.
  expect(onCancel).toHaveBeenCalledTimes(1);
  rerender(<TimePicker visible={false} value={value} onConfirm={onConfirm} onCancel={onCancel} />);
  expect(screen.queryByText('Выберите время')).toBeNull();
});
