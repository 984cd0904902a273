// The customer's server cart: one line per product, amounts kept as the app sent them.
import type { CustomerRow } from '../account/customers';
import { sql } from 'kysely';
import { all, inTx, one, run, type Db } from '../db';
import { lockKey } from '../dialect';
import { badRequest } from '../http';
import { isPieceGoods, maxStockOf, readAmount, requireOnStep, stockOf, weightStep, withinStock } from './amounts';
import { productByArticul, type ProductRow } from './catalog';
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

/** One line asked for by `addCartLines`: a product and the amount to add to the cart. */
export interface AskedLine {
  articul: string;
  amount: number;
}

/** What became of one asked line: `added` of the `asked` amount went into the cart (0: none could). */
export interface AddedLine {
  articul: string;
  name: string;
  mes: number | null;
  asked: number;
  added: number;
}

/** Decimal places a weighed amount is written with: two, or the step's own when it has more. */
function amountDecimals(step: number): number {
  for (let d = 2; d < 6; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9) return d;
  }
  return 6;
}

/**
 * How much of `asked` can go on top of `inCart` with `stock` on the shelf, in whole steps of the product
 * (whole pieces for piece goods). An asked weight off the step counts as its nearest whole number of
 * steps, at least one.
 */
export function amountToAdd(product: Pick<ProductRow, 'mes' | 'weight_step'>, asked: number, inCart: number, stock: number): { asked: number; added: number } {
  const step = isPieceGoods(product) ? 1 : weightStep(product);
  const scale = 10 ** amountDecimals(step);
  const stepUnits = Math.round(step * scale);
  const askedSteps = Math.max(1, Math.round((asked * scale) / stepUnits));
  // Piece goods count the stock rounded, as a single line's check does.
  const shelf = isPieceGoods(product) ? Math.round(stock) * scale : Math.floor(stock * scale + 1e-6);
  const freeUnits = shelf - Math.round(inCart * scale);
  const addedSteps = Math.max(0, Math.min(askedSteps, Math.floor(freeUnits / stepUnits)));
  return { asked: (askedSteps * stepUnits) / scale, added: (addedSteps * stepUnits) / scale };
}

/**
 * Adds several lines to the customer's cart at once, each as much as the shop's stock (without a shop,
 * the largest stock of any) leaves beside what the cart already holds of it. Lines of one product are
 * taken together; unknown products add nothing. Answers, line by line in the asked order, what went in.
 */
export async function addCartLines(db: Db, customer: CustomerRow, shop: ShopRow | null, asked: AskedLine[]): Promise<AddedLine[]> {
  const merged = new Map<string, number>();
  for (const line of asked) merged.set(line.articul, (merged.get(line.articul) ?? 0) + line.amount);
  return inTx(db, async (tx) => {
    await lockKey(tx, `cart:${customer.id}`);
    const out: AddedLine[] = [];
    for (const [articul, amount] of merged) {
      const product = await productByArticul(tx, articul);
      if (!product) {
        out.push({ articul, name: '', mes: null, asked: amount, added: 0 });
        continue;
      }
      const held = await one(
        tx,
        sql<{ amount: number }>`SELECT amount FROM cart_lines WHERE customer_id = ${customer.id} AND product_id = ${product.id}`,
      );
      const inCart = held?.amount ?? 0;
      const stock = shop ? await stockOf(tx, shop.id, product.id) : await maxStockOf(tx, product.id);
      const figures = amountToAdd(product, amount, inCart, stock);
      out.push({ articul: product.articul, name: product.name, mes: product.mes, ...figures });
      if (figures.added <= 0) continue;
      const total = inCart + figures.added;
      const decimals = isPieceGoods(product) ? 0 : amountDecimals(weightStep(product));
      const sent: number | string = isPieceGoods(product) ? Math.round(total) : total.toFixed(decimals);
      await run(
        tx,
        sql`INSERT INTO cart_lines (customer_id, product_id, amount, amount_json, position)
         VALUES (${customer.id}, ${product.id}, ${Number(total.toFixed(decimals))}, ${JSON.stringify(sent)},
           (SELECT COALESCE(MAX(position), 0) + 1 FROM cart_lines WHERE customer_id = ${customer.id}))
         ON CONFLICT (customer_id, product_id) DO UPDATE SET amount = excluded.amount, amount_json = excluded.amount_json`,
      );
    }
    return out;
  });
}
