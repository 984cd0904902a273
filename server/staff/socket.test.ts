/*
 * Exercises the staff side of the chat over real connections: each test puts its own test server
 * behind a listening HTTP server, signs staff in over HTTP for a session cookie, and opens
 * socket.io clients carrying that cookie in their handshake headers. HTTP calls and sockets work
 * on one test context, so what is sent through a socket can be checked in the database or through
 * the staff API. The helpers share module-level maps keyed by server URL, so a server has to be
 * started before a socket is opened to it. Servers and sockets stay up until the closing hook
 * runs.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { after, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { io as connect, type Socket } from 'socket.io-client';
import { DEMO_CUSTOMER_ID } from '../account/seed';
import { attachChat } from '../chat/socket';
import { SEED_SHOP_IDS } from '../shop/seed';
import { DEMO_PHONE, orderBody, pickProduct } from '../shop/testHelpers';
import { TEST_APP_TOKEN, testServer, type TestServer } from '../testkit';
import { disableStaff } from './accounts';
import { staffSockets, watchOrderChanges } from './live';
import { DEFAULT_STAFF_DEMO_LOGIN, DEFAULT_STAFF_DEMO_PASSWORD } from './seed';

const ORIGIN = 'http://localhost';
/**
 * A chat room goes by its shop's id. The demo cashier account is bound to this first shop, so the
 * second one stands for a shop it may not serve.
 */
const ROOM = SEED_SHOP_IDS[0];
const OTHER_ROOM = SEED_SHOP_IDS[1];
const stops: (() => Promise<void>)[] = [];
after(async () => {
  for (const stop of stops) await stop();
});

/**
 * The order watcher's `ready` promise by server URL. `start` returns without waiting for it; a
 * test that counts order events has to await it first.
 */
const watches = new Map<string, Promise<void>>();

async function start(s: TestServer): Promise<string> {
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as HttpServer;
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // check avoids waiting for a 'listening' event that has already fired.
  if (!server.listening) await once(server, 'listening');
  const chat = await attachChat(server, s.ctx, { staff: staffSockets(s.ctx) });
  const watch = watchOrderChanges(s.ctx, chat.io, 50);
  const stopWatch = watch.stop;
  // The stop function and the `opened` map hold this same array, so sockets that `open` adds later
  // are disconnected too.
  const sockets: Socket[] = [];
  stops.push(async () => {
    stopWatch();
    for (const socket of sockets) socket.disconnect();
    await chat.close();
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  opened.set(url, sockets);
  watches.set(url, watch.ready);
  return url;
}
/**
 * Declared below `start`, which uses it only when called from a test, after the whole module has
 * been evaluated.
 */
const opened = new Map<string, Socket[]>();

async function staffCookie(s: TestServer, login = DEFAULT_STAFF_DEMO_LOGIN): Promise<string> {
  const res = await s.call('POST', '/staff/api/login', { body: { login, password: DEFAULT_STAFF_DEMO_PASSWORD }, headers: { Origin: ORIGIN } });
  assert.equal(res.status, 200, res.text);
  // Keeps only the name and value: "staff_session=abc; Path=/; HttpOnly" gives
  // "staff_session=abc", the form a Cookie header takes.
  return /staff_session=[^;]+/.exec(res.headers.get('set-cookie') ?? '')![0];
}

function open(url: string, auth: Record<string, unknown>, headers: Record<string, string> = {}): Socket {
  // `forceNew` gives each socket a connection of its own; sockets to one URL could otherwise share
  // one, and with it the first one's cookie and origin.
  const socket = connect(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: headers });
  opened.get(url)!.push(socket);
  return socket;
}

/**
 * Call it in the same tick as `open`, before either event can fire. A refusal rejects with the
 * server's error, whose message the tests match.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (e) => reject(e));
  });
}

/**
 * Listens from the moment it is called, so take the promise before the action that causes the
 * event; an event that came earlier is missed and the promise stays pending.
 */
const next = <T = any>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, (p: T) => resolve(p)));

