import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { engineOf } from '../db';
import { answerCache } from './answerCache';
import { PG_TRIGRAM_COLUMN, PRODUCT_PRICE_COLUMNS, PRODUCT_SHAPE_COLUMNS } from './catalogueIndexes';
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

type Json = unknown;

/** The answer with `change` applied to every product record in it (records known by `_id` and `articul`). */
function mapProducts(answer: Json, change: (p: Record<string, unknown>) => Record<string, unknown>): Json {
  if (Array.isArray(answer)) return answer.map((x) => mapProducts(x, change));
  if (answer && typeof answer === 'object') {
    const rec = answer as Record<string, unknown>;
    const mapped = Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, mapProducts(v, change)]));
    return '_id' in rec && 'articul' in rec ? change(mapped) : mapped;
  }
  return answer;
}

describe('cached catalogue answers after a write to stock or prices', () => {
  /** Two piece goods of one category in stock in the shop, the first made the most popular, liked by the customer. */
  const setUp = async () => {
    const t = await shopTest();
    const { s, token, other, shopId } = t;
    const first = await pickProduct(s, shopId, { mes: 2, minStock: 4, marking: false });
    const { category_id: category } = (await s.one(sql<{ category_id: string }>`SELECT category_id FROM products WHERE id = ${first.id}`))!;
    const second = await pickProduct(s, shopId, { mes: 2, minStock: 2, marking: false, where: `p.category_id = '${category}' AND p.id <> '${first.id}'` });
    await s.run(
      sql`UPDATE products SET popularity = (SELECT MAX(popularity) FROM products) + 1,
        glyph = COALESCE(glyph, (SELECT MIN(glyph) FROM products)) WHERE id = ${first.id}`,
    );
    assert.equal((await s.call('POST', '/v2/shop/products/favourite', { token, body: { articul: first.articul } })).status, 200);
    // another customer's cart holds both
    for (const p of [first, second]) assert.equal((await s.call('POST', '/v2/shop/cart', { token: other, body: { articul: p.articul, cart_amount: 1, shop_id: shopId } })).status, 200);
    const [, shopB] = SEED_SHOP_IDS.filter((id) => id !== shopId);
    const answers: [label: string, path: string, token?: string][] = [];
    for (const shop of [shopId, shopB]) {
      answers.push(
        [`category in ${shop}`, `/v2/unauthorized/shop/products/id/${category}?shop_id=${shop}`],
        [`category in ${shop}, liked`, `/v2/shop/products/id/${category}?shop_id=${shop}`, token],
        [`popular in ${shop}`, `/v2/unauthorized/shop/products/popular?shop_id=${shop}`],
        [`search in ${shop}`, `/v2/shop/products/search?q=${encodeURIComponent(first.name)}&shop_id=${shop}`, token],
        [`cart in ${shop}`, `/v2/shop/cart?shop_id=${shop}`, other],
      );
    }
    answers.push([`category without a shop`, `/v2/unauthorized/shop/products/id/${category}`]);
    const readAll = async () => {
      const out = new Map<string, string>();
      for (const [label, path, tok] of answers) {
        const res = await s.call('GET', path, { token: tok });
        assert.equal(res.status, 200, `${label}: ${res.text}`);
        out.set(label, res.text);
      }
      return out;
    };
    return { ...t, first, second, shopB, readAll };
  };

  /** Drops every cached answer (a new catalogue stamp), so the next reads build them from the tables. */
  const rebuilt = async (t: Awaited<ReturnType<typeof setUp>>) => {
    const cache = answerCache(t.s.ctx.db);
    await t.s.run(sql`UPDATE data_versions SET stamp = stamp + 1 WHERE scope = 'catalogue'`);
    const built = cache.built;
    const answers = await t.readAll();
    assert.ok(cache.built > built, 'the answers were built again');
    return answers;
  };

  it("an order writes its products' new stock into its shop's answers, and changes nothing else", async () => {
    const t = await setUp();
    const { s, token, shopId, first, second } = t;
    const before = await t.readAll();
    assert.ok(
      [...before.values()].filter((text) => text.includes(`"${first.articul}"`)).length >= 8,
      'every answer but the category and cart in no shop holds the first product',
    );
    const cache = answerCache(s.ctx.db);
    const built = cache.built;
    const patched = cache.patched;

    await s.call('POST', '/v2/shop/cart', { token, body: { articul: first.articul, cart_amount: 3, shop_id: shopId } });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: second.articul, cart_amount: 1, shop_id: shopId } });
    const order = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: { shop_id: shopId, receiving: 'pickup', paymentType: 'receiving', shipDate: shipDateIn(s, 3) },
    });
    assert.equal(order.status, 200, order.text);

    const after = await t.readAll();
    assert.equal(cache.built, built, 'no answer was built again');
    // Read again: the two products, once for each place that caches them (the shop's answers, its cart records).
    assert.ok(cache.patched - patched <= 4, `${cache.patched - patched} products read again`);
    const taken: Record<string, number> = { [first.id]: 3, [second.id]: 1 };
    for (const [label, text] of before) {
      const inShop = label.endsWith(` in ${shopId}`) || label.endsWith(` in ${shopId}, liked`);
      const expected = inShop
        ? mapProducts(JSON.parse(text), (p) => (p._id as string) in taken ? { ...p, quantity: (p.quantity as number) - taken[p._id as string] } : p)
        : JSON.parse(text);
      assert.deepEqual(JSON.parse(after.get(label)!), expected, label);
    }
    assert.deepEqual(await rebuilt(t), after, 'the answers as built anew from the tables, byte for byte');
  });

  it("a price change writes the product's prices into every shop's answers, and changes nothing else", async () => {
    const t = await setUp();
    const { s, first } = t;
    const before = await t.readAll();
    const cache = answerCache(s.ctx.db);
    const built = cache.built;
    await s.run(sql`UPDATE products SET price = 77.7, old_price = 99.9 WHERE id = ${first.id}`);
    const after = await t.readAll();
    assert.equal(cache.built, built, 'no answer was built again');
    for (const [label, text] of before) {
      const expected = mapProducts(JSON.parse(text), (p) => (p._id === first.id ? { ...p, price: 77.7, old_price: 99.9 } : p));
      assert.deepEqual(JSON.parse(after.get(label)!), expected, label);
    }
    assert.deepEqual(await rebuilt(t), after, 'the answers as built anew from the tables, byte for byte');
  });

  it('a change to what a product is (its name, its category) builds the answers again', async () => {
    const t = await setUp();
    const { s, first } = t;
    await t.readAll();
    const cache = answerCache(s.ctx.db);
    const built = cache.built;
    await s.run(sql`UPDATE products SET title = 'уп' WHERE id = ${first.id}`);
    const after = await t.readAll();
    assert.ok(cache.built > built);
    for (const text of after.values()) if (text.includes(`"${first.articul}"`)) assert.match(text, /"title":"уп"/);
  });

  it('every column of the products is either one whose change rebuilds the answers or a price patched into them', async () => {
    const { s } = await shopTest();
    const columns =
      engineOf(s.ctx.db) === 'pg'
        ? await s.all(sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'products'`)
        : await s.all(sql<{ name: string }>`SELECT name FROM pragma_table_info('products')`);
    assert.deepEqual(
      (columns as { name: string }[]).map((c) => c.name).sort(),
      // PostgreSQL's search column is made from the folded name by the database itself.
      [...PRODUCT_SHAPE_COLUMNS, ...PRODUCT_PRICE_COLUMNS, ...(engineOf(s.ctx.db) === 'pg' ? [PG_TRIGRAM_COLUMN] : [])].sort(),
    );
  });
});

describe('the cart change', () => {
  it('answers with the line as the cart then reads it, the stock of the shop and the like included', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2, minStock: 3, marking: false });
    await s.call('POST', '/v2/shop/products/favourite', { token, body: { articul: p.articul } });
    const lineOf = async () =>
      ((await s.call('GET', `/v2/shop/cart?shop_id=${shopId}`, { token })).body as Record<string, unknown>[]).find((l) => l.articul === p.articul);
    for (const [amount, stock] of [
      [1, null],
      ['2', p.quantity - 1],
    ] as const) {
      // a stock change between two reads is written into the records the cart change answers from
      if (stock !== null) await s.run(sql`UPDATE stock SET quantity = ${stock} WHERE shop_id = ${shopId} AND product_id = ${p.id}`);
      const put = await s.call('POST', '/v2/shop/cart', { token, body: { articul: p.articul, cart_amount: amount, shop_id: shopId } });
      assert.equal(put.status, 200, put.text);
      const line = put.body as Record<string, unknown>;
      assert.deepEqual(line, await lineOf());
      assert.equal(line.like, true);
      assert.equal(line.cart_amount, amount);
      assert.equal(line.quantity, stock ?? p.quantity);
    }
  });
});

describe('cached catalogue answers after the change log is emptied', () => {
  it('still follow the stock once the log numbers its changes from the start again', async () => {
    const { s, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { minStock: 1 });
    const { category_id: category } = (await s.one(sql<{ category_id: string }>`SELECT category_id FROM products WHERE id = ${p.id}`))!;
    const quantity = async () =>
      ((await s.call('GET', `/v2/unauthorized/shop/products/id/${category}?shop_id=${shopId}`)).body as Group[]).flatMap((g) => g.products).find((x) => x._id === p.id)!
        .quantity;
    assert.equal(await quantity(), p.quantity);
    await s.run(sql`DELETE FROM catalogue_changes`);
    await s.run(sql`DELETE FROM data_versions WHERE scope = 'changes'`);
    await s.run(sql`UPDATE stock SET quantity = ${p.quantity + 7} WHERE shop_id = ${shopId} AND product_id = ${p.id}`);
    assert.equal(await quantity(), p.quantity + 7);
  });
});
