// Scan-and-go purchases: the products scanned in a shop, checked against the prices, stored with
// their online payment, and the purchase record as the app reads it.
import type { CustomerRow } from '../account/customers';
import { purchaseSum, tierFor } from '../account/loyalty';
import { nowMs, type Ctx } from '../context';
import { sql } from 'kysely';
import { inList, inTx, newId, one, run, type Db } from '../db';
import { lockKey, roundTo } from '../dialect';
import { nextNumber } from './orders';
import { badRequest, HttpError, type Body } from '../http';
import { linesSum, readMoney } from '../money';
import { readAmount, stockOf, withinStock } from './amounts';
import { productByArticul, productByBarcode, queryProducts, readArticul, type ProductRow, type Rec } from './catalog';
import { lineRecord, readLines, snapshotLine } from './lines';
import { bankPageUrl, createPayment } from './payments';
import { shopById, shopByPlaceIndex, type ShopRow } from './shops';


export interface PurchaseRow {
  id: string;
  customer_id: string;
  shop_id: string;
  created_at: string;
  sum: number;
  products: string;
  pay_status: number;
  paid_at: string | null;
  payment_token: string | null;
}

/** The shop of a scan purchase: its `_id` (which is also its `shopId`) or its place number. */
async function purchaseShop(db: Db, v: unknown): Promise<ShopRow> {
  if (typeof v === 'string' && v !== '') {
    const byId = v.length <= 64 ? await shopById(db, v) : undefined;
    if (byId) return byId;
  }
  if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d{1,9}$/.test(v))) {
    const byIndex = await shopByPlaceIndex(db, Number(v));
    if (byIndex) return byIndex;
  }
  if (v === undefined || v === null || v === '') throw badRequest('"shop_id" is required');
  throw badRequest('Unknown shop "shop_id"');
}

export async function purchaseRecord(db: Db, origin: string, row: PurchaseRow): Promise<Rec> {
  const snapshot = readLines(row.products);
  const byId = new Map(
    (
      await queryProducts(db, { origin, shopId: row.shop_id, customerId: row.customer_id }, sql`p.id IN ${inList(snapshot.map((l) => l.product_id))}`)
    ).map((p) => [p._id as string, p]),
  );
  const rec: Rec = {
    _id: row.id,
    shop_id: row.shop_id,
    date: row.created_at,
    sum: row.sum,
    pay_status: row.pay_status === 1,
    products: snapshot.map((l) => ({ ...(byId.get(l.product_id) ?? {}), ...lineRecord(origin, l), cart_amount: l.cart_amount })),
  };
  if (row.payment_token) rec.PaymentUrl = bankPageUrl(origin, row.payment_token);
  return rec;
}

/** The most units of one product a scan purchase holds. */
export const MAX_SCANNED_UNITS = 999;

export async function createPurchase(ctx: Ctx, customer: CustomerRow, body: Body, origin: string): Promise<{ formUrl: string; purchase: Rec }> {
  const { db } = ctx;
  const now = nowMs(ctx);
  const shop = await purchaseShop(db, body.shop_id);
  const list = body.products;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('"products" must be a non-empty list');
  if (list.length > 200) throw badRequest('Too many products');
  const merged = new Map<string, { product: ProductRow; amount: number }>();
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('Each product must be a record');
    const rec = item as Body;
    let product: ProductRow | undefined;
    if (rec.articul !== undefined && rec.articul !== null && rec.articul !== '') product = await productByArticul(db, readArticul(rec.articul));
    else if (typeof rec.barcode === 'string' && rec.barcode !== '') product = await productByBarcode(db, rec.barcode);
    else throw badRequest('Each product needs its "articul" or "barcode"');
    if (!product) throw badRequest('Unknown product in the purchase');
    const amount = readAmount(rec.cart_amount);
    if (!Number.isInteger(amount)) throw badRequest('"cart_amount" of a scanned product must be a whole number of units');
    const seen = merged.get(product.id);
    merged.set(product.id, { product, amount: (seen?.amount ?? 0) + amount });
  }
  // The caps hold for a product's whole amount, however many lines it was scanned in.
  const lines = [...merged.values()];
  for (const { product, amount } of lines) {
    if (amount > MAX_SCANNED_UNITS) throw badRequest(`At most ${MAX_SCANNED_UNITS} units of "${product.name}" in one purchase`);
    const stock = await stockOf(db, shop.id, product.id);
    if (!withinStock(product, amount, stock)) throw badRequest(`Only ${stock} ${product.title} of "${product.name}" in stock`);
  }
  const sum = linesSum(lines.map((l) => [l.product.price, l.amount]));
  if (Math.abs(readMoney(body.sum, '"sum" must be the sum as a number or a decimal text') - sum) > 0.005) throw badRequest(`The sum does not match the prices: ${sum.toFixed(2)}`);

  return inTx(db, async (tx) => {
    const id = newId();
    const token = await createPayment(tx, 'purchase', id, sum, now);
    const snapshot = lines.map(({ product, amount }) => snapshotLine(product, amount, amount));
    await run(
      tx,
      sql`INSERT INTO scan_purchases (id, customer_id, shop_id, created_at, sum, products, pay_status, payment_token)
       VALUES (${id}, ${customer.id}, ${shop.id}, ${new Date(now).toISOString()}, ${sum}, ${JSON.stringify(snapshot)}, 0, ${token})`,
    );
    const row = await one(tx, sql<PurchaseRow>`SELECT * FROM scan_purchases WHERE id = ${id}`);
    if (!row) throw new HttpError(500, 'The purchase was not stored');
    return { formUrl: bankPageUrl(origin, token), purchase: await purchaseRecord(tx, origin, row) };
  });
}

