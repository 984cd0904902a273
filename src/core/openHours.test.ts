import { WEEK_DAY_KEYS } from '@/core/format';

import { openNowText } from './openHours';

const ALL = [...WEEK_DAY_KEYS];
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri'];

/** A local moment in the week of Monday 1 January 2024. */
function at(day: (typeof WEEK_DAY_KEYS)[number], time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2024, 0, 1 + WEEK_DAY_KEYS.indexOf(day), hours, minutes);
}

const entry = (days: unknown, begin_time: unknown, end_time: unknown) => ({ days, begin_time, end_time });

test.each<[string, unknown, Date, string | null]>([
  ['open within the day', [entry(ALL, '08:00', '22:00')], at('wed', '12:00'), 'Открыто до 22:00'],
  ['at the opening minute', [entry(ALL, '08:00', '22:00')], at('wed', '08:00'), 'Открыто до 22:00'],
  ['at the closing minute', [entry(ALL, '08:00', '22:00')], at('wed', '22:00'), 'Закрыто · откроется в 08:00'],
  ['before opening', [entry(ALL, '08:00', '22:00')], at('wed', '06:30'), 'Закрыто · откроется в 08:00'],
  ['an entry closing at 24:00', [entry(ALL, '07:00', '24:00')], at('fri', '23:59'), 'Открыто до 24:00'],
  ['after a 24:00 close, at midnight', [entry(ALL, '07:00', '24:00')], at('sat', '00:00'), 'Закрыто · откроется в 07:00'],
  ['across midnight, before it', [entry(ALL, '20:00', '02:00')], at('tue', '23:30'), 'Открыто до 02:00'],
  ['across midnight, after it', [entry(ALL, '20:00', '02:00')], at('wed', '01:15'), 'Открыто до 02:00'],
  ['across midnight, after the close', [entry(ALL, '20:00', '02:00')], at('wed', '03:00'), 'Закрыто · откроется в 20:00'],
  ["Sunday's night into Monday", [entry(['sun'], '22:00', '04:00')], at('mon', '03:00'), 'Открыто до 04:00'],
  ["Friday's night, on Saturday", [entry(['fri'], '22:00', '04:00')], at('sat', '03:00'), 'Открыто до 04:00'],
  ['a late entry running on into the next day\'s', [entry(ALL, '08:00', '24:00'), entry(ALL, '00:00', '02:00')], at('thu', '22:00'), 'Открыто до 02:00'],
  ['weekday and weekend hours, on Saturday', [entry(WEEKDAYS, '09:00', '21:00'), entry(['sat', 'sun'], '10:00', '20:00')], at('sat', '19:00'), 'Открыто до 20:00'],
  ['weekday and weekend hours, Friday night', [entry(WEEKDAYS, '09:00', '21:00'), entry(['sat', 'sun'], '10:00', '20:00')], at('fri', '22:00'), 'Закрыто · откроется в 10:00'],
  ['a closed day: Saturday evening, open again on Monday', [entry(WEEKDAYS, '10:00', '19:00')], at('sat', '18:00'), 'Закрыто · откроется в пн 10:00'],
  ['a closed day: Sunday evening, Monday morning is within a day', [entry(WEEKDAYS, '10:00', '19:00')], at('sun', '20:00'), 'Закрыто · откроется в 10:00'],
  ['one day a week, later the same day', [entry(['thu'], '09:00', '18:00')], at('thu', '07:00'), 'Закрыто · откроется в 09:00'],
  ['one day a week, a week on', [entry(['thu'], '09:00', '18:00')], at('thu', '18:30'), 'Закрыто · откроется в чт 09:00'],
  ['round the clock', [entry(ALL, '00:00', '24:00')], at('tue', '04:00'), 'Открыто круглосуточно'],
  ['round the clock as equal times', [entry(ALL, '00:00', '00:00')], at('sun', '23:59'), 'Открыто круглосуточно'],
  ['round the clock on weekdays only', [entry(WEEKDAYS, '00:00', '24:00')], at('wed', '04:00'), 'Открыто до пт 24:00'],
  ['single-digit hours', [entry(ALL, '8:00', '9:30')], at('mon', '09:00'), 'Открыто до 09:30'],
  ['repeated and unknown day keys', [entry(['mon', 'mon', 'holiday'], '08:00', '20:00')], at('mon', '10:00'), 'Открыто до 20:00'],
  ['an entry without days beside a good one', [entry([], 'x', 'y'), entry(ALL, '08:00', '20:00')], at('mon', '21:00'), 'Закрыто · откроется в 08:00'],
  ['all days closed', [entry([], '08:00', '20:00')], at('mon', '10:00'), null],
  ['an empty list', [], at('mon', '10:00'), null],
  ['no hours at all', null, at('mon', '10:00'), null],
  ['not a list', 'пн-пт 08:00 - 22:00', at('mon', '10:00'), null],
  ['a missing closing time', [entry(ALL, '08:00', undefined)], at('mon', '10:00'), null],
  ['a time past 24:00', [entry(ALL, '08:00', '25:00')], at('mon', '10:00'), null],
  ['minutes past 59', [entry(ALL, '08:75', '20:00')], at('mon', '10:00'), null],
  ['an opening at 24:00', [entry(ALL, '24:00', '06:00')], at('mon', '01:00'), null],
  ['one unreadable entry among good ones', [entry(WEEKDAYS, '08:00', '20:00'), entry(['sat'], 'утро', '20:00')], at('mon', '10:00'), null],
  ['entries that are not records', [null, 5, 'x'], at('mon', '10:00'), null],
])('%s', (_case, workTime, now, shown) => {
  expect(openNowText(workTime, now)).toBe(shown);
});

test('an invalid moment shows nothing', () => {
  expect(openNowText([entry(ALL, '08:00', '22:00')], new Date(Number.NaN))).toBeNull();
});
