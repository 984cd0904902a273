// A hypermarket's worth of data on top of the demo chain: tens of thousands of products in a wider
// category tree (no category without children holds more than MAX_LEAF products), stock of every
// product in every shop, a hundred thousand customers with a million receipt lines between them,
// and orders in every status. Like the demo data it comes from a seeded random sequence, so every
// run makes the same rows (dated back from the moment of seeding). Rows go in by whole batches
// (seed/bulk.ts), which keeps the full size within a couple of minutes on either engine.
import { sql } from 'kysely';
import { tierFor } from '../account/loyalty';
import { cardNumber } from '../account/customers';
import { all, engineOf, inList, one, run, type Db } from '../db';
import { round2 } from '../money';
import { ORDER_STATUS } from '../shop/orders';
import { COUNTRIES, INFO, MAKERS, SEED_SHOP_IDS, demoLeaves, ean13, searchForm, seedId, type DemoLeaf } from '../shop/seed';
import { seededRandom } from './random';
import { bulkInsert, RowSink, type Row } from './bulk';

export interface ScaleSizes {
  /** Products in the whole catalogue, the demo's included. */
  products: number;
  /** Customers, the demo's two included. */
  customers: number;
  /** Receipt lines of all customers, the demo customers' included. */
  receiptLines: number;
  orders: number;
}

export const HYPERMARKET: ScaleSizes = { products: 40_000, customers: 100_000, receiptLines: 1_000_000, orders: 20_000 };

/** The most products one category without children holds. */
export const MAX_LEAF = 300;

/** The ranges a new category's products are drawn from: one per category the demo tree has. */
const RANGES = [
  'фермерские', 'премиум', 'на каждый день', 'из разных стран', 'новинки', 'здоровое питание', 'местные производители',
  'большие упаковки', 'для детей', 'выбор покупателей', 'сезонные', 'органические', 'собственная марка', 'к празднику',
];
/** Product lines of the makers, which tell apart the goods of one maker in one category. */
const LINES = ['Классика', 'Экстра', 'Премиум', 'Био', 'Фермерский выбор', 'Домашний рецепт', 'Лайт', 'Гурман', 'Традиция', 'Золотая серия', 'Отборное', 'Сезон'];

