import { money2 } from '@/core/format';
import { asNumber, asText, isPieceGoods, weightStep } from '@/core/records';

/**
 * The cart arithmetic of the product cards. Amounts of piece goods are whole numbers sent as JSON numbers;
 * weight goods move by their line's step and, once changed with plus or minus, travel as text with two
 * decimals. Limits are tested on the unrounded sums and differences; only the value sent is rounded.
 */

export type CartAmount = number | string;

/** A line's amount as a number (a text such as "1.30" counts as 1.3); 0 when it is not numeric. */
export function amountValue(amount: unknown): number {
  const value = asNumber(amount);
  return Number.isFinite(value) ? value : 0;
}

/** A stock figure as a number; a missing or odd stock counts as none. */
export function stockValue(quantity: unknown): number {
  const value = asNumber(quantity);
  return Number.isFinite(value) ? value : 0;
}

/** The amount rounded to two decimals, as text ("1.00"). */
export function twoDecimals(value: number): string {
  return money2(value);
}

export interface UnitFields {
  mes?: unknown;
  weight_step?: unknown;
}

/** The amount of the first addition, or null when the stock does not cover it. */
export function firstAmount(product: UnitFields, quant: unknown): number | null {
  const stock = stockValue(quant);
  if (isPieceGoods(product)) return stock >= 1 ? 1 : null;
  const step = weightStep(product);
  return step <= stock ? step : null;
}

/** The next amount of a line after plus, or null at the stock limit. */
export function plusAmount(line: UnitFields & { cart_amount?: unknown }, quant: unknown): CartAmount | null {
  const amount = amountValue(line.cart_amount);
  const stock = stockValue(quant);
  if (isPieceGoods(line)) {
    const next = amount + 1;
    return next <= Math.round(stock) ? next : null;
  }
  const next = amount + weightStep(line);
  return next <= stock ? twoDecimals(next) : null;
}

/** The next amount of a line after minus, or "remove" when the step would reach or pass zero. */
export function minusAmount(line: UnitFields & { cart_amount?: unknown }): CartAmount | 'remove' {
  const amount = amountValue(line.cart_amount);
  if (isPieceGoods(line)) {
    const next = amount - 1;
    return next > 0 ? next : 'remove';
  }
  const next = amount - weightStep(line);
  return next > 0 ? twoDecimals(next) : 'remove';
}

/** The product key shared by the cart and the favourites: `articul` as text, "" when there is none. */
export function articulKey(articul: unknown): string {
  return asText(articul);
}
