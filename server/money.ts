// Sums of money: kopeck rounding and the one reader of sums the app sends.
import { badRequest } from './http';

/** Rounds to kopecks; the epsilon keeps 1.005 from rounding down to 1.00. */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

/** A sum as the app sends it: a JSON number or a decimal text with at most two decimals, 0 or more. */
export function readMoney(v: unknown, refusal: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}(\.\d{1,2})?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) throw badRequest(refusal);
  return n;
}

/**
 * The sum of price × amount over the lines, rounded to kopecks once at the end, as the app adds
 * up its cart: rounding each weighed line first could charge a kopeck more than the app shows.
 */
export function linesSum(lines: [price: number, amount: number][]): number {
  return round2(lines.reduce((s, [price, amount]) => s + price * amount, 0));
}
