import type { Context, Hono } from 'hono';
import { requireCustomer } from '../auth';
import type { Ctx } from '../context';
import { nowMs } from '../context';
import { quoteName, tablesWithColumn } from '../db';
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

function shopExists(ctx: Ctx, id: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM shops WHERE id = ?').get(id) !== undefined;
}

export function registerUserRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  /** Card numbers are short enough to guess: each customer and each client may try only a few an hour. */
  const countCardLink = (c: Context, customer: CustomerRow) => {
    enforce(ctx, CARD_LINKS_PER_CUSTOMER, customer.phone);
    enforce(ctx, CARD_LINKS_PER_CLIENT, clientAddress(c, ctx));
  };

  // The card of the signed-in customer; `cardCode` links an issued plastic card first.
  app.post('/v2/users/enter', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    if (body.cardCode !== undefined && body.cardCode !== null && body.cardCode !== '') {
      const card = readCardCode(body.cardCode, 'cardCode');
      if (card !== customer.card) {
        countCardLink(c, customer);
        linkCard(db, customer.id, card);
      }
    }
    const row = customerById(db, customer.id)!;
    return c.json({
      card: row.card,
      discount: row.discount,
      blocked: row.blocked === 1,
      current_shop: row.current_shop ?? '',
    });
  });

  app.post('/v2/users/shop', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    const token = body.push_token;
    if (token !== null && (typeof token !== 'string' || token.length > 4096)) {
      throw badRequest('"push_token" must be a text of at most 4096 characters, or null');
    }
    db.prepare('UPDATE customers SET push_token = ? WHERE id = ?').run(token === '' ? null : token, customer.id);
    const row = customerById(db, customer.id)!;
    return c.json({ current_shop: row.current_shop ?? '', notification: notificationFlags(row) });
  });

  app.get('/v2/users/shop', (c) => {
    const customer = requireCustomer(c, ctx);
    const row = customerById(db, customer.id)!;
    return c.json({ current_shop: row.current_shop ?? '', notification: notificationFlags(row) });
  });

  app.post('/v2/users/shop/:id', async (c) => {
    const customer = requireCustomer(c, ctx);
    await readJson(c);
    const id = reqId(c.req.param('id'), 'shop id');
    if (!shopExists(ctx, id)) throw notFound('No such shop');
    db.prepare('UPDATE customers SET current_shop = ? WHERE id = ?').run(id, customer.id);
    return c.json({ current_shop: id });
  });

  // A guest's choice is only checked: without a sign-in there is nobody to keep it for.
  app.post('/v2/unauthorized/users/shop/:id', async (c) => {
    await readJson(c);
    const id = reqId(c.req.param('id'), 'shop id');
    if (!shopExists(ctx, id)) throw notFound('No such shop');
    return c.json({ current_shop: id });
  });

  // Profile fields and notification flags; fields left out stay as they are. The phone, the
  // discount and the shop are not the customer's to set here. A changed `card` links that card.
  app.post('/v2/users/profile', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    if (body._id !== undefined && body._id !== customer.id) throw forbidden('This is not your profile');
    const profile = readProfile(body, nowMs(ctx), false);
    const notification = readNotification(body);
    const card =
      body.card !== undefined && body.card !== null && body.card !== '' ? readCardCode(body.card, 'card') : undefined;
    if (card !== undefined && card !== customer.card) countCardLink(c, customer);
    db.transaction(() => {
      if (card !== undefined && card !== customer.card) linkCard(db, customer.id, card);
      const sets: string[] = [];
      const values: unknown[] = [];
      for (const [key, value] of Object.entries(profile)) {
        sets.push(`${quoteName(key)} = ?`);
        values.push(value);
      }
      for (const [kind, flag] of Object.entries(notification ?? {})) {
        sets.push(`${quoteName(`notify_${kind}`)} = ?`);
        values.push(flag ? 1 : 0);
      }
      if (sets.length > 0) {
        db.prepare(`UPDATE customers SET ${sets.join(', ')} WHERE id = ?`).run(...values, customer.id);
      }
    })();
    const row = customerById(db, customer.id)!;
    return c.json(userRecord(row));
  });

  // Deletes the signed-in customer's own profile with everything kept for it. Plastic cards are
  // the chain's: a card the customer had linked is released, so that it can be linked again.
  app.delete('/v2/users/id/:id', (c) => {
    const customer = requireCustomer(c, ctx);
    const id = reqId(c.req.param('id'), 'user id');
    if (id !== customer.id) throw forbidden('Only your own profile can be deleted');
    db.transaction(() => {
      // Its sign-ins go with the customer_id tables below; its open codes are closed here.
      closeAttempts(ctx, customer.phone);
      db.prepare('UPDATE plastic_cards SET customer_id = NULL WHERE customer_id = ?').run(id);
      for (const table of tablesWithColumn(db, 'customer_id')) {
        if (table === 'plastic_cards') continue;
        db.prepare(`DELETE FROM ${quoteName(table)} WHERE customer_id = ?`).run(id);
      }
      db.prepare('DELETE FROM customers WHERE id = ?').run(id);
    })();
    return c.json({ _id: id, deleted: true });
  });
}
