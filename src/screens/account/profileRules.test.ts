/*
 * Pins down the profile rules with tables of cases: which message wins, which birthdays are shown,
 * and what goes into the record sent.
 */
import { profileBirthdayText, profileError, profileToSend } from './profileRules';

// The first case misses both names and expects the surname message, because the later check
// overwrites the earlier one.
test.each([
  [{ first_name: '', last_name: '', phone: '79990000000' }, 'Пожалуйста, введите Вашу фамилию.'],
  [{ first_name: '', last_name: 'Петров', phone: '' }, 'Пожалуйста, введите Ваш номер телефона.'],
  [{ first_name: '', last_name: 'Петров', phone: '79990000000' }, 'Пожалуйста, введите Ваше имя.'],
  [{ first_name: 'Иван', last_name: 'Петров', phone: '79990000000' }, null],
])('a profile %j is answered with the later message: %j', (user, message) => {
  expect(profileError(user)).toBe(message);
});

// Months count from zero, so (1910, 11, 31) is 31 December 1910, the last day hidden, and the next
// day is the first shown. Building them in local time keeps that boundary in any time zone.
test.each([
  ['1905-03-01T00:00:00.000Z', 'Дата рождения'],
  [new Date(1910, 11, 31).toISOString(), 'Дата рождения'],
  [new Date(1911, 0, 1).toISOString(), '01.01.1911'],
  [new Date(1990, 4, 17).toISOString(), '17.05.1990'],
  [undefined, 'Дата рождения'],
  ['not a date', 'Дата рождения'],
])('a stored birthday %p shows as %j', (birthday, shown) => {
  expect(profileBirthdayText(birthday)).toBe(shown);
});

test('the record sent carries the birthday as a JSON date-time and keeps every other field', () => {
  const birthday = new Date(1990, 4, 17);
  const sent = profileToSend({ _id: 'u1', first_name: 'Иван', card: '2776', birthday: 'old' }, birthday);
  expect(sent).toEqual({ _id: 'u1', first_name: 'Иван', card: '2776', birthday: birthday.toJSON() });
  expect(profileToSend({ _id: 'u1', birthday: 'bad' }, null)).toEqual({ _id: 'u1' });
});
