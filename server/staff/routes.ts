// The staff console's HTTP side under /staff/: the page and its script, sign-in and sign-out, and the
// calls of the orders board and the chats. Every call reads the session cookie; every change also
// needs the backend's own origin in `Origin`, so no other site can make a signed-in browser act.
import type { Context, Hono } from 'hono';
import { sql } from 'kysely';
import { nowMs, type Ctx } from '../context';
import { one, run } from '../db';
import { badRequest, forbidden, HttpError, notFound, plainText, readJson, tooManyRequests, unauthorized, waitText, type Body } from '../http';
import { clientAddress, hitWindow } from '../limits';
import { advanceOrders } from '../shop/orderClock';
import { createStaffSession, endStaffSession, findStaffByLogin, mayServe, staffOfSession, type Staff } from './accounts';
import { boardOrders, cancelOrder, moveOrder, findBoardOrder } from './board';
import { markRead, threadMessages, threads } from './chats';
import { cookieValue, sameOrigin, STAFF_COOKIE } from './live';
import { serveConsoleFile } from './page';
import { dummyHash, verifyPassword } from './passwords';

/** Wrong passwords one login may be given within the window before sign-in is refused for a while. */
export const WRONG_PASSWORDS = { limit: 5, windowMs: 15 * 60 * 1000 };
/** Sign-in attempts from one client address within the window, over all logins. */
export const SIGN_INS_PER_CLIENT = { limit: 30, windowMs: 10 * 60 * 1000 };
const MAX_REASON = 300;

