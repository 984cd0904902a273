// Scan-and-go purchases: the products scanned in a shop, checked against the prices, stored with
// their online payment, and the purchase record as the app reads it.
import type { CustomerRow } from '../account/customers';
import { nowMs, type Ctx } from '../context';
import { newId } from '../db';
import { badRequest, HttpError, type Body } from '../http';
import { linesSum, readMoney } from '../money';
import { readAmount } from './amounts';
import { productByArticul, productByBarcode, queryProducts, readArticul, type ProductRow, type Rec } from './catalog';
import { lineRecord, readLines, snapshotLine } from './lines';
import { bankPageUrl, createPayment } from './payments';
import { shopById, shopByPlaceIndex, type ShopRow } from './shops';

type Db = Ctx['db'];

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
function purchaseShop(db: Db, v: unknown): ShopRow {
  if (typeof v === 'string' && v !== '') {
    const byId = v.length <= 64 ? shopById(db, v) : undefined;
    if (byId) return byId;
  }
  if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d{1,9}$/.test(v))) {
    const byIndex = shopByPlaceIndex(db, Number(v));
    if (byIndex) return byIndex;
  }
  if (v === undefined || v === null || v === '') throw badRequest('"shop_id" is required');
  throw badRequest('Unknown shop "shop_id"');
}

export function purchaseRecord(db: Db, origin: string, row: PurchaseRow): Rec {
  const snapshot = readLines(row.products);
  const byId = new Map(
    queryProducts(db, { origin, shopId: row.shop_id, customerId: row.customer_id }, 'p.id IN (SELECT value FROM json_each(@ids))', {
      ids: JSON.stringify(snapshot.map((l) => l.product_id)),
    }).map((p) => [p._id as string, p]),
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

export function createPurchase(ctx: Ctx, customer: CustomerRow, body: Body, origin: string): { formUrl: string; purchase: Rec } {
  const { db } = ctx;
  const now = nowMs(ctx);
  const shop = purchaseShop(db, body.shop_id);
  const list = body.products;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('"products" must be a non-empty list');
  if (list.length > 200) throw badRequest('Too many products');
  const merged = new Map<string, { product: ProductRow; amount: number }>();
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('Each product must be a record');
    const rec = item as Body;
    let product: ProductRow | undefined;
    if (rec.articul !== undefined && rec.articul !== null && rec.articul !== '') product = productByArticul(db, readArticul(rec.articul));
    else if (typeof rec.barcode === 'string' && rec.barcode !== '') product = productByBarcode(db, rec.barcode);
    else throw badRequest('Each product needs its "articul" or "barcode"');
    if (!product) throw badRequest('Unknown product in the purchase');
    const amount = readAmount(rec.cart_amount);
    if (!Number.isInteger(amount) || amount > 999) throw badRequest('"cart_amount" of a scanned product must be a whole number of units');
    const seen = merged.get(product.id);
    merged.set(product.id, { product, amount: (seen?.amount ?? 0) + amount });
  }
  const lines = [...merged.values()];
  const sum = linesSum(lines.map((l) => [l.product.price, l.amount]));
  if (Math.abs(readMoney(body.sum, '"sum" must be the sum as a number or a decimal text') - sum) > 0.005) throw badRequest(`The sum does not match the prices: ${sum.toFixed(2)}`);

  const create = db.transaction(() => {
    const id = newId();
    const token = createPayment(db, 'purchase', id, sum, now);
    const snapshot = lines.map(({ product, amount }) => snapshotLine(product, amount, amount));
    db.prepare(
      `INSERT INTO scan_purchases (id, customer_id, shop_id, created_at, sum, products, pay_status, payment_token)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(id, customer.id, shop.id, new Date(now).toISOString(), sum, JSON.stringify(snapshot), token);
    const row = db.prepare<[string], PurchaseRow>('SELECT * FROM scan_purchases WHERE id = ?').get(id);
    if (!row) throw new HttpError(500, 'The purchase was not stored');
    return { formUrl: bankPageUrl(origin, token), purchase: purchaseRecord(db, origin, row) };
  });
  return create.immediate();
}

/** One of the customer's purchases; another customer's is not found. */
export function findPurchase(db: Db, customerId: string, id: string): PurchaseRow | undefined {
  if (id.length > 64) return undefined;
  return db.prepare<[string, string], PurchaseRow>('SELECT * FROM scan_purchases WHERE id = ? AND customer_id = ?').get(id, customerId);
}
