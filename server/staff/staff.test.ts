import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { SEED_SHOP_IDS } from '../shop/seed';
import { balanceOf, DEMO_PHONE, orderBody, pickProduct } from '../shop/testHelpers';
import { testServer, type CallOptions, type TestServer } from '../testkit';
import { addStaff, disableStaff } from './accounts';
import { maskPhone } from './board';
import { WRONG_PASSWORDS } from './routes';
import { DEFAULT_STAFF_DEMO_LOGIN, DEFAULT_STAFF_DEMO_MANAGER_LOGIN, DEFAULT_STAFF_DEMO_PASSWORD } from './seed';
import { verifyPassword, hashPassword } from './passwords';

const ORIGIN = 'http://localhost';
const MIN = 60_000;

/** A staff member's browser: the session cookie it was given, sent with the page's origin. */
interface Console {
  call(method: string, path: string, o?: CallOptions): ReturnType<TestServer['call']>;
  cookie: string;
}

async function signInStaff(s: TestServer, login: string, password = DEFAULT_STAFF_DEMO_PASSWORD): Promise<Console> {
  const res = await s.call('POST', '/staff/api/login', { body: { login, password }, appToken: null, headers: { Origin: ORIGIN } });
  assert.equal(res.status, 200, res.text);
  const setCookie = res.headers.get('set-cookie') ?? '';
  const cookie = /staff_session=[^;]+/.exec(setCookie)?.[0] ?? '';
  assert.ok(cookie, 'a session cookie');
  return {
    cookie,
    call: (method, path, o = {}) => s.call(method, path, { appToken: null, ...o, headers: { Origin: ORIGIN, Cookie: cookie, ...o.headers } }),
  };
}

async function placePickup(s: TestServer, token: string, shopId: string, extra: Record<string, unknown> = {}) {
  const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false });
  const put = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 2 } });
  assert.equal(put.status, 200, put.text);
  const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { token: undefined, place_index: undefined, ...extra }) });
  assert.equal(res.status, 200, res.text);
  return { order: res.body.order as { id: number; _id: string; status: number }, product: p };
}

