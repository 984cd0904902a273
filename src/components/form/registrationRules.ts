import { dottedDateText } from '@/core/format';

export const SEXES = [
  { label: 'М', value: 'M' },
  { label: 'Ж', value: 'F' },
] as const;

export const BIRTHDAY_PLACEHOLDER = 'Дата рождения';

/** The earliest birthday the picker offers: 2 January 1920. */
export const EARLIEST_BIRTHDAY = new Date(1920, 0, 2);

/** The latest birthday the picker offers: today less `minAge` whole years, at the day's start. */
export function latestBirthday(minAge: number, today: Date = new Date()): Date {
  const years = Number.isFinite(minAge) && minAge > 0 ? Math.floor(minAge) : 0;
  const latest = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  // 29 February less some years is the 1st of March of a common year: the 28th is the latest day then.
  if (latest.getMonth() !== today.getMonth()) latest.setDate(0);
  return latest;
}

/** A name without outer blanks, with a capital first letter and the rest in lower case. */
export function normaliseName(name: string): string {
  const t = name.trim();
  return t ? t.charAt(0).toUpperCase() + t.slice(1).toLowerCase() : '';
}

/** An address without outer blanks, every run of blanks inside cut to one. */
export function normaliseAddress(address: string): string {
  return address.trim().replace(/\s+/g, ' ');
}

/** A name field takes no blank: a change that holds one is refused. */
export function acceptsNameChange(text: string): boolean {
  return !/\s/.test(text);
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  district: string;
  sex: string;
}

/** The message of the first check that fails, in the form's order; null when the form may be sent. */
export function firstRegistrationError(form: RegistrationForm): string | null {
  if (!form.firstName) return 'Пожалуйста, введите Ваше имя.';
  if (!form.lastName) return 'Пожалуйста, введите Вашу фамилию.';
  if (!form.district) return 'Пожалуйста, выберите район.';
  if (!form.sex) return 'Пожалуйста, выберите пол.';
  return null;
}

/** What the birthday field shows: "DD.MM.YYYY", or the placeholder without a birthday. */
export function birthdayText(birthday: Date | null): string {
  return birthday ? dottedDateText(birthday) : BIRTHDAY_PLACEHOLDER;
}
