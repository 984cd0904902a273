import { asList, asRecord, asText } from '@/core/records';
import { weekDayKey } from '@/core/format';

/** The day of a pickup or delivery, counted from today. */
export type OrderDay = 'today' | 'tomorrow' | 'afterTomorrow';

const DAY_OFFSET_HOURS: Record<OrderDay, number> = { today: 0, tomorrow: 24, afterTomorrow: 48 };

/**
 * The moment of a held day and time of day: the present moment (its date, seconds and milliseconds
 * stay) with its hours set to the time's hours plus 0, 24 or 48 (rolling over into the following days
 * in local time) and its minutes to the time's minutes.
 */
export function candidateMoment(now: Date, day: OrderDay, time: Date): Date {
  const moment = new Date(now.getTime());
  moment.setHours(time.getHours() + DAY_OFFSET_HOURS[day], time.getMinutes());
  return moment;
}

/** The candidate with its hours and minutes replaced by those of an "HH:MM" text; null when the text is not one. */
function atClock(candidate: Date, clock: unknown): Date | null {
  const parts = asText(clock).split(':');
  if (parts.length < 2) return null;
  const hours = Number(parts[0]);
  const minutes = Number(parts[1]);
  if (parts[0].trim() === '' || parts[1].trim() === '' || !Number.isInteger(hours) || !Number.isInteger(minutes)) return null;
  const moment = new Date(candidate.getTime());
  moment.setHours(hours, minutes);
  return moment;
}

/** Whether one opening-hours entry admits the candidate: its weekday is listed and opening ≤ candidate < closing. */
function entryAdmits(entry: unknown, candidate: Date): boolean {
  const record = asRecord(entry);
  if (!asList(record.days).includes(weekDayKey(candidate))) return false;
  const opening = atClock(candidate, record.begin_time);
  const closing = atClock(candidate, record.end_time);
  if (!opening || !closing) return false;
  return opening.getTime() <= candidate.getTime() && candidate.getTime() < closing.getTime();
}

/**
 * Whether a pickup or delivery at the held day and time can be ordered now: a day is chosen, some entry
 * of the shop's `work_time` admits the moment, and the moment is not in the past.
 */
export function timeCheck(workTime: unknown, day: OrderDay | null | undefined, time: Date | null | undefined, now: Date): boolean {
  if (!day || !time || !(day in DAY_OFFSET_HOURS)) return false;
  const candidate = candidateMoment(now, day, time);
  if (Number.isNaN(candidate.getTime())) return false;
  if (!asList(workTime).some((entry) => entryAdmits(entry, candidate))) return false;
  return candidate.getTime() >= now.getTime();
}
