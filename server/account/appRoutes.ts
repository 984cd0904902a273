import type { Hono } from 'hono';
import { requireCustomer } from '../auth';
import { enforce, FEEDBACK_PER_CUSTOMER } from '../limits';
import { nowMs, publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { newId, one, run } from '../db';
import { badRequest, isId, notFound, readJson, visibleText, type Body } from '../http';
import { appConfig, policyHtml } from './content';

/** The stand-in web shop page served on the same origin. */
const WEB_SHOP_PATH = '/webshop/';

function webShopUrl(ctx: Ctx): string {
  return `${publicOrigin(ctx)}${WEB_SHOP_PATH}`;
}

function wholeNumber(body: Body, name: string, min: number, max: number, fallback?: number): number {
  const v = body[name];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/** Trimmed, with every run of blanks cut to one. */
function message(body: Body, max: number): string {
  const v = body.message;
  if (typeof v !== 'string') throw badRequest('"message" must be a text');
  const t = v.trim().replace(/[ \t]+/g, ' ');
  if (t.length > max) throw badRequest(`"message" is longer than ${max} characters`);
  return visibleText('message', t);
}

/** The parts every feedback has: its type (with the kind's default), its rating and its message. */
function readFeedback(body: Body, defaultType: number, lowestRating: number): { type: number; rating: number; text: string } {
  return {
    type: wholeNumber(body, 'type', 0, 9, defaultType),
    rating: wholeNumber(body, 'rating', lowestRating, 5),
    text: message(body, 2000),
  };
}

const MAX_INT = 2_147_483_647;

/** A till number: a whole number, or a text of digits. */
function tillNumber(v: unknown, name: string): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  throw badRequest(`"${name}" must be a whole number`);
}

interface FeedbackRow {
  customerId: string;
  type: number;
  message: string;
  rating: number;
  shopId: string | null;
  /** The rated receipt's numbers as JSON, for a receipt rating. */
  receipt: string | null;
}

async function storeFeedback(ctx: Ctx, f: FeedbackRow): Promise<string> {
  const id = newId();
  await run(
    ctx.db,
    sql`INSERT INTO feedback (id, customer_id, type, message, rating, shop_id, receipt, created_at)
      VALUES (${id}, ${f.customerId}, ${f.type}, ${f.message}, ${f.rating}, ${f.shopId}, ${f.receipt}, ${new Date(nowMs(ctx)).toISOString()})`,
  );
  return id;
}

export function registerAppRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/v2/app/config', async (c) => c.json(appConfig(ctx.config.chain)));

  app.get('/v2/app/preset/web_url', async (c) => {
    await requireCustomer(c, ctx);
    return c.json(webShopUrl(ctx));
  });

  app.get('/v2/app/unauth/preset/web_url', async (c) => c.json(webShopUrl(ctx)));

  // Documents open in a web view, which cannot send the app token; they are public pages.
  app.get('/v2/policy/:name', async (c) => {
    const name = c.req.param('name');
    if (!/^[a-z0-9-]{1,40}$/.test(name)) throw badRequest('Bad document name');
    const html = policyHtml(name, ctx.config.chain);
    if (html === null) throw notFound('No such document');
    return c.html(html);
  });

  app.post('/v2/feedback', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    const { type, rating, text } = readFeedback(body, 0, 1);
    await enforce(ctx, FEEDBACK_PER_CUSTOMER, customer.id);
    const shop = body.shop_id;
    if (shop !== undefined && shop !== null) {
      if (!isId(shop)) throw badRequest('"shop_id" must be a shop id or null');
      if ((await one(db, sql`SELECT 1 AS one FROM shops WHERE id = ${shop}`)) === undefined) throw badRequest('Unknown shop "shop_id"');
    }
    const id = await storeFeedback(ctx, { customerId: customer.id, type, message: text, rating, shopId: shop ?? null, receipt: null });
    return c.json({ _id: id });
  });

  // A rating of one of the customer's receipts.
  app.post('/sendFeedback', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    const { type, rating, text } = readFeedback(body, 3, 0);
    await enforce(ctx, FEEDBACK_PER_CUSTOMER, customer.id);
    const check = body.check;
    if (check === null || typeof check !== 'object' || Array.isArray(check)) {
      throw badRequest('"check" must be an object');
    }
    const ch = check as Body;
    const receipt = {
      shop_id: tillNumber(ch.shop_id, 'check.shop_id'),
      cash_id: tillNumber(ch.cash_id, 'check.cash_id'),
      shift_id: tillNumber(ch.shift_id, 'check.shift_id'),
      id: tillNumber(ch.id, 'check.id'),
    };
    // Till numbers are 32-bit columns: a larger one names no receipt (PostgreSQL would refuse to compare).
    if (Object.values(receipt).some((n) => n > MAX_INT)) throw badRequest('No such receipt on your card');
    const purchase = await one(
      db,
      sql<{ id: string; shop_ref: string | null }>`SELECT id, shop_ref FROM purchases WHERE customer_id = ${customer.id}
        AND shop_number = ${receipt.shop_id} AND cash_id = ${receipt.cash_id} AND shift_id = ${receipt.shift_id}
        AND check_id = ${receipt.id}`,
    );
    if (!purchase) throw badRequest('No such receipt on your card');
    const id = await storeFeedback(ctx, {
      customerId: customer.id,
      type,
      message: text,
      rating,
      shopId: purchase.shop_ref,
      receipt: JSON.stringify({ ...receipt, purchase_id: purchase.id }),
    });
    return c.json({ status: true, _id: id });
  });
}
