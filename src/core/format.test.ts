/*
 * Pins down the texts and numbers that the formatting functions give for money, opening hours,
 * distances and dates, mostly as tables of input and expected result. Beside ordinary values the
 * tables hold missing, malformed and borderline ones, for which the functions give a fixed
 * fallback such as "0.00", an empty text or NaN. Dates are built from local parts, so the
 * expectations hold in any time zone.
 */
import {
  MONTHS_GENITIVE,
  asOfText,
  WEEKDAYS_SHORT,
  cartSum,
  dateText,
  dateTimeText,
  dayMonthText,
  distanceText,
  dottedDateText,
  formatMoney,
  haversineKm,
  money2,
  pad2,
  timeText,
  toDate,
  weekDayKey,
  weekdayShort,
  workDaysText,
  workTimeText,
} from '@/core/format';

describe('money', () => {
  // 1.005 * 100 is slightly below 100.5 in binary and would round down; read as "1.005e2" it is
  // 100.5, which rounds to 101 and gives 1.01. -0.001 rounds to zero and shows no minus.
  test.each([
    [12.3, '12.30'],
    [0, '0.00'],
    ['1.30', '1.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [-5, '-5.00'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [NaN, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('money2(%p) = %p', (n, text) => expect(money2(n)).toBe(text));

  test('formatMoney adds the rouble sign after a blank', () => {
    expect(formatMoney(12.3)).toBe('12.30 ₽');
    expect(formatMoney(undefined)).toBe('0.00 ₽');
  });

  // The first row is 100 × 1.30 + 10 × 2 = 150. Rounding comes after the summing: 99.9 × 1.37 =
  // 136.863 becomes 136.86. Among the hostile lines only 20 × 0.5 counts.
  test.each([
    ['a weighed text amount', [{ price: 100, cart_amount: '1.30' }, { price: 10, cart_amount: 2 }], 150],
    ['float noise', [{ price: 0.1, cart_amount: 3 }], 0.3],
    ['kopecks of weighed goods', [{ price: 99.9, cart_amount: 1.37 }], 136.86],
    ['lines without price or amount', [{ cart_amount: 2 }, { price: 50 }, { price: 'x', cart_amount: 1 }], 0],
    ['hostile lines', [null, 3, 'x', [], { price: 20, cart_amount: '0.5' }], 10],
    ['an empty list', [], 0],
    ['no list at all', null, 0],
  ])('cartSum with %s', (_name, lines, sum) => expect(cartSum(lines)).toBe(sum));
});

describe('workDaysText', () => {
  const week = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
  // For mon, tue, thu the first day opens a run ("пн"), the second closes it ("-вт") and the third
  // stands alone ("чт"). Sunday and Monday stay apart because the week does not wrap, and a bare
  // text is not a list, so it gives "".
  test.each([
    [['mon', 'tue', 'wed', 'thu', 'fri'], 'пн-пт'],
    [['mon', 'wed', 'fri'], 'пн ср пт'],
    [week, 'пн-вс'],
    [['mon', 'tue', 'thu'], 'пн-вт чт'],
    [['mon', 'tue', 'sat', 'sun'], 'пн-вт сб-вс'],
    [['sun', 'mon'], 'пн вс'],
    [['sat', 'sun'], 'сб-вс'],
    [['mon', 'wed'], 'пн ср'],
    [['wed'], 'ср'],
    [['fri', 'thu', 'wed', 'wed'], 'ср-пт'],
    [['mon', 'holiday', 7, null, 'tue'], 'пн-вт'],
    [[], ''],
    [undefined, ''],
    [null, ''],
    ['mon', ''],
  ])('days %p give %p', (days, text) => expect(workDaysText(days)).toBe(text));

  // A list whose first element is an object is read as `work_time`, so the full week in the second
  // entry has no effect.
  test('takes a work-time entry or a whole work_time list (its first entry)', () => {
    const entry = { days: ['sat', 'sun'], begin_time: '10:00', end_time: '18:00' };
    expect(workDaysText(entry)).toBe('сб-вс');
    expect(workDaysText([entry, { days: week }])).toBe('сб-вс');
  });

  // With nothing to show the separators remain: the blank after the weekday text, then " - " with
  // its own blanks.
  test.each([
    [[{ days: ['mon', 'tue', 'wed', 'thu', 'fri'], begin_time: '09:00', end_time: '21:00' }], 'пн-пт 09:00 - 21:00'],
    [[{ days: week, begin_time: '08:00', end_time: '23:00' }, { days: ['sun'] }], 'пн-вс 08:00 - 23:00'],
    [[], '  - '],
    [[{}], '  - '],
    [undefined, '  - '],
  ])('workTimeText(%p) = %p', (workTime, text) => expect(workTimeText(workTime)).toBe(text));
});

describe('distance', () => {
  const here = { latitude: 54.992343, longitude: 82.902984 };
  // One degree is 6378.137 × π / 180 = 111.3195 km, and half the globe is 6378.137 × π = 20037.51
  // km.
  test.each([
    ['the same point', here, here, 0],
    ['one degree along a meridian', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.3195],
    ['numeric texts', { latitude: '0', longitude: '0' }, { latitude: '0', longitude: '1' }, 111.3195],
    ['half the globe', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20037.51],
  ])('haversineKm over %s', (_name, a, b, km) => expect(haversineKm(a, b)).toBeCloseTo(km, 2));

  test('a missing coordinate gives NaN, not a distance', () => {
    expect(haversineKm(here, { latitude: undefined, longitude: 82 })).toBeNaN();
  });

  // Halves round up here too: 0.005 becomes 0.5 hundredths, then 1, so 0.01. Trailing zeros are
  // not padded, unlike in money.
  test.each([
    [1234.5678, '1234.57 км'],
    [3, '3 км'],
    [3.5, '3.5 км'],
    [12.071, '12.07 км'],
    [0.005, '0.01 км'],
    [1.005, '1.01 км'],
    [0, '0 км'],
  ])('distanceText(%p) = %p', (km, text) => expect(distanceText(km)).toBe(text));
});

describe('dates', () => {
  test.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    ['7', '07'],
  ])('pad2(%p) = %p', (n, text) => expect(pad2(n)).toBe(text));

  // The index in the list is the month number of `Date`, which counts from 0.
  test.each(MONTHS_GENITIVE.map((name, month) => [month, name] as const))('month %p reads %p', (month, name) => {
    expect(dateText(new Date(2023, month, 5, 12))).toBe(`5 ${name} 2023`);
  });

  // `getDay` counts from Sunday as 0, while the lists start on Monday: (0 + 6) % 7 = 6 picks the
  // last entry for Sunday.
  test.each([
    [new Date(2024, 4, 6), 'пн', 'mon'],
    [new Date(2023, 2, 10), 'пт', 'fri'],
    [new Date(2024, 4, 5), 'вс', 'sun'],
  ])('weekday of %p', (d, short, key) => {
    expect(weekdayShort(d)).toBe(short);
    expect(weekDayKey(d)).toBe(key);
    expect(WEEKDAYS_SHORT).toContain(short);
  });

  test('the date texts of a local moment', () => {
    const moment = new Date(2024, 4, 5, 9, 5);
    expect(dateTimeText(moment)).toBe('5 Мая 2024, вс 09:05');
    // The ISO text is in UTC, yet it names the same moment, so the local text must come out the
    // same.
    expect(dateTimeText(moment.toISOString())).toBe('5 Мая 2024, вс 09:05');
    expect(dateText(moment.getTime())).toBe('5 Мая 2024');
    expect(dayMonthText(moment)).toBe('5 Мая');
    expect(timeText(moment)).toBe('09:05');
    expect(dottedDateText(new Date(2023, 2, 7))).toBe('07.03.2023');
  });

  // `new Date('x')` is a `Date` whose time is NaN, so checking the type alone would let it
  // through.
  test.each([null, undefined, '', 'not a date', NaN, {}, new Date('x')])('%p is no moment and gives empty texts', (v) => {
    expect(toDate(v)).toBeNull();
    for (const text of [dateText, dateTimeText, dayMonthText, timeText, weekdayShort, dottedDateText]) {
      expect(text(v)).toBe('');
    }
  });

  // A shared object would let a setter called on the result change the caller's date.
  test('toDate copies a Date instead of sharing it', () => {
    const d = new Date(2024, 0, 1);
    expect(toDate(d)).not.toBe(d);
    expect(toDate(d)?.getTime()).toBe(d.getTime());
  });

  // Calendar fields decide, not hours passed: 23:59 the day before is under 19 hours earlier, yet
  // shows a date. The last two dated rows share the day number with `now`, so month and year must
  // be compared as well.
  test.each([
    ['earlier the same day', new Date(2024, 4, 5, 0, 7), '00:07'],
    ['the day before, just before midnight', new Date(2024, 4, 4, 23, 59), '4 Мая'],
    ['the same day of another month', new Date(2024, 3, 5, 9, 5), '5 Апреля'],
    ['the same day of the year before', new Date(2023, 4, 5, 9, 5), '5 Мая 2023'],
    ['no moment', 'x', ''],
  ])('asOfText: %s', (_name, moment, text) => {
    expect(asOfText(moment, new Date(2024, 4, 5, 18, 30))).toBe(text);
  });
});