const stockOf = async (s: TestServer, shopId: string, productId: string) =>
  ((await s.one(sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${shopId} AND product_id = ${productId}`))!).quantity;

describe('staff accounts and sessions', () => {
  it('keeps passwords as salted scrypt hashes that match only the password', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    assert.notEqual(a, b, 'each hash has its own salt');
    assert.ok(!a.includes('correct'));
    assert.equal(await verifyPassword('correct horse', a), true);
    assert.equal(await verifyPassword('correct horsf', a), false);
    assert.equal(await verifyPassword('correct horse', 'scrypt$1$1$1$x$y'), false);
  });

  it('signs in with the session cookie (HttpOnly, SameSite=Strict) and signs out', async () => {
    const s = await testServer();
    const res = await s.call('POST', '/staff/api/login', {
      body: { login: DEFAULT_STAFF_DEMO_LOGIN, password: DEFAULT_STAFF_DEMO_PASSWORD },
      appToken: null,
      headers: { Origin: ORIGIN },
    });
    assert.equal(res.status, 200, res.text);
    const setCookie = res.headers.get('set-cookie') ?? '';
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Strict/);
    assert.doesNotMatch(setCookie, /Secure/, 'no Secure on http');
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    const me = await staff.call('GET', '/staff/api/me');
    assert.equal(me.status, 200, me.text);
    assert.equal(me.body.shopId, SEED_SHOP_IDS[0]);
    assert.deepEqual(me.body.shops.map((x: { _id: string }) => x._id), [SEED_SHOP_IDS[0]]);
    assert.equal((await staff.call('POST', '/staff/api/logout')).status, 200);
    assert.equal((await staff.call('GET', '/staff/api/me')).status, 401, 'the session has ended');
  });

  it('sets Secure on the cookie when the backend is on https', async () => {
    const s = await testServer({ config: { publicUrl: 'https://shop.example.org' } });
    const res = await s.call('POST', '/staff/api/login', {
      body: { login: DEFAULT_STAFF_DEMO_LOGIN, password: DEFAULT_STAFF_DEMO_PASSWORD },
      headers: { Origin: 'https://shop.example.org' },
    });
    assert.equal(res.status, 200, res.text);
    assert.match(res.headers.get('set-cookie') ?? '', /; Secure/);
  });

  it('refuses wrong passwords alike for unknown logins, and past the limit refuses even the right one', async () => {
    const s = await testServer();
    const attempt = (login: string, password: string) =>
      s.call('POST', '/staff/api/login', { body: { login, password }, headers: { Origin: ORIGIN } });
    const unknown = await attempt('nobody', 'whatever-it-is');
    const wrong = await attempt(DEFAULT_STAFF_DEMO_LOGIN, 'not-the-password');
    assert.equal(unknown.status, 401);
    assert.equal(wrong.status, 401);
    assert.equal(unknown.body.error, wrong.body.error, 'an unknown login is not told apart');
    for (let i = 1; i < WRONG_PASSWORDS.limit; i++) assert.equal((await attempt(DEFAULT_STAFF_DEMO_LOGIN, `wrong-${i}`)).status, 401);
    const blocked = await attempt(DEFAULT_STAFF_DEMO_LOGIN, DEFAULT_STAFF_DEMO_PASSWORD);
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // Another login is not held up by them.
    assert.equal((await attempt(DEFAULT_STAFF_DEMO_MANAGER_LOGIN, DEFAULT_STAFF_DEMO_PASSWORD)).status, 200);
    s.clock.now += WRONG_PASSWORDS.windowMs + 1000;
    assert.equal((await attempt(DEFAULT_STAFF_DEMO_LOGIN, DEFAULT_STAFF_DEMO_PASSWORD)).status, 200, 'after the window');
  });

  it('refuses changes from another origin or none, with the session cookie', async () => {
    const s = await testServer();
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    for (const headers of [{ Origin: 'http://evil.example' }, { Origin: '' }]) {
      const res = await staff.call('POST', '/staff/api/logout', { headers });
      assert.equal(res.status, 403, JSON.stringify(headers));
    }
    assert.equal((await staff.call('GET', '/staff/api/me')).status, 200, 'the refused sign-out left the session');
    const login = await s.call('POST', '/staff/api/login', {
      body: { login: DEFAULT_STAFF_DEMO_LOGIN, password: DEFAULT_STAFF_DEMO_PASSWORD },
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(login.status, 403);
  });

  it('ends a disabled account\'s sessions and refuses its sign-in; a new account signs in', async () => {
    const s = await testServer();
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    assert.equal(await disableStaff(s.ctx.db, DEFAULT_STAFF_DEMO_LOGIN), true);
    assert.equal((await staff.call('GET', '/staff/api/me')).status, 401);
    const again = await s.call('POST', '/staff/api/login', {
      body: { login: DEFAULT_STAFF_DEMO_LOGIN, password: DEFAULT_STAFF_DEMO_PASSWORD },
      headers: { Origin: ORIGIN },
    });
    assert.equal(again.status, 401);
    await assert.rejects(addStaff(s.ctx.db, { login: 'x1', name: 'X', shopId: 'no-such-shop', password: 'long-enough' }), /No shop/);
    await assert.rejects(addStaff(s.ctx.db, { login: 'x1', name: 'X', shopId: null, password: 'short' }), /8 characters/);
    await assert.rejects(addStaff(s.ctx.db, { login: DEFAULT_STAFF_DEMO_MANAGER_LOGIN, name: 'X', shopId: null, password: 'long-enough' }), /taken/);
    await addStaff(s.ctx.db, { login: 'Kassa2', name: 'Кассир', shopId: SEED_SHOP_IDS[1], password: 'long-enough' });
    const second = await signInStaff(s, 'kassa2', 'long-enough');
    assert.equal((await second.call('GET', '/staff/api/me')).body.shopId, SEED_SHOP_IDS[1]);
  });

  it('keeps customers and staff apart: neither token acts as the other', async () => {
    const s = await testServer();
    const token = await s.signIn(DEMO_PHONE);
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_MANAGER_LOGIN);
    const asCustomer = await s.call('GET', '/staff/api/orders?shop=' + SEED_SHOP_IDS[0], { token, headers: { Origin: ORIGIN } });
    assert.equal(asCustomer.status, 401, "a customer's token is no staff session");
    const forged = await s.call('GET', '/staff/api/me', { headers: { Cookie: `staff_session=${token}` } });
    assert.equal(forged.status, 401, "a customer's token as the cookie");
    const asStaff = await staff.call('GET', '/v2/shop/orders', { appToken: undefined });
    assert.equal(asStaff.status, 401, 'a staff session is no customer sign-in');
  });
});

describe('the orders board', () => {
  async function setUp(config: Record<string, unknown> = {}) {
    const s = await testServer({ config: { orderStepMinutes: 3, ...config } });
    const token = await s.signIn(DEMO_PHONE);
    return { s, token, shopId: SEED_SHOP_IDS[0], otherShop: SEED_SHOP_IDS[1] };
  }

  it("shows the shop's order with the customer's first name and a hidden phone, and not to another shop's staff", async () => {
    const { s, token, shopId } = await setUp();
    const { order } = await placePickup(s, token, shopId, { comment: 'Позвоните у входа', isEmpty: 'replace' });
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    const board = await staff.call('GET', `/staff/api/orders?shop=${shopId}`);
    assert.equal(board.status, 200, board.text);
    const shown = board.body.find((o: { id: number }) => o.id === order.id);
    assert.ok(shown, 'the order is on the board');
    assert.equal(shown.status, 0);
    assert.equal(shown.next, 3);
    assert.equal(shown.comment, 'Позвоните у входа');
    assert.equal(shown.isEmpty, 'replace');
    assert.equal(shown.phone, '+• (•••) •••-00-00');
    assert.equal(shown.lines[0].amount, 2);
    assert.equal(shown.lines[0].unit, 'шт');

    await addStaff(s.ctx.db, { login: 'kassa2', name: 'Кассир', shopId: SEED_SHOP_IDS[1], password: 'long-enough' });
    const other = await signInStaff(s, 'kassa2', 'long-enough');
    assert.equal((await other.call('GET', `/staff/api/orders?shop=${shopId}`)).status, 403);
    const ownBoard = await other.call('GET', '/staff/api/orders');
    assert.equal(ownBoard.status, 200);
    assert.ok(!ownBoard.body.some((o: { id: number }) => o.id === order.id), "the other shop's board");
    const move = await other.call('POST', `/staff/api/orders/${order._id}/move`, { body: { from: 0 } });
    assert.equal(move.status, 404);
    const cancel = await other.call('POST', `/staff/api/orders/${order._id}/cancel`, { body: { reason: 'Нет' } });
    assert.equal(cancel.status, 404);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 0, 'nothing moved');
  });

  it('masks every phone digit but the last four', () => {
    assert.equal(maskPhone('79991234567'), '+• (•••) •••-45-67');
    assert.equal(maskPhone('12345'), '•2345');
    assert.equal(maskPhone('12'), '••');
  });

  it('moves a pickup order through its stages; the customer sees each, and the clock leaves it alone after', async () => {
    const { s, token, shopId } = await setUp();
    const { order } = await placePickup(s, token, shopId);
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    const move = (from: number) => staff.call('POST', `/staff/api/orders/${order._id}/move`, { body: { from } });
    assert.equal((await move(0)).body.status, 3);
    assert.equal((await move(3)).body.status, 4);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 4);
    s.clock.now += 60 * MIN;
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 4, 'the clock leaves a staff-moved order');
    assert.equal((await move(4)).body.status, 1);
    const past = await move(1);
    assert.equal(past.status, 409, 'a handed-over order has no next stage');
  });

  it('applies a move once when two staff members press it from the same stage, or the clock moved first', async () => {
    const { s, token, shopId } = await setUp();
    const { order } = await placePickup(s, token, shopId);
    const a = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    const b = await signInStaff(s, DEFAULT_STAFF_DEMO_MANAGER_LOGIN);
    const results = await Promise.all([a, b].map((st) => st.call('POST', `/staff/api/orders/${order._id}/move`, { body: { from: 0 } })));
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 409]);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 3, 'one step, not two');

    const { order: second } = await placePickup(s, token, shopId);
    s.clock.now += 3 * MIN + 1000;
    const late = await a.call('POST', `/staff/api/orders/${second._id}/move`, { body: { from: 0 } });
    assert.equal(late.status, 409, 'the clock had moved it on');
    assert.equal(late.body.order.status, 3);
  });

  it('with ORDER_CLOCK off leaves every order where it is', async () => {
    const { s, token, shopId } = await setUp({ orderClock: false });
    const { order } = await placePickup(s, token, shopId);
    s.clock.now += 120 * MIN;
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 0);
  });

  it('cancels with a reason, giving back stock and bonuses once however many cancels meet', async () => {
    const { s, token, shopId } = await setUp();
    const customerId = ((await s.one(sql<{ id: string }>`SELECT id FROM customers WHERE phone = ${DEMO_PHONE}`))!).id;
    const balanceBefore = await balanceOf(s, customerId);
    const { order, product } = await placePickup(s, token, shopId, { debit: 10, debitType: 'value' });
    const stockAfterOrder = await stockOf(s, shopId, product.id);
    assert.equal(await balanceOf(s, customerId), balanceBefore - 10);
    const a = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    const b = await signInStaff(s, DEFAULT_STAFF_DEMO_MANAGER_LOGIN);
    assert.equal((await a.call('POST', `/staff/api/orders/${order._id}/cancel`, { body: { reason: '  ' } })).status, 400, 'a reason is asked for');
    const results = await Promise.all(
      [a, b, a].map((st) => st.call('POST', `/staff/api/orders/${order._id}/cancel`, { body: { reason: 'Нет товара' } })),
    );
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 409, 409]);
    assert.equal(await stockOf(s, shopId, product.id), stockAfterOrder + 2, 'stock given back once');
    assert.equal(await balanceOf(s, customerId), balanceBefore, 'bonuses given back once');
    const seen = (await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body;
    assert.equal(seen.status, 7);
    const onBoard = (await a.call('GET', `/staff/api/orders?shop=${shopId}`)).body.find((o: { id: number }) => o.id === order.id);
    assert.equal(onBoard.cancelReason, 'Нет товара');
    const moveAfter = await a.call('POST', `/staff/api/orders/${order._id}/move`, { body: { from: 0 } });
    assert.equal(moveAfter.status, 409);
  });

  it('gives back once when a cancel meets the expiry of an unpaid online order', async () => {
    const { s, token, shopId } = await setUp({ paymentExpiryMinutes: 30 });
    const { order, product } = await placePickup(s, token, shopId, { paymentType: 'card' });
    assert.equal(order.status, 2);
    const stockAfterOrder = await stockOf(s, shopId, product.id);
    const staff = await signInStaff(s, DEFAULT_STAFF_DEMO_LOGIN);
    s.clock.now += 31 * MIN;
    const [cancel] = await Promise.all([
      staff.call('POST', `/staff/api/orders/${order._id}/cancel`, { body: { reason: 'Не оплачен' } }),
      s.call('GET', '/v2/shop/orders', { token }),
    ]);
    assert.ok([200, 409].includes(cancel.status), cancel.text);
    assert.equal(await stockOf(s, shopId, product.id), stockAfterOrder + 2);
  });
});
