// What one customer (or a page of another site) must not be able to do to the backend: fields that
// smuggle line breaks or impossible dates, orders left holding stock, scan purchases past their caps,
// floods of posts, foreign VK redirect addresses, and the web build's folder left unserved.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { after, describe, it } from 'node:test';
import { loadConfig } from './config';
import { FEEDBACK_PER_CUSTOMER, ORDERS_PER_CUSTOMER, SCAN_PURCHASES_PER_CUSTOMER, type Limit } from './limits';
import { cancelUnpaid } from './shop/orderClock';
import { MAX_SCANNED_UNITS } from './shop/purchases';
import { GONE_REASON } from './shop/bank';
import { orderBody, pickProduct, shopTest, type PickedProduct } from './shop/testHelpers';
import type { TestServer } from './testkit';

const NEW_PHONE = '79131234567';
const registration = {
  token: '',
  phone: NEW_PHONE,
  email: 'ivan@example.com',
  first_name: 'Иван',
  last_name: 'Петров',
  address: 'ул. Мира, 5',
  birthday: '1991-03-05T00:00:00.000Z',
  sex: 'M',
  district: 'Ленинский',
};

const stockOf = async (s: TestServer, shopId: string, productId: string) =>
  (await s.one(sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${shopId} AND product_id = ${productId}`))!.quantity;

async function putInCart(s: TestServer, token: string, p: PickedProduct, amount: number): Promise<void> {
  const res = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: amount } });
  assert.equal(res.status, 200, res.text);
}

describe('one-line fields', () => {
  const cases: [string, string, Record<string, unknown>][] = [
    ['registration', 'first_name', { first_name: 'Иван\nИванович' }],
    ['registration', 'last_name', { last_name: 'Петров\r' }],
    ['registration', 'email', { email: 'ivan@example.com\r\nBcc: all@example.com' }],
    ['registration', 'address', { address: 'ул. Мира, 5\nкв. 3' }],
    ['profile', 'first_name', { first_name: 'Иван\u2028' }],
    ['profile', 'email', { email: 'a@example.com\nBcc: b@example.com' }],
    ['profile', 'address', { address: 'ул. Мира\r5' }],
    ['order', 'deliveryAddress.street', { deliveryAddress: { street: 'ул. Мира\n5' } }],
    ['order', 'deliveryAddress.entrance', { deliveryAddress: { street: 'ул. Мира, 5', entrance: '2\r\n3' } }],
  ];
  for (const [where, field, change] of cases) {
    it(`refuse a line break in ${where}'s "${field}" with a 400 naming it, storing nothing`, async () => {
      const { s, token, shopId, customerId } = await shopTest();
      const before = await s.one(sql<Record<string, unknown>>`SELECT * FROM customers WHERE id = ${customerId}`);
      let res;
      if (where === 'registration') res = await s.call('POST', '/v2/auth/sendSms', { body: { ...registration, ...change } });
      else if (where === 'profile') res = await s.call('POST', '/v2/users/profile', { token, body: change });
      else {
        await putInCart(s, token, await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false }), 1);
        res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, change) });
      }
      assert.equal(res.status, 400, res.text);
      assert.ok(String(res.body.error).includes(`"${field}"`), res.body.error);
      assert.match(res.body.error, /line break/);
      assert.deepEqual(await s.one(sql<Record<string, unknown>>`SELECT * FROM customers WHERE id = ${customerId}`), before);
      assert.equal(s.logs.some((l) => l.includes(NEW_PHONE)), false, 'no code is sent');
      assert.equal((await s.all(sql`SELECT id FROM orders WHERE customer_id = ${customerId}`)).length, 0);
    });
  }

  it('leave the multi-line texts (a feedback, the order\'s and the courier\'s comments) their line breaks', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    const feedback = await s.call('POST', '/v2/feedback', { token, body: { type: 0, message: 'Спасибо!\nВсё хорошо', rating: 5 } });
    assert.equal(feedback.status, 200, feedback.text);
    await putInCart(s, token, await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false }), 1);
    const order = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: orderBody(s, shopId, { comment: 'Позвоните\nзаранее', deliveryAddress: { street: 'ул. Мира, 5', comment: 'Домофон 12\nподъезд с торца' } }),
    });
    assert.equal(order.status, 200, order.text);
    const row = (await s.one(sql<{ comment: string; delivery_address: string }>`SELECT comment, delivery_address FROM orders WHERE customer_id = ${customerId}`))!;
    assert.equal(row.comment, 'Позвоните\nзаранее');
    assert.equal(JSON.parse(row.delivery_address).comment, 'Домофон 12\nподъезд с торца');
  });
});

