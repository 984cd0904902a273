// Two app servers on one PostgreSQL database: the order clock and the expiry of unpaid orders
// racing on both, and the chats relayed from one to the other.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { io as connect, type Socket } from 'socket.io-client';
import { DEMO_CUSTOMER_ID, SECOND_PHONE } from './account/seed';
import { RATE_LIMIT } from './chat/socket';
import { advanceOrders } from './shop/orderClock';
import { moveOrder } from './staff/board';
import { SEED_SHOP_IDS } from './shop/seed';
import { DEMO_PHONE, orderBody, pickProduct } from './shop/testHelpers';
import { PAIR_SHOP_KEY, serverGroup, type ListeningServer, type ServerGroup } from './serverPair';
import { TEST_APP_TOKEN } from './testkit';

const MIN = 60_000;
/** A message that never crosses fails the test instead of hanging it. */
const LIMIT = { timeout: 60_000 };
const SHOP = SEED_SHOP_IDS[0];

const groups: ServerGroup[] = [];
const sockets: Socket[] = [];
after(async () => {
  for (const socket of sockets) socket.disconnect();
  for (const g of groups) await g.close();
});

async function pair(): Promise<ServerGroup> {
  const g = await serverGroup(2, { orderStepMinutes: 3, paymentExpiryMinutes: 30 });
  groups.push(g);
  return g;
}

async function placeOrder(s: ListeningServer, token: string, articul: string, extra: Record<string, unknown> = {}) {
  const put = await s.call('POST', '/v2/shop/cart', { token, body: { articul, cart_amount: 1 } });
  assert.equal(put.status, 200, put.text);
  const res = await s.call('POST', '/v2/shop/orders/fromCart', {
    token,
    body: orderBody(s, SHOP, { token: undefined, place_index: undefined, comment: '', ...extra }),
  });
  assert.equal(res.status, 200, res.text);
  return res.body.order as { _id: string; status: number };
}

