import { asNumber } from '@/core/records';

/** How the bonus points of the card are used on an order. */
export type DebitType = 'save' | 'all' | 'value' | 'none';

function numberOr0(value: unknown): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The slider's upper end: the order sum less 1 when the balance exceeds the sum, else the balance; never below 0. */
export function sliderMaximum(balance: unknown, sum: unknown): number {
  const b = numberOr0(balance);
  const s = numberOr0(sum);
  return Math.max(b > s ? s - 1 : b, 0);
}

/**
 * The points written off for a mode: none for "save"; for "all" the whole balance, but never more than
 * the order sum less 1 (at least one rouble is left to pay); for "value" (or any other) the chosen amount.
 */
export function debitFor(mode: unknown, balance: unknown, sum: unknown, chosen: unknown): number {
  if (mode === 'save') return 0;
  if (mode === 'all') {
    const b = numberOr0(balance);
    const cap = numberOr0(sum) - 1;
    return b >= cap ? Math.max(cap, 0) : b;
  }
  return numberOr0(chosen);
}
