import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { answerCache } from './answerCache';
import { SEED_SHOP_IDS } from './seed';
import { pickProduct, shipDateIn, shopTest } from './testHelpers';

type Group = { products: { _id: string; articul: string; price: number; quantity: number; like: boolean }[] };

describe('cached catalogue answers', () => {
  it('are built once per shop, and a write to the catalogue or to a shop\'s stock renews only what it touches', async () => {
    const { s, token } = await shopTest();
    const [shopA, shopB] = SEED_SHOP_IDS;
    const p = await pickProduct(s, shopA, { mes: 2, minStock: 3, marking: false });
    const category = ((await s.one(sql`SELECT category_id FROM products WHERE id = ${p.id}`)) as { category_id: string }).category_id;
    const read = async (shop: string) => {
      const res = await s.call('GET', `/v2/unauthorized/shop/products/id/${category}?shop_id=${shop}`);
      assert.equal(res.status, 200);
      return (res.body as Group[]).flatMap((g) => g.products).find((x) => x._id === p.id)!;
    };
    const cache = answerCache(s.ctx.db);
    const first = await read(shopA);
    const built = cache.built;
    assert.deepEqual(await read(shopA), first);
    assert.equal(cache.built, built, 'the second read is the cached answer');
    await read(shopB);
    assert.equal(cache.built, built + 1, 'each shop has its own');

    // an order takes stock in shop A: its answer shows it, shop B's stays as it was
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: 2, shop_id: shopA } });
    const order = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: { shop_id: shopA, receiving: 'pickup', paymentType: 'receiving', shipDate: shipDateIn(s, 3) },
    });
    assert.equal(order.status, 200, order.text);
    assert.equal((await read(shopA)).quantity, p.quantity - 2);
    const afterOrder = cache.built;
    await read(shopB);
    assert.equal(cache.built, afterOrder, "shop B's answer was not renewed");

    // any write to the products, however made, renews the answers
    (await s.run(sql`UPDATE products SET price = 12.34 WHERE id = ${p.id}`));
    assert.equal((await read(shopA)).price, 12.34);
    assert.equal((await read(shopB)).price, 12.34);
  });

  it('show each customer their own likes from one cached answer', async () => {
    const { s, token, other, shopId } = await shopTest();
    const list = async (tok?: string) =>
      (await s.call('GET', `/v2/${tok ? 'shop' : 'unauthorized/shop'}/products/popular?shop_id=${shopId}`, { token: tok })).body as Group['products'];
    const target = (await list())[0];
    assert.equal((await s.call('POST', '/v2/shop/products/favourite', { token, body: { articul: target.articul } })).status, 200);
    const built = answerCache(s.ctx.db).built;
    assert.equal((await list(token)).find((x) => x._id === target._id)?.like, true);
    assert.equal((await list(other)).find((x) => x._id === target._id)?.like, false);
    assert.equal((await list()).find((x) => x._id === target._id)?.like, false);
    await s.call('DELETE', `/v2/shop/products/favourite?articul=${target.articul}`, { token });
    assert.equal((await list(token)).find((x) => x._id === target._id)?.like, false);
    assert.equal(answerCache(s.ctx.db).built, built, 'likes do not rebuild the answer');
  });

  it('give the same search answers as the first read, and follow a renamed product', async () => {
    const { s, shopId } = await shopTest();
    const search = async (q: string) =>
      (await s.call('GET', `/v2/unauthorized/shop/products/search?q=${encodeURIComponent(q)}&shop_id=${shopId}`)).body as {
        category: string;
        products: { _id: string; name: string }[];
      }[];
    const first = await search('молоко');
    assert.ok(first.length > 0);
    assert.deepEqual(await search('молоко'), first);
    const id = first[0].products[0]._id;
    (await s.run(sql`UPDATE products SET name = 'Кефир особый', name_search = 'кефир особый' WHERE id = ${id}`));
    assert.equal((await search('молоко')).flatMap((g) => g.products).some((p) => p._id === id), false);
    assert.equal((await search('особый')).flatMap((g) => g.products)[0]?._id, id);
  });

  it('give the cart its lines with their amounts as sent, stock and likes', async () => {
    const { s, token, shopId } = await shopTest();
    const piece = await pickProduct(s, shopId, { mes: 2, minStock: 3 });
    const weighed = await pickProduct(s, shopId, { mes: 1, minStock: 1, where: 'COALESCE(p.weight_step, 0.1) = 0.1' });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: weighed.articul, cart_amount: '0.50' } });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: piece.articul, cart_amount: 2 } });
    await s.call('POST', '/v2/shop/products/favourite', { token, body: { articul: piece.articul } });
    const cart = async () => (await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body as Record<string, unknown>[];
    const lines = await cart();
    assert.deepEqual(
      lines.map((l) => [l.articul, l.cart_amount, l.like, l.quantity]),
      [
        [weighed.articul, '0.50', false, weighed.quantity],
        [piece.articul, 2, true, piece.quantity],
      ],
    );
    (await s.run(sql`UPDATE stock SET quantity = 1 WHERE product_id = ${piece.id} AND shop_id = ${shopId}`));
    assert.equal((await cart())[1].quantity, 1);
  });
});
