import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { before, describe, it } from 'node:test';
import { DEMO_CUSTOMER_ID } from '../account/seed';
import { all, inList, one, type Db } from '../db';
import { ORDER_STATUS } from '../shop/orders';
import { searchForm } from '../shop/seed';
import { freshTestDb } from '../testDb';
import { MAX_LEAF, type ScaleSizes } from './hypermarket';
import { seedAll } from './index';

const count = async (db: Db, query: string) => Number((await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.raw(query)}`))?.n);

describe('the hypermarket data set, at a small scale', () => {
  // Large enough for several new categories beside each of the demo's and a few batches of each table.
  const sizes: ScaleSizes = { products: 14_000, customers: 3_000, receiptLines: 24_000, orders: 100 };
  let db: Db;
  let demo: Db;

  before(async () => {
    db = await freshTestDb(false);
    await seedAll(db, { scale: 'hypermarket', sizes });
    demo = await freshTestDb(false);
    await seedAll(demo);
  });

  it('holds exactly the sizes asked for', async () => {
    assert.equal(await count(db, 'products'), sizes.products);
    assert.equal(await count(db, 'customers'), sizes.customers);
    assert.equal(await count(db, 'purchase_lines'), sizes.receiptLines);
    assert.equal(await count(db, 'orders'), sizes.orders);
  });

  it('keeps products in categories without children, none holding more than the limit', async () => {
    const inBranch = await count(db, 'products p WHERE EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.category_id)');
    assert.equal(inBranch, 0);
    const orphans = await count(db, 'products p WHERE NOT EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id)');
    assert.equal(orphans, 0);
    const largest = await one(db, sql<{ n: number }>`SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM products GROUP BY category_id) AS per`);
    assert.ok(Number(largest?.n) <= MAX_LEAF, `a category holds ${largest?.n} products`);
    // Every category without children has goods, and every new one hangs in the demo tree.
    const empty = await count(db, `categories c WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id)
      AND NOT EXISTS (SELECT 1 FROM products p WHERE p.category_id = c.id)`);
    assert.equal(empty, 0);
    const lost = await count(db, 'categories c WHERE c.parent_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.id = c.parent_id)');
    assert.equal(lost, 0);
    assert.ok((await count(db, 'categories')) > (await count(demo, 'categories')) + 40);
  });

  it('gives every product a stock row in every shop, and products unique codes and their search form', async () => {
    const shops = await count(db, 'shops');
    const perShop = await all(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM stock GROUP BY shop_id`);
    assert.equal(perShop.length, shops);
    for (const s of perShop) assert.equal(Number(s.n), sizes.products);
    assert.equal(await count(db, 'stock s WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.id = s.product_id)'), 0);
    assert.equal(await count(db, '(SELECT DISTINCT barcode FROM products) AS b'), sizes.products);
    const sample = await all(db, sql<{ name: string; name_search: string }>`SELECT name, name_search FROM products ORDER BY articul DESC LIMIT 50`);
    for (const p of sample) assert.equal(p.name_search, searchForm(p.name));
  });

  it('has receipts only of existing customers, with lines only of existing receipts and sums that add up', async () => {
    assert.equal(await count(db, 'purchases p WHERE NOT EXISTS (SELECT 1 FROM customers c WHERE c.id = p.customer_id)'), 0);
    assert.equal(await count(db, 'purchase_lines l WHERE NOT EXISTS (SELECT 1 FROM purchases p WHERE p.id = l.purchase_id)'), 0);
    assert.equal(await count(db, 'purchases p WHERE NOT EXISTS (SELECT 1 FROM purchase_lines l WHERE l.purchase_id = p.id)'), 0);
    const off = await count(
      db,
      `purchases p WHERE ABS(p.sum - (SELECT SUM(l.price * l.quant) FROM purchase_lines l WHERE l.purchase_id = p.id)) > 0.02`,
    );
    assert.equal(off, 0);
    // The receipts spread over many customers, not all on a few.
    assert.ok((await count(db, '(SELECT DISTINCT customer_id FROM purchases) AS c')) > sizes.customers / 4);
    const phones = await count(db, '(SELECT DISTINCT phone FROM customers) AS p');
    assert.equal(phones, sizes.customers);
  });

  it('has orders in every status, of existing customers and shops, numbered on from where new orders go on', async () => {
    const statuses = (await all(db, sql<{ status: number }>`SELECT DISTINCT status FROM orders ORDER BY status`)).map((r) => r.status);
    assert.deepEqual(statuses, Object.values(ORDER_STATUS).sort((a, b) => a - b));
    assert.equal(await count(db, 'orders o WHERE NOT EXISTS (SELECT 1 FROM customers c WHERE c.id = o.customer_id)'), 0);
    assert.equal(await count(db, 'orders o WHERE NOT EXISTS (SELECT 1 FROM shops s WHERE s.id = o.shop_id)'), 0);
    assert.equal(await count(db, `orders WHERE status = ${ORDER_STATUS.onTheWay} AND receiving <> 'delivery'`), 0);
    assert.equal(await count(db, `orders WHERE status = ${ORDER_STATUS.awaitingPayment} AND payment_token IS NULL`), 0);
    assert.equal(await count(db, 'orders o WHERE o.payment_token IS NOT NULL AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.token = o.payment_token)'), 0);
    const top = await one(db, sql<{ n: number }>`SELECT MAX(number) AS n FROM orders`);
    const counter = await one(db, sql<{ value: number }>`SELECT value FROM counters WHERE name = 'order_number'`);
    assert.equal(Number(counter?.value), Number(top?.n));
  });

  it('leaves the demo data as the demo seed writes it', async () => {
    const demoProducts = await all(demo, sql<{ id: string }>`SELECT * FROM products ORDER BY id`);
    const kept = await all(db, sql`SELECT * FROM products WHERE id IN ${inList(demoProducts.map((p) => p.id))} ORDER BY id`);
    assert.deepEqual(kept, demoProducts);
    const stock = (d: Db) => all(d, sql`SELECT * FROM stock WHERE product_id IN ${inList(demoProducts.map((p) => p.id))} ORDER BY shop_id, product_id`);
    assert.deepEqual(await stock(db), await stock(demo));
    const history = (d: Db) => all(d, sql`SELECT id, sum, delta FROM purchases WHERE customer_id = ${DEMO_CUSTOMER_ID} ORDER BY id`);
    assert.deepEqual(await history(db), await history(demo));
  });
});
