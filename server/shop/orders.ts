// Orders made from the cart: reading an order's choices, placing it in one transaction (stock,
// bonus write-off, payment), and the order record as the app reads it.
import type { CustomerRow } from '../account/customers';
import { nowMs, type Ctx } from '../context';
import { newId } from '../db';
import { badRequest, forbidden, HttpError, plainText, type Body } from '../http';
import { linesSum, readMoney, round2 } from '../money';
import { withinStock } from './amounts';
import type { ProductRow, Rec } from './catalog';
import { lineRecord, readLines, snapshotLine } from './lines';
import { bankPageUrl, createPayment } from './payments';
import { distanceKm, requireShop } from './shops';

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
    products: readLines(row.products).map((l) => lineRecord(origin, l)),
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
    const text = plainText(`deliveryAddress.${f}`, String(x));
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
  return round2(readMoney(v, '"debit" must be a number of points, 0 or more'));
}

const isMarked = (p: { marking_type: number }) => p.marking_type === 1 || p.marking_type === 2;

export function placeOrder(ctx: Ctx, customer: CustomerRow, body: Body, origin: string): { order: Rec; formUrl?: string } {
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
  const comment = plainText('comment', typeof body.comment === 'string' ? body.comment : '');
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
    const snapshot = lines.map((l) => snapshotLine(l, JSON.parse(l.amount_json) as unknown, l.amount));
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
