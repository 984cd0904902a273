// Limits on how often one client (its address) or one key (a phone, a customer) may call the
// routes that send codes, confirm them or link cards: fixed windows counted in the database, so
// that every app server counts against the same figures.
import type { Context } from 'hono';
import { sql } from 'kysely';
import { isoAt, nowMs, type Ctx } from './context';
import { one, run, type Db } from './db';
import { tooManyRequests, waitText } from './http';

/**
 * Counts one call for the key in one statement that also answers whether the limit is passed:
 * the milliseconds until the key's window ends when it is, else 0. Windows that have ended are
 * dropped now and then, so the table holds only the keys counting now.
 */
export async function hitWindow(db: Db, key: string, limit: number, windowMs: number, now: number): Promise<number> {
  const row = await one(
    db,
    sql<{ ends_at: string; count: number }>`INSERT INTO limit_windows (key, ends_at, count) VALUES (${key}, ${isoAt(now + windowMs)}, 1)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN limit_windows.ends_at <= ${isoAt(now)} THEN 1 ELSE limit_windows.count + 1 END,
        ends_at = CASE WHEN limit_windows.ends_at <= ${isoAt(now)} THEN ${isoAt(now + windowMs)} ELSE limit_windows.ends_at END
      RETURNING ends_at, count`,
  );
  if (!row) throw new Error('The limit counter gave no row');
  if (now >= (lastSweep.get(db) ?? -Infinity) + SWEEP_EVERY_MS || now < (lastSweep.get(db) ?? 0)) {
    lastSweep.set(db, now);
    await run(db, sql`DELETE FROM limit_windows WHERE ends_at <= ${isoAt(now)}`);
  }
  return row.count > limit ? Date.parse(row.ends_at) - now : 0;
}

/** How often ended windows are swept away (per database handle). */
const SWEEP_EVERY_MS = 60 * 1000;
const lastSweep = new WeakMap<Db, number>();

export interface Limit {
  /** Names the counter; each limit counts apart from the others. */
  name: string;
  limit: number;
  windowMs: number;
  /** The refusal shown to the customer, before the wait. */
  refusal: string;
}

const TEN_MINUTES = 10 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

const defineLimit = (name: string, most: number, windowMs: number, refusal: string): Limit => ({ name, limit: most, windowMs, refusal });
const TOO_MANY_CARDS = 'Слишком много попыток привязать карту. Повторите попытку';

/** Code requests (checkPhone and sendSms) from one client address, over all phones. */
export const CODE_REQUESTS_PER_CLIENT = defineLimit('codes', 10, TEN_MINUTES, 'Слишком много запросов кода с этого устройства. Повторите попытку');
/** Code confirmations from one client address, over all attempts. */
export const CONFIRMATIONS_PER_CLIENT = defineLimit('confirmations', 30, TEN_MINUTES, 'Слишком много попыток ввода кода. Повторите попытку');
/** Card numbers one customer may try to link. */
export const CARD_LINKS_PER_CUSTOMER = defineLimit('cards', 5, HOUR, TOO_MANY_CARDS);
/** Card numbers tried from one client address, over all customers. */
export const CARD_LINKS_PER_CLIENT = defineLimit('cards-client', 10, HOUR, TOO_MANY_CARDS);

/** A whole number of a setting, or `fallback` when it is unset or not a positive whole number. */
function countSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Feedback and receipt ratings one customer may send in an hour: far more than anyone writes, yet a
 * ceiling on what a flood stores (FEEDBACK_PER_HOUR; the durability tests raise it to write under load).
 */
export const FEEDBACK_PER_CUSTOMER = defineLimit(
  'feedback',
  countSetting(process.env.FEEDBACK_PER_HOUR, 60),
  HOUR,
  'Слишком много отзывов подряд. Повторите попытку',
);
/** Orders one customer may place from the cart in an hour (a refused try is not counted). */
export const ORDERS_PER_CUSTOMER = defineLimit('orders', 30, HOUR, 'Слишком много заказов подряд. Повторите попытку');
/** Scan purchases one customer may start. */
export const SCAN_PURCHASES_PER_CUSTOMER = defineLimit('scan-purchases', 30, HOUR, 'Слишком много покупок подряд. Повторите попытку');

/**
 * Counts a call against the limit for the key; past the limit, refuses it with 429 and `Retry-After`.
 * Test mode (the browser journeys, which sign in over and over from one address) counts nothing.
 */
export async function enforce(ctx: Ctx, limit: Limit, key: string): Promise<void> {
  if (ctx.config.testMode) return;
  const wait = await hitWindow(ctx.db, `${limit.name}:${key}`, limit.limit, limit.windowMs, nowMs(ctx));
  if (wait > 0) throw tooManyRequests(`${limit.refusal} ${waitText(wait)}`, wait);
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * The client's address: the connection's peer, or behind a trusted proxy the last address of
 * X-Forwarded-For (the one that proxy saw; entries before it are the client's own claims).
 */
export function clientAddress(c: Context, ctx: Ctx): string {
  if (ctx.config.trustProxy) {
    const forwarded = c.req.header('x-forwarded-for');
    const last = forwarded?.split(',').map((s) => s.trim()).filter((s) => s !== '').pop();
    if (last) return last.slice(0, 64);
  }
  const env = c.env as NodeBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
