/*
 * Pins the text and icon given for each status code, and which codes await payment. A numeric
 * string counts as its number, while null, fractions, codes outside the table and inherited names
 * such as 'toString' give an empty text and no icon.
 */
import { awaitsPayment, statusIcon, statusText } from './orderStatus';

test.each([
  [0, 'Подтверждается магазином', 'clock'],
  [1, 'Готово', 'done'],
  [2, 'Ожидает оплаты', 'payment'],
  [3, 'Собирается', 'clock'],
  [4, 'Ожидает выдачи', 'bag'],
  [5, 'В пути', null],
  [6, 'Запланирован', null],
  [7, 'Отменён', 'cancelled'],
  ['3', 'Собирается', 'clock'],
  [8, '', null],
  [-1, '', null],
  [1.5, '', null],
  [null, '', null],
  ['toString', '', null],
])('status %p reads %p with icon %p', (status, text, icon) => {
  expect(statusText(status)).toBe(text);
  expect(statusIcon(status)).toBe(icon);
});

test('only status 2 awaits payment', () => {
  expect([0, 1, 2, '2', 3, 7, undefined].map(awaitsPayment)).toEqual([false, false, true, true, false, false, false]);
});
