// The customer's server cart: one line per product, amounts kept as the app sent them.
import type { CustomerRow } from '../account/customers';
import { sql } from 'kysely';
import { all, inTx, run, type Db } from '../db';
import { lockKey } from '../dialect';
import { badRequest } from '../http';
import { maxStockOf, readAmount, requireOnStep, stockOf, withinStock } from './amounts';
import type { ProductRow } from './catalog';
import type { ShopRow } from './shops';


interface CartRow {
  product_id: string;
  amount: number;
  amount_json: string;
}

/** The customer's cart lines in the order they were added. */
export async function cartRows(db: Db, customerId: string): Promise<CartRow[]> {
  return all(db, sql<CartRow>`SELECT product_id, amount, amount_json FROM cart_lines WHERE customer_id = ${customerId} ORDER BY position`);
}

/**
 * Sets the customer's amount of a product, checked against its step and the stock of the shop
 * (without a shop, the largest stock of any). Returns the amount as sent.
 */
export async function putCartLine(db: Db, customer: CustomerRow, product: ProductRow, sent: unknown, shop: ShopRow | null): Promise<unknown> {
  const raw = typeof sent === 'string' ? sent.trim() : sent;
  const amount = readAmount(raw);
  requireOnStep(product, amount);
  const stock = shop ? await stockOf(db, shop.id, product.id) : await maxStockOf(db, product.id);
  if (!withinStock(product, amount, stock)) throw badRequest(`Only ${stock} ${product.title} of "${product.name}" in stock`);
  await inTx(db, async (tx) => {
    // The cart's lock (which an order from it also takes) keeps the positions apart over all servers.
    await lockKey(tx, `cart:${customer.id}`);
    await run(
      tx,
      sql`INSERT INTO cart_lines (customer_id, product_id, amount, amount_json, position)
       VALUES (${customer.id}, ${product.id}, ${amount}, ${JSON.stringify(raw)},
         (SELECT COALESCE(MAX(position), 0) + 1 FROM cart_lines WHERE customer_id = ${customer.id}))
       ON CONFLICT (customer_id, product_id) DO UPDATE SET amount = excluded.amount, amount_json = excluded.amount_json`,
    );
  });
  return raw;
}

export async function removeCartLine(db: Db, customerId: string, productId: string): Promise<void> {
  await run(db, sql`DELETE FROM cart_lines WHERE customer_id = ${customerId} AND product_id = ${productId}`);
}

export async function clearCart(db: Db, customerId: string): Promise<void> {
  await run(db, sql`DELETE FROM cart_lines WHERE customer_id = ${customerId}`);
}
