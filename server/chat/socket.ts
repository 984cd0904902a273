// The chats' real-time socket (socket.io on the backend's own HTTP server). A socket signs in with
// the app token and a customer's sign-in token (or, for the shop's side, the shop key of the
// server's settings); any other socket is refused before it connects.
//
// Events: `join` (a room id) is answered with `get` (the room's history as this reader may see it,
// newest first); `send` ({ message, room, isPrivate?, key? }) is stored and relayed as `message`:
// a common one to everyone in the room, a private one only to its customer's sockets and to the
// shop. A refused `send` is answered with `refused` ({ error, key }) to the sender alone.
//
// A customer's socket also follows the status of the customer's orders: `followOrders` ({ since })
// is answered with `orderStatus` ({ cursor, changes, reset }), then every later change is sent as it
// comes (./orderStatus.ts).
//
// On PostgreSQL the relaying goes through the database (LISTEN/NOTIFY), so a message sent through
// one app server reaches the sockets connected to every other one on the same database.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import { Server, type Socket } from 'socket.io';
import { nowMs, type Ctx } from '../context';
import { pgAddressOf } from '../db';
import { visibleText } from '../http';
import { hitWindow } from '../limits';
import type { StaffOnSocket, StaffSockets } from '../staff/live';
import { orderStatusFollowers } from './orderStatus';
import { addMessage, customerExists, customerOfSession, history, roomById, storedUnderKey } from './messages';

/** Longest message text, in characters. */
export const MAX_MESSAGE_LENGTH = 1000;
/** Largest socket frame the server reads, in bytes. */
const MAX_FRAME_BYTES = 16 * 1024;
/** A sender may send this many messages within the window; more are refused until it has passed. */
export const RATE_LIMIT = { messages: 5, windowMs: 10_000 };
/**
 * Joins (each answered with a history) one customer may make within the window, over all its
 * sockets and app servers; the shop's side counts per socket.
 */
export const JOIN_LIMIT = { messages: 20, windowMs: 10_000 };
/** The refusal of a socket past the customer's number of open sockets. */
export const TOO_MANY_SOCKETS = 'Too many chat connections of this customer';
const MAX_KEY_LENGTH = 64;

interface ChatOptions {
  /** The key that signs the shop's side in; without one no socket can act for the shop. */
  shopKey?: string;
  /** Staff sessions signing the shop's side in (the staff console). */
  staff?: StaffSockets;
  /** How often the heads of the followed customers' order status logs are looked at. */
  orderStatusEveryMs?: number;
}

interface SocketData {
  /** The signed-in customer; null for the shop's side. */
  customerId: string | null;
  /** The SHA-256 of the customer's sign-in token, checked again before each message. */
  tokenHash: string;
  /** The room joined, if any. */
  room: string | null;
  /** The staff member of a staff console's socket. */
  staff?: StaffOnSocket;
}

type ChatSocket = Socket<Record<string, (...args: never[]) => void>, Record<string, (...args: unknown[]) => void>, Record<string, never>, SocketData>;

function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}

