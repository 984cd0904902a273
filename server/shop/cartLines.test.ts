/*
 * Checks how adding several lines at once fills a cart, first through the HTTP routes and then
 * through the bare arithmetic of `amountToAdd`. The route tests write the stock they need, make
 * the call, and compare the per-line answer with the cart read back. The table at the end covers
 * rounding to steps and cutting at the stock without any call, so a failure there points to the
 * calculation and not to the route.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { amountToAdd } from './cart';
import { SEED_SHOP_IDS } from './seed';
import { pickProduct, shopTest } from './testHelpers';

type Line = { articul: string; asked: number; added: number; name: string };
/**
 * `cart_amount` is `unknown` because the cart gives pieces as a number (5) and weights as text
 * with two decimals ('1.00').
 */
type CartLine = { articul: string; cart_amount: unknown; price: number };

/**
 * Replaces the quantity instead of adding to it. Being a plain UPDATE, it changes nothing and
 * raises no error when the shop has no stock row for the product.
 */
async function setStock(s: Awaited<ReturnType<typeof shopTest>>['s'], shopId: string, productId: string, quantity: number) {
  await s.run(sql`UPDATE stock SET quantity = ${quantity} WHERE shop_id = ${shopId} AND product_id = ${productId}`);
}

describe('adding several cart lines at once', () => {
  it('adds each line as far as the stock goes, beside what the cart holds, and says what was cut or missing', async () => {
    const { s, token, shopId } = await shopTest();
    const piece = await pickProduct(s, shopId, { mes: 2, minStock: 1 });
    // `setStock` writes by product id, so the picks must be different products: otherwise a later
    // quantity would replace an earlier one.
    const full = await pickProduct(s, shopId, { mes: 2, minStock: 1, skip: 1 });
    const weighed = await pickProduct(s, shopId, { mes: 1, minStock: 0, where: 'p.weight_step = 0.25' });
    const gone = await pickProduct(s, shopId, { mes: 2, minStock: 0, skip: 2 });
    await setStock(s, shopId, piece.id, 5);
    await setStock(s, shopId, full.id, 10);
    // 1.1 kg on the shelf holds four steps of 0.25 kg, not the 1.5 kg asked for
    await setStock(s, shopId, weighed.id, 1.1);
    await setStock(s, shopId, gone.id, 0);
    // two pieces are in the cart already: three more fit
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: piece.articul, cart_amount: 2 } })).status, 200);

    const res = await s.call('POST', '/v2/shop/cart/lines', {
      token,
      body: {
        shop_id: shopId,
        products: [
          { articul: piece.articul, cart_amount: 4 },
          { articul: full.articul, cart_amount: 3 },
          { articul: weighed.articul, cart_amount: '1.50' },
          { articul: gone.articul, cart_amount: 1 },
          { articul: 'no-such-product', cart_amount: 1 },
        ],
      },
    });
    assert.equal(res.status, 200, res.text);
    // The answer keeps the order sent and has a line even for an unknown articul. `asked` is a
    // number although '1.50' went in as text. For the first line, 5 in stock less 2 in the cart
    // leaves 3 of the 4 asked.
    assert.deepEqual(
      res.body.lines.map((l: Line) => [l.articul, l.asked, l.added]),
      [
        [piece.articul, 4, 3],
        [full.articul, 3, 3],
        [weighed.articul, 1.5, 1],
        [gone.articul, 1, 0],
        ['no-such-product', 1, 0],
      ],
    );
    assert.equal(res.body.lines[2].name, weighed.name);
    assert.equal(res.body.lines[4].name, '');

    const cart = await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token });
    const amounts = cart.body.map((l: CartLine) => [l.articul, l.cart_amount]);
    // A line that adds nothing leaves no row, so five lines sent make three in the cart. Added
    // pieces join those already there: 2 + 3 = 5.
    assert.deepEqual(amounts, [
      [piece.articul, 5],
      [full.articul, 3],
      [weighed.articul, '1.00'],
    ]);
    // the answer carries the cart as it now stands, at today's prices
    assert.deepEqual(res.body.cart.map((l: CartLine) => [l.articul, l.cart_amount]), amounts);
    assert.equal(res.body.cart[1].price, full.price);
    // the cart's own checks take what was written: one more step of the weighed line is refused
    const more = await s.call('POST', '/v2/shop/cart', { token, body: { articul: weighed.articul, cart_amount: '1.25' } });
    assert.equal(more.status, 400);
  });

  it('takes the stock of the shop named in the call', async () => {
    const { s, token } = await shopTest();
    const piece = await pickProduct(s, SEED_SHOP_IDS[0], { mes: 2, minStock: 0 });
    await setStock(s, SEED_SHOP_IDS[0], piece.id, 1);
    await setStock(s, SEED_SHOP_IDS[1], piece.id, 6);
    const at = async (shopId: string) =>
      (await s.call('POST', '/v2/shop/cart/lines', { token, body: { shop_id: shopId, products: [{ articul: piece.articul, cart_amount: 4 }] } })).body
        .lines[0].added;
    assert.equal(await at(SEED_SHOP_IDS[0]), 1);
    // The customer has one cart for all shops, so the piece added at the first shop would still
    // count at the second. Once it is cleared, both calls start from nothing.
    await s.call('DELETE', '/v2/shop/cart/clear', { token });
    assert.equal(await at(SEED_SHOP_IDS[1]), 4);
  });

  it('is the signed-in customer\'s own and refuses what it cannot read', async () => {
    const { s, token, other, shopId } = await shopTest();
    const piece = await pickProduct(s, shopId, { mes: 2, minStock: 2 });
    const body = { shop_id: shopId, products: [{ articul: piece.articul, cart_amount: 1 }] };
    assert.equal((await s.call('POST', '/v2/shop/cart/lines', { body })).status, 401);
    assert.equal((await s.call('POST', '/v2/shop/cart/lines', { token: other, body })).status, 200);
    assert.deepEqual((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body, []);
    // Each case spoils one thing in an otherwise valid body, so the label tells what the 400 is
    // for. 201 lines is one above the route's limit, which is checked before any line is read.
    const refused: [string, unknown][] = [
      ['no list', { shop_id: shopId }],
      ['an empty list', { shop_id: shopId, products: [] }],
      ['a line that is no record', { shop_id: shopId, products: ['x'] }],
      ['a zero amount', { shop_id: shopId, products: [{ articul: piece.articul, cart_amount: 0 }] }],
      ['an amount that is no number', { shop_id: shopId, products: [{ articul: piece.articul, cart_amount: 'two' }] }],
      ['no articul', { shop_id: shopId, products: [{ cart_amount: 1 }] }],
      ['an unknown shop', { shop_id: 'no-such-shop', products: [{ articul: piece.articul, cart_amount: 1 }] }],
      ['too many lines', { shop_id: shopId, products: Array.from({ length: 201 }, () => ({ articul: piece.articul, cart_amount: 1 })) }],
    ];
    for (const [what, sent] of refused) {
      const res = await s.call('POST', '/v2/shop/cart/lines', { token, body: sent });
      assert.equal(res.status, 400, what);
    }
    // The route reads every line and finds the shop before it writes, so a refused call must leave
    // the cart empty.
    assert.deepEqual((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body, []);
  });
});

