import { WEEK_DAY_KEYS, WEEKDAYS_SHORT, pad2 } from '@/core/format';
import { asList, asRecord } from '@/core/records';

// Whether a shop is open at a moment, from its `work_time` entries (weekday keys with an opening and a
// closing time "HH:MM", local time). An entry that closes at or before its opening time runs past
// midnight into the next day (Sunday's into Monday's); "24:00" closes at midnight; an entry that
// closes at its opening time runs round the clock. Entries that name no known weekday are left out;
// hours that cannot be read make the whole answer unknown.

const DAY = 24 * 60;
const WEEK = 7 * DAY;

interface Span {
  /** Minutes from Monday 00:00. */
  start: number;
  end: number;
  /** The closing time as the entry gives it ("24:00" stays "24:00"). */
  closes: string;
  opens: string;
}

/** Minutes since midnight of "H:MM" or "HH:MM" (up to "24:00"); null for anything else. */
function minutesOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

const clock = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;

/** The week's open spans; null when some entry's hours cannot be read. */
function spansOf(workTime: unknown): Span[] | null {
  const spans: Span[] = [];
  for (const item of asList(workTime)) {
    const entry = asRecord(item);
    const days = new Set(asList(entry.days));
    const dayIndexes = WEEK_DAY_KEYS.map((key, i) => (days.has(key) ? i : -1)).filter((i) => i >= 0);
    if (dayIndexes.length === 0) continue;
    const begin = minutesOf(entry.begin_time);
    const end = minutesOf(entry.end_time);
    if (begin === null || end === null || begin === DAY) return null;
    const length = end > begin ? end - begin : end + DAY - begin;
    for (const day of dayIndexes) {
      const start = day * DAY + begin;
      spans.push({ start, end: start + length, closes: clock(end), opens: clock(begin) });
    }
  }
  return spans;
}

/** Minutes from Monday 00:00 of the moment's week, local time. */
function weekMinute(now: Date): number {
  return ((now.getDay() + 6) % 7) * DAY + now.getHours() * 60 + now.getMinutes();
}

/** How far `to` lies after `from` round the week, in minutes (0 when they are the same). */
const ahead = (from: number, to: number) => (((to - from) % WEEK) + WEEK) % WEEK;

/**
 * "Открыто до 22:00", "Закрыто · откроется в 08:00" ("… в пн 10:00" when that is not within a day),
 * "Открыто круглосуточно" for a shop that never closes; null when the hours are missing, cannot be
 * read or never open.
 */
export function openNowText(workTime: unknown, now: Date): string | null {
  if (Number.isNaN(now.getTime())) return null;
  const spans = spansOf(workTime);
  if (!spans || spans.length === 0) return null;
  const at = weekMinute(now);
  const isOpen = (minute: number) => spans.some((span) => ahead(span.start, minute) < span.end - span.start);

  if (isOpen(at)) {
    // Follow the open time across touching or overlapping spans to where it ends.
    let end = at;
    let travelled = 0;
    let closes = '';
    for (;;) {
      let rest = 0;
      for (const span of spans) {
        const into = ahead(span.start, end);
        const left = span.end - span.start - into;
        if (left > rest) {
          rest = left;
          closes = span.closes;
        }
      }
      if (rest === 0) break;
      travelled += rest;
      if (travelled >= WEEK) return 'Открыто круглосуточно';
      end = (end + rest) % WEEK;
    }
    if (travelled <= DAY) return `Открыто до ${closes}`;
    // Closing at midnight belongs to the day that ends there.
    const day = Math.floor(((closes === '24:00' ? end - 1 + WEEK : end) % WEEK) / DAY);
    return `Открыто до ${WEEKDAYS_SHORT[day]} ${closes}`;
  }

  let next = spans[0];
  for (const span of spans) if (ahead(at, span.start) < ahead(at, next.start)) next = span;
  if (ahead(at, next.start) <= DAY) return `Закрыто · откроется в ${next.opens}`;
  return `Закрыто · откроется в ${WEEKDAYS_SHORT[Math.floor(next.start / DAY)]} ${next.opens}`;
}
