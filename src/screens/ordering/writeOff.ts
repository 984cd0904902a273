import { numberOrZero } from '@/core/records';

/** How the bonus points of the card are used on an order. */
export type DebitType = 'save' | 'all' | 'value' | 'none';

/** The slider's upper end: the order sum less 1 when the balance exceeds the sum, else the balance; never below 0. */
export function sliderMaximum(balance: unknown, sum: unknown): number {
  const b = numberOrZero(balance);
  const s = numberOrZero(sum);
  return Math.max(b > s ? s - 1 : b, 0);
}

/**
 * The points written off for a mode: none for "save"; for "all" the whole balance, but never more than
 * the order sum less 1 (at least one rouble is left to pay); for "value" (or any other) the chosen amount.
 */
export function debitFor(mode: unknown, balance: unknown, sum: unknown, chosen: unknown): number {
  if (mode === 'save') return 0;
  if (mode === 'all') {
    const b = numberOrZero(balance);
    const cap = numberOrZero(sum) - 1;
    return b >= cap ? Math.max(cap, 0) : b;
  }
  return numberOrZero(chosen);
}
