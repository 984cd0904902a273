import assert from 'node:assert/strict';
import { sql, type RawBuilder } from 'kysely';
import { describe, it } from 'node:test';
import type { TestServer } from '../testkit';
import { testServer } from '../testkit';
import { EXPIRED_REASON } from './bank';
import { engineOf, inTx, type Db } from '../db';
import { freshTestDb } from '../testDb';
import { advanceOrders, cancelUnpaid, dueOrders, expiredUnpaid, nextStatus } from './orderClock';
import { SEED_SHOP_IDS } from './seed';
import { balanceOf, DEMO_PHONE, orderBody, pickProduct, type PickedProduct } from './testHelpers';

const MIN = 60_000;

async function setUp(config: { orderStepMinutes?: number; paymentExpiryMinutes?: number; testMode?: boolean } = {}) {
  const s = await testServer({ config: { orderStepMinutes: 3, paymentExpiryMinutes: 30, ...config } });
  const token = await s.signIn(DEMO_PHONE);
  const customerId = ((await s.one(sql`SELECT id FROM customers WHERE phone = ${DEMO_PHONE}`)) as { id: string }).id;
  return { s, token, customerId, shopId: SEED_SHOP_IDS[0] };
}

async function order(s: TestServer, token: string, shopId: string, lines: [PickedProduct, number][], extra: Record<string, unknown> = {}) {
  for (const [p, amount] of lines) {
    const res = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: amount } });
    assert.equal(res.status, 200, res.text);
  }
  const res = await s.call('POST', '/v2/shop/orders/fromCart', {
    token,
    body: orderBody(s, shopId, { token: undefined, place_index: undefined, comment: '', ...extra }),
  });
  assert.equal(res.status, 200, res.text);
  return res.body as { order: { id: number; _id: string; status: number }; formUrl?: string };
}

const stockOf = async (s: TestServer, shopId: string, productId: string) =>
  ((await s.one(sql`SELECT quantity FROM stock WHERE shop_id = ${shopId} AND product_id = ${productId}`)) as { quantity: number }).quantity;

const statusOf = async (s: TestServer, token: string, id: number) =>
  ((await s.call('GET', `/v2/shop/orders/${id}`, { token })).body as { status: number }).status;

const payToken = (formUrl: string) => formUrl.split('/bank/pay/')[1];

describe('the demo clock of orders', () => {
  it('steps pickup through 0, 3, 4, 1 and delivery through 0, 3, 5, 1', () => {
    assert.deepEqual([0, 3, 4, 1].map((st) => nextStatus(st, 'pickup')), [3, 4, 1, null]);
    assert.deepEqual([0, 3, 5, 1].map((st) => nextStatus(st, 'delivery')), [3, 5, 1, null]);
    assert.deepEqual([2, 6, 7].map((st) => nextStatus(st, 'pickup')), [null, null, null]);
  });

  it('moves a pickup order one status per step of the pace, however often it is looked at', async () => {
    const { s, token, shopId } = await setUp();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false });
    const { order: made } = await order(s, token, shopId, [[p, 1]]);
    assert.equal(await statusOf(s, token, made.id), 0);
    s.clock.now += 2.9 * MIN;
    assert.equal(await statusOf(s, token, made.id), 0);
    s.clock.now += 0.2 * MIN;
    assert.equal(await statusOf(s, token, made.id), 3, 'Собирается after one step');
    s.clock.now += 3 * MIN;
    assert.equal(await statusOf(s, token, made.id), 4, 'Ожидает выдачи after two');
    // Two steps at once when nobody looked in between.
    s.clock.now += 30 * MIN;
    const list = (await s.call('GET', '/v2/shop/orders', { token })).body as { id: number; status: number }[];
    assert.equal(list.find((o) => o.id === made.id)?.status, 1, 'Готово at the end, and it stays there');
  });

  it('catches up several steps in one look, each a step after the one before', async () => {
    const { s, token, shopId } = await setUp();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false });
    const { order: made } = await order(s, token, shopId, [[p, 1]]);
    s.clock.now += 7 * MIN;
    assert.equal(await statusOf(s, token, made.id), 4);
    // The second step fell at 6 minutes, so the third is due at 9, not at 7 + 3.
    s.clock.now += 2 * MIN;
    assert.equal(await statusOf(s, token, made.id), 1);
  });

  it('the test mode moves the clock on by a call; without the test mode there is no such call', async () => {
    const { s, token, shopId } = await setUp({ testMode: true });
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false });
    const { order: made } = await order(s, token, shopId, [[p, 1]]);
    const moved = await s.call('POST', '/__test__/clock', { body: { minutes: 4 } });
    assert.equal(moved.status, 200, moved.text);
    assert.equal(await statusOf(s, token, made.id), 3);
    assert.equal((await s.call('POST', '/__test__/clock', { body: { minutes: -5 } })).status, 400);
    assert.equal((await s.call('POST', '/__test__/clock', { body: { minutes: 4 }, appToken: null })).status, 401);
    const plain = await setUp();
    assert.equal((await plain.s.call('POST', '/__test__/clock', { body: { minutes: 4 } })).status, 404);
  });
});

