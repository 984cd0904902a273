import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { searchForm } from './seed';
import { shopTest } from './testHelpers';
import type { TestServer } from '../testkit';

interface Group {
  category: string;
  category_name: string;
  products: { _id: string; name: string }[];
}

interface Named {
  id: string;
  name: string;
  barcode: string;
  articul: string;
  category_id: string;
  position: number;
}

const search = async (s: TestServer, q: string, shopId: string): Promise<Group[]> => {
  const res = await s.call('GET', `/v2/unauthorized/shop/products/search?q=${encodeURIComponent(q)}&shop_id=${shopId}`);
  assert.equal(res.status, 200, res.text);
  return res.body as Group[];
};

/** The categories in the order of a walk of the tree, children after their parent. */
async function treeOrder(s: TestServer): Promise<Map<string, number>> {
  const rows = (await s.all(sql`SELECT id, parent_id FROM categories ORDER BY position, name`)) as { id: string; parent_id: string | null }[];
  const order = new Map<string, number>();
  const walk = (parent: string | null) => {
    for (const c of rows.filter((r) => r.parent_id === parent)) {
      order.set(c.id, order.size);
      walk(c.id);
    }
  };
  walk(null);
  return order;
}

/** What a search should answer, found by reading every name: the ids of each group, in order. */
function expected(products: Named[], order: Map<string, number>, q: string): [string, string[]][] {
  const words = searchForm(q).split(' ').filter((w) => w !== '').slice(0, 8);
  const found = products
    .filter((p) => words.every((w) => searchForm(p.name).includes(w)) || p.barcode === q || p.articul === q)
    .sort((a, b) => a.position - b.position || (a.articul < b.articul ? -1 : a.articul > b.articul ? 1 : 0))
    .slice(0, 60);
  const groups = new Map<string, string[]>();
  for (const p of found) groups.set(p.category_id, [...(groups.get(p.category_id) ?? []), p.id]);
  return [...groups.entries()].sort((a, b) => order.get(a[0])! - order.get(b[0])!);
}

const shapeOf = (groups: Group[]): [string, string[]][] => groups.map((g) => [g.category, g.products.map((p) => p._id)]);

describe('product search', () => {
  it('folds case and "ё", takes the words literally, and ranks by position within groups in tree order', async () => {
    const { s, shopId } = await shopTest();
    const order = await treeOrder(s);
    const leaves = (await s.all(sql`SELECT id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id)`)) as { id: string }[];
    const byTree = leaves.map((l) => l.id).sort((a, b) => order.get(a)! - order.get(b)!);
    const [early, late] = [byTree[0], byTree[byTree.length - 1]];
    const { low } = (await s.one(sql<{ low: number }>`SELECT MIN(position) AS low FROM products`))!;
    // the first by position in the later category, the last in the earlier one
    const made: [id: string, name: string, category: string, position: number][] = [
      ['srch-a', 'Ёжевичный джем «ЗЮЗЯ» 100%', late, low - 3],
      ['srch-b', 'ЕЖЕВИКА зюзя_свежая', late, low - 2],
      ['srch-c', 'Зюзя 50% жирности', early, low - 1],
    ];
    for (const [id, name, category, position] of made) {
      await s.run(sql`INSERT INTO products (id, articul, barcode, name, name_search, category_id, position, price, mes, title)
        VALUES (${id}, ${`art-${id}`}, ${`bc-${id}`}, ${name}, ${searchForm(name)}, ${category}, ${position}, 10, 2, 'шт')`);
    }
    const cases: [q: string, groups: [string, string[]][]][] = [
      ['ЁЖЕВ', [[late, ['srch-a', 'srch-b']]]],
      ['ежевичный ЗЮЗЯ', [[late, ['srch-a']]]],
      ['зюзя', [[early, ['srch-c']], [late, ['srch-a', 'srch-b']]]],
      // LIKE's wildcards are letters here
      ['зюзя_', [[late, ['srch-b']]]],
      ['зюзя 100%', [[late, ['srch-a']]]],
      ['% зюзя', [[early, ['srch-c']], [late, ['srch-a']]]],
      // a word too short for the index narrows what the longer ones find
      ['Ж зюзя', [[early, ['srch-c']], [late, ['srch-a', 'srch-b']]]],
      ['ё зюзя', [[late, ['srch-a', 'srch-b']]]],
      ['зюзя "', []],
      ['art-srch-c', [[early, ['srch-c']]]],
      ['bc-srch-b', [[late, ['srch-b']]]],
    ];
    for (const [q, groups] of cases) assert.deepEqual(shapeOf(await search(s, q, shopId)), groups, q);
    const names = await search(s, 'зюзя', shopId);
    assert.deepEqual(
      names.map((g) => [g.category_name, g.products.map((p) => p.name)]),
      [
        [((await s.one(sql<{ name: string }>`SELECT name FROM categories WHERE id = ${early}`))!).name, ['Зюзя 50% жирности']],
        [((await s.one(sql<{ name: string }>`SELECT name FROM categories WHERE id = ${late}`))!).name, ['Ёжевичный джем «ЗЮЗЯ» 100%', 'ЕЖЕВИКА зюзя_свежая']],
      ],
    );
    // kept in step with the names
    await s.run(sql`UPDATE products SET name = 'Малина', name_search = 'малина' WHERE id = 'srch-a'`);
    await s.run(sql`DELETE FROM products WHERE id = 'srch-b'`);
    assert.deepEqual(shapeOf(await search(s, 'зюзя', shopId)), [[early, ['srch-c']]]);
  });

  it('finds what a reading of every name finds, for parts of the demo names of any length', async () => {
    const { s, shopId } = await shopTest();
    const order = await treeOrder(s);
    const products = (await s.all(sql`SELECT id, name, barcode, articul, category_id, position FROM products`)) as Named[];
    const queries = new Set<string>(['мол', 'мо', 'а', 'ое', 'сыр', 'ХЛЕБ', 'ёгурт', 'йогу']);
    // parts of names picked by a fixed stride: of one to six letters, in upper case every other time, two at a time every third
    products.forEach((p, i) => {
      if (i % 29 !== 0) return;
      const words = searchForm(p.name).split(' ');
      const word = words[i % words.length];
      const len = 1 + (i % 6);
      const part = word.slice(i % Math.max(1, word.length - len + 1)).slice(0, len);
      const cased = i % 2 === 0 ? part.toUpperCase() : part;
      queries.add(i % 3 === 0 && words.length > 1 ? `${cased} ${words[(i + 1) % words.length].slice(0, 3)}` : cased);
    });
    queries.add(products[5].barcode);
    assert.ok(queries.size >= 15);
    let found = 0;
    for (const q of queries) {
      const want = expected(products, order, q);
      found += want.length;
      assert.deepEqual(shapeOf(await search(s, q, shopId)), want, q);
    }
    assert.ok(found > queries.size, 'most searches find something');
    assert.ok(
      [...queries].some((q) => expected(products, order, q).flatMap((g) => g[1]).length === 60),
      'a search past the limit is among them',
    );
  });
});