function sessionCookie(ctx: Ctx, token: string, maxAgeSeconds: number): string {
  const secure = ctx.config.publicUrl.startsWith('https:') ? '; Secure' : '';
  return `${STAFF_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** The signed-in staff member, or 401. */
async function requireStaff(c: Context, ctx: Ctx): Promise<Staff> {
  const token = cookieValue(c.req.header('cookie'), STAFF_COOKIE);
  const staff = token ? await staffOfSession(ctx.db, token, nowMs(ctx)) : null;
  if (!staff) throw unauthorized('Войдите снова');
  return staff;
}

/** A change: the backend's own origin and a JSON body. */
function requireOwnOrigin(c: Context, ctx: Ctx): void {
  if (!sameOrigin(ctx, c.req.header('origin'))) throw forbidden('The request did not come from the staff console');
}

/** The shop a call is about: the account's own, or any shop for a manager. */
async function shopOf(ctx: Ctx, staff: Staff, given: unknown): Promise<string> {
  const shopId = typeof given === 'string' && given !== '' ? given : staff.shopId;
  if (!shopId) throw badRequest('"shop" is required');
  if (!mayServe(staff, shopId)) throw forbidden('Another shop');
  if (!(await one(ctx.db, sql`SELECT id FROM shops WHERE id = ${shopId}`))) throw notFound('No such shop');
  return shopId;
}

/** An order the staff member may act on; another shop's is not found. */
async function orderOf(ctx: Ctx, staff: Staff, orderId: string) {
  const order = await findBoardOrder(ctx.db, orderId);
  if (!order || !mayServe(staff, order.shop_id)) throw notFound('Заказ не найден');
  return order;
}

function customerParam(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 64) throw badRequest('"customer" must be a customer id');
  return v;
}

async function wrongPasswordsLeft(ctx: Ctx, key: string, now: number): Promise<number> {
  const row = await one(ctx.db, sql<{ ends_at: string; count: number }>`SELECT ends_at, count FROM limit_windows WHERE key = ${key}`);
  const endsAt = row ? Date.parse(row.ends_at) : NaN;
  return row && endsAt > now && Number(row.count) >= WRONG_PASSWORDS.limit ? endsAt - now : 0;
}

export function registerStaffRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff', (c) => c.redirect('/staff/', 301));
  app.get('/staff/', (c) => serveConsoleFile(c, 'index.html'));
  app.get('/staff/console.js', (c) => serveConsoleFile(c, 'console.js'));
  app.get('/staff/console.css', (c) => serveConsoleFile(c, 'console.css'));

  app.post('/staff/api/login', async (c) => {
    requireOwnOrigin(c, ctx);
    const body = await readJson(c);
    const login = typeof body.login === 'string' ? body.login.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (login === '' || password === '' || login.length > 64 || password.length > 200) throw badRequest('Введите логин и пароль');
    const now = nowMs(ctx);
    if (!ctx.config.testMode) {
      const wait = await hitWindow(db, `staff-client:${clientAddress(c, ctx)}`, SIGN_INS_PER_CLIENT.limit, SIGN_INS_PER_CLIENT.windowMs, now);
      if (wait > 0) throw tooManyRequests(`Слишком много попыток входа. Повторите попытку ${waitText(wait)}`, wait);
    }
    // Test mode (the browser journeys) counts no calls, as with the customers' codes.
    const counted = !ctx.config.testMode;
    const key = `staff-login:${login}`;
    const blocked = counted ? await wrongPasswordsLeft(ctx, key, now) : 0;
    if (blocked > 0) throw tooManyRequests(`Слишком много неверных паролей. Повторите попытку ${waitText(blocked)}`, blocked);
    const account = await findStaffByLogin(db, login);
    const matches = await verifyPassword(password, account?.password_hash ?? (await dummyHash()));
    if (!account || !matches || account.disabled === 1) {
      if (counted) await hitWindow(db, key, WRONG_PASSWORDS.limit, WRONG_PASSWORDS.windowMs, now);
      throw new HttpError(401, 'Неверный логин или пароль');
    }
    if (counted) await run(db, sql`DELETE FROM limit_windows WHERE key = ${key}`);
    const token = await createStaffSession(db, account.id, now);
    c.header('Set-Cookie', sessionCookie(ctx, token, 12 * 60 * 60));
    return c.json({ login: account.login, name: account.name, shopId: account.shop_id });
  });

  app.post('/staff/api/logout', async (c) => {
    requireOwnOrigin(c, ctx);
    const token = cookieValue(c.req.header('cookie'), STAFF_COOKIE);
    if (token) await endStaffSession(db, token);
    c.header('Set-Cookie', sessionCookie(ctx, '', 0));
    return c.json({ ok: true });
  });

  app.get('/staff/api/me', async (c) => {
    const staff = await requireStaff(c, ctx);
    const shops = (
      await sql<{ _id: string; name: string; address: string }>`SELECT id AS _id, name, address FROM shops ORDER BY position`.execute(db)
    ).rows.filter((s) => mayServe(staff, s._id));
    return c.json({ login: staff.login, name: staff.name, shopId: staff.shopId, shops });
  });

  app.get('/staff/api/orders', async (c) => {
    const staff = await requireStaff(c, ctx);
    const shopId = await shopOf(ctx, staff, c.req.query('shop'));
    await advanceOrders(ctx);
    return c.json(await boardOrders(db, shopId, nowMs(ctx)));
  });

  const step = (kind: 'move' | 'cancel') => async (c: Context) => {
    requireOwnOrigin(c, ctx);
    const staff = await requireStaff(c, ctx);
    const body: Body = await readJson(c);
    const order = await orderOf(ctx, staff, c.req.param('id') ?? '');
    // The clock's steps due before this one are taken first, so the move starts from where the order is.
    await advanceOrders(ctx);
    let outcome;
    if (kind === 'move') {
      const from = body.from;
      if (typeof from !== 'number' || !Number.isInteger(from)) throw badRequest('"from" must be the status the order is at');
      outcome = await moveOrder(db, order._id, from, nowMs(ctx));
    } else {
      const reason = typeof body.reason === 'string' ? plainText('reason', body.reason.trim()) : '';
      if (reason === '') throw badRequest('Укажите причину отмены');
      if (reason.length > MAX_REASON) throw badRequest(`Причина отмены длиннее ${MAX_REASON} знаков`);
      outcome = await cancelOrder(db, order._id, reason, nowMs(ctx));
    }
    if (!outcome) throw notFound('Заказ не найден');
    if (!outcome.ok) return c.json({ error: outcome.reason, status: 409, order: outcome.order }, 409);
    return c.json(outcome.order);
  };
  app.post('/staff/api/orders/:id/move', step('move'));
  app.post('/staff/api/orders/:id/cancel', step('cancel'));

  app.get('/staff/api/chats', async (c) => {
    const staff = await requireStaff(c, ctx);
    const shopId = await shopOf(ctx, staff, c.req.query('shop'));
    return c.json(await threads(db, shopId));
  });

  app.get('/staff/api/chats/messages', async (c) => {
    const staff = await requireStaff(c, ctx);
    const shopId = await shopOf(ctx, staff, c.req.query('shop'));
    return c.json(await threadMessages(db, shopId, customerParam(c.req.query('customer'))));
  });

  app.post('/staff/api/chats/read', async (c) => {
    requireOwnOrigin(c, ctx);
    const staff = await requireStaff(c, ctx);
    const body = await readJson(c);
    const shopId = await shopOf(ctx, staff, body.shop);
    const upTo = body.upTo;
    if (typeof upTo !== 'number' || !Number.isInteger(upTo) || upTo < 0 || upTo > 2_147_483_647) throw badRequest('"upTo" must be a message id');
    await markRead(db, shopId, customerParam(body.customer), upTo);
    return c.json({ ok: true });
  });

  app.all('/staff/api/*', (c) => c.json({ error: 'Not found', status: 404 }, 404));
}
