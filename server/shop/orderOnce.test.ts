/*
 * Drives a test server's HTTP endpoints, then checks the outcome through the order list and
 * directly in the stock table. One test races several orders for a single cart; the other puts
 * weighed amounts in the cart. Each gets its own setup from `shopTest`.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { orderBody, pickProduct, shopTest } from './testHelpers';

describe('orders made at once from one cart', () => {
  it('parallel "fromCart" calls make one order, take the stock once and leave the others refused', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false });
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 2 } })).status, 200);
    const body = orderBody(s, shopId, { token: undefined, place_index: undefined, comment: '' });
    const answers = await Promise.all([1, 2, 3, 4].map(() => s.call('POST', '/v2/shop/orders/fromCart', { token, body })));
    // The cart lock in `placeOrder` admits one call at a time, so the later three find the cart
    // emptied and get 400.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 400, 400, 400]);
    const orders = (await s.call('GET', '/v2/shop/orders', { token })).body as unknown[];
    assert.equal(orders.length, 1);
    const stock = (await s.one(sql`SELECT quantity FROM stock WHERE shop_id = ${shopId} AND product_id = ${p.id}`)) as { quantity: number };
    // Starting from 3, one order leaves 1; a second deduction would leave 0.
    assert.equal(stock.quantity, p.quantity - 2);
  });

  it('refuses a weighed amount that is not a whole number of the product\'s step', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 1, minStock: 1, marking: false, where: 'p.weight_step = 0.25' });
    // 0.001 is no multiple of 0.25, while 0.50 below is two steps.
    const off = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 0.001 } });
    assert.equal(off.status, 400, off.text);
    const on = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: '0.50' } });
    assert.equal(on.status, 200, on.text);
  });
});
