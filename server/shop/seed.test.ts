import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDb } from '../db';
import { CITY_CENTRE, ean13, seedShop } from './seed';

type Db = ReturnType<typeof openDb>;

function seeded(): Db {
  const db = openDb(':memory:');
  seedShop(db);
  return db;
}

const dump = (db: Db) =>
  ['shops', 'categories', 'products', 'stock', 'feed_items', 'banners', 'streets'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
  );

describe('demo data of the chain', () => {
  it('is the same on every run, and seeding again replaces it with the same rows', () => {
    const a = seeded();
    const b = seeded();
    assert.deepEqual(dump(a), dump(b));
    seedShop(a);
    assert.deepEqual(dump(a), dump(b));
  });

  it('has about ten shops around the centre, two at one point, one open to 24:00 and one without hours', () => {
    const db = seeded();
    const shops = db.prepare('SELECT * FROM shops').all() as { latitude: number; longitude: number; work_time: string | null }[];
    assert.ok(shops.length >= 8 && shops.length <= 12);
    // Inside the map's first view around the centre: 0.39° from north to south, and at least 0.35°
    // from west to east even on the narrowest phones.
    for (const s of shops) {
      assert.ok(Math.abs(s.latitude - CITY_CENTRE.latitude) < 0.17 && Math.abs(s.longitude - CITY_CENTRE.longitude) < 0.16);
    }
    const points = [...new Map(shops.map((s) => [`${s.latitude},${s.longitude}`, s])).values()];
    assert.equal(points.length, shops.length - 1);
    // Far enough apart that their pins stand apart at that view (some 70 m a point): 6 km or more.
    const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
      Math.hypot((a.latitude - b.latitude) * 111.32, (a.longitude - b.longitude) * 111.32 * Math.cos((a.latitude * Math.PI) / 180));
    for (const [i, a] of points.entries()) {
      for (const b of points.slice(i + 1)) assert.ok(km(a, b) >= 6, `shops ${km(a, b).toFixed(1)} km apart`);
    }
    assert.equal(shops.filter((s) => s.work_time === null).length, 1);
    assert.ok(shops.some((s) => s.work_time?.includes('"24:00"')));
  });

  it('has a three-level tree and several hundred products of every kind the app tells apart', () => {
    const db = seeded();
    const depth = db
      .prepare(
        `WITH RECURSIVE t(id, d) AS (SELECT id, 1 FROM categories WHERE parent_id IS NULL
           UNION ALL SELECT c.id, t.d + 1 FROM categories c JOIN t ON c.parent_id = t.id)
         SELECT MAX(d) AS d FROM t`,
      )
      .get() as { d: number };
    assert.equal(depth.d, 3);
    // products sit only in categories without children
    const misplaced = db.prepare('SELECT COUNT(*) AS n FROM products p WHERE EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.category_id)').get() as { n: number };
    assert.equal(misplaced.n, 0);
    const n = (sql: string) => (db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${sql}`).get() as { n: number }).n;
    assert.ok(n('1') >= 300);
    assert.ok(n('mes = 2') > 50 && n('mes <> 2') > 50);
    assert.ok(n('mes <> 2 AND weight_step > 0') > 10 && n('mes <> 2 AND weight_step IS NULL') > 0);
    assert.ok(n('glyph IS NULL') > 5, 'some products have no picture');
    assert.ok(n('old_price > price') > 5);
    assert.ok(n('marking_type = 1') > 0 && n('marking_type = 2') > 0);
    const soldOut = db.prepare('SELECT COUNT(*) AS n FROM (SELECT product_id FROM stock GROUP BY product_id HAVING MAX(quantity) = 0)').get() as { n: number };
    assert.ok(soldOut.n > 0);
    const badCodes = (db.prepare('SELECT barcode FROM products').all() as { barcode: string }[]).filter((r) => ean13(r.barcode.slice(0, 12)) !== r.barcode);
    assert.deepEqual(badCodes, []);
  });

  it('has news and promotions of both product kinds, shop-bound ones, and both kinds of banners', () => {
    const db = seeded();
    const feed = db.prepare('SELECT type, type_selected, shops, selected FROM feed_items').all() as { type: string; type_selected: string; shops: string; selected: string }[];
    for (const t of ['feed', 'promo']) assert.ok(feed.some((f) => f.type === t));
    for (const k of ['category', 'products']) assert.ok(feed.some((f) => f.type_selected === k && JSON.parse(f.selected).length > 0));
    assert.ok(feed.some((f) => JSON.parse(f.shops).length > 0));
    const banners = db.prepare('SELECT type FROM banners').all() as { type: string }[];
    assert.ok(banners.some((b) => b.type === 'banner') && banners.some((b) => b.type !== 'banner'));
  });
});
