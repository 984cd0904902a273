import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { SEED_SHOP_IDS } from './seed';
import { assertFields, assertProduct, shopTest } from './testHelpers';

const FEED_FIELDS = {
  _id: 'id',
  id: 'number',
  type: 'string',
  image: 'string',
  header: 'string',
  body: 'string',
  likes: 'number',
  like: 'boolean',
  shops: 'array',
  typeSelected: 'string',
  selected_elements: 'array',
} as const;

type Item = { _id: string; id: number; type: string; shops: string[]; typeSelected: string; likes: number; like: boolean; selected_elements: unknown[] };

describe('feed lists', () => {
  it('answers news for type=feed and promotions for type=promo, in both forms', async () => {
    const { s, token } = await shopTest();
    const news = (await s.call('GET', '/v2/feed?type=feed', { token })).body as Item[];
    const promo = (await s.call('GET', '/v2/feed?type=promo', { token })).body as Item[];
    assert.ok(news.length > 0 && promo.length > 0);
    assert.ok(news.every((i) => i.type !== 'promo'));
    assert.ok(promo.every((i) => i.type === 'promo'));
    [...news, ...promo].forEach((i, n) => assertFields(i, FEED_FIELDS, `item ${n}`));
    const open = (await s.call('GET', '/v2/unauthorized/feed?type=feed')).body as Item[];
    assert.deepEqual(open.map((i) => i._id), news.map((i) => i._id));
    assert.equal((await s.call('GET', '/v2/feed?type=feed')).status, 401);
    assert.equal((await s.call('GET', '/v2/unauthorized/feed?type=other')).status, 400);
  });

  it('carries the products of "category" and "products" items and the shops items are bound to', async () => {
    const { s } = await shopTest();
    const all = [
      ...(await s.call('GET', '/v2/unauthorized/feed?type=feed')).body,
      ...(await s.call('GET', '/v2/unauthorized/feed?type=promo')).body,
    ] as Item[];
    const byCategory = all.find((i) => i.typeSelected === 'category');
    const byProducts = all.find((i) => i.typeSelected === 'products');
    assert.ok(byCategory && byProducts);
    for (const g of byCategory.selected_elements) {
      assertFields(g, { _id: 'id', name: 'string', products: 'array' }, 'group');
      (g as { products: unknown[] }).products.forEach((p) => assertProduct(p));
    }
    assert.ok(byProducts.selected_elements.length > 0);
    byProducts.selected_elements.forEach((p) => assertProduct(p));
    const bound = all.filter((i) => i.shops.length > 0);
    assert.ok(bound.length >= 2);
    assert.ok(bound.every((i) => i.shops.every((id) => SEED_SHOP_IDS.includes(id))));
    // with a shop given, items bound to other shops stay out
    const shop = bound[0].shops[0];
    const forShop = (await s.call('GET', `/v2/unauthorized/feed?type=${bound[0].type === 'promo' ? 'promo' : 'feed'}&shop_id=${shop}`)).body as Item[];
    assert.ok(forShop.some((i) => i._id === bound[0]._id));
    assert.ok(forShop.every((i) => i.shops.length === 0 || i.shops.includes(shop)));
  });
});

describe('carousel', () => {
  it('holds plain banners and feed banners whose ids open the item', async () => {
    const { s, token } = await shopTest();
    const res = await s.call('GET', '/v2/feed/carousel', { token });
    assert.equal(res.status, 200);
    assert.deepEqual((await s.call('GET', '/v2/unauthorized/feed/carousel')).body, res.body);
    for (const b of res.body) assertFields(b, { _id: 'id', image: 'string', type: 'string', shops: 'array' }, 'banner');
    const plain = res.body.filter((b: { type: string }) => b.type === 'banner');
    const linked = res.body.filter((b: { type: string }) => b.type !== 'banner');
    assert.ok(plain.length > 0 && linked.length > 0);
    assert.ok(res.body.some((b: { shops: string[] }) => b.shops.length > 0), 'one banner is bound to a shop');
    for (const b of linked) {
      for (const key of [b._id, b.id]) {
        const item = await s.call('GET', `/v2/unauthorized/feed/id/${key}?shop_id=${SEED_SHOP_IDS[0]}`);
        assert.equal(item.status, 200, `banner ${key} opens its item`);
        assert.equal(item.body._id, b._id);
        assert.equal(item.body.type, b.type);
      }
    }
  });
});

