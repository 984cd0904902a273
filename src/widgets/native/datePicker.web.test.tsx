/*
 * Checks how the web date input turns a local Date into YYYY-MM-DD text and back, and the clamping
 * that the picker applies to its opening date and to the confirmed one.
 */
import { fromInputValue, inputValue } from './datePicker.web';
import { clampDate } from './datePickerShared';

test('a local date goes into the date input as YYYY-MM-DD and comes back as the same day', () => {
  // Date counts months from zero, so 4 is May and the text carries 05.
  const day = new Date(1990, 4, 7);
  expect(inputValue(day)).toBe('1990-05-07');
  expect(fromInputValue('1990-05-07')).toEqual(day);
  expect(inputValue(undefined)).toBeUndefined();
  expect(inputValue(new Date(NaN))).toBeUndefined();
});

test.each(['', '1990-5-7', '07.05.1990', 'abc'])('the input value %j is no date', (text) => {
  expect(fromInputValue(text)).toBeNull();
});

test('a date typed past a bound is held at the bound', () => {
  const min = new Date(1920, 0, 2);
  const max = new Date(2008, 11, 30);
  expect(clampDate(new Date(2010, 0, 1), min, max)).toEqual(max);
  expect(clampDate(new Date(1900, 0, 1), min, max)).toEqual(min);
  expect(clampDate(new Date(1990, 4, 7), min, max)).toEqual(new Date(1990, 4, 7));
});
