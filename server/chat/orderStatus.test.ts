/*
 * Checks a customer's log of order status changes twice: read straight from the database through
 * its cursor, and delivered to real socket clients. Each test builds its own server and data with
 * `setUp`, so the numbering of changes starts afresh in each. The socket tests also listen on a
 * loopback port, let clients follow, change orders, and then call `lookAtOrders` to have the
 * changes sent. What they started is kept in one shared list and closed after the last test.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { after, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { io as connect, type Socket } from 'socket.io-client';
import { createSession } from '../auth';
import { advanceOrders, cancelUnpaid } from '../shop/orderClock';
import { SEED_SHOP_IDS } from '../shop/seed';
import { statusChangesSince, type StatusAnswer } from '../shop/statusChanges';
import { DEMO_PHONE, orderBody, pickProduct } from '../shop/testHelpers';
import { moveOrder } from '../staff/board';
import { TEST_APP_TOKEN, testServer, type TestServer } from '../testkit';
import { attachChat, type AttachedChat } from './socket';

const SHOP = SEED_SHOP_IDS[0];
const OTHER_PHONE = '79990000001';
const MIN = 60_000;

/**
 * Filled by `start` and run one by one when all tests are done, so a server stays up until the end
 * of the file.
 */
const stops: (() => Promise<void>)[] = [];
after(async () => {
  for (const stop of stops) await stop();
});

/**
 * `sockets` is the same array the stop function in `start` reads, so a client pushed to it later
 * is still disconnected at the end.
 */
interface Running {
  url: string;
  chat: AttachedChat;
  sockets: Socket[];
}

// A long period: the tests look at the logs themselves (`lookAtOrders`), so nothing waits on a timer.
async function start(s: TestServer): Promise<Running> {
  // Port 0 lets the system pick a free port; the URL returned below takes the real one from the
  // server's address.
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as HttpServer;
  // Waiting for an event that has already fired would never end, so the wait is skipped when the
  // server is listening.
  if (!server.listening) await once(server, 'listening');
  const chat = await attachChat(server, s.ctx, { orderStatusEveryMs: 3_600_000 });
  const sockets: Socket[] = [];
  stops.push(async () => {
    for (const socket of sockets) socket.disconnect();
    await chat.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, chat, sockets };
}

/** Every `orderStatus` answer a socket gets, and a way to wait for the next one. */
interface Follower {
  socket: Socket;
  answers: StatusAnswer[];
  /** Resolves with the answer numbered `n` (from 1), waiting for it when it has not come yet. */
  answer(n: number): Promise<StatusAnswer>;
}

/**
 * Connects one client, asks to follow from `since`, and returns only after the first answer. A
 * refused connection rejects instead of leaving the test waiting.
 */
async function follow(r: Running, token: string, since: string | null): Promise<Follower> {
  // Without reconnection a socket the server closes stays closed, and `forceNew` gives each call
  // its own connection even for the same customer.
  const socket = connect(r.url, { auth: { app_token: TEST_APP_TOKEN, token }, transports: ['websocket'], reconnection: false, forceNew: true });
  r.sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (e) => reject(e));
  });
  const answers: StatusAnswer[] = [];
  const waiting: (() => void)[] = [];
  socket.on('orderStatus', (a: StatusAnswer) => {
    answers.push(a);
    // `splice(0)` empties the list before waking anyone, so a waiter that has to wait again
    // registers anew and is not lost.
    for (const w of waiting.splice(0)) w();
  });
  const answer = async (n: number) => {
    // One answer wakes every waiter, so the count is checked again each time: a wait for answer 3
    // sleeps on after answer 2. There is no timeout here.
    while (answers.length < n) await new Promise<void>((resolve) => waiting.push(resolve));
    return answers[n - 1];
  };
  socket.emit('followOrders', { since });
  // By the time this answer arrives the server has stored the socket's cursor, so a later look
  // reports only what changed after it.
  await answer(1);
  return { socket, answers, answer };
}

/**
 * Orders one piece of a stocked product through the API, by way of the cart. `extra` is spread
 * last, so its fields win over the defaults, as `paymentType: 'card'` does.
 */
