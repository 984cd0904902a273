import { dottedDateText, toDate } from '@/core/format';
import type { UserRecord } from '@/core/records';
import { BIRTHDAY_PLACEHOLDER } from '@/components/form/registrationRules';

/**
 * The message for a profile that misses a name or the phone. When several are missing the later one
 * in this order wins: first name, last name, phone. Null when none is missing.
 */
export function profileError(user: Pick<UserRecord, 'first_name' | 'last_name' | 'phone'>): string | null {
  let message: string | null = null;
  if (!user.first_name) message = 'Пожалуйста, введите Ваше имя.';
  if (!user.last_name) message = 'Пожалуйста, введите Вашу фамилию.';
  if (!user.phone) message = 'Пожалуйста, введите Ваш номер телефона.';
  return message;
}

/** A birthday as shown: "DD.MM.YYYY"; the placeholder when there is none or its year is 1910 or earlier. */
export function profileBirthdayText(birthday: unknown): string {
  const date = toDate(birthday);
  if (!date || date.getFullYear() <= 1910) return BIRTHDAY_PLACEHOLDER;
  return dottedDateText(date);
}

/** The record sent and stored: the edited one, with the birthday as a JSON date-time (or left out). */
export function profileToSend(user: UserRecord, birthday: Date | null): UserRecord {
  const out: UserRecord = { ...user };
  if (birthday) out.birthday = birthday.toJSON();
  else delete out.birthday;
  return out;
}