function sameSecret(given: unknown, expected: string): boolean {
  return typeof given === 'string' && expected !== '' && timingSafeEqual(digest(given), digest(expected));
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const roomChannel = (room: string) => `room:${room}`;
const customerChannel = (room: string, customerId: string) => `customer:${room}:${customerId}`;
const shopChannel = (room: string) => `shop:${room}`;

export interface AttachedChat {
  io: Server;
  /** Looks at the followed order status logs now (besides the timer). */
  lookAtOrders(): Promise<void>;
  /** The app servers relaying to each other, this one included (1 on SQLite). */
  servers(): Promise<number>;
  close(): Promise<void>;
}

/** The channel prefix and timing of the relay between app servers. */
const RELAY = { channelPrefix: 'chat', heartbeatInterval: 2_000, heartbeatTimeout: 6_000 };

/** A relay between the app servers on one PostgreSQL database: its own two connections. */
function relayOver(address: string): { pool: pg.Pool; adapter: ReturnType<typeof createAdapter> } {
  const pool = new pg.Pool({ connectionString: address, max: 2, allowExitOnIdle: true });
  // A dropped connection is taken again by the relay; it must not end the process.
  pool.on('error', () => undefined);
  return { pool, adapter: createAdapter(pool, { ...RELAY, errorHandler: () => undefined }) };
}

/** Attaches the chats' socket to the backend's HTTP server, on the path /socket.io. */
export async function attachChat(httpServer: HttpServer, ctx: Ctx, options: ChatOptions = {}): Promise<AttachedChat> {
  const { db } = ctx;
  // Open sockets of each customer on this server, counted as they are let in (before any wait).
  const openSockets = new Map<string, number>();
  const address = pgAddressOf(db);
  const relay = address ? relayOver(address) : null;
  const io = new Server(httpServer, {
    maxHttpBufferSize: MAX_FRAME_BYTES,
    serveClient: false,
    ...(relay ? { adapter: relay.adapter } : {}),
  });

  const orders = orderStatusFollowers(ctx, options.orderStatusEveryMs);

  io.use(async (socket, next) => {
    const auth: Record<string, unknown> =
      socket.handshake.auth && typeof socket.handshake.auth === 'object' ? socket.handshake.auth : {};
    const data = socket.data as SocketData;
    // The staff console asks for its session's sign-in; other sockets of the same browser never get it.
    if (auth.staff === true) {
      const staff = options.staff ? await options.staff.signIn(socket.handshake.headers) : null;
      if (!staff) return next(new Error('Sign-in required'));
      Object.assign(data, { customerId: null, tokenHash: '', room: null, staff });
      return next();
    }
    if (!sameSecret(auth.app_token, ctx.config.appToken)) return next(new Error('App token required'));
    if (options.shopKey && sameSecret(auth.shop_key, options.shopKey)) {
      Object.assign(data, { customerId: null, tokenHash: '', room: null });
      return next();
    }
    const token = text(auth.token);
    if (!token || token.length > 200) return next(new Error('Sign-in required'));
    const tokenHash = digest(token).toString('hex');
    const customer = await customerOfSession(db, tokenHash, nowMs(ctx)).catch(() => undefined);
    if (!customer) return next(new Error('Sign-in required'));
    const open = openSockets.get(customer.id) ?? 0;
    if (open >= ctx.config.chatSocketsPerCustomer) return next(new Error(TOO_MANY_SOCKETS));
    openSockets.set(customer.id, open + 1);
    // Counted from here: a socket that never gets to connect (the client went) gives its place back too.
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (openSockets.get(customer.id) ?? 1) - 1;
      if (left > 0) openSockets.set(customer.id, left);
      else openSockets.delete(customer.id);
    };
    socket.conn.once('close', release);
    socket.once('disconnect', release);
    Object.assign(data, { customerId: customer.id, tokenHash, room: null });
    return next();
  });

  io.on('connection', (raw) => {
    const socket = raw as unknown as ChatSocket;
    const data = socket.data;
    const staffChannels = data.staff && options.staff ? options.staff.channels(data.staff) : [];
    for (const channel of staffChannels) void socket.join(channel);

    const stillSignedIn = async (): Promise<boolean> =>
      data.staff && options.staff ? options.staff.stillSignedIn(data.staff) :
      data.customerId === null || (await customerOfSession(db, data.tokenHash, nowMs(ctx)))?.id === data.customerId;

    const refuse = (error: string, key: string | null) => socket.emit('refused', { error, key });

    // A socket's events are handled one after another, in the order they came, as they were read.
    let queue = Promise.resolve();
    const inTurn =
      <A extends unknown[]>(handler: (...args: A) => Promise<void>) =>
      (...args: A) => {
        queue = queue
          .then(() => handler(...args))
          .catch((e: unknown) => ctx.log(`Chat error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
      };

    socket.on('join', inTurn(async (payload: unknown) => {
      const room = text(payload) ?? text((payload as { room?: unknown } | null)?.room);
      // A shop's staff answer in their shop's room only (a manager in every one).
      const notTheirs = data.staff !== undefined && data.staff.shopId !== null && data.staff.shopId !== room;
      if (!room || notTheirs || !(await roomById(db, room))) {
        refuse('No such chat', null);
        return;
      }
      if (!(await stillSignedIn())) {
        socket.disconnect(true);
        return;
      }
      // Counted in the database: a customer's sockets on every app server share one allowance.
      const joiner = data.customerId === null ? `shop-socket:${socket.id}` : data.customerId;
      if ((await hitWindow(db, `chat-join:${joiner}`, JOIN_LIMIT.messages, JOIN_LIMIT.windowMs, nowMs(ctx))) > 0) {
        refuse('Too many joins, try again in a few seconds', null);
        return;
      }
      if (data.room && data.room !== room) {
        for (const channel of [...socket.rooms]) if (channel !== socket.id && !staffChannels.includes(channel)) void socket.leave(channel);
      }
      data.room = room;
      void socket.join(roomChannel(room));
      void socket.join(data.customerId === null ? shopChannel(room) : customerChannel(room, data.customerId));
      socket.emit('get', await history(db, room, data.customerId, ctx.config.chatHistoryLength));
    }));

    socket.on('followOrders', inTurn(async (payload: unknown) => {
      const customerId = data.customerId;
      if (customerId === null) {
        refuse('Only a customer follows orders', null);
        return;
      }
      if (!(await stillSignedIn())) {
        socket.disconnect(true);
        return;
      }
      if ((await hitWindow(db, `order-follow:${customerId}`, JOIN_LIMIT.messages, JOIN_LIMIT.windowMs, nowMs(ctx))) > 0) {
        refuse('Too many requests, try again in a few seconds', null);
        return;
      }
      const since = (payload as { since?: unknown } | null)?.since;
      await orders.follow(
        {
          id: socket.id,
          customerId,
          emit: (event, answer) => socket.emit(event, answer),
          stillSignedIn,
          disconnect: () => socket.disconnect(true),
        },
        since,
      );
    }));
    socket.once('disconnect', () => orders.unfollow(socket.id));

    // The common chat announces itself when it opens; the room is chosen by `join`.
    socket.on('sendRoom', () => undefined);

    socket.on('send', inTurn(async (payload: unknown, ack?: unknown) => {
      const body = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      const keyText = text(body.key);
      const key = keyText && keyText.length <= MAX_KEY_LENGTH ? keyText : null;
      const answer = (result: Record<string, unknown>) => {
        if (typeof ack === 'function') (ack as (r: unknown) => void)(result);
      };
      const fail = (error: string) => {
        refuse(error, key);
        answer({ ok: false, error });
      };

      const room = text(body.room);
      if (!room || room !== data.room) return fail('Join the chat first');
      const message = (text(body.message) ?? '').trim();
      if (!message) return fail('The message is empty');
      // The rule of every text a customer writes: no control characters, something visible.
      try {
        visibleText('message', message);
      } catch (e) {
        return fail(e instanceof Error ? e.message : 'The message is not a text');
      }
      if (message.length > MAX_MESSAGE_LENGTH) return fail(`A message holds at most ${MAX_MESSAGE_LENGTH} characters`);
      const isPrivate = body.isPrivate === true;
      let privateTo: string | null = null;
      if (isPrivate) {
        if (data.customerId !== null) privateTo = data.customerId;
        else {
          // The shop answers one customer's private thread.
          privateTo = text(body.customer);
          if (!privateTo || !(await customerExists(db, privateTo))) return fail('A private answer names its customer');
        }
      }
      if (!(await stillSignedIn())) {
        fail('Sign-in required');
        socket.disconnect(true);
        return;
      }
      if (key !== null) {
        // Sent again after a dropped connection: only the sender hears it again, and it is not counted again.
        const earlier = await storedUnderKey(db, room, data.customerId, key);
        if (earlier) {
          socket.emit('message', earlier);
          answer({ ok: true, id: earlier.id });
          return;
        }
      }
      const senderName = data.customerId ?? `shop:${room}`;
      // Counted in the database: a customer connected to several app servers has one allowance.
      const overBy = await hitWindow(db, `chat:${senderName}`, RATE_LIMIT.messages, RATE_LIMIT.windowMs, nowMs(ctx));
      if (overBy > 0) return fail('Too many messages, try again in a few seconds');

      const { message: stored, repeated } = await addMessage(db, {
        room,
        sender: data.customerId,
        privateTo,
        message,
        senderKey: key,
        time: new Date(nowMs(ctx)).toISOString(),
      });
      if (repeated) {
        // Sent again after a dropped connection: only the sender hears it again.
        socket.emit('message', stored);
      } else if (privateTo === null) {
        io.to(roomChannel(room)).emit('message', stored);
      } else {
        io.to([customerChannel(room, privateTo), shopChannel(room)]).emit('message', stored);
      }
      answer({ ok: true, id: stored.id });
    }));
  });

  return {
    io,
    servers: async () => io.of('/').adapter.serverCount(),
    lookAtOrders: () => orders.look(),
    close: async () => {
      orders.stop();
      await new Promise<void>((resolve) => void io.close(() => resolve()));
      await relay?.pool.end();
    },
  };
}
