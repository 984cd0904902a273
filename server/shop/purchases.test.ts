/*
 * Runs scan purchases end to end: products are looked up by barcode, sent as a purchase, paid on
 * the bank page and read back from the purchase, the card's history and the balance. Each test
 * builds its own shop setting and takes its basket from one shared helper, which returns the lines
 * together with the sum the server will expect. Payment is a POST to the path of the returned
 * formUrl, and the receipt and points are checked only after it. The last group alters a valid
 * basket in one way per case and checks that no purchase row is left.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { DEMO_CARD } from '../account/seed';
import type { TestServer } from '../testkit';
import { assertFields, pickProduct, shopTest, type PickedProduct } from './testHelpers';

describe('scan purchases', () => {
  async function scanned(s: TestServer, token: string, shopId: string) {
    // In stock enough for the few purchases of a test: a paid purchase takes its goods off the stock.
    const a = await pickProduct(s, shopId, { mes: 2, minStock: 10 });
    const b = await pickProduct(s, shopId, { mes: 1, skip: 2, minStock: 10 });
    // Goes through the API, so the lines sent later are the product records a client would hold
    // after scanning, with cart_amount added.
    const lookup = async (p: PickedProduct) =>
      (await s.call('GET', `/v2/shop/products/byBarcode?place_index=101&shop_id=${shopId}&barcode=${p.barcode}`, { token })).body[0];
    const lines = [
      { ...(await lookup(a)), cart_amount: 2 },
      { ...(await lookup(b)), cart_amount: 1 },
    ];
    // Rounded to cents because the receipt's sum is later compared exactly. Prices of 19.99 and
    // 5.05 give 39.98 + 5.05 = 45.03, without a floating-point tail.
    const sum = Math.round((a.price * 2 + b.price) * 100) / 100;
    return { lines, sum };
  }

  it('creates a purchase, pays it on the bank page and reports pay_status', async () => {
    const { s, token, shopId } = await shopTest();
    const { lines, sum } = await scanned(s, token, shopId);
    const res = await s.call('POST', '/v2/shop/purchase/create', { token, body: { token, products: lines, shop_id: shopId, sum: sum.toFixed(2) } });
    assert.equal(res.status, 200, res.text);
    // The 32 hex digits are the payment token, made from 16 random bytes.
    assert.match(res.body.formUrl, /^http:\/\/localhost\/bank\/pay\/[0-9a-f]{32}$/);
    const id = res.body.purchase._id;
    assert.match(id, /^[0-9a-f]{24}$/);

    const before = await s.call('GET', `/v2/shop/purchase/id/${id}`, { token });
    assert.equal(before.status, 200);
    assert.equal(before.body.pay_status, false);
    // Order matters here: the server merges lines by product in the order first seen, and the two
    // different products must come back as they were sent.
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

  // Expects the 303 on a repeated payment as well, since the history test pays the same page
  // twice.
  async function payOnBank(s: TestServer, formUrl: string) {
    const paid = await s.call('POST', new URL(formUrl).pathname);
    assert.equal(paid.status, 303);
  }

  it('once paid, shows in the card\'s purchase history with its lines and earns the tier\'s points, once', async () => {
    const { s, token, shopId } = await shopTest();
    const { lines, sum } = await scanned(s, token, shopId);
    const history = async () => (await s.call('GET', `/v2/card/purchases?card=${DEMO_CARD}`, { token })).body as Record<string, any>[];
    const balance = async () => (await s.call('GET', `/v2/clm/balance?card=${DEMO_CARD}`, { token })).body.balance as number;
    const before = await history();
    const balanceBefore = await balance();
    const created = (await s.call('POST', '/v2/shop/purchase/create', { token, body: { products: lines, shop_id: shopId, sum: sum.toFixed(2) } })).body;
    // Creating a purchase stores it with its payment only; the receipt in the history is written
    // once it is paid.
    assert.equal((await history()).length, before.length, 'an unpaid purchase is not on the card');

    await payOnBank(s, created.formUrl);
    const after = await history();
    assert.equal(after.length, before.length + 1);
    // The history lists the newest purchase first, so the new receipt is at index 0.
    const receipt = after[0];
    assert.equal(receipt.sum, sum);
    assert.equal(receipt.spent, 0);
    // Points are whole and rounded down: a sum of 45.03 at 10 % is 4.503, which earns 4.
    assert.equal(receipt.delta, Math.floor(sum * 0.1), 'the demo customer is of the 10 % tier');
    assert.equal(typeof receipt.address, 'string');
    assert.notEqual(receipt.address, '');
    assert.deepEqual(
      receipt.products.map((l: { name: string; quant: number; price: number }) => [l.name, l.quant, l.price]),
      lines.map((l) => [l.name, l.cart_amount, l.price]),
    );
    // Shop, till, shift and check number together name one receipt, and the product lines are
    // asked for by these four.
    const query = `shop_id=${receipt.shop_id}&cash_id=${receipt.cash_id}&shift_id=${receipt.shift_id}&check_id=${receipt.check_id}`;
    const receiptLines = await s.call('GET', `/v2/card/purchases/product?${query}`, { token });
    assert.equal(receiptLines.status, 200, receiptLines.text);
    // No discount applies to a scan purchase, so disc_price equals the price in the basket.
    assert.deepEqual(
      receiptLines.body.map((l: { name: string; quant: number; disc_price: number }) => [l.name, l.quant, l.disc_price]),
      lines.map((l) => [l.name, l.cart_amount, l.price]),
    );
    assert.equal(await balance(), Math.round((balanceBefore + receipt.delta) * 100) / 100);

    // A second payment of the same page changes nothing; a second purchase gets the next receipt number.
    await payOnBank(s, created.formUrl);
    // The receipt takes the purchase's own id, and writeReceipt stops when that id is already in
    // the history, so paying again adds neither a line nor points.
    assert.equal((await history()).length, before.length + 1);
    const next = (await s.call('POST', '/v2/shop/purchase/create', { token, body: { products: lines, shop_id: shopId, sum: sum.toFixed(2) } })).body;
    await payOnBank(s, next.formUrl);
    const latest = (await history())[0];
    // The shift is worked out from the UTC day of the payment, so the two receipts share it only
    // when paid on the same day; within it the check number goes up by one.
    assert.deepEqual([latest.shop_id, latest.cash_id, latest.shift_id, latest.check_id], [receipt.shop_id, receipt.cash_id, receipt.shift_id, receipt.check_id + 1]);
  });

  it('is the customer\'s own', async () => {
    const { s, token, other, shopId } = await shopTest();
    const { lines, sum } = await scanned(s, token, shopId);
    const id = (await s.call('POST', '/v2/shop/purchase/create', { token, body: { products: lines, shop_id: shopId, sum: sum.toFixed(2) } })).body.purchase._id;
    // 404 rather than 403, so the answer doesn't reveal that the id exists.
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${id}`, { token: other })).status, 404);
    assert.equal((await s.call('GET', `/v2/shop/purchase/id/${id}`)).status, 401);
  });

  // Each maker gets a valid basket and breaks one part of it. Where the products change, the sum
  // is left as it was, which doesn't matter: createPurchase refuses the shop, the list and the
  // products before it compares sums.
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
      // All checks in createPurchase come before its transaction, so a refusal must leave the
      // table empty.
      assert.equal(((await s.one(sql`SELECT COUNT(*) AS n FROM scan_purchases`)) as { n: number }).n, 0);
    });
  }
});