describe('dates', () => {
  for (const [birthday, taken] of [
    ['2001-02-30', false],
    ['2001-02-29T00:00:00.000Z', false],
    ['1999-04-31', false],
    ['2001-13-01', false],
    ['2001-00-10', false],
    ['2000-02-29', true],
    ['2000-02-29T00:00:00.000Z', true],
    ['1999-12-31', true],
  ] as const) {
    it(`${taken ? 'take' : 'refuse'} the birthday ${birthday}`, async () => {
      const { s, token, customerId } = await shopTest();
      const res = await s.call('POST', '/v2/users/profile', { token, body: { birthday } });
      const stored = (await s.one(sql<{ birthday: string | null }>`SELECT birthday FROM customers WHERE id = ${customerId}`))!.birthday;
      if (taken) {
        assert.equal(res.status, 200, res.text);
        assert.equal(stored?.slice(0, 10), birthday.slice(0, 10));
      } else {
        assert.equal(res.status, 400, res.text);
        assert.match(res.body.error, /"birthday"/);
        assert.notEqual(stored?.slice(0, 10), birthday.slice(0, 10));
      }
    });
  }

  it('refuse a ship date that is no day of the calendar', async () => {
    const { s, token, shopId } = await shopTest();
    await putInCart(s, token, await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false }), 1);
    const year = new Date(s.clock.now).getUTCFullYear() + 1;
    const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { shipDate: `${year}-02-30T10:00:00.000Z` }) });
    assert.equal(res.status, 400, res.text);
    assert.match(res.body.error, /"shipDate" is not a day of the calendar/);
  });
});

describe('profile deletion with an order still holding goods', () => {
  async function onlineOrder(s: TestServer, token: string, shopId: string, amount: number, skip = 0) {
    const product = await pickProduct(s, shopId, { mes: 2, minStock: 10, marking: false, skip });
    const stockBefore = await stockOf(s, shopId, product.id);
    await putInCart(s, token, product, amount);
    const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { paymentType: 'card' }) });
    assert.equal(res.status, 200, res.text);
    assert.ok(res.body.formUrl, 'an online order has its bank page');
    assert.equal(await stockOf(s, shopId, product.id), stockBefore - amount);
    return { product, stockBefore, bankPage: new URL(res.body.formUrl).pathname, orderId: res.body.order._id as string };
  }

  it('gives back the stock; the bank page then refuses the order with a clear text', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    const { product, stockBefore, bankPage } = await onlineOrder(s, token, shopId, 2);
    const deleted = await s.call('DELETE', `/v2/users/id/${customerId}`, { token });
    assert.equal(deleted.status, 200, deleted.text);
    assert.equal(await stockOf(s, shopId, product.id), stockBefore);

    const shown = await s.call('GET', bankPage);
    assert.equal(shown.status, 409);
    assert.ok(shown.text.includes(GONE_REASON.order), shown.text);
    assert.equal(shown.text.includes('Оплатить</button>'), false, 'no pay button');
    const paid = await s.call('POST', bankPage);
    assert.equal(paid.status, 409);
    assert.ok(paid.text.includes(GONE_REASON.order));
    assert.equal(await stockOf(s, shopId, product.id), stockBefore);
  });

  it('gives back the stock of a paid order not yet handed over, and nothing of one already cancelled', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    const paidOne = await onlineOrder(s, token, shopId, 1);
    assert.equal((await s.call('POST', paidOne.bankPage)).status, 303);
    const expired = await onlineOrder(s, token, shopId, 2, 1);
    assert.equal(await cancelUnpaid(s.ctx.db, expired.orderId, s.clock.now), true);
    const expiredStock = await stockOf(s, shopId, expired.product.id);
    assert.equal((await s.call('DELETE', `/v2/users/id/${customerId}`, { token })).status, 200);
    assert.equal(await stockOf(s, shopId, paidOne.product.id), paidOne.stockBefore);
    assert.equal(await stockOf(s, shopId, expired.product.id), expiredStock, 'a cancelled order gave back once');
  });

  it('gives back exactly once when the expiry or a payment comes at the same moment', async () => {
    for (const racer of ['expiry', 'payment'] as const) {
      const { s, token, shopId, customerId } = await shopTest();
      const { product, stockBefore, bankPage, orderId } = await onlineOrder(s, token, shopId, 3);
      const [deleted, other] = await Promise.all([
        s.call('DELETE', `/v2/users/id/${customerId}`, { token }),
        racer === 'expiry' ? cancelUnpaid(s.ctx.db, orderId, s.clock.now) : s.call('POST', bankPage),
      ]);
      assert.equal(deleted.status, 200, deleted.text);
      assert.ok(other !== undefined);
      assert.equal(await stockOf(s, shopId, product.id), stockBefore, `${racer}: the stock is given back once`);
      assert.equal((await s.all(sql`SELECT id FROM orders WHERE customer_id = ${customerId}`)).length, 0);
    }
  });
});

