/*
 * Checks how a held day and time of day become a concrete moment, and whether a shop's opening
 * hours admit that moment. The present moment is passed in as an argument, so the results don't
 * depend on when the tests run. Dates are built in local time, as the checked code reads them,
 * which keeps weekdays and hours the same in different time zones.
 */
import { candidateMoment, timeCheck, type OrderDay } from './timeCheck';

/**
 * These names must equal the keys that `weekDayKey` returns, as an entry is matched by looking
 * that key up in its `days`.
 */
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const nineToNine = [{ days: everyDay, begin_time: '09:00', end_time: '21:00' }];

/** A local moment; months from 1. */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/** A time of day (its date does not matter). */
const clock = (h: number, mi: number) => new Date(2001, 0, 1, h, mi);

// The day offset is added to the hours and `setHours` carries the excess: 10:05 tomorrow is set as
// hour 34 of 3 May, which is 10:00 on 4 May, and 23:59 two days on as hour 71.
test('the candidate keeps the present date, seconds and milliseconds and rolls hours past 23 into the next days', () => {
  // Seconds and milliseconds are non-zero on purpose: with zeros, a candidate that dropped them
  // would still pass.
  const now = new Date(2024, 4, 3, 20, 50, 17, 250); // Friday 3 May 2024
  expect(candidateMoment(now, 'today', clock(10, 5))).toEqual(new Date(2024, 4, 3, 10, 5, 17, 250));
  expect(candidateMoment(now, 'tomorrow', clock(10, 5))).toEqual(new Date(2024, 4, 4, 10, 5, 17, 250));
  expect(candidateMoment(now, 'afterTomorrow', clock(23, 59))).toEqual(new Date(2024, 4, 5, 23, 59, 17, 250));
  // Month end.
  expect(candidateMoment(at(2024, 5, 31, 12, 0), 'tomorrow', clock(9, 0))).toEqual(at(2024, 6, 1, 9, 0));
});

// 3 May 2024 is a Friday, 5 May 2024 a Sunday.
test.each<[string, unknown, OrderDay | null, Date | null, Date, boolean]>([
  ['at 20:50 the first chip holds 21:10: today is past closing', nineToNine, 'today', clock(21, 10), at(2024, 5, 3, 20, 50), false],
  ['at 20:50, 21:10 tomorrow is past closing too', nineToNine, 'tomorrow', clock(21, 10), at(2024, 5, 3, 20, 50), false],
  ['at 20:50, 10:00 tomorrow is valid', nineToNine, 'tomorrow', clock(10, 0), at(2024, 5, 3, 20, 50), true],
  ['opening time itself is admitted', nineToNine, 'tomorrow', clock(9, 0), at(2024, 5, 3, 20, 50), true],
  ['closing time itself is not', nineToNine, 'tomorrow', clock(21, 0), at(2024, 5, 3, 20, 50), false],
  ['earlier today is in the past even inside the hours', nineToNine, 'today', clock(10, 0), at(2024, 5, 3, 12, 0), false],
  ['no day chosen fails', nineToNine, null, clock(10, 0), at(2024, 5, 3, 8, 0), false],
  ['no time held fails', nineToNine, 'tomorrow', null, at(2024, 5, 3, 8, 0), false],
  ['on a Sunday "afterTomorrow" is a Tuesday: a Tuesday entry admits it',
    [{ days: ['sun', 'mon'], begin_time: '09:00', end_time: '10:00' }, { days: ['tue'], begin_time: '12:00', end_time: '20:00' }],
    'afterTomorrow', clock(13, 0), at(2024, 5, 5, 9, 0), true],
  ['on a Sunday "afterTomorrow" is not tested against Sunday entries',
    [{ days: ['sun'], begin_time: '00:00', end_time: '24:00' }],
    'afterTomorrow', clock(13, 0), at(2024, 5, 5, 9, 0), false],
  ['an entry closing at 24:00 admits 23:59', [{ days: everyDay, begin_time: '08:00', end_time: '24:00' }], 'tomorrow', clock(23, 59), at(2024, 5, 3, 9, 0), true],
  ['an entry closing at 24:00 admits midnight of the next day only by that day\'s own entry',
    [{ days: ['sat'], begin_time: '08:00', end_time: '24:00' }], 'afterTomorrow', clock(0, 0), at(2024, 5, 3, 9, 0), false],
  ['an entry whose closing is not after its opening admits nothing', [{ days: everyDay, begin_time: '22:00', end_time: '06:00' }], 'tomorrow', clock(23, 0), at(2024, 5, 3, 9, 0), false],
  ['of several entries for one weekday the second admits the time',
    [{ days: ['sat'], begin_time: '09:00', end_time: '13:00' }, { days: ['sat'], begin_time: '15:00', end_time: '19:00' }],
    'tomorrow', clock(16, 30), at(2024, 5, 3, 9, 0), true],
  ['the gap between two entries of one weekday is refused',
    [{ days: ['sat'], begin_time: '09:00', end_time: '13:00' }, { days: ['sat'], begin_time: '15:00', end_time: '19:00' }],
    'tomorrow', clock(14, 0), at(2024, 5, 3, 9, 0), false],
  ['a shop without work_time admits nothing', undefined, 'tomorrow', clock(10, 0), at(2024, 5, 3, 9, 0), false],
  ['entries with broken times or days are skipped',
    [null, { days: 'sat', begin_time: '09:00', end_time: '21:00' }, { days: ['sat'], begin_time: '9', end_time: '21:00' }, { days: ['sat'], begin_time: '09:00', end_time: '21:00' }],
    'tomorrow', clock(10, 0), at(2024, 5, 3, 9, 0), true],
])('%s', (_case, workTime, day, time, now, expected) => {
  // The first column serves the test's title alone. Opening and closing are both set on the
  // candidate's own date, which explains the edge cases: 24:00 becomes the following midnight, so
  // 23:59 is before it, while a closing of 06:00 after an opening of 22:00 lies earlier the same
  // day and leaves no moment between them. Midnight of Sunday 5 May has the weekday Sunday, so an
  // entry for Saturday is not consulted, even though it closes at that very instant.
  expect(timeCheck(workTime, day, time, now)).toBe(expected);
});

// The candidate takes its seconds from the present moment. At 10:29:59 it is 10:30:59, still
// ahead; at 10:31:00 it is 10:30:00, already past. During the minute 10:30 itself it equals the
// present moment, which the check still admits.
test('a held time turns invalid once the present moment passes it', () => {
  const time = clock(10, 30);
  expect(timeCheck(nineToNine, 'today', time, at(2024, 5, 3, 10, 29, 59))).toBe(true);
  expect(timeCheck(nineToNine, 'today', time, at(2024, 5, 3, 10, 31))).toBe(false);
});
