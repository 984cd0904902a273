import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestServer } from '../testkit';
import { assertFields, pickProduct, shopTest, type PickedProduct } from './testHelpers';

describe('scan purchases', () => {
  async function scanned(s: TestServer, token: string, shopId: string) {
    const a = pickProduct(s, shopId, { mes: 2 });
    const b = pickProduct(s, shopId, { mes: 1, skip: 2 });
    const lookup = async (p: PickedProduct) =>
      (await s.call('GET', `/v2/shop/products/byBarcode?place_index=101&shop_id=${shopId}&barcode=${p.barcode}`, { token })).body[0];
    const lines = [
      { ...(await lookup(a)), cart_amount: 2 },
      { ...(await lookup(b)), cart_amount: 1 },
    ];
    const sum = Math.round((a.price * 2 + b.price) * 100) / 100;
    return { lines, sum };
  }

  it('creates a purchase, pays it on the bank page and reports pay_status', async () => {
    const { s, token, shopId } = await shopTest();
    const { lines, sum } = await scanned(s, token, shopId);
    const res = await s.call('POST', '/v2/shop/purchase/create', { token, body: { token, products: lines, shop_id: shopId, sum: sum.toFixed(2) } });
    assert.equal(res.status, 200, res.text);
    assert.match(res.body.formUrl, /^http:\/\/localhost\/bank\/pay\/[0-9a-f]{32}$/);
    const id = res.body.purchase._id;
    assert.match(id, /^[0-9a-f]{24}$/);

    const before = await s.call('GET', `/v2/shop/purchase/id/${id}`, { token });
    assert.equal(before.status, 200);
    assert.equal(before.body.pay_status, false);
    assert.deepEqual(
      before.body.products.map((l: { articul: string; cart_amount: number }) => [l.articul, l.cart_amount]),
      lines.map((l) => [l.articul, l.cart_amount]),
    );
    for (const l of before.body.products) assertFields(l, { name: 'string', path: 'string', price: 'number', mes: 'number' }, 'line');

    const pagePath = new URL(res.body.formUrl).pathname;
    assert.ok((await s.call('GET', pagePath)).text.includes('Оплатить'));
    const paid = await s.call('POST', pagePath);
    assert.equal(paid.status, 303);
    const finish = new URL(paid.headers.get('location') ?? '');
    assert.equal(finish.pathname, '/acs/auth/finish.do');
    const finishPage = await s.call('GET', finish.pathname + finish.search);
    assert.equal(finishPage.status, 200);
    assert.ok(finishPage.text.includes('http://localhost/shop/successOrder'));
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${id}`, { token })).body.pay_status, true);
  });

  it('is the customer\'s own', async () => {
    const { s, token, other, shopId } = await shopTest();
    const { lines, sum } = await scanned(s, token, shopId);
    const id = (await s.call('POST', '/v2/shop/purchase/create', { token, body: { products: lines, shop_id: shopId, sum: sum.toFixed(2) } })).body.purchase._id;
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${id}`, { token: other })).status, 404);
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${id}`)).status, 401);
  });

  const bad: [string, (lines: Record<string, unknown>[], sum: number, shopId: string) => Record<string, unknown>][] = [
    ['a sum that does not match the prices', (l, sum, shop) => ({ products: l, shop_id: shop, sum: (sum - 1).toFixed(2) })],
    ['an empty basket', (_l, sum, shop) => ({ products: [], shop_id: shop, sum: sum.toFixed(2) })],
    ['an unknown product', (l, sum, shop) => ({ products: [{ ...l[0], articul: '999999999', barcode: '1' }], shop_id: shop, sum: sum.toFixed(2) })],
    ['a fractional amount', (l, sum, shop) => ({ products: [{ ...l[0], cart_amount: 1.5 }], shop_id: shop, sum: sum.toFixed(2) })],
    ['an unknown shop', (l, sum) => ({ products: l, shop_id: 'nope', sum: sum.toFixed(2) })],
    ['a basket that is no list', (_l, sum, shop) => ({ products: 'all', shop_id: shop, sum: sum.toFixed(2) })],
  ];
  for (const [label, make] of bad) {
    it(`refuses ${label} with 400 and stores nothing`, async () => {
      const { s, token, shopId } = await shopTest();
      const { lines, sum } = await scanned(s, token, shopId);
      const res = await s.call('POST', '/v2/shop/purchase/create', { token, body: make(lines, sum, shopId) });
      assert.equal(res.status, 400, res.text);
      assert.equal(typeof res.body.error, 'string');
      assert.equal((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM scan_purchases').get() as { n: number }).n, 0);
    });
  }
});