async function join(socket: Socket, room: string): Promise<'get' | 'refused'> {
  // The server answers a join with one event or the other, so both listeners are in place before
  // the emit.
  const answer = Promise.race([next(socket, 'get').then(() => 'get' as const), next(socket, 'refused').then(() => 'refused' as const)]);
  socket.emit('join', { room });
  return answer;
}

/**
 * Resolves with the server's acknowledgement of the message, not with its delivery to others.
 */
const send = (socket: Socket, payload: Record<string, unknown>) =>
  new Promise<any>((resolve) => socket.emit('send', payload, (a: unknown) => resolve(a)));

describe("the staff console's socket", () => {
  it('signs the shop side in with the session cookie from the own origin only, and only when asked', async () => {
    const s = await testServer();
    const url = await start(s);
    const cookie = await staffCookie(s);
    await connected(open(url, { staff: true }, { Cookie: cookie, Origin: ORIGIN }));
    // Each row spoils one part of the handshake that has just succeeded, so the refusal is down to
    // that part alone.
    for (const [what, headers] of [
      ['another origin', { Cookie: cookie, Origin: 'http://evil.example' }],
      ['no origin', { Cookie: cookie }],
      ['no cookie', { Origin: ORIGIN }],
      ['a made-up cookie', { Cookie: 'staff_session=abc', Origin: ORIGIN }],
    ] as [string, Record<string, string>][]) {
      await assert.rejects(connected(open(url, { staff: true }, headers)), /Sign-in required/, what);
    }
    // A customer's socket in a browser that also holds a staff session stays the customer's.
    const token = await s.signIn(DEMO_PHONE);
    // No `staff: true` here: the cookie and origin would do for a staff sign-in, but the socket
    // has not asked for one.
    const customer = open(url, { app_token: TEST_APP_TOKEN, token }, { Cookie: cookie, Origin: ORIGIN });
    await connected(customer);
    assert.equal(await join(customer, ROOM), 'get');
    const own = await send(customer, { message: 'Я покупатель', room: ROOM, isPrivate: true });
    assert.equal(own.ok, true);
    const staff = open(url, { staff: true }, { Cookie: cookie, Origin: ORIGIN });
    await connected(staff);
    // An answer as the shop needs the staff sign-in: the customer's socket cannot answer another's thread.
    const asShop = await send(customer, { message: 'Ответ магазина', room: ROOM, isPrivate: true, customer: 'someone-else' });
    // The send is accepted and the `customer` field has no effect: the stored row carries the
    // sender's own id both as thread and as sender.
    assert.equal(asShop.ok, true);
    const stored = await s.one<{ customer_id: string; sender: string }>(
      sql`SELECT customer_id, sender FROM chat_messages WHERE message = 'Ответ магазина'`,
    );
    assert.deepEqual(stored, { customer_id: DEMO_CUSTOMER_ID, sender: DEMO_CUSTOMER_ID });
  });

  it("answers a customer's private thread in its own shop's room, never another shop's", async () => {
    const s = await testServer();
    const url = await start(s);
    const staff = open(url, { staff: true }, { Cookie: await staffCookie(s), Origin: ORIGIN });
    await connected(staff);
    assert.equal(await join(staff, OTHER_ROOM), 'refused', "another shop's room");
    assert.equal(await join(staff, ROOM), 'get');
    const token = await s.signIn(DEMO_PHONE);
    const customer = open(url, { app_token: TEST_APP_TOKEN, token });
    await connected(customer);
    await join(customer, ROOM);
    const heard = next<any>(staff, 'message');
    await send(customer, { message: 'Где мой заказ?', room: ROOM, isPrivate: true });
    const question = await heard;
    assert.equal(question.customer, DEMO_CUSTOMER_ID, 'the staff learn whose thread it is');
    const answered = next<any>(customer, 'message');
    assert.equal((await send(staff, { message: 'Уже собираем', room: ROOM, isPrivate: true, customer: DEMO_CUSTOMER_ID })).ok, true);
    const answer = await answered;
    assert.equal(answer.message, 'Уже собираем');
    assert.equal(answer.user_id._id, ROOM, 'from the shop');

    const cookieHolder = await staffCookie(s);
    const threads = await s.call('GET', `/staff/api/chats?shop=${ROOM}`, { headers: { Cookie: cookieHolder } });
    const thread = threads.body.find((t: { customer: string | null }) => t.customer === DEMO_CUSTOMER_ID);
    // The thread holds two messages by now, and only the customer's counts as unread.
    assert.equal(thread.unread, 1, "the customer's one message, not the shop's answer");
    const messages = await s.call('GET', `/staff/api/chats/messages?shop=${ROOM}&customer=${DEMO_CUSTOMER_ID}`, { headers: { Cookie: cookieHolder } });
    assert.deepEqual(messages.body.map((m: { message: string }) => m.message), ['Уже собираем', 'Где мой заказ?']);
    // Messages come newest first, so the first one's id covers the whole thread and unread falls
    // from 1 to 0.
    const read = await s.call('POST', '/staff/api/chats/read', {
      body: { shop: ROOM, customer: DEMO_CUSTOMER_ID, upTo: messages.body[0].id },
      headers: { Cookie: cookieHolder, Origin: ORIGIN },
    });
    assert.equal(read.status, 200, read.text);
    const after = await s.call('GET', `/staff/api/chats?shop=${ROOM}`, { headers: { Cookie: cookieHolder } });
    assert.equal(after.body.find((t: { customer: string | null }) => t.customer === DEMO_CUSTOMER_ID).unread, 0);
    // The session is valid, so this is 403 and not 401: `shopOf` refuses a shop the account may
    // not serve.
    const other = await s.call('GET', `/staff/api/chats?shop=${OTHER_ROOM}`, { headers: { Cookie: cookieHolder } });
    assert.equal(other.status, 403);
  });

  it('stops answering for a disabled account at its next message', async () => {
    const s = await testServer();
    const url = await start(s);
    const staff = open(url, { staff: true }, { Cookie: await staffCookie(s), Origin: ORIGIN });
    await connected(staff);
    await join(staff, ROOM);
    // The socket has connected and joined by now, so the refusal below can come only from a check
    // made when the message is sent.
    await disableStaff(s.ctx.db, DEFAULT_STAFF_DEMO_LOGIN);
    const answer = await send(staff, { message: 'Ещё пишу', room: ROOM });
    assert.equal(answer.ok, false);
  });

  it("tells the shop's staff of a new order and of each change, and not another shop's staff", async () => {
    const s = await testServer();
    const url = await start(s);
    const staff = open(url, { staff: true }, { Cookie: await staffCookie(s), Origin: ORIGIN });
    await connected(staff);
    const heard: { shop: string }[] = [];
    staff.on('orders', (p: { shop: string }) => heard.push(p));
    // The first look only takes note of the stamps as they are.
    await watches.get(url);
    const token = await s.signIn(DEMO_PHONE);
    // The other shop's order goes first, so an event wrongly sent for it has until the own shop's
    // event to turn up in `heard`.
    const otherShop = await pickProduct(s, OTHER_ROOM, { mes: 2, minStock: 2, marking: false });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: otherShop.articul, cart_amount: 1 } });
    const elsewhere = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, OTHER_ROOM, { token: undefined, place_index: undefined }) });
    assert.equal(elsewhere.status, 200, elsewhere.text);
    const p = await pickProduct(s, ROOM, { mes: 2, minStock: 2, marking: false });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 1 } });
    const told = next<{ shop: string }>(staff, 'orders');
    const made = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, ROOM, { token: undefined, place_index: undefined }) });
    assert.equal(made.status, 200, made.text);
    assert.equal((await told).shop, ROOM);
    assert.ok(heard.every((h) => h.shop === ROOM), `only its own shop: ${JSON.stringify(heard)}`);
  });
});
