// The staff console's live side on the chats' socket: a staff session (its cookie, sent by a page of
// the backend's own origin) signs the shop's side in, and every app server tells its own staff sockets
// when a shop's orders change. The change is seen in the database (a stamp the orders' triggers renew),
// so an order placed, paid, moved by the clock or by staff on any app server reaches them all.
import type { IncomingHttpHeaders } from 'node:http';
import { sql } from 'kysely';
import type { Server } from 'socket.io';
import { nowMs, type Ctx } from '../context';
import { all } from '../db';
import { staffOfSession, type Staff } from './accounts';

export const STAFF_COOKIE = 'staff_session';

/** The channel a staff socket hears the order changes of its shop on ('all' for managers). */
export const ordersChannel = (shopId: string | null) => `staff-orders:${shopId ?? 'all'}`;

/** A cookie's value from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** Whether a request's Origin is the backend's own (PUBLIC_URL). */
export function sameOrigin(ctx: Ctx, origin: string | undefined): boolean {
  return origin !== undefined && origin === ctx.config.publicUrl;
}

export interface StaffOnSocket extends Staff {
  token: string;
}

export interface StaffSockets {
  /** The staff member a socket's handshake signs in, or null. */
  signIn(headers: IncomingHttpHeaders): Promise<StaffOnSocket | null>;
  /** Whether the session still holds (checked again before each message). */
  stillSignedIn(staff: StaffOnSocket): Promise<boolean>;
  /** The channels a staff socket joins besides its chat room. */
  channels(staff: StaffOnSocket): string[];
}

export function staffSockets(ctx: Ctx): StaffSockets {
  return {
    async signIn(headers) {
      const origin = typeof headers.origin === 'string' ? headers.origin : undefined;
      if (!sameOrigin(ctx, origin)) return null;
      const token = cookieValue(typeof headers.cookie === 'string' ? headers.cookie : undefined, STAFF_COOKIE);
      if (!token) return null;
      const staff = await staffOfSession(ctx.db, token, nowMs(ctx)).catch(() => null);
      return staff ? { ...staff, token } : null;
    },
    async stillSignedIn(staff) {
      return (await staffOfSession(ctx.db, staff.token, nowMs(ctx)))?.id === staff.id;
    },
    channels: (staff) => [ordersChannel(staff.shopId)],
  };
}

/**
 * Looks for changed order stamps every `everyMs` and tells this server's staff sockets of each shop
 * (and the managers) with `orders` { shop }. `ready` settles once the stamps as they stand are noted
 * (changes after it are told); `stop` ends the watch.
 */
export function watchOrderChanges(ctx: Ctx, io: Server, everyMs = 1000): { ready: Promise<void>; stop(): void } {
  let seen: Map<string, number> | null = null;
  let running = false;
  const look = async () => {
    const rows = await all(ctx.db, sql<{ scope: string; stamp: number }>`SELECT scope, stamp FROM data_versions WHERE scope LIKE 'orders:%'`);
    const now = new Map(rows.map((r) => [r.scope, Number(r.stamp)]));
    if (seen) {
      for (const [scope, stamp] of now) {
        if (seen.get(scope) === stamp) continue;
        const shop = scope.slice('orders:'.length);
        io.local.to([ordersChannel(shop), ordersChannel(null)]).emit('orders', { shop });
      }
    }
    seen = now;
  };
  let noted: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    noted = resolve;
  });
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    look()
      .then(() => noted())
      .catch((e: unknown) => ctx.log(`Order changes: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return { ready, stop: () => clearInterval(timer) };
}
