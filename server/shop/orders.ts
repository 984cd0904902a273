// Orders made from the cart, and scan-and-go purchases, with their online payment.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { requireCustomer, type Customer } from '../auth';
import { nowMs, type Ctx } from '../context';
import { newId } from '../db';
import { badRequest, forbidden, HttpError, notFound, readJson, round2, type Body } from '../http';
import {
  distanceKm,
  originOf,
  productByArticul,
  productByBarcode,
  productUrl,
  queryProducts,
  readAmount,
  readArticul,
  requireShop,
  shopByPlaceIndex,
  shopById,
  withinStock,
  type ProductRow,
  type Rec,
  type ShopRow,
} from './catalog';

type Db = Ctx['db'];

export const ORDER_STATUS = {
  awaitingConfirmation: 0,
  ready: 1,
  awaitingPayment: 2,
  picking: 3,
  awaitingPickup: 4,
  onTheWay: 5,
  scheduled: 6,
  cancelled: 7,
} as const;

const PAYMENT_TYPES = ['receiving', 'card', 'cash', 'card_courier'] as const;
const RECEIVING = ['pickup', 'delivery'] as const;
const IS_EMPTY = ['call', 'replace', 'remove'] as const;
const DEBIT_TYPES = ['save', 'all', 'value', 'none'] as const;

/** Orders may be placed for at most this far ahead, and for a moment at most this long ago. */
const MAX_AHEAD_MS = 7 * 24 * 3600 * 1000;
const PAST_SLACK_MS = 15 * 60 * 1000;

function oneOf<T extends string>(v: unknown, allowed: readonly T[], name: string, fallback?: T): T {
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
  if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as T;
  throw badRequest(`"${name}" must be one of ${allowed.join(', ')}`);
}

// ---------------------------------------------------------------------------------------------
// Payments

export function bankPageUrl(origin: string, token: string): string {
  return `${origin}/bank/pay/${token}`;
}

export function createPayment(db: Db, kind: 'order' | 'purchase', refId: string, amount: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO payments (token, kind, ref_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    kind,
    refId,
    amount,
    new Date(now).toISOString(),
  );
  return token;
}

// ---------------------------------------------------------------------------------------------
// Orders

interface OrderLine {
  product_id: string;
  articul: string;
  barcode: string;
  name: string;
  glyph: string | null;
  price: number;
  cart_amount: unknown;
  amount: number;
  mes: number;
  title: string;
  weight_step: number | null;
  marking_type: number;
}

export interface OrderRow {
  id: string;
  number: number;
  customer_id: string;
  shop_id: string;
  place_index: number | null;
  created_at: string;
  ship_date: string;
  total: number;
  debit: number;
  sum: number;
  debit_type: string;
  status: number;
  receiving: string;
  delivery_address: string;
  payment_type: string;
  is_empty: string;
  comment: string;
  card: string | null;
  products: string;
  payment_token: string | null;
}

function lineRecord(origin: string, l: OrderLine): Rec {
  const rec: Rec = {
    _id: l.product_id,
    articul: l.articul,
    barcode: l.barcode,
    name: l.name,
    path: productUrl(origin, l),
    price: l.price,
    cart_amount: l.cart_amount,
    mes: l.mes,
    title: l.title,
    marking_type: l.marking_type,
  };
  if (l.weight_step !== null) rec.weight_step = l.weight_step;
  return rec;
}

export function orderRecord(origin: string, row: OrderRow): Rec {
  const rec: Rec = {
    _id: row.id,
    id: row.number,
    date: row.created_at,
    shipDate: row.ship_date,
    sum: row.sum,
    total: row.total,
    debit: row.debit,
    debitType: row.debit_type,
    status: row.status,
    shop_id: row.shop_id,
    place_index: row.place_index,
    receiving: row.receiving,
    deliveryAddress: JSON.parse(row.delivery_address) as unknown,
    paymentType: row.payment_type,
    isEmpty: row.is_empty,
    comment: row.comment,
    card: row.card,
    products: (JSON.parse(row.products) as OrderLine[]).map((l) => lineRecord(origin, l)),
  };
  if (row.payment_token) rec.PaymentUrl = bankPageUrl(origin, row.payment_token);
  return rec;
}