async function placeOrder(s: TestServer, token: string, extra: Record<string, unknown> = {}) {
  const p = await pickProduct(s, SHOP, { mes: 2, minStock: 5, marking: false });
  assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 1 } })).status, 200);
  const res = await s.call('POST', '/v2/shop/orders/fromCart', {
    token,
    body: orderBody(s, SHOP, { token: undefined, place_index: undefined, ...extra }),
  });
  assert.equal(res.status, 200, res.text);
  return res.body as { order: { id: number; _id: string; status: number }; formUrl: string };
}

/**
 * The step of 3 minutes and the expiry of 30 matter together: moving the clock by 3.1 minutes
 * passes the first but not the second.
 */
async function setUp() {
  const s = await testServer({ config: { orderStepMinutes: 3, paymentExpiryMinutes: 30 } });
  const token = await s.signIn(DEMO_PHONE);
  const other = await s.signIn(OTHER_PHONE);
  const idOf = async (phone: string) => (await s.one<{ id: string }>(sql`SELECT id FROM customers WHERE phone = ${phone}`))!.id;
  return { s, token, other, customerId: await idOf(DEMO_PHONE), otherId: await idOf(OTHER_PHONE) };
}

const statuses = (a: StatusAnswer) => a.changes.map((c) => [c.id, c.status]);

describe("the log of a customer's order status changes", () => {
  it('numbers the placing and every status each way of changing it gives, per customer, in order', async () => {
    const { s, token, other, customerId, otherId } = await setUp();
    // Taken before any order exists, so reading on from this cursor later returns the whole log.
    const start = await statusChangesSince(s.ctx.db, customerId, null);
    assert.equal(start.reset, true, 'no cursor: a reset');
    assert.deepEqual(start.changes, []);

    const pickup = (await placeOrder(s, token)).order;
    const paying = await placeOrder(s, token, { paymentType: 'card' });
    const online = paying.order;
    const unpaid = (await placeOrder(s, token, { paymentType: 'card' })).order;
    const elses = (await placeOrder(s, other)).order;
    // The staff console moves the first, the bank page pays the second, the expiry cancels the third,
    // the clock moves the paid one on.
    assert.equal((await moveOrder(s.ctx.db, pickup._id, 0, s.clock.now))?.ok, true);
    assert.equal((await s.call('POST', new URL(paying.formUrl).pathname, { appToken: null })).status, 303);
    assert.equal(await cancelUnpaid(s.ctx.db, unpaid._id, s.clock.now), true);
    s.clock.now += 3.1 * MIN;
    await advanceOrders(s.ctx);

    const all = await statusChangesSince(s.ctx.db, customerId, start.cursor);
    assert.equal(all.reset, false);
    assert.deepEqual(all.changes.map((c) => c.seq), [1, 2, 3, 4, 5, 6, 7], 'numbered one by one');
    // The paid order shows the full path: placed at 2, set to 0 by the payment, moved to 3 by the
    // clock. The cancelled one goes from 2 to 7.
    assert.deepEqual(statuses(all), [
      [pickup.id, 0],
      [online.id, 2],
      [unpaid.id, 2],
      [pickup.id, 3],
      [online.id, 0],
      [unpaid.id, 7],
      [online.id, 3],
    ]);
    assert.ok(all.changes.every((c, i) => c._id === [pickup, online, unpaid, pickup, online, unpaid, online][i]._id));
    // The other customer's log holds its own order only, placed and moved on by the clock.
    const theirs = await statusChangesSince(s.ctx.db, otherId, '0:0');
    assert.deepEqual(statuses(theirs), [
      [elses.id, 0],
      [elses.id, 3],
    ]);

    // From a cursor in the middle: what came after it; from the head: nothing.
    const middle = all.cursor.replace(/:\d+$/, ':4');
    // A cursor ending in `:4` has seen changes 1 to 4, so 5, 6 and 7 remain, which is what
    // `slice(4)` leaves of the seven.
    assert.deepEqual(statuses(await statusChangesSince(s.ctx.db, customerId, middle)), statuses(all).slice(4));
    assert.deepEqual((await statusChangesSince(s.ctx.db, customerId, all.cursor)).changes, []);
  });

  it('answers a cursor it cannot continue with a reset and the head', async () => {
    const { s, token, customerId } = await setUp();
    await placeOrder(s, token);
    const head = (await statusChangesSince(s.ctx.db, customerId, null)).cursor;
    const [epoch] = head.split(':');
    // One order was placed, so the log ends at 1 and `:9` lies ahead of it. The foreign epoch
    // carries a number that does exist, so the number alone must not be enough.
    for (const [what, cursor] of [
      ['another epoch', 'abcdef:1'],
      ['ahead of the log', `${epoch}:9`],
      ['not a cursor', "'; DROP TABLE orders; --"],
      ['not a text', 17],
    ] as [string, unknown][]) {
      const answer = await statusChangesSince(s.ctx.db, customerId, cursor);
      // `changes` is empty although the log holds one: a reset hands over the head's cursor
      // without replaying the log.
      assert.deepEqual(answer, { cursor: head, changes: [], reset: true }, what);
    }
  });
});

