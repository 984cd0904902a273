/** A message trimmed, with every run of blanks inside cut to one; an absent text is empty. */
export function normaliseMessage(text: string | null | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

export interface FeedbackForm {
  theme?: string;
  shopId: string;
  rating: number;
  message: string;
}

/** The message of the first check that fails; null when the feedback may be sent. */
export function firstFeedbackError(form: FeedbackForm): string | null {
  if (form.theme === 'shop' && !form.shopId) return 'Пожалуйста, выберите магазин.';
  if (form.rating === 0) return 'Пожалуйста, поставьте оценку.';
  if (!form.message) return 'Пожалуйста, напишите отзыв.';
  return null;
}

/** A rating from the route: a whole number from 1 to 5, else 0. */
export function routeRating(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}
