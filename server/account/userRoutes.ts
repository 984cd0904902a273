import type { Context, Hono } from 'hono';
import { requireCustomer } from '../auth';
import type { Ctx } from '../context';
import { nowMs } from '../context';
import { sql } from 'kysely';
import { all, inList, inTx, one, run } from '../db';
import { cancelGivingBack, HOLDING_STATUSES } from '../shop/orderClock';
import { tablesWithColumn } from '../dialect';
import { badRequest, forbidden, notFound, readJson, reqId, type Body } from '../http';
import { CARD_LINKS_PER_CLIENT, CARD_LINKS_PER_CUSTOMER, clientAddress, enforce } from '../limits';
import { customerById, linkCard, readCardCode, readProfile, userRecord, type CustomerRow } from './customers';
import { closeAttempts } from './sms';

const NOTIFICATION_KINDS = ['promo', 'push', 'cart', 'favourite'] as const;
type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

function notificationFlags(row: CustomerRow): Record<NotificationKind, boolean> {
  return {
    promo: row.notify_promo === 1,
    push: row.notify_push === 1,
    cart: row.notify_cart === 1,
    favourite: row.notify_favourite === 1,
  };
}

function readNotification(body: Body): Partial<Record<NotificationKind, boolean>> | undefined {
  const v = body.notification;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest('"notification" must be an object');
  const flags: Partial<Record<NotificationKind, boolean>> = {};
  for (const kind of NOTIFICATION_KINDS) {
    const f = (v as Record<string, unknown>)[kind];
    if (f === undefined) continue;
    if (typeof f !== 'boolean') throw badRequest(`"notification.${kind}" must be true or false`);
    flags[kind] = f;
  }
  return flags;
}

async function shopExists(ctx: Ctx, id: string): Promise<boolean> {
  return (await one(ctx.db, sql`SELECT 1 AS one FROM shops WHERE id = ${id}`)) !== undefined;
}

export function registerUserRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  /** Card numbers are short enough to guess: each customer and each client may try only a few an hour. */
  const countCardLink = async (c: Context, customer: CustomerRow) => {
    await enforce(ctx, CARD_LINKS_PER_CUSTOMER, customer.phone);
    await enforce(ctx, CARD_LINKS_PER_CLIENT, clientAddress(c, ctx));
  };

  // The card of the signed-in customer; `cardCode` links an issued plastic card first.
  app.post('/v2/users/enter', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    if (body.cardCode !== undefined && body.cardCode !== null && body.cardCode !== '') {
      const card = readCardCode(body.cardCode, 'cardCode');
      if (card !== customer.card) {
        await countCardLink(c, customer);
        await linkCard(db, customer.id, card);
      }
    }
    const row = (await customerById(db, customer.id))!;
    return c.json({
      card: row.card,
      discount: row.discount,
      blocked: row.blocked === 1,
      current_shop: row.current_shop ?? '',
    });
  });

  app.post('/v2/users/shop', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    const token = body.push_token;
    if (token !== null && (typeof token !== 'string' || token.length > 4096)) {
      throw badRequest('"push_token" must be a text of at most 4096 characters, or null');
    }
    await run(db, sql`UPDATE customers SET push_token = ${token === '' ? null : token} WHERE id = ${customer.id}`);
    const row = (await customerById(db, customer.id))!;
    return c.json({ current_shop: row.current_shop ?? '', notification: notificationFlags(row) });
  });

  app.get('/v2/users/shop', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const row = (await customerById(db, customer.id))!;
    return c.json({ current_shop: row.current_shop ?? '', notification: notificationFlags(row) });
  });

  app.post('/v2/users/shop/:id', async (c) => {
    const customer = await requireCustomer(c, ctx);
    await readJson(c);
    const id = reqId(c.req.param('id'), 'shop id');
    if (!(await shopExists(ctx, id))) throw notFound('No such shop');
    await run(db, sql`UPDATE customers SET current_shop = ${id} WHERE id = ${customer.id}`);
    return c.json({ current_shop: id });
  });

  // A guest's choice is only checked: without a sign-in there is nobody to keep it for.
  app.post('/v2/unauthorized/users/shop/:id', async (c) => {
    await readJson(c);
    const id = reqId(c.req.param('id'), 'shop id');
    if (!(await shopExists(ctx, id))) throw notFound('No such shop');
    return c.json({ current_shop: id });
  });

  // Profile fields and notification flags; fields left out stay as they are. The phone, the
  // discount and the shop are not the customer's to set here. A changed `card` links that card.
  app.post('/v2/users/profile', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    if (body._id !== undefined && body._id !== customer.id) throw forbidden('This is not your profile');
    const profile = readProfile(body, nowMs(ctx), false);
    const notification = readNotification(body);
    const card =
      body.card !== undefined && body.card !== null && body.card !== '' ? readCardCode(body.card, 'card') : undefined;
    if (card !== undefined && card !== customer.card) await countCardLink(c, customer);
    await inTx(db, async (tx) => {
      if (card !== undefined && card !== customer.card) await linkCard(tx, customer.id, card);
      const sets: Record<string, string | number | null> = { ...profile };
      for (const [kind, flag] of Object.entries(notification ?? {})) sets[`notify_${kind}`] = flag ? 1 : 0;
      if (Object.keys(sets).length > 0) {
        await tx.updateTable('customers').set(sets).where('id', '=', customer.id).execute();
      }
    });
    const row = (await customerById(db, customer.id))!;
    return c.json(userRecord(row));
  });

  // Deletes the signed-in customer's own profile with everything kept for it. Plastic cards are
  // the chain's: a card the customer had linked is released, so that it can be linked again.
  app.delete('/v2/users/id/:id', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const id = reqId(c.req.param('id'), 'user id');
    if (id !== customer.id) throw forbidden('Only your own profile can be deleted');
    await inTx(db, async (tx) => {
      // Orders not yet handed over give back their stock and bonuses first, each once (as the
      // expiry does); its bank page then finds the order gone and refuses it.
      const holding = await all(
        tx,
        sql<{ id: string }>`SELECT id FROM orders WHERE customer_id = ${id} AND status IN ${inList(HOLDING_STATUSES)}`,
      );
      for (const order of holding) await cancelGivingBack(tx, order.id, nowMs(ctx), HOLDING_STATUSES);
      // Its sign-ins go with the customer_id tables below; its open codes are closed here.
      await closeAttempts({ ...ctx, db: tx }, customer.phone);
      await run(tx, sql`UPDATE plastic_cards SET customer_id = NULL WHERE customer_id = ${id}`);
      for (const table of await tablesWithColumn(tx, 'customer_id')) {
        if (table === 'plastic_cards') continue;
        await run(tx, sql`DELETE FROM ${sql.id(table)} WHERE customer_id = ${id}`);
      }
      await run(tx, sql`DELETE FROM customers WHERE id = ${id}`);
    });
    return c.json({ _id: id, deleted: true });
  });
}
