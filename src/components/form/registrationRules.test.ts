/*
 * Tests for the registration form's pure rules: cleaning names and addresses, refusing blanks,
 * picking the first error and working out birthdays. Each rule is called directly with fixed
 * input, and the current day is passed in, so the results do not depend on when the tests run.
 */
import {
  acceptsNameChange,
  birthdayText,
  firstRegistrationError,
  latestBirthday,
  normaliseAddress,
  normaliseName,
} from './registrationRules';

test.each([
  ['иВАН', 'Иван'],
  ['  мАрИя ', 'Мария'],
  ['ё', 'Ё'],
  ['', ''],
  ['   ', ''],
])('the name %j is sent as %j', (typed, sent) => {
  expect(normaliseName(typed)).toBe(sent);
});

test.each([
  ['  ул.   Ленина,  5 ', 'ул. Ленина, 5'],
  ['пр.\tМира\n 1', 'пр. Мира 1'],
  ['', ''],
])('the address %j is sent as %j', (typed, sent) => {
  expect(normaliseAddress(typed)).toBe(sent);
});

test('a name change that holds a blank is refused', () => {
  expect(acceptsNameChange('Анна')).toBe(true);
  expect(acceptsNameChange('Анна ')).toBe(false);
  expect(acceptsNameChange('Ан на')).toBe(false);
});

/**
 * The valid base form. Each row of the next table blanks one field fewer than the row before,
 * which pins the order of the checks as well as their messages.
 */
const complete = { firstName: 'Анна', lastName: 'Петрова', district: 'Кировский', sex: 'F' };

test.each([
  [{ ...complete, firstName: '', lastName: '', district: '', sex: '' }, 'Пожалуйста, введите Ваше имя.'],
  [{ ...complete, lastName: '', district: '', sex: '' }, 'Пожалуйста, введите Вашу фамилию.'],
  [{ ...complete, district: '', sex: '' }, 'Пожалуйста, выберите район.'],
  [{ ...complete, sex: '' }, 'Пожалуйста, выберите пол.'],
  [complete, null],
])('the first failing check of %j speaks', (form, message) => {
  expect(firstRegistrationError(form)).toBe(message);
});

// Months count from 0, so 11 is December. In the last row 29 February 2006 rolls over to 1 March,
// and setting day 0 steps back to 28 February.
test.each([
  [18, new Date(2026, 11, 30, 15, 20), new Date(2008, 11, 30)],
  [0, new Date(2026, 11, 30, 15, 20), new Date(2026, 11, 30)],
  // 29 February less 18 years is not a day of 2006: the latest day is the 28th.
  [18, new Date(2024, 1, 29), new Date(2006, 1, 28)],
])('with minAge %d on %s the latest birthday is %s', (minAge, today, latest) => {
  expect(latestBirthday(minAge, today)).toEqual(latest);
});

test('the birthday field shows the date as DD.MM.YYYY, or its placeholder', () => {
  expect(birthdayText(new Date(1990, 4, 7))).toBe('07.05.1990');
  expect(birthdayText(null)).toBe('Дата рождения');
});
