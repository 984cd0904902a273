// The customer's server cart: one line per product, amounts kept as the app sent them.
import type { CustomerRow } from '../account/customers';
import type { Ctx } from '../context';
import { statement } from '../db';
import { badRequest } from '../http';
import { maxStockOf, readAmount, requireOnStep, stockOf, withinStock } from './amounts';
import { queryProducts, type ProductRow, type Rec, type View } from './catalog';
import type { ShopRow } from './shops';

type Db = Ctx['db'];

export interface CartRow {
  product_id: string;
  amount: number;
  amount_json: string;
}

/** The customer's cart lines in the order they were added. */
export function cartRows(db: Db, customerId: string): CartRow[] {
  return statement<[string], CartRow>(
    db,
    'SELECT product_id, amount, amount_json FROM cart_lines WHERE customer_id = ? ORDER BY position',
  ).all(customerId);
}

export function cartLines(db: Db, view: View & { customerId: string }): Rec[] {
  const rows = cartRows(db, view.customerId);
  if (rows.length === 0) return [];
  const products = new Map(
    queryProducts(db, view, 'p.id IN (SELECT product_id FROM cart_lines WHERE customer_id = @customer)').map((p) => [
      p._id as string,
      p,
    ]),
  );
  const out: Rec[] = [];
  for (const r of rows) {
    const p = products.get(r.product_id);
    if (p) out.push({ ...p, cart_amount: JSON.parse(r.amount_json) as unknown });
  }
  return out;
}

/**
 * Sets the customer's amount of a product, checked against its step and the stock of the shop
 * (without a shop, the largest stock of any). Returns the amount as sent.
 */
export function putCartLine(db: Db, customer: CustomerRow, product: ProductRow, sent: unknown, shop: ShopRow | null): unknown {
  const raw = typeof sent === 'string' ? sent.trim() : sent;
  const amount = readAmount(raw);
  requireOnStep(product, amount);
  const stock = shop ? stockOf(db, shop.id, product.id) : maxStockOf(db, product.id);
  if (!withinStock(product, amount, stock)) throw badRequest(`Only ${stock} ${product.title} of "${product.name}" in stock`);
  db.prepare(
    `INSERT INTO cart_lines (customer_id, product_id, amount, amount_json, position)
     VALUES (@customer, @product, @amount, @json,
       (SELECT COALESCE(MAX(position), 0) + 1 FROM cart_lines WHERE customer_id = @customer))
     ON CONFLICT (customer_id, product_id) DO UPDATE SET amount = excluded.amount, amount_json = excluded.amount_json`,
  ).run({ customer: customer.id, product: product.id, amount, json: JSON.stringify(raw) });
  return raw;
}

export function removeCartLine(db: Db, customerId: string, productId: string): void {
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ?').run(customerId, productId);
}

export function clearCart(db: Db, customerId: string): void {
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
}