interface CartJoinRow extends ProductRow {
  amount: number;
  amount_json: string;
  quantity: number;
}

const ADDRESS_FIELDS = ['street', 'number', 'entrance', 'floor', 'comment', 'shop_id'] as const;

/** The delivery address record: the known text fields and `lat_lng`, nothing else. */
function readAddress(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest('"deliveryAddress" must be a record');
  const src = v as Body;
  const out: Record<string, unknown> = {};
  for (const f of ADDRESS_FIELDS) {
    const x = src[f];
    if (x === undefined || x === null) continue;
    if (typeof x !== 'string' && !(typeof x === 'number' && Number.isFinite(x))) throw badRequest(`"deliveryAddress.${f}" must be a text`);
    const text = String(x);
    if (text.length > 300) throw badRequest(`"deliveryAddress.${f}" is too long`);
    out[f] = text;
  }
  if (src.lat_lng !== undefined && src.lat_lng !== null) {
    const ll = src.lat_lng;
    if (!Array.isArray(ll) || ll.length > 2 || !ll.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw badRequest('"deliveryAddress.lat_lng" must be a pair of numbers');
    }
    // Out of range, a latitude or longitude would still give a distance, as if it were a place.
    if ((ll as number[]).some((n, i) => Math.abs(n) > (i === 0 ? 90 : 180))) {
      throw badRequest('"deliveryAddress.lat_lng" must be a latitude and a longitude');
    }
    out.lat_lng = ll;
  }
  return out;
}

function readShipDate(v: unknown, now: number): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v)) throw badRequest('"shipDate" must be a moment in ISO 8601');
  const t = Date.parse(v);
  if (!Number.isFinite(t)) throw badRequest('"shipDate" must be a moment in ISO 8601');
  if (t < now - PAST_SLACK_MS) throw badRequest('"shipDate" is in the past');
  if (t > now + MAX_AHEAD_MS) throw badRequest('"shipDate" is too far ahead');
  return new Date(t).toISOString();
}

/** `debit` as a number of points; the app sends a number, older builds a numeric text. */
function readDebit(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}(\.\d{1,2})?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) throw badRequest('"debit" must be a number of points, 0 or more');
  return round2(n);
}

/**
 * The sum of price × amount over the lines, rounded to kopecks once at the end, as the app adds
 * up its cart: rounding each weighed line first could charge a kopeck more than the app shows.
 */
export function linesSum(lines: [price: number, amount: number][]): number {
  return round2(lines.reduce((s, [price, amount]) => s + price * amount, 0));
}

const isMarked = (p: { marking_type: number }) => p.marking_type === 1 || p.marking_type === 2;

