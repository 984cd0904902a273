/*
 * Exercises the catalogue over HTTP: shops, the category tree, product lists, search, favourites
 * and barcode lookup. Many reads exist in a signed-in form and a public one under
 * `/v2/unauthorized`, and several tests call both to pin down what they share and where they
 * differ. Expected values come from the seeded data, either through `pickProduct` or by querying
 * the tables directly, so changing the seed can break tests whose routes still work. Each test
 * calls `shopTest` for its own setup and passes a token only where a signed-in customer is meant.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { SEED_SHOP_IDS } from './seed';
import { assertFields, assertProduct, pickProduct, shopTest } from './testHelpers';

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

describe('shops', () => {
  it('lists the chain in both forms with the record fields the app reads', async () => {
    const { s, token } = await shopTest();
    const signed = await s.call('GET', '/v2/shop/shops', { token });
    const open = await s.call('GET', '/v2/unauthorized/shop/shops');
    assert.equal(signed.status, 200);
    assert.deepEqual(open.body, signed.body);
    // The size of the seeded chain; adding or removing a seed shop means changing this number.
    assert.equal(signed.body.length, 10);
    for (const shop of signed.body) {
      assertFields(shop, { _id: 'id', name: 'string', address: 'string', coordinates: 'object' }, shop.name);
      assert.equal(typeof shop.coordinates.latitude, 'number');
      assert.equal(typeof shop.coordinates.longitude, 'number');
      // Keeps each shop within 0.2 degrees of one point, which also catches latitude and longitude
      // given in the wrong order.
      assert.ok(Math.abs(shop.coordinates.latitude - 54.99) < 0.2 && Math.abs(shop.coordinates.longitude - 82.9) < 0.2);
      assert.ok(shop.place_index !== undefined);
      // Opening hours and the phone number may be absent from a record; their format is checked
      // only where they are present.
      for (const w of shop.work_time ?? []) {
        assert.ok(w.days.every((d: string) => DAYS.includes(d)));
        assert.match(w.begin_time, /^\d{2}:\d{2}$/);
        assert.match(w.end_time, /^\d{2}:\d{2}$/);
      }
      if (shop.phone_number !== undefined) assert.match(shop.phone_number, /^\d{10}$/);
    }
  });

  it('refuses the signed-in form without a valid sign-in token', async () => {
    const { s } = await shopTest();
    assert.equal((await s.call('GET', '/v2/shop/shops')).status, 401);
    assert.equal((await s.call('GET', '/v2/shop/shops', { token: 'not-a-session' })).status, 401);
    // The public form does without a customer's sign-in, but it still refuses a call whose
    // `appToken` is null.
    assert.equal((await s.call('GET', '/v2/unauthorized/shop/shops', { appToken: null })).status, 401);
  });
});

describe('categories and product groups', () => {
  it('walks the tree: top level, children, and groups that match `last`', async () => {
    const { s, token, shopId } = await shopTest();
    const top = await s.call('GET', '/v2/shop/categories/', { token });
    assert.equal(top.status, 200);
    assert.ok(top.body.length >= 5);
    top.body.forEach((c: unknown, i: number) => assertFields(c, { _id: 'id', name: 'string', image: 'string', last: 'boolean' }, `top[${i}]`));
    assert.deepEqual((await s.call('GET', '/v2/unauthorized/shop/categories/')).body, top.body);

    // `last` is true for a category without children, so this takes the first top-level one that
    // can be walked further down.
    const branch = top.body.find((c: { last: boolean }) => !c.last);
    const children = await s.call('GET', `/v2/unauthorized/shop/categories?category=${branch._id}`);
    assert.equal(children.status, 200);
    assert.ok(children.body.length > 0);
    // a child that has children of its own, and one that holds products directly
    const inner = children.body.find((c: { last: boolean }) => !c.last);
    const leaf = children.body.find((c: { last: boolean }) => c.last);
    // A condition on the seed and not on the route: without both kinds under this branch, the
    // steps below would have nothing to work on.
    assert.ok(inner && leaf, 'the branch mixes both kinds');
    const grandChildren = await s.call('GET', `/v2/shop/categories?category=${inner._id}`, { token });
    // `every` is true for an empty list, so the length has to be checked as well.
    assert.ok(grandChildren.body.length > 0 && grandChildren.body.every((c: { last: boolean }) => c.last));
    // A category without children answers an empty list, not an error.
    assert.deepEqual((await s.call('GET', `/v2/shop/categories?category=${leaf._id}`, { token })).body, []);

    const groups = await s.call('GET', `/v2/shop/products/id/${inner._id}?shop_id=${shopId}`, { token });
    assert.equal(groups.status, 200);
    // Groups are the childless categories below the one asked for, in tree order. They equal its
    // direct children here only because the check above found all of those to be `last`.
    assert.deepEqual(
      groups.body.map((g: { id: string }) => g.id),
      grandChildren.body.map((c: { _id: string }) => c._id),
    );
    for (const g of groups.body) {
      assertFields(g, { name: 'string', products: 'array' }, 'group');
      assert.ok(g.products.length > 0);
      g.products.forEach((p: unknown) => assertProduct(p));
      assert.ok(g.products.every((p: { category: string }) => p.category === g.id));
    }
    // Asked for a category that has no children, the route answers one group: the category itself.
    const single = await s.call('GET', `/v2/unauthorized/shop/products/id/${leaf._id}?shop_id=${shopId}`);
    assert.equal(single.body.length, 1);
    assert.equal(single.body[0].name, leaf.name);
  });

  it('shows the stock of the shop asked for', async () => {
    const { s } = await shopTest();
    // Picks a product whose stock differs between the two shops; with equal quantities, an answer
    // from the wrong shop would go unnoticed. Any such row will do, so the query has no order.
    const row = (await s.one(sql`SELECT p.category_id, p.id, a.quantity AS qa, b.quantity AS qb FROM products p
         JOIN stock a ON a.product_id = p.id AND a.shop_id = ${SEED_SHOP_IDS[0]} JOIN stock b ON b.product_id = p.id AND b.shop_id = ${SEED_SHOP_IDS[1]}
         WHERE a.quantity <> b.quantity LIMIT 1`)) as { category_id: string; id: string; qa: number; qb: number };
    const quantityIn = async (shop: string) => {
      const res = await s.call('GET', `/v2/unauthorized/shop/products/id/${row.category_id}?shop_id=${shop}`);
      return res.body[0].products.find((p: { _id: string }) => p._id === row.id).quantity;
    };
    assert.equal(await quantityIn(SEED_SHOP_IDS[0]), row.qa);
    assert.equal(await quantityIn(SEED_SHOP_IDS[1]), row.qb);
  });

  // In the third row both the category and the shop are unknown, and the expected 404 is the
  // category's answer. `as const` keeps each row a tuple, so `path` and `status` have their own
  // types instead of sharing a union of text and number.
  for (const [path, status] of [
    ['/v2/unauthorized/shop/categories?category=000000000000000000000000', 400],
    ['/v2/unauthorized/shop/products/id/000000000000000000000000', 404],
    [`/v2/unauthorized/shop/products/id/${'x'.repeat(30)}?shop_id=nope`, 404],
    ['/v2/unauthorized/shop/products/popular?shop_id=000000000000000000000000', 400],
  ] as const) {
    it(`answers ${status} with an error text for ${path.slice(0, 70)}`, async () => {
      const { s } = await shopTest();
      const res = await s.call('GET', path);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});

describe('popular, search and discounts', () => {
  it('popular products are pictured products of the shop, at most twelve', async () => {
    const { s, token, shopId } = await shopTest();
    const res = await s.call('GET', `/v2/shop/products/popular?shop_id=${shopId}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 0 && res.body.length <= 12);
    res.body.forEach((p: unknown) => assertProduct(p));
    // A product without a glyph gets the default picture as its `path`, so the file name tells an
    // unpictured product apart.
    assert.ok(res.body.every((p: { path: string }) => !p.path.includes('default.png')));
    // Compares ids in order and not whole records, since `like` depends on who is asking.
    assert.deepEqual(
      (await s.call('GET', `/v2/unauthorized/shop/products/popular?shop_id=${shopId}`)).body.map((p: { _id: string }) => p._id),
      res.body.map((p: { _id: string }) => p._id),
    );
  });

  it('finds products by name regardless of case and ё, grouped by category', async () => {
    const { s, token, shopId } = await shopTest();
    // The third word is spelled with е, so it also finds names written with ё.
    for (const q of ['молоко', 'МОЛОКО', 'топленое']) {
      const res = await s.call('GET', `/v2/shop/products/search?q=${encodeURIComponent(q)}&shop_id=${shopId}`, { token });
      assert.equal(res.status, 200);
      assert.ok(res.body.length > 0, `something is found for ${q}`);
      for (const g of res.body) {
        assertFields(g, { category: 'id', category_name: 'string', products: 'array' }, 'search group');
        for (const p of g.products) {
          assertProduct(p);
          assert.equal(p.category, g.category);
          // Only the name has ё folded to е here, while the query is just lowercased. A query
          // containing ё added to the list above would fail this check even when the search is
          // right.
          assert.ok(p.name.toLowerCase().replace(/ё/g, 'е').includes(q.toLowerCase()), `${p.name} matches ${q}`);
        }
      }
    }
  });

  it('finds a product by its exact barcode; takes LIKE wildcards literally', async () => {
    const { s, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, {});
    const byCode = await s.call('GET', `/v2/unauthorized/shop/products/search?q=${p.barcode}&shop_id=${shopId}`);
    // The whole result must be this one product, so the barcode must not turn up further matches
    // by name.
    assert.deepEqual(byCode.body.flatMap((g: { products: { _id: string }[] }) => g.products.map((x) => x._id)), [p.id]);
    // As a LIKE wildcard, `_` would match any single character and so bring back every named
    // product; `likeEscape` makes it literal. Finding nothing also relies on no seeded name
    // containing an underscore.
    for (const q of ['', '   ', '_']) {
      const res = await s.call('GET', `/v2/unauthorized/shop/products/search?q=${encodeURIComponent(q)}&shop_id=${shopId}`);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, [], `nothing for ${JSON.stringify(q)}`);
    }
    // "%" is a character of names ("2,5%"), not a wildcard
    const percent = await s.call('GET', `/v2/unauthorized/shop/products/search?q=${encodeURIComponent('%')}&shop_id=${shopId}`);
    // An unescaped `%` would match every name, and those without the character would then fail the
    // `every` check. The length check keeps an empty result from passing.
    const names = percent.body.flatMap((g: { products: { name: string }[] }) => g.products.map((x) => x.name));
    assert.ok(names.length > 0 && names.every((n: string) => n.includes('%')));
  });

  it('discounts are the products with an old price above the price, signed in only', async () => {
    const { s, token, shopId } = await shopTest();
    const res = await s.call('GET', `/v2/shop/products/discount?shop_id=${shopId}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 5);
    assert.ok(res.body.every((p: { old_price: number; price: number }) => p.old_price > p.price));
    // The count has no condition on shop or stock, so the route must list every discounted
    // product, including those the shop has none of, and must not cut the list short.
    const count = (await s.one(sql`SELECT COUNT(*) AS n FROM products WHERE old_price > price`)) as { n: number };
    assert.equal(res.body.length, count.n);
    assert.equal((await s.call('GET', `/v2/shop/products/discount?shop_id=${shopId}`)).status, 401);
  });
});

describe('favourites', () => {
  it('adds and removes a favourite of the signed-in customer only', async () => {
    const { s, token, other, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { mes: 2 });
    const add = await s.call('POST', '/v2/shop/products/favourite', { token, body: { token, articul: p.articul } });
    assert.equal(add.status, 200);
    // adding twice keeps one entry
    await s.call('POST', '/v2/shop/products/favourite', { token, body: { articul: Number(p.articul) } });
    // The second call sent the articul as a number, which `readArticul` turns into text. Both
    // calls therefore name the same product, and one entry is expected.
    const mine = await s.call('GET', `/v2/shop/products/favourite?shop_id=${shopId}`, { token });
    assert.deepEqual(mine.body.map((x: { _id: string }) => x._id), [p.id]);
    assert.equal(mine.body[0].like, true);
    assertProduct(mine.body[0]);
    assert.deepEqual((await s.call('GET', `/v2/shop/products/favourite?shop_id=${shopId}`, { token: other })).body, []);

    // `like` follows the customer in the catalogue, and is never set in the public form
    const group = async (path: string, t?: string) =>
      (await s.call('GET', path, { token: t })).body.flatMap((g: { products: { _id: string; like: boolean }[] }) => g.products).find((x: { _id: string }) => x._id === p.id);
    // The category is read from the table because the group route needs its id in the path.
    const category = ((await s.one(sql`SELECT category_id FROM products WHERE id = ${p.id}`)) as { category_id: string }).category_id;
    assert.equal((await group(`/v2/shop/products/id/${category}?shop_id=${shopId}`, token)).like, true);
    assert.equal((await group(`/v2/shop/products/id/${category}?shop_id=${shopId}`, other)).like, false);
    // A valid token is sent to the public form on purpose: `like` must stay false even for the
    // customer who likes the product.
    assert.equal((await group(`/v2/unauthorized/shop/products/id/${category}?shop_id=${shopId}`, token)).like, false);

    const del = await s.call('DELETE', `/v2/shop/products/favourite?articul=${p.articul}`, { token });
    assert.equal(del.status, 200);
    assert.deepEqual((await s.call('GET', `/v2/shop/products/favourite?shop_id=${shopId}`, { token })).body, []);
  });

  // Two rows name an articul that no product has, and two fail earlier in `readArticul`, which
  // takes only non-blank text or a whole number from zero up. The object in the third row must be
  // refused there, before it can reach a query.
  for (const [label, method, path, body] of [
    ['unknown articul', 'POST', '/v2/shop/products/favourite', { articul: '999999999' }],
    ['missing articul', 'POST', '/v2/shop/products/favourite', {}],
    ['articul of a wrong type', 'POST', '/v2/shop/products/favourite', { articul: { $ne: 1 } }],
    ['unknown articul on delete', 'DELETE', '/v2/shop/products/favourite?articul=nope', undefined],
  ] as const) {
    it(`refuses a ${label} with 400 and keeps the favourites`, async () => {
      const { s, token, shopId } = await shopTest();
      const res = await s.call(method, path, { token, body });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error, 'string');
      // The setup starts with no favourites, so an empty list shows that the refused call added
      // nothing.
      assert.deepEqual((await s.call('GET', `/v2/shop/products/favourite?shop_id=${shopId}`, { token })).body, []);
    });
  }

  it('needs a sign-in to change favourites', async () => {
    const { s, shopId } = await shopTest();
    // A real product is used so that the missing sign-in is the only reason left for a refusal.
    const p = await pickProduct(s, shopId, {});
    assert.equal((await s.call('POST', '/v2/shop/products/favourite', { body: { articul: p.articul } })).status, 401);
    assert.equal((await s.call('DELETE', `/v2/shop/products/favourite?articul=${p.articul}`)).status, 401);
  });
});

describe('barcode lookup', () => {
  it('answers a list of the one product with the stock of the shop', async () => {
    const { s, token, shopId } = await shopTest();
    const p = await pickProduct(s, shopId, { minStock: 1 });
    const res = await s.call('GET', `/v2/shop/products/byBarcode?place_index=101&shop_id=${shopId}&barcode=${p.barcode}`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 1);
    assertProduct(res.body[0]);
    assert.equal(res.body[0].articul, p.articul);
    // Stock is kept per shop, so matching the picked quantity shows that the answer was made for
    // `shopId`.
    assert.equal(res.body[0].quantity, p.quantity);
    // the place number alone names the shop too
    const byPlace = await s.call('GET', `/v2/shop/products/byBarcode?place_index=101&barcode=${p.barcode}`, { token });
    // Place 101 has to belong to the shop that `shopTest` returns as `shopId`, or this quantity
    // would be another shop's.
    assert.equal(byPlace.body[0].quantity, p.quantity);
    // An unknown barcode answers an empty list, unlike an unknown articul, which the favourites
    // routes refuse with 400.
    assert.deepEqual((await s.call('GET', `/v2/shop/products/byBarcode?shop_id=${shopId}&barcode=4600000000000`, { token })).body, []);
  });

  it('refuses a missing barcode, an unknown shop and a call without sign-in', async () => {
    const { s, token, shopId } = await shopTest();
    // The first three calls are signed in and fail on their parameters with 400. The last names a
    // known shop and gives a barcode, so only the missing token is left to cause its 401.
    assert.equal((await s.call('GET', `/v2/shop/products/byBarcode?shop_id=${shopId}`, { token })).status, 400);
    assert.equal((await s.call('GET', '/v2/shop/products/byBarcode?shop_id=nope&barcode=1', { token })).status, 400);
    assert.equal((await s.call('GET', '/v2/shop/products/byBarcode?place_index=999&barcode=1', { token })).status, 400);
    assert.equal((await s.call('GET', `/v2/shop/products/byBarcode?shop_id=${shopId}&barcode=1`)).status, 401);
  });
});