describe('expiry of unpaid online orders', () => {
  async function onlineOrder() {
    const t = await setUp();
    const { s, token, shopId, customerId } = t;
    (await s.run(sql`UPDATE customers SET balance = 500 WHERE id = ${customerId}`));
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false, where: 'p.price > 150' });
    const before = (await stockOf(s, shopId, p.id));
    const placed = await order(s, token, shopId, [[p, 2]], { paymentType: 'card', debit: 100, debitType: 'value' });
    assert.equal(placed.order.status, 2);
    assert.ok(placed.formUrl);
    assert.equal((await stockOf(s, shopId, p.id)), before - 2);
    assert.equal(await balanceOf(s, customerId), 400);
    return { ...t, p, before, placed, pay: payToken(placed.formUrl) };
  }

  it('cancels the order after the set time, giving back stock and bonuses once', async () => {
    const { s, token, shopId, customerId, p, before, placed } = await onlineOrder();
    s.clock.now += 29 * MIN;
    assert.equal(await statusOf(s, token, placed.order.id), 2);
    s.clock.now += 1 * MIN;
    assert.equal(await statusOf(s, token, placed.order.id), 7);
    assert.equal((await stockOf(s, shopId, p.id)), before);
    assert.equal(await balanceOf(s, customerId), 500);
    // Looking again, or a second cancellation, gives back nothing more.
    await advanceOrders(s.ctx);
    assert.equal(await cancelUnpaid(s.ctx.db, placed.order._id, s.clock.now), false);
    s.clock.now += 60 * MIN;
    assert.equal(await statusOf(s, token, placed.order.id), 7, 'a cancelled order takes no further steps');
    assert.equal((await stockOf(s, shopId, p.id)), before);
    assert.equal(await balanceOf(s, customerId), 500);
  });

  it('tells the customer when an unpaid order will be cancelled, that a paid one is paid, and why a cancelled one was', async () => {
    type Told = { paid?: unknown; payUntil?: unknown; cancelReason?: unknown; date: string };
    const told = async (s: TestServer, token: string, id: number) => (await s.call('GET', `/v2/shop/orders/${id}`, { token })).body as Told;
    const unpaid = await onlineOrder();
    const waiting = await told(unpaid.s, unpaid.token, unpaid.placed.order.id);
    assert.equal(waiting.paid, false);
    assert.equal(waiting.payUntil, new Date(Date.parse(waiting.date) + 30 * MIN).toISOString());
    assert.equal(waiting.cancelReason, undefined);
    assert.equal((unpaid.placed.order as unknown as Told).payUntil, waiting.payUntil, 'the answer to the order itself tells it too');
    unpaid.s.clock.now += 30 * MIN;
    const cancelled = await told(unpaid.s, unpaid.token, unpaid.placed.order.id);
    assert.equal(cancelled.paid, false);
    assert.equal(cancelled.payUntil, undefined);
    assert.equal(typeof cancelled.cancelReason, 'string');
    assert.ok(String(cancelled.cancelReason).length > 0);

    const paid = await onlineOrder();
    assert.equal((await paid.s.call('POST', `/bank/pay/${paid.pay}`)).status < 400, true);
    const after = await told(paid.s, paid.token, paid.placed.order.id);
    assert.equal(after.paid, true);
    assert.equal(after.payUntil, undefined);
    assert.equal(after.cancelReason, undefined);
  });

  it('refuses payment on the bank page after the time, even when nothing looked at the order before', async () => {
    const { s, token, shopId, customerId, p, before, placed, pay } = await onlineOrder();
    s.clock.now += 31 * MIN;
    const page = await s.call('POST', `/bank/pay/${pay}`);
    assert.equal(page.status, 409);
    assert.ok(page.text.includes(EXPIRED_REASON), page.text);
    assert.equal(await statusOf(s, token, placed.order.id), 7);
    assert.equal((await stockOf(s, shopId, p.id)), before);
    assert.equal(await balanceOf(s, customerId), 500);
    // The page itself no longer offers "Оплатить".
    const shown = await s.call('GET', `/bank/pay/${pay}`);
    assert.equal(shown.status, 409);
    assert.ok(!shown.text.includes('Оплатить'));
    assert.ok(shown.text.includes(EXPIRED_REASON));
  });

  it('a payment and the expiry meeting: whichever comes first wins, the other changes nothing', async () => {
    // Paid first: the expiry leaves the paid order alone.
    {
      const { s, token, shopId, customerId, p, before, placed, pay } = await onlineOrder();
      s.clock.now += 29.99 * MIN;
      const [paid] = await Promise.all([s.call('POST', `/bank/pay/${pay}`), Promise.resolve().then(() => advanceOrders(s.ctx))]);
      assert.equal(paid.status, 303, paid.text);
      s.clock.now += 1 * MIN;
      await advanceOrders(s.ctx);
      assert.notEqual(await statusOf(s, token, placed.order.id), 7);
      assert.equal((await stockOf(s, shopId, p.id)), before - 2);
      assert.equal(await balanceOf(s, customerId), 400);
    }
    // Expired first: the payment is refused and the giving back happens once.
    {
      const { s, token, shopId, customerId, p, before, placed, pay } = await onlineOrder();
      s.clock.now += 30 * MIN;
      const results = await Promise.all([
        Promise.resolve().then(() => advanceOrders(s.ctx)),
        s.call('POST', `/bank/pay/${pay}`),
        s.call('POST', `/bank/pay/${pay}`),
        s.call('GET', `/v2/shop/orders/${placed.order.id}`, { token }),
      ]);
      assert.deepEqual([results[1].status, results[2].status], [409, 409]);
      assert.equal(await statusOf(s, token, placed.order.id), 7);
      assert.equal((await stockOf(s, shopId, p.id)), before);
      assert.equal(await balanceOf(s, customerId), 500);
    }
  });

  it('an order paid in time moves on from "Подтверждается магазином" on the clock', async () => {
    const { s, token, placed, pay } = await onlineOrder();
    s.clock.now += 10 * MIN;
    assert.equal((await s.call('POST', `/bank/pay/${pay}`)).status, 303);
    assert.equal(await statusOf(s, token, placed.order.id), 0);
    s.clock.now += 3 * MIN;
    assert.equal(await statusOf(s, token, placed.order.id), 3, 'the steps count from the payment, not from the order');
  });
});

