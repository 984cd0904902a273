/*
 * Drives the cart routes under `/v2/shop/cart` by calls with a customer's token and checks the
 * status and the body that come back. Each test calls `shopTest` for its server handle, token and
 * shop, then picks products by kind and stock, with `mes` 2 for piece goods and 1 for weighed
 * ones. A POST sets the amount of a line rather than adding to it, so the tests post the same
 * product repeatedly and read the cart back with a GET. The refusal cases are a table turned into
 * one test per row, and the stock tests select or write the exact quantities they need.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { SEED_SHOP_IDS } from './seed';
import { assertProduct, pickProduct, shopTest } from './testHelpers';

describe('cart', () => {
  it('keeps amounts as sent: a number for piece goods, a text for weighed ones', async () => {
    const { s, token, shopId } = await shopTest();
    const piece = await pickProduct(s, shopId, { mes: 2, minStock: 5 });
    // 1.30 is a whole number of steps of 0.1
    const weighed = await pickProduct(s, shopId, { mes: 1, minStock: 2, where: 'COALESCE(p.weight_step, 0.1) = 0.1' });
    // This body repeats the token beside the call's own one, and the extra field must not upset
    // the call.
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { token, articul: piece.articul, cart_amount: 1 } })).status, 200);
    // The trailing zero is the point: `putCartLine` stores the sent value as JSON text next to the
    // numeric amount, so '1.30' comes back as that text and not as 1.3.
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: weighed.articul, cart_amount: '1.30' } })).status, 200);
    // a new amount replaces the old one on the same line
    const update = await s.call('POST', '/v2/shop/cart', { token, body: { articul: piece.articul, cart_amount: 3 } });
    assert.equal(update.status, 200);
    assert.equal(update.body.cart_amount, 3);

    const cart = await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token });
    assert.equal(cart.status, 200);
    // The order matters too. An update keeps the line's position, so the piece product stays first
    // although its amount was changed after the weighed one was added.
    assert.deepEqual(
      cart.body.map((l: { articul: string; cart_amount: unknown }) => [l.articul, l.cart_amount]),
      [
        [piece.articul, 3],
        [weighed.articul, '1.30'],
      ],
    );
    cart.body.forEach((l: unknown) => assertProduct(l, 'cart line'));
    // `quantity` is the stock, not the amount in the cart: it still equals the picked product's
    // figure with 3 pieces in the cart.
    assert.equal(cart.body[0].quantity, piece.quantity);
  });

  it('removes one line, then clears the cart', async () => {
    const { s, token, shopId } = await shopTest();
    const a = await pickProduct(s, shopId, { mes: 2, minStock: 2 });
    // Without `skip` the same pick could return the first product again, and both posts would then
    // land on a single line.
    const b = await pickProduct(s, shopId, { mes: 2, minStock: 2, skip: 1 });
    for (const p of [a, b]) await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 1 } });
    assert.equal((await s.call('DELETE', `/v2/shop/cart?articul=${a.articul}`, { token })).status, 200);
    const left = await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token });
    assert.deepEqual(left.body.map((l: { articul: string }) => l.articul), [b.articul]);
    assert.equal((await s.call('DELETE', '/v2/shop/cart/clear', { token })).status, 200);
    assert.deepEqual((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body, []);
  });

  it('is the customer\'s own: another customer neither sees nor clears it', async () => {
    const { s, token, other, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 2 });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 2 } });
    assert.deepEqual((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token: other })).body, []);
    // Both deletions by the other customer run before the owner's cart is read, so one check
    // covers clearing and removing.
    await s.call('DELETE', '/v2/shop/cart/clear', { token: other });
    await s.call('DELETE', `/v2/shop/cart?articul=${p.articul}`, { token: other });
    assert.equal((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body.length, 1);
    for (const [method, path] of [
      ['GET', `/v2/shop/cart?shop_id=${shopId}`],
      ['POST', '/v2/shop/cart'],
      ['DELETE', `/v2/shop/cart?articul=${p.articul}`],
      ['DELETE', '/v2/shop/cart/clear'],
    ] as const) {
      // The POST carries a well-formed body, so its refusal comes from the absent token and not
      // from a bad amount, which would give 400.
      assert.equal((await s.call(method, path, { body: method === 'POST' ? { articul: p.articul, cart_amount: 1 } : undefined })).status, 401);
    }
  });

  it('checks the stock of the shop named in the call, else of the customer\'s shop', async () => {
    const { s, token } = await shopTest();
    // a piece product with more stock in the second shop than in the first (the demo customer's shop)
    const row = (await s.one(sql`SELECT p.articul, a.quantity AS qa, b.quantity AS qb FROM products p
         JOIN stock a ON a.product_id = p.id AND a.shop_id = ${SEED_SHOP_IDS[0]} JOIN stock b ON b.product_id = p.id AND b.shop_id = ${SEED_SHOP_IDS[1]}
         WHERE p.mes = 2 AND b.quantity >= a.quantity + 2 ORDER BY p.articul LIMIT 1`)) as { articul: string; qa: number; qb: number };
    // With 4 in the first shop and 6 in the second, this asks for 5: too many for the customer's
    // own shop, but within the named one.
    const amount = row.qa + 1;
    const own = await s.call('POST', '/v2/shop/cart', { token, body: { articul: row.articul, cart_amount: amount } });
    assert.equal(own.status, 400);
    const named = await s.call('POST', '/v2/shop/cart', { token, body: { articul: row.articul, cart_amount: amount, shop_id: SEED_SHOP_IDS[1] } });
    assert.equal(named.status, 200);
  });

  // A record is laid over a valid body, while a string is sent raw as the whole request body.
  const cases: [string, Record<string, unknown> | string][] = [
    ['a negative amount', { cart_amount: -1 }],
    ['a zero amount', { cart_amount: 0 }],
    ['a text that is no number', { cart_amount: 'abc' }],
    ['an amount of a wrong type', { cart_amount: [1] }],
    ['a fraction of piece goods', { cart_amount: 1.5 }],
    ['an amount above the stock', { cart_amount: 100000 }],
    ['an unknown articul', { articul: '999999999', cart_amount: 1 }],
    ['a missing articul', { articul: undefined, cart_amount: 1 }],
    ['an unknown shop', { cart_amount: 1, shop_id: 'nope' }],
    ['malformed JSON', '{"articul": '],
    ['a list instead of a record', '[1, 2]'],
  ];
  for (const [label, change] of cases) {
    it(`refuses ${label} with 400 and leaves the cart as it was`, async () => {
      const { s, token, shopId } = await shopTest();
      // The stock bounds keep the 2 posted first acceptable and 100000 out of reach.
      const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, maxStock: 50 });
      await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 2 } });
      // `change` is spread last so that it wins: a row with only `cart_amount` keeps the valid
      // articul, and `articul: undefined` takes it away.
      const options = typeof change === 'string' ? { token, raw: change } : { token, body: { articul: p.articul, ...change } };
      const res = await s.call('POST', '/v2/shop/cart', options);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error, 'string');
      const cart = await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token });
      // Comparing the whole cart catches both a stray new line and an overwritten amount, such as
      // the 1 sent with the unknown shop replacing the 2.
      assert.deepEqual(cart.body.map((l: { articul: string; cart_amount: unknown }) => [l.articul, l.cart_amount]), [[p.articul, 2]]);
    });
  }

  it('takes weighed goods up to the stock and piece goods up to the rounded stock', async () => {
    const { s, token, shopId } = await shopTest();
    // a stock of whole tenths at the step 0.1, so the whole stock is a whole number of steps
    const weighed = await pickProduct(s, shopId, {
      mes: 1,
      minStock: 1,
      where: 's.quantity * 10 = CAST(s.quantity * 10 AS INTEGER) AND COALESCE(p.weight_step, 0.1) = 0.1',
    });
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: weighed.articul, cart_amount: weighed.quantity } })).status, 200);
    // Rounding to text drops binary noise (1.1 + 0.1 gives 1.2000000000000002), so the amount is
    // one clean step above the stock.
    const over = (weighed.quantity + 0.1).toFixed(2);
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: weighed.articul, cart_amount: over } })).status, 400);
    // the demo data holds one piece product with the stock 2.6, which allows 3
    const fractional = await pickProduct(s, shopId, { mes: 2, where: 's.quantity = 2.6' });
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: fractional.articul, cart_amount: 3 } })).status, 200);
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: fractional.articul, cart_amount: 4 } })).status, 400);
  });

  it('takes the last step of the stock and refuses amounts off the step', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 1 });
    // Naming the shop ties the check to the stock row that the loop below rewrites.
    const post = (cart_amount: unknown) => s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount, shop_id: shopId } });
    // Each row holds the step, the stock and an amount off the step. That amount is below the
    // stock, so only the step can be the ground for refusing it.
    for (const [step, stock, off] of [
      [0.1, 0.3, 0.001],
      [0.25, 0.75, 0.001],
      [0.5, 1.2, 0.25],
      [1, 2, 0.5],
    ]) {
      (await s.run(sql`UPDATE products SET weight_step = ${step} WHERE id = ${p.id}`));
      (await s.run(sql`UPDATE stock SET quantity = ${stock} WHERE product_id = ${p.id} AND shop_id = ${shopId}`));
      let amount = 0;
      // The half step of slack absorbs floating-point drift. At step 0.1 and stock 0.3 the third
      // sum is 0.30000000000000004, which a plain comparison with 0.3 would leave out, yet the
      // server must accept it. At step 0.5 and stock 1.2 the limit is 1.45, so the loop posts 0.5
      // and 1.0 and stops before 1.5.
      while (amount + step <= stock + step / 2) {
        amount += step;
        assert.equal((await post(amount)).status, 200, `${amount} at the step ${step}`);
      }
      assert.equal((await post(amount + step)).status, 400, `one step over the stock ${stock}`);
      const refused = await post(off);
      assert.equal(refused.status, 400, `${off} at the step ${step}`);
      // Both refusals answer 400, so the message is what tells a step error from a stock error.
      assert.match(refused.body.error, /step/);
    }
  });
});