describe('feed item', () => {
  it('answers one item with the stock of the shop given', async () => {
    const { s, token } = await shopTest();
    const promo = ((await s.call('GET', '/v2/feed?type=promo', { token })).body as Item[]).find((i) => i.typeSelected === 'products');
    assert.ok(promo);
    const [a, b] = [SEED_SHOP_IDS[0], SEED_SHOP_IDS[2]];
    const inA = await s.call('GET', `/v2/feed/id/${promo._id}?shop_id=${a}`, { token });
    const inB = await s.call('GET', `/v2/feed/id/${promo._id}?shop_id=${b}`, { token });
    assert.equal(inA.status, 200);
    assertFields(inA.body, FEED_FIELDS, 'item');
    const stock = async (shop: string, id: string) =>
      (await s.one(sql<{ quantity: number }>`SELECT quantity FROM stock WHERE shop_id = ${shop} AND product_id = ${id}`))!;
    for (const [res, shop] of [[inA, a], [inB, b]] as const) {
      for (const p of res.body.selected_elements as { _id: string; quantity: number }[]) {
        assert.equal(p.quantity, (await stock(shop, p._id)).quantity);
      }
    }
    assert.equal((await s.call('GET', '/v2/unauthorized/feed/id/000000000000000000000000')).status, 404);
    assert.equal((await s.call('GET', '/v2/unauthorized/feed/id/99999')).status, 404);
  });
});

describe('likes', () => {
  it('counts a like once per customer and shows `like` to its customer only', async () => {
    const { s, token, other } = await shopTest();
    const item = ((await s.call('GET', '/v2/feed?type=feed', { token })).body as Item[])[0];
    const find = async (t?: string) =>
      ((await s.call('GET', t ? '/v2/feed?type=feed' : '/v2/unauthorized/feed?type=feed', { token: t })).body as Item[]).find(
        (i) => i._id === item._id,
      )!;
    assert.equal((await s.call('POST', `/v2/feed/like?feed=${item._id}`, { token, body: { token } })).status, 200);
    assert.equal((await s.call('POST', `/v2/feed/like?feed=${item._id}`, { token })).status, 200);
    const mine = await find(token);
    assert.equal(mine.like, true);
    assert.equal(mine.likes, item.likes + 1);
    const theirs = await find(other);
    assert.equal(theirs.like, false);
    assert.equal(theirs.likes, item.likes + 1);
    assert.equal((await find()).like, false);

    assert.equal((await s.call('DELETE', `/v2/feed/like?feed=${item._id}`, { token })).status, 200);
    const after = await find(token);
    assert.equal(after.like, false);
    assert.equal(after.likes, item.likes);
  });

  it('refuses a missing or unknown item and a call without sign-in', async () => {
    const { s, token } = await shopTest();
    assert.equal((await s.call('POST', '/v2/feed/like', { token })).status, 400);
    assert.equal((await s.call('POST', '/v2/feed/like?feed=000000000000000000000000', { token })).status, 400);
    assert.equal((await s.call('DELETE', '/v2/feed/like?feed=nope', { token })).status, 400);
    const item = ((await s.call('GET', '/v2/unauthorized/feed?type=feed')).body as Item[])[0];
    assert.equal((await s.call('POST', `/v2/feed/like?feed=${item._id}`)).status, 401);
    assert.equal(((await s.one(sql`SELECT COUNT(*) AS n FROM feed_likes`)) as { n: number }).n, 0);
  });
});
