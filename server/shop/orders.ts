// Orders made from the cart: reading an order's choices, placing it in one transaction (stock,
// bonus write-off, payment), and the order record as the app reads it.
import type { CustomerRow } from '../account/customers';
import { nowMs, type Ctx } from '../context';
import { sql } from 'kysely';
import { inTx, newId, one, run } from '../db';
import { lockKey, roundTo } from '../dialect';
import { enforce, ORDERS_PER_CUSTOMER } from '../limits';
import { badRequest, calendarDay, forbidden, HttpError, oneLine, plainText, type Body } from '../http';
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

/** Why an order was cancelled: the one way an order is cancelled is an online payment not made in time. */
export const CANCELLED_UNPAID = 'Заказ не был оплачен вовремя';

/**
 * The order as the app reads it. Beside the stored fields: `paid` (an online payment was made), and for an
 * order awaiting payment `payUntil`, the moment it is cancelled unless paid (with `expiryMinutes` given), or
 * for a cancelled one `cancelReason`.
 */
export function orderRecord(origin: string, row: OrderRow, expiryMinutes?: number): Rec {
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
  // An online order leaves "awaiting payment" by its payment, or by its cancellation when not paid in time.
  rec.paid = row.payment_token !== null && row.status !== ORDER_STATUS.awaitingPayment && row.status !== ORDER_STATUS.cancelled;
  const made = Date.parse(row.created_at);
  if (row.status === ORDER_STATUS.awaitingPayment && expiryMinutes !== undefined && Number.isFinite(made)) {
    rec.payUntil = new Date(made + expiryMinutes * 60_000).toISOString();
  }
  if (row.status === ORDER_STATUS.cancelled) rec.cancelReason = CANCELLED_UNPAID;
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
    // The courier's comment may run over several lines; the address's own parts are one line each.
    const text = (f === 'comment' ? plainText : oneLine)(`deliveryAddress.${f}`, String(x));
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
  calendarDay('shipDate', v);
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

export async function placeOrder(ctx: Ctx, customer: CustomerRow, body: Body, origin: string): Promise<{ order: Rec; formUrl?: string }> {
  const { db } = ctx;
  const now = nowMs(ctx);
  const shop = await requireShop(db, body.shop_id);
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

  return inTx(db, async (tx): Promise<{ order: Rec; formUrl?: string }> => {
    // Over all app servers, one order at a time from a customer's cart (a second one finds it
    // emptied) and one at a time from a shop's stock (each sees what the one before took).
    await lockKey(tx, `cart:${customer.id}`);
    await lockKey(tx, `stock:${shop.id}`);
    const lines = (
      await sql<CartJoinRow>`SELECT p.*, l.amount, l.amount_json, COALESCE(s.quantity, 0) AS quantity
         FROM cart_lines l JOIN products p ON p.id = l.product_id
         LEFT JOIN stock s ON s.product_id = p.id AND s.shop_id = ${shop.id}
         WHERE l.customer_id = ${customer.id} ORDER BY l.position`.execute(tx)
    ).rows;
    if (lines.length === 0) throw badRequest('The cart is empty');
    // Counted in this transaction: an order refused on the way counts nothing.
    await enforce({ ...ctx, db: tx }, ORDERS_PER_CUSTOMER, customer.id);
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
      const taken = await run(
        tx,
        sql`UPDATE customers SET balance = ${roundTo(tx, sql`balance - ${debit}`, 2)} WHERE id = ${customer.id} AND balance >= ${debit}`,
      );
      if (taken !== 1) throw badRequest('The write-off exceeds the bonus balance');
    }
    const sum = round2(total - debit);
    const online = paymentType === 'card' && sum > 0;
    const id = newId();
    const number = await nextNumber(tx, 'order_number', ORDER_NUMBERS_FROM);
    const token = online ? await createPayment(tx, 'order', id, sum, now) : null;
    const snapshot = lines.map((l) => snapshotLine(l, JSON.parse(l.amount_json) as unknown, l.amount));
    await tx
      .insertInto('orders')
      .values({
        id,
        number,
        customer_id: customer.id,
        shop_id: shop.id,
        place_index: shop.place_index,
        created_at: new Date(now).toISOString(),
        ship_date: shipDate,
        total,
        debit,
        sum,
        debit_type: debitType,
        status: online ? ORDER_STATUS.awaitingPayment : ORDER_STATUS.awaitingConfirmation,
        receiving,
        delivery_address: JSON.stringify(address),
        payment_type: paymentType,
        is_empty: isEmpty,
        comment,
        card: customer.card,
        products: JSON.stringify(snapshot),
        payment_token: token,
      })
      .execute();
    for (const l of lines) {
      const left = roundTo(tx, sql`quantity - ${l.amount}`, 3);
      await run(
        tx,
        sql`UPDATE stock SET quantity = CASE WHEN ${left} > 0 THEN ${left} ELSE 0 END WHERE shop_id = ${shop.id} AND product_id = ${l.id}`,
      );
    }
    await run(tx, sql`DELETE FROM cart_lines WHERE customer_id = ${customer.id}`);
    const row = await one(tx, sql<OrderRow>`SELECT * FROM orders WHERE id = ${id}`);
    if (!row) throw new HttpError(500, 'The order was not stored');
    const order = orderRecord(origin, row, ctx.config.paymentExpiryMinutes);
    return token ? { order, formUrl: bankPageUrl(origin, token) } : { order };
  });
}

/** The first order's number; each next one is one more. */
const ORDER_NUMBERS_FROM = 1001;

/**
 * The next number of a counter, taken in one statement that every app server's transactions
 * take in turn: no two orders get the same number, whichever server makes them.
 */
export async function nextNumber(tx: Db, name: string, first: number): Promise<number> {
  const row = await one(
    tx,
    sql<{ value: number }>`INSERT INTO counters (name, value) VALUES (${name}, ${first})
      ON CONFLICT (name) DO UPDATE SET value = counters.value + 1
      RETURNING value`,
  );
  if (!row) throw new Error(`The counter ${name} gave no number`);
  return Number(row.value);
}

/** One of the customer's orders by its number (`id`) or its `_id`; another customer's is not found. */
export async function findOrder(db: Db, customerId: string, key: string): Promise<OrderRow | undefined> {
  if (/^\d{1,12}$/.test(key)) {
    // Past the column's range no order has the number (PostgreSQL would refuse the comparison).
    if (Number(key) > 2_147_483_647) return undefined;
    return one(db, sql<OrderRow>`SELECT * FROM orders WHERE number = ${Number(key)} AND customer_id = ${customerId}`);
  }
  if (key.length > 64) return undefined;
  return one(db, sql<OrderRow>`SELECT * FROM orders WHERE id = ${key} AND customer_id = ${customerId}`);
}
