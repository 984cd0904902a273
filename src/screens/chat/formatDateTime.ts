import { timeText } from '@/core/format';

/** A message's time as shown: the local hours and minutes, two digits each ("09:05"); no date. */
export function formatDateTime(time: unknown): string {
  return timeText(time);
}