/** One of the customer's purchases; another customer's is not found. */
export async function findPurchase(db: Db, customerId: string, id: string): Promise<PurchaseRow | undefined> {
  if (id.length > 64) return undefined;
  return one(db, sql<PurchaseRow>`SELECT * FROM scan_purchases WHERE id = ${id} AND customer_id = ${customerId}`);
}

/** Scan-and-go receipts come from a till of their own in each shop. */
const SCAN_TILL = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Puts a paid scan purchase on the customer's card, as the shop's till would: a receipt in the purchase history
 * with its lines, numbered within the scan till's shift, and the bonus points of the card's tier. Once per purchase.
 */
export async function writeReceipt(db: Db, purchaseId: string, paidAt: string): Promise<void> {
  const row = await one(db, sql<PurchaseRow>`SELECT * FROM scan_purchases WHERE id = ${purchaseId}`);
  if (!row) return;
  if (await one(db, sql<{ id: string }>`SELECT id FROM purchases WHERE id = ${row.id}`)) return;
  const shop = await shopById(db, row.shop_id);
  const shopNumber = shop?.place_index ?? 0;
  const shift = Math.floor(Date.parse(paidAt) / DAY_MS) - 18000;
  // The receipt's number within the till's shift comes from a counter, so that receipts written on
  // two app servers at once never share one; a shift's first number follows the receipts it has.
  const last = await one(
    db,
    sql<{ n: number | null }>`SELECT MAX(check_id) AS n FROM purchases WHERE shop_number = ${shopNumber} AND cash_id = ${SCAN_TILL} AND shift_id = ${shift}`,
  );
  const check = await nextNumber(db, `receipt:${shopNumber}:${SCAN_TILL}:${shift}`, (last?.n ?? 0) + 1);
  const delta = Math.floor(row.sum * tierFor(await purchaseSum(db, row.customer_id)).percent);
  await run(
    db,
    sql`INSERT INTO purchases (id, customer_id, sold_at, sum, discount, delta, spent, address, shop_ref, shop_number,
       cash_id, shift_id, check_id, is_cash)
     VALUES (${row.id}, ${row.customer_id}, ${paidAt}, ${row.sum}, 0, ${delta}, 0, ${shop?.address ?? ''}, ${row.shop_id},
       ${shopNumber}, ${SCAN_TILL}, ${shift}, ${check}, 0)`,
  );
  const lines = readLines(row.products);
  for (const [i, l] of lines.entries()) {
    await run(
      db,
      sql`INSERT INTO purchase_lines (purchase_id, line_no, articul, name, price, disc_price, quant, mes, glyph)
       VALUES (${row.id}, ${i + 1}, ${l.articul}, ${l.name}, ${l.price}, ${l.price}, ${l.amount}, ${l.mes}, ${l.glyph})`,
    );
  }
  await run(db, sql`UPDATE customers SET balance = ${roundTo(db, sql`balance + ${delta}`, 2)} WHERE id = ${row.customer_id}`);
}

/**
 * Takes a paid scan purchase's goods off its shop's stock, as an order's are taken. The goods have
 * left in the customer's hands, so the payment stands whatever the figures say: a shelf count that
 * is already lower than the amount (another order took the units meanwhile) goes down to 0, never below.
 */
export async function takeScannedStock(db: Db, purchaseId: string): Promise<void> {
  const row = await one(db, sql<Pick<PurchaseRow, 'shop_id' | 'products'>>`SELECT shop_id, products FROM scan_purchases WHERE id = ${purchaseId}`);
  if (!row) return;
  // In turn with the orders taking from the same shop's stock.
  await lockKey(db, `stock:${row.shop_id}`);
  for (const line of readLines(row.products)) {
    const left = roundTo(db, sql`quantity - ${line.amount}`, 3);
    await run(
      db,
      sql`UPDATE stock SET quantity = CASE WHEN ${left} > 0 THEN ${left} ELSE 0 END WHERE shop_id = ${row.shop_id} AND product_id = ${line.product_id}`,
    );
  }
}
