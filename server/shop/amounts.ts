// Amounts of goods in the cart and in orders: reading them, the weight step, and the stock check.
import type { Ctx } from '../context';
import { sql } from 'kysely';
import { one } from '../db';
import { badRequest } from '../http';
import type { ProductRow } from './catalog';

type Db = Ctx['db'];
type Measured = Pick<ProductRow, 'mes' | 'weight_step'>;

/** Reads `cart_amount` as sent: a JSON number or a decimal text ("1.30"). */
export function readAmount(v: unknown, name = 'cart_amount'): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,6}(\.\d{1,3})?\s*$/.test(v)) n = Number(v);
  else throw badRequest(`"${name}" must be a number or a decimal text`);
  if (!Number.isFinite(n) || n <= 0) throw badRequest(`"${name}" must be greater than 0`);
  if (n > 100000) throw badRequest(`"${name}" is too large`);
  return n;
}

export const isPieceGoods = (p: Pick<ProductRow, 'mes'>): boolean => p.mes === 2;

/** The step weight goods move by: the product's `weight_step`, or 0.1 when it has none. */
export function weightStep(p: Pick<ProductRow, 'weight_step'>): number {
  return p.weight_step !== null && Number.isFinite(p.weight_step) && p.weight_step > 0 ? p.weight_step : 0.1;
}

/** Decimal places of a step: 0.25 has two, 0.1 and 0.5 one, 1 none. */
function stepDecimals(step: number): number {
  for (let d = 0; d < 6; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9) return d;
  }
  return 6;
}

// Amounts are compared as whole counts of the step's last decimal place, so 0.2 + 0.1 is the
// same amount as 0.3 at the step 0.1, however binary fractions round.
const FLOAT_SLACK = 1e-6;

/** The amount in units of the step's precision, or null when it has finer digits than the step. */
function inStepUnits(amount: number, scale: number): number | null {
  const units = Math.round(amount * scale);
  return Math.abs(amount * scale - units) < FLOAT_SLACK ? units : null;
}

/** Whether the amount is a whole number of the product's steps (of 1 for piece goods). */
export function onStep(product: Measured, amount: number): boolean {
  if (isPieceGoods(product)) return Number.isInteger(amount);
  const step = weightStep(product);
  const scale = 10 ** stepDecimals(step);
  const units = inStepUnits(amount, scale);
  return units !== null && units % Math.round(step * scale) === 0;
}

/**
 * Whether `amount` of the product may be taken from a stock: piece goods count the stock rounded,
 * weight goods compare in their step's precision.
 */
export function withinStock(product: Measured, amount: number, stock: number): boolean {
  if (isPieceGoods(product)) return amount <= Math.round(stock);
  const scale = 10 ** stepDecimals(weightStep(product));
  return Math.round(amount * scale) <= Math.floor(stock * scale + FLOAT_SLACK);
}

/** Refuses an amount that is off the product's step; the caller checks the stock. */
export function requireOnStep(product: Measured & Pick<ProductRow, 'title'>, amount: number): void {
  if (onStep(product, amount)) return;
  if (isPieceGoods(product)) throw badRequest('Piece goods take whole amounts');
  throw badRequest(`"cart_amount" must be a whole number of steps of ${weightStep(product)} ${product.title}`);
}

export async function stockOf(db: Db, shopId: string, productId: string): Promise<number> {
  const row = await one(db, sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${shopId} AND product_id = ${productId}`);
  return row?.quantity ?? 0;
}

/** The largest stock of the product in any shop (used when the customer's shop is not known). */
export async function maxStockOf(db: Db, productId: string): Promise<number> {
  const row = await one(db, sql<{ q: number | null }>`SELECT MAX(quantity) AS q FROM stock WHERE product_id = ${productId}`);
  return row?.q ?? 0;
}