describe('the order clock on two app servers', () => {
  it('steps each order once and gives back each unpaid order once while both servers run the clock', LIMIT, async () => {
    const { servers, clock } = await pair();
    const [a, b] = servers;
    // Every change of an order's status is written down, so a step taken twice (or a status set
    // to what it already was) shows.
    await a.run(sql`CREATE TABLE status_log (order_id TEXT, old INTEGER, new INTEGER)`);
    await a.run(sql.raw(`CREATE FUNCTION log_status() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO status_log VALUES (NEW.id, OLD.status, NEW.status); RETURN NEW; END $$`));
    await a.run(sql`CREATE TRIGGER status_logged AFTER UPDATE OF status ON orders FOR EACH ROW EXECUTE FUNCTION log_status()`);

    const token = await a.signIn(DEMO_PHONE);
    await a.run(sql`UPDATE customers SET balance = 1000 WHERE id = ${DEMO_CUSTOMER_ID}`);
    const kept = await pickProduct(a, SHOP, { mes: 2, minStock: 20, marking: false });
    const returned = await pickProduct(a, SHOP, { mes: 2, minStock: 20, marking: false, skip: 1, where: 'p.price > 100' });
    const pickups: string[] = [];
    const unpaid: string[] = [];
    for (let i = 0; i < 6; i++) {
      const via = i % 2 === 0 ? a : b;
      pickups.push((await placeOrder(via, token, kept.articul))._id);
      const online = await placeOrder(via, token, returned.articul, { paymentType: 'card', debit: 50, debitType: 'value' });
      assert.equal(online.status, 2);
      unpaid.push(online._id);
    }
    const balance = async () => (await a.one(sql<{ balance: number }>`SELECT balance FROM customers WHERE id = ${DEMO_CUSTOMER_ID}`))!.balance;
    const stock = async (productId: string) =>
      (await a.one(sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${SHOP} AND product_id = ${productId}`))!.quantity;
    assert.equal(await balance(), 1000 - 6 * 50);

    // Both servers look at the clock at the same moments, a minute apart, and customers read their
    // orders through both meanwhile (which brings the orders up to the clock too).
    for (let minute = 1; minute <= 35; minute++) {
      clock.now += MIN;
      await Promise.all([
        advanceOrders(a.ctx),
        advanceOrders(b.ctx),
        a.call('GET', '/v2/shop/orders', { token }),
        b.call('GET', '/v2/shop/orders', { token }),
      ]);
    }

    const log = await a.all(sql<{ order_id: string; old: number; new: number }>`SELECT order_id, old, new FROM status_log`);
    const stepsOf = (id: string) => log.filter((r) => r.order_id === id).map((r) => `${r.old}>${r.new}`);
    for (const id of pickups) assert.deepEqual(stepsOf(id), ['0>3', '3>4', '4>1'], `pickup order ${id}`);
    for (const id of unpaid) assert.deepEqual(stepsOf(id), ['2>7'], `unpaid order ${id}`);
    assert.equal(log.length, pickups.length * 3 + unpaid.length);
    assert.equal(await balance(), 1000, 'every written-off bonus given back once');
    assert.equal(await stock(returned.id), returned.quantity, 'the stock of the expired orders given back once');
    assert.equal(await stock(kept.id), kept.quantity - 6, 'the orders that went on keep their stock');
  });
});

describe('the catalogue answers of two app servers', () => {
  it('a write through one server is in the other\'s next answer, cached as it was', LIMIT, async () => {
    const { servers } = await pair();
    const [a, b] = servers;
    const p = await pickProduct(a, SHOP, { mes: 2, minStock: 1, marking: false });
    const { category_id: category } = (await a.one(sql<{ category_id: string }>`SELECT category_id FROM products WHERE id = ${p.id}`))!;
    const priceIn = async (s: ListeningServer) => {
      const groups = (await s.call('GET', `/v2/unauthorized/shop/products/id/${category}?shop_id=${SHOP}`)).body as { products: { articul: string; price: number; quantity: number }[] }[];
      return groups.flatMap((g) => g.products).find((x) => x.articul === p.articul);
    };
    assert.equal((await priceIn(b))?.price, p.price);
    await a.run(sql`UPDATE products SET price = ${p.price + 10} WHERE id = ${p.id}`);
    await a.run(sql`UPDATE stock SET quantity = ${p.quantity + 5} WHERE shop_id = ${SHOP} AND product_id = ${p.id}`);
    const seen = await priceIn(b);
    assert.deepEqual([seen?.price, seen?.quantity], [p.price + 10, p.quantity + 5]);

    // A shop added through one server is known to the other's next call.
    const newShop = 'ab'.repeat(12);
    assert.equal((await b.call('GET', `/v2/unauthorized/shop/products/popular?shop_id=${newShop}`)).status, 400);
    const row = (await a.one(sql<Record<string, unknown>>`SELECT * FROM shops WHERE id = ${SHOP}`))!;
    const copy = { ...row, id: newShop, place_index: 999_001 };
    await a.run(sql`INSERT INTO shops (${sql.join(Object.keys(copy).map((k) => sql.id(k)))}) VALUES (${sql.join(Object.values(copy))})`);
    assert.equal((await b.call('GET', `/v2/unauthorized/shop/products/popular?shop_id=${newShop}`)).status, 200);
  });
});

describe('chats across two app servers', () => {
  function open(s: ListeningServer, auth: Record<string, unknown>): Promise<Socket> {
    const socket = connect(s.url, { auth: { app_token: TEST_APP_TOKEN, ...auth }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  const next = <T = any>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));
  // A socket also hears its own messages, and the echo of an earlier one may still be on its way:
  // wait for the message of this text.
  const heardText = (socket: Socket, text: string) =>
    new Promise<any>((resolve) => {
      const listener = (m: { message?: unknown }) => {
        if (m?.message !== text) return;
        socket.off('message', listener);
        resolve(m);
      };
      socket.on('message', listener);
    });
  const collect = (socket: Socket) => {
    const seen: any[] = [];
    socket.on('message', (m: unknown) => seen.push(m));
    return seen;
  };
  async function joined(socket: Socket): Promise<void> {
    const history = next(socket, 'get');
    socket.emit('join', { room: SHOP });
    await history;
  }
  const send = (socket: Socket, payload: Record<string, unknown>) =>
    new Promise<any>((resolve) => socket.emit('send', { room: SHOP, ...payload }, resolve));

  it('relays a common message to the other server and a private one only to its customer and the shop', LIMIT, async () => {
    const { servers } = await pair();
    const [a, b] = servers;
    const first = await open(a, { token: await a.signIn(DEMO_PHONE) });
    const second = await open(b, { token: await b.signIn(SECOND_PHONE) });
    const shop = await open(b, { shop_key: PAIR_SHOP_KEY });
    for (const socket of [first, second, shop]) await joined(socket);
    const atSecond = collect(second);
    const atShop = collect(shop);

    const common = next(second, 'message');
    assert.equal((await send(first, { message: 'Добрый день' })).ok, true);
    assert.equal((await common).message, 'Добрый день', 'a common message reaches a customer on the other server');

    const answer = heardText(first, 'Где мой заказ?');
    assert.equal((await send(first, { message: 'Где мой заказ?', isPrivate: true })).ok, true);
    assert.equal((await answer).message, 'Где мой заказ?');
    const ownAnswer = heardText(first, 'Уже везём');
    assert.equal((await send(shop, { message: 'Уже везём', isPrivate: true, customer: DEMO_CUSTOMER_ID })).ok, true);
    const heard = await ownAnswer;
    assert.deepEqual([heard.message, heard.isPrivate], ['Уже везём', true], 'the shop\'s answer crosses to its customer');

    // Messages arrive in order: once this common one has come to both, all before it had.
    const markers = [next(second, 'message'), new Promise((resolve) => shop.on('message', (m: { message: string }) => m.message === 'Спасибо' && resolve(m)))];
    await send(first, { message: 'Спасибо' });
    await Promise.all(markers);
    assert.deepEqual(atSecond.map((m) => m.message), ['Добрый день', 'Спасибо'], 'the other customer hears no private message');
    assert.deepEqual(atShop.map((m) => m.message), ['Добрый день', 'Где мой заказ?', 'Уже везём', 'Спасибо'], 'the shop, on the other server, hears every one');
  });

  it('counts a customer\'s messages over both servers against one allowance', LIMIT, async () => {
    const { servers } = await pair();
    const [a, b] = servers;
    const token = await a.signIn(DEMO_PHONE);
    const viaA = await open(a, { token });
    const viaB = await open(b, { token });
    await joined(viaA);
    await joined(viaB);
    const answers = [];
    for (let i = 0; i < RATE_LIMIT.messages; i++) answers.push(await send(i % 2 === 0 ? viaA : viaB, { message: `№${i}` }));
    assert.deepEqual(answers.map((x) => x.ok), Array(RATE_LIMIT.messages).fill(true));
    for (const socket of [viaA, viaB]) {
      const over = await send(socket, { message: 'лишнее' });
      assert.equal(over.ok, false);
      assert.match(over.error, /Too many/);
    }
  });
});

describe('the live order status across two app servers', () => {
  it("tells a customer's socket on one server of changes made through the other, each once and in order", LIMIT, async () => {
    const { servers } = await pair();
    const [a, b] = servers;
    const token = await a.signIn(DEMO_PHONE);
    const p = await pickProduct(a, SHOP, { mes: 2, minStock: 10, marking: false });
    const orders = [];
    for (let i = 0; i < 4; i++) orders.push(await placeOrder(a, token, p.articul));

    const socket = connect(b.url, { auth: { app_token: TEST_APP_TOKEN, token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    const answers: { cursor: string; changes: { seq: number; _id: string; status: number }[]; reset: boolean }[] = [];
    let heard: () => void = () => undefined;
    socket.on('orderStatus', (answer) => {
      answers.push(answer);
      heard();
    });
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise<void>((resolve) => (heard = resolve));
    };
    socket.emit('followOrders', { since: null });
    await until(() => answers.length === 1);
    assert.equal(answers[0].reset, true);

    // The four orders moved at once, two through each server: the customer's numbers stay one by one.
    await Promise.all(orders.map((o, i) => moveOrder((i % 2 ? a : b).ctx.db, o._id, 0, a.clock.now)));
    const told = () => answers.slice(1).flatMap((x) => x.changes);
    await b.chat.lookAtOrders();
    await until(() => told().length === 4);
    assert.deepEqual(told().map((c) => c.seq), [5, 6, 7, 8]);
    assert.deepEqual(new Set(told().map((c) => c._id)), new Set(orders.map((o) => o._id)));
    assert.ok(told().every((c) => c.status === 3));
  });
});