describe('the amount a line adds', () => {
  const weighed = (step: number | null) => ({ mes: 1, weight_step: step });
  const piece = { mes: 2, weight_step: null };
  // Columns: label, product, asked, in cart, stock, result. In the row with no step, 0.45 in stock
  // holds 0.4 in steps of 0.1; less the 0.2 in the cart, 0.2 of the 0.3 asked fits.
  const cases: [string, { mes: number; weight_step: number | null }, number, number, number, { asked: number; added: number }][] = [
    ['pieces within the stock', piece, 3, 0, 10, { asked: 3, added: 3 }],
    ['pieces beside the cart, cut at the stock', piece, 3, 8, 10, { asked: 3, added: 2 }],
    ['pieces with the cart already at the stock', piece, 3, 10, 10, { asked: 3, added: 0 }],
    ['a weight cut to whole steps of the stock', weighed(0.25), 1.5, 0, 1.1, { asked: 1.5, added: 1 }],
    ['a weight off the step taken as its nearest step', weighed(0.1), 0.734, 0, 5, { asked: 0.7, added: 0.7 }],
    ['a weight below one step taken as one step', weighed(0.5), 0.2, 0, 5, { asked: 0.5, added: 0.5 }],
    ['a weight with no step moves by 0.1', weighed(null), 0.3, 0.2, 0.45, { asked: 0.3, added: 0.2 }],
    ['a stock below one step adds nothing', weighed(0.25), 0.5, 0, 0.2, { asked: 0.5, added: 0 }],
  ];
  for (const [what, product, asked, inCart, stock, expected] of cases) {
    it(what, () => {
      // The comparison is strict, so floating-point residue fails: 7 * 0.1 gives
      // 0.7000000000000001, not the expected 0.7.
      assert.deepEqual(amountToAdd(product, asked, inCart, stock), expected);
    });
  }
});