export function placeOrder(ctx: Ctx, customer: Customer, body: Body, origin: string): { order: Rec; formUrl?: string } {
  const { db } = ctx;
  const now = nowMs(ctx);
  const shop = requireShop(db, body.shop_id);
  const receiving = oneOf(body.receiving, RECEIVING, 'receiving');
  const paymentType = oneOf(body.paymentType, PAYMENT_TYPES, 'paymentType');
  const isEmpty = oneOf(body.isEmpty, IS_EMPTY, 'isEmpty', 'call');
  const debitType = oneOf(body.debitType, DEBIT_TYPES, 'debitType', 'none');
  const shipDate = readShipDate(body.shipDate, now);
  const debit = readDebit(body.debit);
  if (body.comment !== undefined && body.comment !== null && typeof body.comment !== 'string') throw badRequest('"comment" must be a text');
  const comment = typeof body.comment === 'string' ? body.comment : '';
  if (comment.length > 2000) throw badRequest('"comment" is too long');
  if (body.card !== undefined && body.card !== null && body.card !== '') {
    if (typeof body.card !== 'string') throw badRequest('"card" must be a text');
    if (body.card !== customer.card) throw forbidden('The card is not this customer\'s');
  }
  const address = readAddress(body.deliveryAddress);

  if (receiving === 'delivery') {
    if (typeof address.street !== 'string' || address.street.trim() === '') throw badRequest('A delivery order needs the address');
    const ll = address.lat_lng as number[] | undefined;
    if (!ll || ll.length !== 2) throw badRequest('A delivery order needs the address coordinates');
    if (shop.latitude === null || shop.longitude === null || distanceKm(shop.latitude, shop.longitude, ll[0], ll[1]) > shop.delivery_radius_km) {
      throw badRequest('The shop does not deliver to this address');
    }
  }

  const create = db.transaction((): { order: Rec; formUrl?: string } => {
    const lines = db
      .prepare<[string, string], CartJoinRow>(
        `SELECT p.*, l.amount, l.amount_json, COALESCE(s.quantity, 0) AS quantity
         FROM cart_lines l JOIN products p ON p.id = l.product_id
         LEFT JOIN stock s ON s.product_id = p.id AND s.shop_id = ?
         WHERE l.customer_id = ? ORDER BY l.position`,
      )
      .all(shop.id, customer.id);
    if (lines.length === 0) throw badRequest('The cart is empty');
    for (const l of lines) {
      if (!withinStock(l, l.amount, l.quantity)) throw badRequest(`Only ${l.quantity} ${l.title} of "${l.name}" in stock`);
    }
    if (lines.some(isMarked)) {
      if (receiving === 'delivery') throw badRequest('Goods under marking cannot be delivered');
      if (paymentType === 'card') throw badRequest('Goods under marking cannot be paid online');
    }
    const total = linesSum(lines.map((l) => [l.price, l.amount]));
    if (debit > total) throw badRequest('The write-off exceeds the order sum');
    if (debit > 0) {
      const taken = db
        .prepare('UPDATE customers SET balance = ROUND(balance - @debit, 2) WHERE id = @id AND balance >= @debit')
        .run({ id: customer.id, debit });
      if (taken.changes !== 1) throw badRequest('The write-off exceeds the bonus balance');
    }
    const sum = round2(total - debit);
    const online = paymentType === 'card' && sum > 0;
    const id = newId();
    const next = db.prepare<[], { n: number | null }>('SELECT MAX(number) AS n FROM orders').get();
    const number = (next?.n ?? 1000) + 1;
    const token = online ? createPayment(db, 'order', id, sum, now) : null;
    const snapshot: OrderLine[] = lines.map((l) => ({
      product_id: l.id,
      articul: l.articul,
      barcode: l.barcode,
      name: l.name,
      glyph: l.glyph,
      price: l.price,
      cart_amount: JSON.parse(l.amount_json) as unknown,
      amount: l.amount,
      mes: l.mes,
      title: l.title,
      weight_step: l.weight_step,
      marking_type: l.marking_type,
    }));
    db.prepare(
      `INSERT INTO orders (id, number, customer_id, shop_id, place_index, created_at, ship_date, total, debit, sum, debit_type,
         status, receiving, delivery_address, payment_type, is_empty, comment, card, products, payment_token)
       VALUES (@id, @number, @customer, @shop, @place, @created, @ship, @total, @debit, @sum, @debitType,
         @status, @receiving, @address, @paymentType, @isEmpty, @comment, @card, @products, @token)`,
    ).run({
      id,
      number,
      customer: customer.id,
      shop: shop.id,
      place: shop.place_index,
      created: new Date(now).toISOString(),
      ship: shipDate,
      total,
      debit,
      sum,
      debitType,
      status: online ? ORDER_STATUS.awaitingPayment : ORDER_STATUS.awaitingConfirmation,
      receiving,
      address: JSON.stringify(address),
      paymentType,
      isEmpty,
      comment,
      card: customer.card,
      products: JSON.stringify(snapshot),
      token,
    });
    const take = db.prepare('UPDATE stock SET quantity = MAX(0, ROUND(quantity - ?, 3)) WHERE shop_id = ? AND product_id = ?');
    for (const l of lines) take.run(l.amount, shop.id, l.id);
    db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customer.id);
    const row = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id);
    if (!row) throw new HttpError(500, 'The order was not stored');
    const order = orderRecord(origin, row);
    return token ? { order, formUrl: bankPageUrl(origin, token) } : { order };
  });
  return create.immediate();
}

