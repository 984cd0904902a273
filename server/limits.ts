// Limits on how often one client (its address) or one key (a phone, a customer) may call the
// routes that send codes, confirm them or link cards: fixed windows counted in memory.
import type { Context } from 'hono';
import { nowMs, type Ctx } from './context';
import { tooManyRequests, waitText } from './http';
import { BoundedMap, onePer } from './memo';

interface Window {
  start: number;
  count: number;
}

/** Counted keys at most; past it the key counted longest ago goes (its window has mostly ended). */
export const MAX_KEYS = 50_000;

export class FixedWindows {
  private windows = new BoundedMap<string, Window>(MAX_KEYS);

  /** Counts one call for the key; the milliseconds until its window ends when the limit is passed, else 0. */
  hit(key: string, limit: number, windowMs: number, now: number): number {
    let w = this.windows.get(key);
    if (!w || now >= w.start + windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= limit) return w.start + windowMs - now;
    w.count += 1;
    return 0;
  }

  clear(): void {
    this.windows.clear();
  }

  get size(): number {
    return this.windows.size;
  }
}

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

/** The counters of a server. */
export const limitWindows = onePer((_ctx: Ctx) => new FixedWindows());

/**
 * Counts a call against the limit for the key; past the limit, refuses it with 429 and `Retry-After`.
 * Test mode (the browser journeys, which sign in over and over from one address) counts nothing.
 */
export function enforce(ctx: Ctx, limit: Limit, key: string): void {
  if (ctx.config.testMode) return;
  const wait = limitWindows(ctx).hit(`${limit.name}:${key}`, limit.limit, limit.windowMs, nowMs(ctx));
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
