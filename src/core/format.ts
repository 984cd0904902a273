import { asList, asNumber, asRecord, asText, cartAmount } from '@/core/records';

/** Russian month names in the genitive, January first. */
export const MONTHS_GENITIVE = [
  'Января',
  'Февраля',
  'Марта',
  'Апреля',
  'Мая',
  'Июня',
  'Июля',
  'Августа',
  'Сентября',
  'Октября',
  'Ноября',
  'Декабря',
] as const;

/** Weekday abbreviations, Monday first. */
export const WEEKDAYS_SHORT = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

/** Weekday keys of opening hours, Monday first. */
export const WEEK_DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export function pad2(n: number | string): string {
  const text = typeof n === 'number' ? String(Math.trunc(n)) : n;
  return text.padStart(2, '0');
}

/** Rounds to hundredths, halves away from zero, without binary noise (1.005 -> 1.01). */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const abs = Math.abs(n);
  // Shifting the decimal point in the text form avoids 1.005 * 100 = 100.49999...
  const shifted = String(abs).includes('e') ? abs * 100 : Number(`${abs}e2`);
  const rounded = (Math.sign(n) * Math.round(shifted)) / 100;
  return Number.isFinite(rounded) ? rounded + 0 : 0;
}

/** An amount of roubles with two decimals ("12.30"); "0.00" for anything that is not a number. */
export function money2(n: unknown): string {
  const value = asNumber(n);
  const rounded = Number.isNaN(value) ? 0 : round2(value);
  return (rounded === 0 ? 0 : rounded).toFixed(2);
}

/** An amount of roubles as shown: two decimals and " ₽" ("12.30 ₽"). */
export function formatMoney(n: unknown): string {
  return `${money2(n)} ₽`;
}

/** The sum of price × amount over the cart's lines, in kopecks precision; lines without a price count 0. */
export function cartSum(lines: unknown): number {
  let sum = 0;
  for (const line of asList(lines)) {
    const price = asNumber(asRecord(line).price);
    if (Number.isNaN(price)) continue;
    sum += price * cartAmount(line);
  }
  return round2(sum);
}

function dayKeysOf(workTime: unknown): unknown[] {
  if (Array.isArray(workTime)) {
    // Either a `days` list itself or a whole `work_time` list, whose first entry is shown.
    return workTime.length > 0 && typeof workTime[0] === 'object' && workTime[0] !== null
      ? asList(asRecord(workTime[0]).days)
      : workTime;
  }
  return asList(asRecord(workTime).days);
}

/**
 * The weekday text of opening hours: runs of consecutive days as "пн-пт", single days on their own,
 * joined by blanks in week order ("пн-вт чт"). The week does not wrap round; order, repeats and
 * unknown keys of the list do not matter. Takes a `days` list, a work-time entry or a `work_time` list.
 */
export function workDaysText(workTime: unknown): string {
  const held = new Set(dayKeysOf(workTime).filter((d): d is string => typeof d === 'string'));
  let text = '';
  WEEK_DAY_KEYS.forEach((key, i) => {
    if (!held.has(key)) return;
    const prev = i > 0 && held.has(WEEK_DAY_KEYS[i - 1]);
    const next = i < WEEK_DAY_KEYS.length - 1 && held.has(WEEK_DAY_KEYS[i + 1]);
    const short = WEEKDAYS_SHORT[i];
    if (prev && next) return;
    if (prev) text += `-${short} `;
    else if (next) text += short;
    else text += `${short} `;
  });
  return text.trim();
}

/**
 * The opening hours of a shop's `work_time` as shown after "Время работы: ": the first entry's
 * weekday text, a blank, its opening time, " - " and its closing time.
 */
export function workTimeText(workTime: unknown): string {
  const first = asRecord(asList(workTime)[0]);
  return `${workDaysText(first.days)} ${asText(first.begin_time)} - ${asText(first.end_time)}`;
}

export interface LatLon {
  latitude: unknown;
  longitude: unknown;
}

const EARTH_RADIUS_KM = 6378.137;

/** Great-circle distance in kilometres (haversine); NaN when a coordinate is not numeric. */
export function haversineKm(a: LatLon, b: LatLon): number {
  const lat1 = asNumber(a?.latitude);
  const lon1 = asNumber(a?.longitude);
  const lat2 = asNumber(b?.latitude);
  const lon2 = asNumber(b?.longitude);
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A distance as shown: rounded to hundredths, shortest form, " км" ("3 км", "12.07 км"). */
export function distanceText(km: number): string {
  return `${round2(km)} км`;
}

/** A moment from a Date, a date-time text or a time value; null when it is not a valid moment. */
export function toDate(v: unknown): Date | null {
  let d: Date | null = null;
  if (v instanceof Date) d = new Date(v.getTime());
  else if (typeof v === 'string' && v.trim() !== '') d = new Date(v);
  else if (typeof v === 'number' && Number.isFinite(v)) d = new Date(v);
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** The weekday key ("mon".."sun") of a moment in local time. */
export function weekDayKey(d: Date): (typeof WEEK_DAY_KEYS)[number] {
  return WEEK_DAY_KEYS[(d.getDay() + 6) % 7];
}

/** The weekday abbreviation ("пн".."вс") of a moment in local time; "" when it is not a moment. */
export function weekdayShort(v: unknown): string {
  const d = toDate(v);
  return d ? WEEKDAYS_SHORT[(d.getDay() + 6) % 7] : '';
}

/** Local hours and minutes as "HH:MM"; "" when it is not a moment. */
export function timeText(v: unknown): string {
  const d = toDate(v);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

/** "5 Марта" in local time; "" when it is not a moment. */
export function dayMonthText(v: unknown): string {
  const d = toDate(v);
  return d ? `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]}` : '';
}

/** "5 Марта 2023" in local time; "" when it is not a moment. */
export function dateText(v: unknown): string {
  const d = toDate(v);
  return d ? `${dayMonthText(d)} ${d.getFullYear()}` : '';
}

/** "5 Мая 2024, вс 09:05" in local time; "" when it is not a moment. */
export function dateTimeText(v: unknown): string {
  const d = toDate(v);
  return d ? `${dateText(d)}, ${weekdayShort(d)} ${timeText(d)}` : '';
}

/** "07.03.2023" in local time; "" when it is not a moment. */
export function dottedDateText(v: unknown): string {
  const d = toDate(v);
  return d ? `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/**
 * When something was loaded, as told beside it: "09:05" on the day of `now`, else "5 Марта" in the
 * same year, else "5 Марта 2025"; "" when it is not a moment.
 */
export function asOfText(v: unknown, now: unknown = Date.now()): string {
  const d = toDate(v);
  const today = toDate(now) ?? new Date();
  if (!d) return '';
  if (d.getFullYear() !== today.getFullYear()) return dateText(d);
  if (d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return timeText(d);
  return dayMonthText(d);
}
