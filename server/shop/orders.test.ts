import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import type { TestServer } from '../testkit';
import { SEED_SHOP_IDS } from './seed';
import { assertFields, balanceOf, orderBody, pickProduct, shopTest, type PickedProduct } from './testHelpers';

const ORDER_FIELDS = {
  _id: 'id',
  id: 'number',
  date: 'string',
  shipDate: 'string',
  sum: 'number',
  debit: 'number',
  status: 'number',
  shop_id: 'id',
  receiving: 'string',
  deliveryAddress: 'object',
  products: 'array',
} as const;

async function fill(s: TestServer, token: string, lines: [PickedProduct, number | string][]): Promise<void> {
  for (const [p, amount] of lines) {
    const res = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: amount } });
    assert.equal(res.status, 200, res.text);
  }
}

const cartOf = async (s: TestServer, token: string, shopId: string) =>
  (await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body as { articul: string }[];

describe('orders from the cart', () => {
  it('makes a pickup order: sum of the lines, stock taken, cart emptied, listed and readable by number and _id', async () => {
    const { s, token, shopId } = await shopTest();
    const piece = await pickProduct(s, shopId, { mes: 2, minStock: 5, marking: false });
    const weighed = await pickProduct(s, shopId, { mes: 1, minStock: 2, marking: false });
    await fill(s, token, [
      [piece, 2],
      [weighed, '0.50'],
    ]);
    const body = orderBody(s, shopId);
    const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.formUrl, undefined);
    const order = res.body.order;
    assertFields(order, ORDER_FIELDS, 'order');
    assert.equal(order.shipDate, body.shipDate);
    assert.equal(order.shop_id, shopId);
    const shop = (await s.call('GET', '/v2/shop/shops', { token })).body.find((x: { _id: string }) => x._id === shopId);
    assert.equal(order.place_index, shop.place_index);
    const expected = Math.round(piece.price * 2 * 100) / 100 + Math.round(weighed.price * 0.5 * 100) / 100;
    assert.equal(order.sum, Math.round(expected * 100) / 100);
    assert.equal(order.status, 0);
    assert.equal(order.debit, 0);
    assert.equal(order.receiving, 'pickup');
    assert.equal(order.comment, 'Позвоните у двери');
    assert.deepEqual(
      order.products.map((l: { articul: string; cart_amount: unknown }) => [l.articul, l.cart_amount]),
      [
        [piece.articul, 2],
        [weighed.articul, '0.50'],
      ],
    );
    for (const l of order.products) assertFields(l, { name: 'string', path: 'string', price: 'number', mes: 'number' }, 'order line');

    assert.deepEqual(await cartOf(s, token, shopId), []);
    const stock = async (shop: string, id: string) =>
      (await s.one(sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${shop} AND product_id = ${id}`))!;
    assert.equal((await stock(shopId, piece.id)).quantity, piece.quantity - 2);

    const list = await s.call('GET', '/v2/shop/orders', { token });
    assert.deepEqual(list.body.map((o: { _id: string }) => o._id), [order._id]);
    for (const key of [order.id, order._id]) {
      const one = await s.call('GET', `/v2/shop/orders/${key}`, { token });
      assert.equal(one.status, 200);
      assert.deepEqual(one.body, order);
    }
  });

  it('keeps orders to their customer: another customer gets 404 and an empty list', async () => {
    const { s, token, other, shopId } = await shopTest();
    await fill(s, token, [[await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false }), 1]]);
    const order = (await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId) })).body.order;
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token: other })).status, 404);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order._id}`, { token: other })).status, 404);
    assert.deepEqual((await s.call('GET', '/v2/shop/orders', { token: other })).body, []);
    assert.equal((await s.call('GET', '/v2/shop/orders')).status, 401);
    assert.equal((await s.call('POST', '/v2/shop/orders/fromCart', { body: orderBody(s, shopId) })).status, 401);
  });

  it('adds the lines up before rounding the sum, as the app does', async () => {
    const { s, token, shopId } = await shopTest();
    const a = await pickProduct(s, shopId, { mes: 1, minStock: 1, marking: false });
    const b = await pickProduct(s, shopId, { mes: 1, minStock: 1, marking: false, skip: 1 });
    // 99.99 × 0.5 is 49.995 twice: rounded line by line that would be 99.98 or 100.00
    (await s.run(sql`UPDATE products SET price = 99.99 WHERE id IN (${a.id}, ${b.id})`));
    await fill(s, token, [
      [a, '0.50'],
      [b, '0.50'],
    ]);
    const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { paymentType: 'card' }) });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.order.sum, 99.99);
    const bank = await s.call('GET', new URL(res.body.formUrl).pathname);
    assert.ok(bank.text.includes('99.99'));
  });

  it('writes bonus points off the balance in the same step', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    (await s.run(sql`UPDATE customers SET balance = 500 WHERE id = ${customerId}`));
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false, where: 'p.price > 150' });
    await fill(s, token, [[p, 3]]);
    const total = Math.round(p.price * 3 * 100) / 100;
    const res = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: orderBody(s, shopId, { debit: 120, debitType: 'value' }),
    });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.order.debit, 120);
    assert.equal(res.body.order.sum, Math.round((total - 120) * 100) / 100);
    assert.equal(await balanceOf(s, customerId), 380);
  });

  // Lines of the order: piece goods of this price range, and how many of them.
  type Lines = { where: string; amount: number };
  const anyLine: Lines = { where: '1 = 1', amount: 1 };
  const refusals: [string, Record<string, unknown>, Lines?][] = [
    // the order sum is above the write-off, so only the balance of 500 stands in the way
    ['a write-off above the balance', { debit: 600, debitType: 'value' }, { where: 'p.price > 250', amount: 3 }],
    ['a write-off above the order sum', { debit: 450, debitType: 'value' }, { where: 'p.price < 400', amount: 1 }],
    ['a negative write-off', { debit: -5 }],
    ['a write-off that is no number', { debit: 'много' }],
    ['a missing shop', { shop_id: undefined }],
    ['an unknown shop', { shop_id: '000000000000000000000000' }],
    ['an unknown payment type', { paymentType: 'bitcoin' }],
    ['a missing payment type', { paymentType: '' }],
    ['an unknown way of receiving', { receiving: 'teleport' }],
    ['an unknown missing-goods choice', { isEmpty: 'shrug' }],
    ['a ship date that is no date', { shipDate: 'tomorrow' }],
    ['a ship date in the past', { shipDate: '2020-01-01T10:00:00.000Z' }],
    ['a comment that is no text', { comment: { a: 1 } }],
    ['an address that is no record', { deliveryAddress: 'ул. Садовая' }],
    ['a delivery without an address', { receiving: 'delivery', paymentType: 'cash', deliveryAddress: {} }],
  ];
  for (const [label, change, lines = anyLine] of refusals) {
    it(`refuses ${label} with 400 and changes nothing`, async () => {
      const { s, token, shopId, customerId } = await shopTest();
      (await s.run(sql`UPDATE customers SET balance = 500 WHERE id = ${customerId}`));
      const p = await pickProduct(s, shopId, { mes: 2, minStock: lines.amount, marking: false, where: lines.where });
      await fill(s, token, [[p, lines.amount]]);
      const body = orderBody(s, shopId, change);
      const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body });
      assert.equal(res.status, 400, res.text);
      assert.equal(typeof res.body.error, 'string');
      assert.equal(await balanceOf(s, customerId), 500);
      assert.deepEqual((await cartOf(s, token, shopId)).map((l) => l.articul), [p.articul]);
      assert.deepEqual((await s.call('GET', '/v2/shop/orders', { token })).body, []);
    });
  }

  it('refuses an empty cart, malformed JSON and another customer\'s card', async () => {
    const { s, token, shopId } = await shopTest();
    assert.equal((await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId) })).status, 400);
    await fill(s, token, [[await pickProduct(s, shopId, { mes: 2, minStock: 1, marking: false }), 1]]);
    assert.equal((await s.call('POST', '/v2/shop/orders/fromCart', { token, raw: '{"shop_id":' })).status, 400);
    const foreign = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { card: '2776000000026' }) });
    assert.equal(foreign.status, 403);
    assert.equal((await cartOf(s, token, shopId)).length, 1);
  });

  it('refuses an order whose amount the chosen shop does not have', async () => {
    const { s, token } = await shopTest();
    const row = (await s.one(sql`SELECT p.articul FROM products p
         JOIN stock a ON a.product_id = p.id AND a.shop_id = ${SEED_SHOP_IDS[0]} JOIN stock b ON b.product_id = p.id AND b.shop_id = ${SEED_SHOP_IDS[1]}
         WHERE p.mes = 2 AND p.marking_type = 0 AND a.quantity >= 3 AND b.quantity < 3 ORDER BY p.articul LIMIT 1`)) as { articul: string };
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: row.articul, cart_amount: 3 } });
    const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, SEED_SHOP_IDS[1]) });
    assert.equal(res.status, 400);
    assert.equal((await cartOf(s, token, SEED_SHOP_IDS[0])).length, 1);
  });

  it('does not deliver or take online payment for goods under marking', async () => {
    const { s, token, shopId } = await shopTest();
    const marked = await pickProduct(s, shopId, { mes: 2, minStock: 1, marking: true });
    await fill(s, token, [[marked, 1]]);
    const address = { street: 'ул. Садовая, 14', lat_lng: [54.992343, 82.895938], shop_id: shopId };
    for (const change of [
      { receiving: 'delivery', paymentType: 'cash', deliveryAddress: address },
      { paymentType: 'card' },
    ]) {
      const res = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, change) });
      assert.equal(res.status, 400, JSON.stringify(change));
    }
    const pickup = await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId) });
    assert.equal(pickup.status, 200);
  });

  it('delivers only inside the shop\'s area', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false });
    await fill(s, token, [[p, 1]]);
    const search = async (q: string) =>
      (await s.call('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=${encodeURIComponent(q)}`)).body[0];
    const far = await search('Озёрная 3');
    const outside = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: orderBody(s, shopId, { receiving: 'delivery', paymentType: 'cash', deliveryAddress: { street: far.value, lat_lng: far.lat_lng } }),
    });
    assert.equal(outside.status, 400);
    const near = await search('Садовая 14');
    const address = { street: near.value, number: '12', entrance: '2', floor: '5', comment: '', lat_lng: near.lat_lng, shop_id: shopId };
    const inside = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: orderBody(s, shopId, { receiving: 'delivery', paymentType: 'card_courier', deliveryAddress: address }),
    });
    assert.equal(inside.status, 200, inside.text);
    assert.equal(inside.body.order.receiving, 'delivery');
    assert.deepEqual(inside.body.order.deliveryAddress, address);
  });
});

