import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { CustomerRow } from './account/customers';
import { isoAt, nowMs, type Ctx } from './context';
import { sql } from 'kysely';
import { one, run } from './db';
import { groupConcat } from './dialect';
import { unauthorized } from './http';

/** Sign-ins last this long, then the customer signs in again. */
const SESSION_TTL_MS = 180 * 24 * 60 * 60 * 1000;

/** Tokens are kept only as their SHA-256, so the table alone does not let anyone sign in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Opens a sign-in for the customer and returns its token (shown once, stored hashed). */
export async function createSession(ctx: Ctx, customerId: string, token: string = randomToken()): Promise<string> {
  const now = nowMs(ctx);
  await run(
    ctx.db,
    sql`INSERT INTO sessions (token, customer_id, created_at, expires_at) VALUES (${hashToken(token)}, ${customerId}, ${isoAt(now)}, ${isoAt(now + SESSION_TTL_MS)})`,
  );
  return token;
}

function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization');
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The signed-in customer of the request, or null without a valid sign-in token. */
async function currentCustomer(c: Context, ctx: Ctx): Promise<CustomerRow | null> {
  const token = bearerToken(c);
  if (!token || token.length > 200) return null;
  return sessionCustomer(ctx, token);
}

/** The customer a sign-in token belongs to while it is valid. */
export async function sessionCustomer(ctx: Ctx, token: string): Promise<CustomerRow | null> {
  const row = await one(
    ctx.db,
    sql<CustomerRow>`SELECT customers.* FROM sessions JOIN customers ON customers.id = sessions.customer_id
     WHERE sessions.token = ${hashToken(token)} AND sessions.expires_at > ${isoAt(nowMs(ctx))}`,
  );
  return row ?? null;
}

/**
 * The signed-in customer of the request with the products they like, read together (the
 * catalogue's answers need both), or null without a valid sign-in token.
 */
export async function customerWithFavourites(c: Context, ctx: Ctx): Promise<{ customer: CustomerRow; favourites: Set<string> } | null> {
  const token = bearerToken(c);
  if (!token || token.length > 200) return null;
  const row = await one(
    ctx.db,
    sql<CustomerRow & { favourite_ids: string | null }>`SELECT customers.*,
       (SELECT ${groupConcat(ctx.db, sql`f.product_id`, ',')} FROM favourites f WHERE f.customer_id = customers.id) AS favourite_ids
     FROM sessions JOIN customers ON customers.id = sessions.customer_id
     WHERE sessions.token = ${hashToken(token)} AND sessions.expires_at > ${isoAt(nowMs(ctx))}`,
  );
  if (!row) return null;
  const { favourite_ids: ids, ...customer } = row;
  return { customer, favourites: new Set(ids ? ids.split(',') : []) };
}

export async function requireCustomer(c: Context, ctx: Ctx): Promise<CustomerRow> {
  const customer = await currentCustomer(c, ctx);
  if (!customer) throw unauthorized();
  return customer;
}