const FIRST_NAMES = {
  F: ['Анна', 'Мария', 'Елена', 'Ольга', 'Наталья', 'Татьяна', 'Ирина', 'Светлана', 'Екатерина', 'Юлия', 'Дарья', 'Алёна'],
  M: ['Александр', 'Сергей', 'Дмитрий', 'Андрей', 'Алексей', 'Максим', 'Иван', 'Михаил', 'Николай', 'Павел', 'Егор', 'Артём'],
};
const LAST_NAMES = ['Иванов', 'Смирнов', 'Кузнецов', 'Попов', 'Васильев', 'Петров', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров', 'Морозов', 'Волков', 'Лебедев', 'Козлов', 'Егоров'];
const DISTRICTS = ['Центральный', 'Кировский', 'Ленинский', 'Октябрьский', 'Советский', 'Заельцовский', 'Калининский', 'Первомайский'];

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** A record id of 24 hex digits, from a prefix of four and a running number. */
const numberedId = (prefix: string, n: number) => `${prefix}${String(n).padStart(20, '0')}`;

interface ShopRef {
  id: string;
  number: number;
  address: string;
}

interface Item {
  id: string;
  articul: string;
  barcode: string;
  name: string;
  price: number;
  mes: number;
  glyph: string | null;
  title: string;
  weight_step: number | null;
  marking_type: number;
}

/**
 * Adds the hypermarket's data to a database holding the demo data, in the caller's transaction.
 * The demo's own rows stay as they are.
 */
export async function seedHypermarket(db: Db, sizes: ScaleSizes = HYPERMARKET, now: number = Date.now()): Promise<void> {
  const rnd = seededRandom(20250301);
  await withoutRowTriggers(db, ['products', 'stock'], () => growCatalogue(db, sizes.products, rnd));
  const shops = (
    await all(db, sql<{ id: string; address: string; place_index: number }>`SELECT id, address, place_index FROM shops ORDER BY position, id`)
  ).map((s): ShopRef => ({ id: s.id, number: s.place_index, address: s.address }));
  const items = await all(
    db,
    sql<Item>`SELECT id, articul, barcode, name, price, mes, glyph, title, weight_step, marking_type FROM products ORDER BY articul`,
  );
  const customers = await addCustomers(db, sizes, items, shops, now, rnd);
  await addOrders(db, sizes.orders, customers, items, shops, now, rnd);
}

/**
 * Runs `fn` with the tables' own triggers off on PostgreSQL, where a trigger per row renewing one
 * stamp row hundreds of thousands of times in one transaction costs minutes; every stamp is renewed
 * once after. SQLite's triggers are cheap enough to leave on.
 */
async function withoutRowTriggers(db: Db, tables: string[], fn: () => Promise<void>): Promise<void> {
  if (engineOf(db) !== 'pg') return fn();
  const triggers = await all(
    db,
    sql<{ tgname: string; table: string }>`SELECT t.tgname, c.relname AS table FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
      WHERE NOT t.tgisinternal AND t.tgenabled <> 'D' AND c.relname IN ${inList(tables)} AND c.relnamespace = current_schema()::regnamespace`,
  );
  const each = async (action: 'DISABLE' | 'ENABLE') => {
    for (const t of triggers) await sql`ALTER TABLE ${sql.id(t.table)} ${sql.raw(action)} TRIGGER ${sql.id(t.tgname)}`.execute(db);
  };
  await each('DISABLE');
  await fn();
  await each('ENABLE');
  await run(db, sql`UPDATE data_versions SET stamp = floor(random() * 1000000000000)::bigint`);
}

/** New categories beside the demo's, filled with products until the catalogue holds `total`. */
async function growCatalogue(db: Db, total: number, rnd: () => number): Promise<void> {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const have = (await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM products`))?.n ?? 0;
  let productN = Number(have);
  const leaves = demoLeaves();
  const nextPosition = new Map<string, number>();
  const categories: Record<string, string | number | null>[] = [];
  const products = new RowSink(db, 'products');
  const stock = new RowSink(db, 'stock');
  let round = 0;
  let catN = 0;
  while (productN < total) {
    // One new category beside each demo one in turn, each of a range the demo one does not have.
    const base: DemoLeaf = leaves[catN % leaves.length];
    if (catN > 0 && catN % leaves.length === 0) round++;
    catN++;
    const parentKey = base.parentId ?? '';
    const position = nextPosition.get(parentKey) ?? base.siblings;
    nextPosition.set(parentKey, position + 1);
    const range = RANGES[round % RANGES.length] + (round >= RANGES.length ? ` ${Math.floor(round / RANGES.length) + 1}` : '');
    const categoryId = seedId('category-scale', catN);
    const leaf = base.leaf;
    categories.push({ id: categoryId, parent_id: base.parentId, name: `${leaf.name}: ${range}`, glyph: leaf.glyph, position });

    const count = Math.min(total - productN, MAX_LEAF - 100 + Math.floor(rnd() * 101));
    const sizes = leaf.weight ? [''] : (leaf.sizes ?? ['']);
    const makerFrom = Math.floor(rnd() * MAKERS.length);
    for (let i = 0; i < count; i++) {
      productN++;
      // Every product of a category differs from the others in size, item, maker or line.
      const size = sizes[i % sizes.length];
      const rest = Math.floor(i / sizes.length);
      const item = leaf.items[rest % leaf.items.length];
      const makerAt = Math.floor(rest / leaf.items.length);
      const maker = MAKERS[(makerFrom + makerAt) % MAKERS.length];
      const line = LINES[(Math.floor(makerAt / MAKERS.length) + round) % LINES.length];
      const name = `${item} ${line} «${maker}»${size ? ` ${size}` : ''}`;
      const [lo, hi] = leaf.price;
      const sizeFactor = sizes.length > 1 ? 1 + sizes.indexOf(size) * 0.7 : 1;
      const price = round2(Math.max(1, Math.round((lo + rnd() * (hi - lo)) * sizeFactor) + pick([-0.01, -0.1, 0])));
      const discounted = rnd() < 0.12;
      const stepRoll = rnd();
      const id = seedId('product', productN);
      const mes = leaf.weight ? 1 : 2;
      await products.add({
        id,
        articul: String(100000 + productN),
        barcode: ean13(`46${String(10000000 + productN * 37).padStart(10, '0')}`),
        name,
        name_search: searchForm(name),
        category_id: categoryId,
        position: i,
        glyph: rnd() < 0.1 ? null : leaf.glyph,
        price,
        old_price: discounted ? Math.round(price * (1.1 + rnd() * 0.3)) + 0.99 : 0,
        mes,
        weight_step: leaf.weight ? (stepRoll < 0.15 ? null : stepRoll < 0.5 ? 0.1 : stepRoll < 0.8 ? 0.25 : 0.5) : null,
        title: leaf.weight ? 'кг' : 'шт',
        info: pick(INFO),
        country: pick(COUNTRIES),
        manufacturer: maker,
        marking_type: leaf.marking && rnd() < 0.7 ? leaf.marking : 0,
        popularity: Math.floor(rnd() * 1000),
      });
      for (const shopId of SEED_SHOP_IDS) {
        const roll = rnd();
        const quantity = roll < 0.07 ? 0 : mes === 2 ? 1 + Math.floor(rnd() * 60) : Math.round((0.5 + rnd() * 40) * 10) / 10;
        await stock.add({ shop_id: shopId, product_id: id, quantity });
      }
    }
  }
  await bulkInsert(db, 'categories', categories);
  await products.flush();
  await stock.flush();
}

interface CustomerRef {
  id: string;
  card: string;
}

/**
 * The customers and their receipts: each purchase has three to eight lines of the catalogue's goods,
 * laid out from the oldest, so the bonus rate grows with the customer's tier as the demo's does.
 */
async function addCustomers(db: Db, sizes: ScaleSizes, items: Item[], shops: ShopRef[], now: number, rnd: () => number): Promise<CustomerRef[]> {
  const have = (await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM customers`))?.n ?? 0;
  const haveLines = (await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM purchase_lines`))?.n ?? 0;
  const count = Math.max(0, sizes.customers - Number(have));
  // How many lines each of the customer's purchases has: a few customers buy often, most seldom.
  const plans: number[][] = Array.from({ length: count }, () => []);
  let planned = Number(haveLines);
  while (planned < sizes.receiptLines && count > 0) {
    const who = Math.floor(rnd() ** 2 * count);
    const lines = Math.min(3 + Math.floor(rnd() * 6), sizes.receiptLines - planned);
    plans[who].push(lines);
    planned += lines;
  }

  const customers: CustomerRef[] = [];
  const customerRows = new RowSink(db, 'customers');
  const purchases = new RowSink(db, 'purchases', [customerRows]);
  const lines = new RowSink(db, 'purchase_lines', [purchases]);
  let purchaseN = 0;
  let check = 1_000_000;
  for (let i = 0; i < count; i++) {
    const id = numberedId('5f0d', i + 1);
    const card = cardNumber(String(30_000_000 + i + 1));
    customers.push({ id, card });
    const sex = rnd() < 0.55 ? 'F' : 'M';
    const last = LAST_NAMES[Math.floor(rnd() * LAST_NAMES.length)];
    const createdAt = now - Math.floor((30 + rnd() * 1000) * DAY);
    const home = shops[Math.floor(rnd() * shops.length)];

    // The purchases from the oldest, between the account's opening and now.
    const times = plans[i].map(() => createdAt + Math.floor(rnd() * (now - createdAt - MINUTE)));
    times.sort((a, b) => a - b);
    const bought: Row[] = [];
    const boughtLines: Row[] = [];
    let sumSoFar = 0;
    let points = 0;
    for (const [n, lineCount] of plans[i].entries()) {
      purchaseN++;
      const purchaseId = numberedId('5f0e', purchaseN);
      let sum = 0;
      let paid = 0;
      const used = new Set<number>();
      for (let l = 0; l < lineCount; l++) {
        let index = Math.floor(rnd() * items.length);
        while (used.has(index)) index = (index + 1) % items.length;
        used.add(index);
        const item = items[index];
        const quant = item.mes === 2 ? 1 + Math.floor(rnd() * 3) : Math.round((0.3 + rnd() * 1.7) * 1000) / 1000;
        const disc = rnd() < 0.3 ? round2(item.price * (0.75 + rnd() * 0.15)) : item.price;
        sum += item.price * quant;
        paid += disc * quant;
        boughtLines.push({
          purchase_id: purchaseId, line_no: l + 1, articul: item.articul, name: item.name, price: item.price,
          disc_price: disc, quant, mes: item.mes, glyph: item.glyph,
        });
      }
      sum = round2(sum);
      paid = round2(paid);
      const spent = points > 300 && rnd() < 0.2 ? Math.min(Math.floor(points / 2), Math.floor(paid / 2)) : 0;
      const delta = Math.floor((paid - spent) * tierFor(sumSoFar).percent);
      points += delta - spent;
      sumSoFar += sum;
      const shop = rnd() < 0.7 ? home : shops[Math.floor(rnd() * shops.length)];
      bought.push({
        id: purchaseId,
        customer_id: id,
        sold_at: new Date(times[n]).toISOString(),
        sum,
        discount: round2(sum - paid),
        delta,
        spent,
        address: shop.address,
        shop_ref: shop.id,
        shop_number: shop.number,
        cash_id: 1 + Math.floor(rnd() * 6),
        shift_id: Math.floor(times[n] / DAY) - 18000,
        check_id: check++,
        is_cash: rnd() < 0.3 ? 1 : 0,
      });
    }
    await customerRows.add({
      id,
      phone: `79${String(100_000_000 + i + 1)}`,
      card,
      first_name: FIRST_NAMES[sex][Math.floor(rnd() * FIRST_NAMES[sex].length)],
      last_name: sex === 'F' ? `${last}а` : last,
      email: rnd() < 0.4 ? `customer${i + 1}@example.com` : '',
      address: '',
      district: DISTRICTS[Math.floor(rnd() * DISTRICTS.length)],
      birthday: rnd() < 0.6 ? new Date(Date.UTC(1950 + Math.floor(rnd() * 55), Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28))).toISOString() : null,
      sex,
      discount: 0,
      blocked: 0,
      current_shop: home.id,
      balance: round2(Math.max(0, points)),
      created_at: new Date(createdAt).toISOString(),
    });
    for (const p of bought) await purchases.add(p);
    for (const l of boughtLines) await lines.add(l);
  }
  await customerRows.flush();
  await purchases.flush();
  await lines.flush();
  return customers;
}

/** Which way an order in the status was received: on the way means a courier, awaiting pickup a pickup. */
function receivingFor(status: number, rnd: () => number): 'pickup' | 'delivery' {
  if (status === ORDER_STATUS.onTheWay) return 'delivery';
  if (status === ORDER_STATUS.awaitingPickup) return 'pickup';
  return rnd() < 0.35 ? 'delivery' : 'pickup';
}

/** Orders in every status: the open ones made in the last hour, the finished ones over the past year. */
async function addOrders(db: Db, count: number, customers: CustomerRef[], items: Item[], shops: ShopRef[], now: number, rnd: () => number): Promise<void> {
  if (customers.length === 0 || count === 0) return;
  const statuses = Object.values(ORDER_STATUS);
  const orders = new RowSink(db, 'orders');
  const payments = new RowSink(db, 'payments');
  const first = Number((await one(db, sql<{ n: number | null }>`SELECT MAX(number) AS n FROM orders`))?.n ?? 1000) + 1;
  for (let i = 0; i < count; i++) {
    // Every status in turn, so each is there however few orders are made.
    const status = statuses[i % statuses.length];
    const customer = customers[Math.floor(rnd() * customers.length)];
    const shop = shops[Math.floor(rnd() * shops.length)];
    const open = status !== ORDER_STATUS.ready && status !== ORDER_STATUS.cancelled;
    const created = open ? now - Math.floor(rnd() * (status === ORDER_STATUS.awaitingPayment ? 20 : 60) * MINUTE) : now - Math.floor((1 + rnd() * 365) * DAY);
    const ship = status === ORDER_STATUS.scheduled ? created + Math.floor((1 + rnd() * 5) * DAY) : created + Math.floor((1 + rnd() * 4) * 60 * MINUTE);
    const snapshot = [];
    const lineCount = 1 + Math.floor(rnd() * 8);
    let total = 0;
    for (let l = 0; l < lineCount; l++) {
      const p = items[Math.floor(rnd() * items.length)];
      const amount = p.mes === 2 ? 1 + Math.floor(rnd() * 4) : Math.round((0.3 + rnd() * 2) * 100) / 100;
      total += p.price * amount;
      snapshot.push({
        product_id: p.id, articul: p.articul, barcode: p.barcode, name: p.name, glyph: p.glyph, price: p.price,
        cart_amount: p.mes === 2 ? amount : amount.toFixed(2), amount, mes: p.mes, title: p.title, weight_step: p.weight_step,
        marking_type: p.marking_type,
      });
    }
    total = round2(total);
    const receiving = receivingFor(status, rnd);
    const online = status === ORDER_STATUS.awaitingPayment || rnd() < 0.3;
    const id = numberedId('5f0f', i + 1);
    const token = online ? numberedId('5f10', i + 1) : null;
    if (token) {
      const paid = status !== ORDER_STATUS.awaitingPayment && status !== ORDER_STATUS.cancelled;
      await payments.add({ token, kind: 'order', ref_id: id, amount: total, created_at: new Date(created).toISOString(), paid_at: paid ? new Date(created + 2 * MINUTE).toISOString() : null });
    }
    await orders.add({
      id,
      number: first + i,
      customer_id: customer.id,
      shop_id: shop.id,
      place_index: shop.number,
      created_at: new Date(created).toISOString(),
      ship_date: new Date(ship).toISOString(),
      total,
      debit: 0,
      sum: total,
      debit_type: 'none',
      status,
      receiving,
      delivery_address: JSON.stringify(receiving === 'delivery' ? { street: 'ул. Садовая', number: String(1 + Math.floor(rnd() * 80)), lat_lng: [54.9925, 82.9] } : {}),
      payment_type: online ? 'card' : 'receiving',
      is_empty: 'call',
      comment: '',
      card: customer.card,
      products: JSON.stringify(snapshot),
      payment_token: token,
      // The open orders stand at their status since a moment within the clock's step, the others since made.
      status_at: new Date(open ? now - Math.floor(rnd() * MINUTE) : created).toISOString(),
    });
  }
  await orders.flush();
  await payments.flush();
  await run(
    db,
    sql`INSERT INTO counters (name, value) VALUES ('order_number', ${first + count - 1})
      ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  );
}