describe('online payment of an order', () => {
  it('cart, order with a write-off, bank page, "Оплатить", status 0 and the success address', async () => {
    const { s, token, shopId, customerId } = await shopTest();
    (await s.run(sql`UPDATE customers SET balance = 300 WHERE id = ${customerId}`));
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false, where: 'p.price > 200' });
    await fill(s, token, [[p, 2]]);
    const res = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: orderBody(s, shopId, { paymentType: 'card', debit: 100, debitType: 'value' }),
    });
    assert.equal(res.status, 200, res.text);
    const { order, formUrl } = res.body;
    assert.equal(order.status, 2);
    assert.equal(await balanceOf(s, customerId), 200);
    assert.match(formUrl, /^http:\/\/localhost\/bank\/pay\/[0-9a-f]{32}$/);
    assert.equal(order.PaymentUrl, formUrl);

    const pagePath = new URL(formUrl).pathname;
    const bank = await s.call('GET', pagePath, { appToken: null });
    assert.equal(bank.status, 200);
    assert.match(bank.headers.get('content-type') ?? '', /text\/html/);
    assert.ok(bank.text.includes('Оплатить'));
    assert.ok(bank.text.includes(order.sum.toFixed(2)));

    const paid = await s.call('POST', pagePath, { appToken: null });
    assert.equal(paid.status, 303);
    const location = paid.headers.get('location') ?? '';
    assert.ok(location.startsWith('http://localhost/shop/successOrder'), location);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 0);
    const success = await s.call('GET', new URL(location).pathname + new URL(location).search, { appToken: null });
    assert.equal(success.status, 200);
    assert.match(success.headers.get('content-type') ?? '', /text\/html/);

    // paying again changes nothing and leads to the same place
    const again = await s.call('POST', pagePath, { appToken: null });
    assert.equal(again.status, 303);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 0);
  });

  it('has no page for an unknown payment, and does not pay an order that no longer awaits it', async () => {
    const { s, token, shopId } = await shopTest();
    assert.equal((await s.call('GET', `/bank/pay/${'0'.repeat(32)}`)).status, 404);
    assert.equal((await s.call('POST', `/bank/pay/${'0'.repeat(32)}`)).status, 404);
    await fill(s, token, [[await pickProduct(s, shopId, { mes: 2, minStock: 1, marking: false }), 1]]);
    const { order, formUrl } = (await s.call('POST', '/v2/shop/orders/fromCart', { token, body: orderBody(s, shopId, { paymentType: 'card' }) })).body;
    (await s.run(sql`UPDATE orders SET status = 7 WHERE id = ${order._id}`));
    assert.equal((await s.call('POST', new URL(formUrl).pathname)).status, 409);
    assert.equal((await s.call('GET', `/v2/shop/orders/${order.id}`, { token })).body.status, 7);
  });
});