/** The engine's plan of a query: SQLite's as it stands, PostgreSQL's with scans of whole tables ruled out where an index serves. */
async function planOf(db: Db, query: RawBuilder<unknown>): Promise<string> {
  if (engineOf(db) === 'sqlite') {
    const rows = (await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`.execute(db)).rows;
    return rows.map((r) => r.detail).join('\n');
  }
  // A table this small is read whole by choice; forbidden to, the planner still reads it whole when no index fits.
  return inTx(db, async (tx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(tx);
    const rows = (await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${query}`.execute(tx)).rows;
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}

describe("the clock's reading of orders", () => {
  it('reads the due and the expired orders through their indexes, without a scan of all orders', async () => {
    const db = await freshTestDb(true);
    const now = Date.now();
    for (const [query, index] of [
      [dueOrders(now - 3 * MIN), 'orders_due'],
      [expiredUnpaid(now - 30 * MIN), 'orders_unpaid'],
    ] as const) {
      const plan = await planOf(db, query);
      assert.match(plan, new RegExp(`\\b${index}\\b`), plan);
      assert.doesNotMatch(plan, /SCAN orders|Seq Scan/, plan);
    }
  });

  it('leaves alone the orders not yet due, those the staff has moved, and those finished', async () => {
    const { s, token, shopId } = await setUp();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false });
    const placed = await order(s, token, shopId, [[p, 1]]);
    const due = async (at: number) => (await s.all(dueOrders(at))).map((r) => (r as { id: string }).id);
    const now = s.clock.now;
    assert.deepEqual(await due(now - 3 * MIN), [], 'an order just made is not due');
    assert.deepEqual(await due(now + MIN), [placed.order._id]);
    await s.run(sql`UPDATE orders SET staff_moved = 1 WHERE id = ${placed.order._id}`);
    assert.deepEqual(await due(now + MIN), []);
    await s.run(sql`UPDATE orders SET staff_moved = 0, status = 1 WHERE id = ${placed.order._id}`);
    assert.deepEqual(await due(now + MIN), []);
  });
});
