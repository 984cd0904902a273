/*
 * Checks the demo chain that `seedShop` writes, by seeding a new database in each test and reading
 * the tables back with plain SQL. One test compares whole table dumps to prove that the data
 * repeats. The others assert ranges and the presence of special cases, so the seed lists can grow
 * without exact counts being edited here.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { all, one, type Db } from '../db';
import { freshTestDb } from '../testDb';
import { CITY_CENTRE, ean13, seedShop } from './seed';

async function seeded(): Promise<Db> {
  const db = await freshTestDb(false);
  await seedShop(db);
  return db;
}

/**
 * The row order must be fixed for the comparison to mean anything. The first column is the key in
 * these tables except `stock`, whose key is its first two columns, so ordering by 1, 2 leaves no
 * ties.
 */
const dump = async (db: Db) => {
  const out: unknown[] = [];
  for (const t of ['shops', 'categories', 'products', 'stock', 'feed_items', 'banners', 'streets']) {
    out.push(await all(db, sql`SELECT * FROM ${sql.id(t)} ORDER BY 1, 2`));
  }
  return out;
};

describe('demo data of the chain', () => {
  it('is the same on every run, and seeding again replaces it with the same rows', async () => {
    const a = await seeded();
    const b = await seeded();
    assert.deepEqual(await dump(a), await dump(b));
    // `a` is now seeded twice and `b` once, so leftover or doubled rows in `a` would show up as a
    // difference.
    await seedShop(a);
    assert.deepEqual(await dump(a), await dump(b));
  });

  it('has about ten shops around the centre, each at a point of its own, one open to 24:00 and one without hours', async () => {
    const db = await seeded();
    const shops = (await all(db, sql`SELECT * FROM shops`)) as { latitude: number; longitude: number; work_time: string | null }[];
    assert.ok(shops.length >= 8 && shops.length <= 12);
    // Inside the map's first view around the centre: 0.39° from north to south, and at least 0.35°
    // from west to east even on the narrowest phones.
    for (const s of shops) {
      // These bounds sit inside half of the view: 0.17 is below 0.39 / 2 = 0.195, and 0.16 is
      // below 0.35 / 2 = 0.175.
      assert.ok(Math.abs(s.latitude - CITY_CENTRE.latitude) < 0.17 && Math.abs(s.longitude - CITY_CENTRE.longitude) < 0.16);
    }
    // Keying the map by the coordinate pair collapses shops at one point, so a shorter list means
    // a shared pin.
    const points = [...new Map(shops.map((s) => [`${s.latitude},${s.longitude}`, s])).values()];
    assert.equal(points.length, shops.length, 'two shops share a pin');
    // Far enough apart that their pins stand apart at that view (some 70 m a point): 6 km or more.
    const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
      Math.hypot((a.latitude - b.latitude) * 111.32, (a.longitude - b.longitude) * 111.32 * Math.cos((a.latitude * Math.PI) / 180));
    // Slicing from `i + 1` compares each pair once and never a shop with itself, whose distance of
    // 0 would fail.
    for (const [i, a] of points.entries()) {
      for (const b of points.slice(i + 1)) assert.ok(km(a, b) >= 6, `shops ${km(a, b).toFixed(1)} km apart`);
    }
    assert.equal(shops.filter((s) => s.work_time === null).length, 1);
    assert.ok(shops.some((s) => s.work_time?.includes('"24:00"')));
  });

  it('has a three-level tree and several hundred products of every kind the app tells apart', async () => {
    const db = await seeded();
    // Roots count as depth 1, so a path such as Овощи и фрукты, Фрукты, Цитрусовые gives 3.
    const depth = (await one(db, sql`WITH RECURSIVE t(id, d) AS (SELECT id, 1 FROM categories WHERE parent_id IS NULL
           UNION ALL SELECT c.id, t.d + 1 FROM categories c JOIN t ON c.parent_id = t.id)
         SELECT MAX(d) AS d FROM t`)) as { d: number };
    assert.equal(depth.d, 3);
    // products sit only in categories without children
    const misplaced = (await one(db, sql`SELECT COUNT(*) AS n FROM products p WHERE EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.category_id)`)) as { n: number };
    assert.equal(misplaced.n, 0);
    const n = async (where: string) => ((await one(db, sql`SELECT COUNT(*) AS n FROM products WHERE ${sql.raw(where)}`)) as { n: number }).n;
    assert.ok((await n('1 = 1')) >= 300);
    assert.ok((await n('mes = 2')) > 50 && (await n('mes <> 2')) > 50);
    assert.ok((await n('mes <> 2 AND weight_step > 0')) > 10 && (await n('mes <> 2 AND weight_step IS NULL')) > 0);
    assert.ok((await n('glyph IS NULL')) > 5, 'some products have no picture');
    assert.ok((await n('old_price > price')) > 5);
    assert.ok((await n('marking_type = 1')) > 0 && (await n('marking_type = 2')) > 0);
    // Quantities cannot be negative, so a maximum of 0 means the product is out of stock in each
    // shop that has a row for it.
    const soldOut = (await one(db, sql`SELECT COUNT(*) AS n FROM (SELECT product_id FROM stock GROUP BY product_id HAVING MAX(quantity) = 0) AS sold_out`)) as { n: number };
    assert.ok(soldOut.n > 0);
    // Recomputes the check digit from the first twelve digits and keeps the codes that differ, so
    // a failure lists them.
    const badCodes = ((await all(db, sql`SELECT barcode FROM products`)) as { barcode: string }[]).filter((r) => ean13(r.barcode.slice(0, 12)) !== r.barcode);
    assert.deepEqual(badCodes, []);
  });

  it('has news and promotions of both product kinds, shop-bound ones, and both kinds of banners', async () => {
    const db = await seeded();
    const feed = (await all(db, sql`SELECT type, type_selected, shops, selected FROM feed_items`)) as { type: string; type_selected: string; shops: string; selected: string }[];
    for (const t of ['feed', 'promo']) assert.ok(feed.some((f) => f.type === t));
    for (const k of ['category', 'products']) assert.ok(feed.some((f) => f.type_selected === k && JSON.parse(f.selected).length > 0));
    assert.ok(feed.some((f) => JSON.parse(f.shops).length > 0));
    const banners = (await all(db, sql`SELECT type FROM banners`)) as { type: string }[];
    assert.ok(banners.some((b) => b.type === 'banner') && banners.some((b) => b.type !== 'banner'));
  });
});