/** One of the customer's orders by its number (`id`) or its `_id`; another customer's is not found. */
export function findOrder(db: Db, customerId: string, key: string): OrderRow | undefined {
  if (/^\d{1,12}$/.test(key)) {
    return db.prepare<[number, string], OrderRow>('SELECT * FROM orders WHERE number = ? AND customer_id = ?').get(Number(key), customerId);
  }
  if (key.length > 64) return undefined;
  return db.prepare<[string, string], OrderRow>('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(key, customerId);
}

// ---------------------------------------------------------------------------------------------
// Scan purchases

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

function readSum(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}(\.\d{1,2})?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) throw badRequest('"sum" must be the sum as a number or a decimal text');
  return n;
}

export function purchaseRecord(db: Db, origin: string, row: PurchaseRow): Rec {
  const snapshot = JSON.parse(row.products) as OrderLine[];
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

export function createPurchase(ctx: Ctx, customer: Customer, body: Body, origin: string): { formUrl: string; purchase: Rec } {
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
  if (Math.abs(readSum(body.sum) - sum) > 0.005) throw badRequest(`The sum does not match the prices: ${sum.toFixed(2)}`);

  const create = db.transaction(() => {
    const id = newId();
    const token = createPayment(db, 'purchase', id, sum, now);
    const snapshot: OrderLine[] = lines.map(({ product: p, amount }) => ({
      product_id: p.id,
      articul: p.articul,
      barcode: p.barcode,
      name: p.name,
      glyph: p.glyph,
      price: p.price,
      cart_amount: amount,
      amount,
      mes: p.mes,
      title: p.title,
      weight_step: p.weight_step,
      marking_type: p.marking_type,
    }));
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

// ---------------------------------------------------------------------------------------------

export function registerOrderRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  const signedIn = (c: Context) => requireCustomer(c, ctx);

  app.post('/v2/shop/orders/fromCart', async (c) => {
    const customer = signedIn(c);
    const body = await readJson(c);
    return c.json(placeOrder(ctx, customer, body, originOf(c)));
  });

  app.get('/v2/shop/orders', (c) => {
    const customer = signedIn(c);
    const origin = originOf(c);
    const rows = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY number DESC').all(customer.id);
    return c.json(rows.map((r) => orderRecord(origin, r)));
  });

  app.get('/v2/shop/orders/:id', (c) => {
    const customer = signedIn(c);
    const row = findOrder(db, customer.id, c.req.param('id') ?? '');
    if (!row) throw notFound('Order not found');
    return c.json(orderRecord(originOf(c), row));
  });

  app.post('/v2/shop/purchase/create', async (c) => {
    const customer = signedIn(c);
    const body = await readJson(c);
    return c.json(createPurchase(ctx, customer, body, originOf(c)));
  });

  app.get('/v2/shop/purchase/id/:id', (c) => {
    const customer = signedIn(c);
    const id = c.req.param('id') ?? '';
    const row =
      id.length <= 64
        ? db.prepare<[string, string], PurchaseRow>('SELECT * FROM scan_purchases WHERE id = ? AND customer_id = ?').get(id, customer.id)
        : undefined;
    if (!row) throw notFound('Purchase not found');
    return c.json(purchaseRecord(db, originOf(c), row));
  });
}