describe('the live order status on the socket', () => {
  it("reaches only the customer's own sockets, each of them", async () => {
    const { s, token, other } = await setUp();
    const r = await start(s);
    const mine = await follow(r, token, null);
    const mineAgain = await follow(r, token, null);
    const theirs = await follow(r, other, null);
    for (const f of [mine, mineAgain, theirs]) assert.equal(f.answers[0].reset, true, 'the first answer without a cursor is a reset');

    const { order } = await placeOrder(s, token);
    await moveOrder(s.ctx.db, order._id, 0, s.clock.now);
    // Both changes were made before this single look, so they arrive together in one answer. The
    // look does not wait for the sending, hence `answer(2)` below.
    await r.chat.lookAtOrders();
    for (const f of [mine, mineAgain]) {
      const told = await f.answer(2);
      assert.deepEqual(statuses(told), [
        [order.id, 0],
        [order.id, 3],
      ]);
    }
    // The other customer's next answer is of its own order: it was never told of the first.
    const { order: own } = await placeOrder(s, other);
    await r.chat.lookAtOrders();
    // This proves the silence without a timed wait: had the first order been told to this socket,
    // that would have been its second answer.
    assert.deepEqual(statuses(await theirs.answer(2)), [[own.id, 0]]);
    assert.equal(theirs.answers.length, 2);
    assert.equal(mine.answers.length, 2, 'nothing of the other customer');
  });

  it('gives a socket that follows again with its last cursor the changes it missed while away', async () => {
    const { s, token } = await setUp();
    const r = await start(s);
    const { order } = await placeOrder(s, token);
    const first = await follow(r, token, null);
    // The order is already placed here, so its placing lies before this cursor and must not come
    // back later.
    const seen = first.answers[0].cursor;
    first.socket.disconnect();

    // Moved while no socket of the customer was there.
    await moveOrder(s.ctx.db, order._id, 0, s.clock.now);
    // The number passed to `moveOrder` is the status the order has at that moment: 0 leads to 3,
    // then 3 to 4, and below 4 to 1.
    await moveOrder(s.ctx.db, order._id, 3, s.clock.now);
    const back = await follow(r, token, seen);
    assert.equal(back.answers[0].reset, false);
    assert.deepEqual(statuses(back.answers[0]), [
      [order.id, 3],
      [order.id, 4],
    ]);
    // Following on from there: the next change alone.
    await moveOrder(s.ctx.db, order._id, 4, s.clock.now);
    await r.chat.lookAtOrders();
    assert.deepEqual(statuses(await back.answer(2)), [[order.id, 1]]);
  });

  it("closes a following socket whose sign-in has ended instead of telling it", async () => {
    const { s, customerId } = await setUp();
    const r = await start(s);
    const token = await createSession(s.ctx, customerId);
    const f = await follow(r, token, null);
    // Listened for before the sign-in is removed, so the disconnect cannot slip past unnoticed.
    const closed = new Promise<void>((resolve) => f.socket.once('disconnect', () => resolve()));
    // Removes every session of the customer, the one from `setUp` too, so a new sign-in is needed
    // to place the order.
    await s.run(sql`DELETE FROM sessions WHERE customer_id = ${customerId}`);
    const stillValid = await s.signIn(DEMO_PHONE);
    // The sign-in is checked when there is something to tell, so a change in the log is needed to
    // get the socket closed.
    await placeOrder(s, stillValid);
    await r.chat.lookAtOrders();
    // Only after the close is the count final; one answer means the new order was not sent first.
    await closed;
    assert.equal(f.answers.length, 1, 'not told after its sign-in ended');
  });
});