describe('scan purchases and the shop\'s stock', () => {
  const lineOf = (p: PickedProduct, amount: number) => ({ articul: p.articul, cart_amount: amount });
  const sumOf = (p: PickedProduct, amount: number) => (Math.round(p.price * amount * 100) / 100).toFixed(2);

  it('caps a product\'s units over all its lines, merged', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 1 });
    // Lines of the cap each, or just over it together: the merged amount is past the cap.
    for (const lines of [[MAX_SCANNED_UNITS, MAX_SCANNED_UNITS, MAX_SCANNED_UNITS], [MAX_SCANNED_UNITS - 1, 2]]) {
      const total = lines.reduce((a, b) => a + b, 0);
      const res = await s.call('POST', '/v2/shop/purchase/create', {
        token,
        body: { shop_id: shopId, products: lines.map((n) => lineOf(p, n)), sum: sumOf(p, total) },
      });
      assert.equal(res.status, 400, res.text);
      assert.match(res.body.error, new RegExp(`At most ${MAX_SCANNED_UNITS} units`));
    }
    assert.equal((await s.all(sql`SELECT id FROM scan_purchases WHERE customer_id = ${customerId}`)).length, 0);
  });

  it('checks the merged amount against the stock, and takes the stock once paid', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 6, maxStock: 500 });
    const stock = await stockOf(s, shopId, p.id);
    const half = Math.floor(stock / 2) + 1;
    const over = await s.call('POST', '/v2/shop/purchase/create', {
      token,
      body: { shop_id: shopId, products: [lineOf(p, half), lineOf(p, half)], sum: sumOf(p, half * 2) },
    });
    assert.equal(over.status, 400, over.text);
    assert.match(over.body.error, /in stock/);

    const ok = await s.call('POST', '/v2/shop/purchase/create', {
      token,
      body: { shop_id: shopId, products: [lineOf(p, 2), lineOf(p, 1)], sum: sumOf(p, 3) },
    });
    assert.equal(ok.status, 200, ok.text);
    assert.deepEqual(ok.body.purchase.products.map((l: { cart_amount: number }) => l.cart_amount), [3], 'one merged line');
    assert.equal(await stockOf(s, shopId, p.id), stock, 'an unpaid purchase takes nothing');
    const page = new URL(ok.body.formUrl).pathname;
    assert.equal((await s.call('POST', page)).status, 303);
    assert.equal(await stockOf(s, shopId, p.id), stock - 3);
    assert.equal((await s.call('POST', page)).status, 303, 'paying again changes nothing');
    assert.equal(await stockOf(s, shopId, p.id), stock - 3);
  });

  it('is paid though the shelf count went to 0 meanwhile, leaving the count at 0', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 3 });
    const res = await s.call('POST', '/v2/shop/purchase/create', { token, body: { shop_id: shopId, products: [lineOf(p, 3)], sum: sumOf(p, 3) } });
    assert.equal(res.status, 200, res.text);
    await s.run(sql`UPDATE stock SET quantity = 1 WHERE shop_id = ${shopId} AND product_id = ${p.id}`);
    const paid = await s.call('POST', new URL(res.body.formUrl).pathname);
    assert.equal(paid.status, 303, paid.text);
    assert.equal(await stockOf(s, shopId, p.id), 0);
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${res.body.purchase._id}`, { token })).body.pay_status, true);
  });
});

describe('limits per customer', () => {
  interface Case {
    limit: Limit;
    path: string;
    body: (s: TestServer, shopId: string) => Record<string, unknown>;
    /** Run before each call (an order needs a line in the cart). */
    before?: (s: TestServer, token: string, shopId: string) => Promise<void>;
  }
  const cases: [string, Case][] = [
    ['feedback', { limit: FEEDBACK_PER_CUSTOMER, path: '/v2/feedback', body: () => ({ type: 0, message: 'Спасибо', rating: 5 }) }],
    [
      'orders',
      {
        limit: ORDERS_PER_CUSTOMER,
        path: '/v2/shop/orders/fromCart',
        body: (s, shopId) => orderBody(s, shopId),
        before: async (s, token, shopId) => {
          const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false });
          // Enough on the shelf for every order of the test.
          await s.run(sql`UPDATE stock SET quantity = 1000 WHERE shop_id = ${shopId} AND product_id = ${p.id}`);
          await putInCart(s, token, p, 1);
        },
      },
    ],
    // Refused tries count here: the purchase is checked only after it.
    ['scan purchases', { limit: SCAN_PURCHASES_PER_CUSTOMER, path: '/v2/shop/purchase/create', body: (_s, shopId) => ({ shop_id: shopId, products: [] }) }],
  ];
  for (const [name, c] of cases) {
    it(`${name}: past ${c.limit.limit} an hour a customer gets 429 with Retry-After and a text; another customer does not`, async () => {
      const { s, token, other, shopId } = await shopTest();
      const body = c.body(s, shopId);
      const post = async (who: string) => {
        await c.before?.(s, who, shopId);
        return s.call('POST', c.path, { token: who, body });
      };
      for (let i = 0; i < c.limit.limit; i++) {
        const res = await post(token);
        assert.notEqual(res.status, 429, `call ${i + 1} is within the limit`);
      }
      const over = await post(token);
      assert.equal(over.status, 429, over.text);
      assert.ok(Number(over.headers.get('retry-after')) > 0);
      assert.ok(over.body.error.startsWith(c.limit.refusal), over.body.error);
      assert.match(over.body.error, /через \d+ мин\./);
      assert.notEqual((await post(other)).status, 429);
      // The window passes.
      s.clock.now += c.limit.windowMs;
      assert.notEqual((await post(token)).status, 429);
    });
  }

  it('counts no order refused on the way', async () => {
    const { s, token, shopId } = await shopTest();
    for (let i = 0; i <= ORDERS_PER_CUSTOMER.limit; i++) {
      assert.equal((await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId) })).status, 400, 'the cart is empty');
    }
    await putInCart(s, token, await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false }), 1);
    assert.equal((await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId) })).status, 200);
  });
});

describe('VK stand-in redirect address', () => {
  const authorize = (redirect: string) =>
    `/vk/authorize?${new URLSearchParams({ client_id: '1', response_type: 'token', redirect_uri: redirect }).toString()}`;
  for (const [what, redirect] of [
    ['another host', 'https://evil.example/vk/blank.html'],
    ['another host behind a user name', 'http://127.0.0.1@evil.example/vk/blank.html'],
    ['a user name before this host', 'http://user@localhost/vk/blank.html'],
    ['another scheme', 'https://localhost/vk/blank.html'],
    ['another port', 'http://localhost:8081/vk/blank.html'],
    ['a host that starts like this one', 'http://localhost.evil.example/vk/blank.html'],
  ]) {
    it(`refuses ${what}`, async () => {
      const { s } = await shopTest();
      const res = await s.call('GET', authorize(redirect));
      assert.equal(res.status, 400, res.text);
      assert.equal(res.text.includes('Разрешить'), false);
    });
  }

  it('takes this server\'s own blank page, also by the loopback\'s other name', async () => {
    const { s } = await shopTest();
    for (const redirect of ['http://localhost/vk/blank.html', 'http://127.0.0.1/vk/blank.html']) {
      const res = await s.call('GET', authorize(redirect));
      assert.equal(res.status, 200, res.text);
      assert.ok(res.text.includes('Разрешить'));
    }
  });
});

describe('the web build\'s folder', () => {
  const dirs: string[] = [];
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('is dist of the working folder when there is one and WEB_ROOT is unset', () => {
    const withBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
    const without = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
    dirs.push(withBuild, without);
    fs.mkdirSync(path.join(withBuild, 'dist'));
    assert.equal(loadConfig({}, withBuild).webRoot, path.join(withBuild, 'dist'));
    assert.equal(loadConfig({}, without).webRoot, undefined);
    assert.equal(loadConfig({ WEB_ROOT: 'build' }, withBuild).webRoot, path.join(withBuild, 'build'));
    assert.equal(loadConfig({ WEB_ROOT: '' }, withBuild).webRoot, undefined, 'set empty, no web build');
  });
});
