import { asNumber, asRecord, asText } from '@/core/records';

/**
 * The server's own text when a sign-in call was refused for coming too often (status 429), such as
 * "… Повторите попытку через 5 мин."; null for every other failure, which keeps its own message.
 */
export function tooOftenText(error: unknown): string | null {
  const e = asRecord(error);
  const data = asRecord(e.data);
  if (asNumber(e.status) !== 429 && asNumber(data.status) !== 429) return null;
  const text = asText(data.error).trim();
  return text === '' ? null : text;
}
