// Demo customers of the chain: the demo customer with a card, balance, status and a purchase
// history with receipt lines, a second customer, unissued plastic cards and promo codes.
// The data comes from a seeded random sequence, so every run yields the same history
// (dated back from the moment of seeding).
import type { Insertable } from 'kysely';
import { sql } from 'kysely';
import { all, inTx, insertRows, type Db } from '../db';
import type { Schema } from '../schemaTypes';
import { round2 } from '../money';
import { seededRandom } from '../seed/random';
import { cardNumber } from './customers';
import { tierFor } from './loyalty';

export const DEMO_PHONE = '79990000000';
export const SECOND_PHONE = '79990000001';
export const DEMO_CUSTOMER_ID = '5f0c1a2b3c4d5e6f70810001';
export const SECOND_CUSTOMER_ID = '5f0c1a2b3c4d5e6f70810002';
export const DEMO_CARD = cardNumber('00000001');
export const SECOND_CARD = cardNumber('00000002');
/** Plastic cards issued in the shops and not yet linked to an account. */
export const PLASTIC_CARDS = [
  { card: cardNumber('10000001'), balance: 150 },
  { card: cardNumber('10000002'), balance: 0 },
] as const;
export const PROMO_CODES = [
  { code: 'WELCOME100', bonus: 100, expires_at: null },
  { code: 'SOLVANIK50', bonus: 50, expires_at: null },
  { code: 'SUMMER2020', bonus: 300, expires_at: '2020-09-01T00:00:00.000Z' },
] as const;

interface Item {
  articul: string;
  name: string;
  price: number;
  mes: number;
  glyph: string | null;
}

// Used when the catalogue is empty, so the history never depends on it.
const FALLBACK_ITEMS: Item[] = [
  { articul: '900001', name: 'Молоко 3,2% 1 л', price: 89.9, mes: 2, glyph: 'bottle' },
  { articul: '900002', name: 'Хлеб бородинский', price: 54.5, mes: 2, glyph: 'loaf' },
  { articul: '900003', name: 'Сыр российский', price: 749.0, mes: 1, glyph: 'round' },
  { articul: '900004', name: 'Яблоки голден', price: 169.9, mes: 1, glyph: 'round' },
  { articul: '900005', name: 'Кефир 2,5% 900 г', price: 79.9, mes: 2, glyph: 'bottle' },
  { articul: '900006', name: 'Гречка ядрица 800 г', price: 119.0, mes: 2, glyph: 'bag' },
  { articul: '900007', name: 'Куриное филе', price: 429.0, mes: 1, glyph: 'box' },
  { articul: '900008', name: 'Чай чёрный 100 пак.', price: 289.0, mes: 2, glyph: 'box' },
  { articul: '900009', name: 'Бананы', price: 139.9, mes: 1, glyph: 'leaf' },
  { articul: '900010', name: 'Сок яблочный 1 л', price: 129.0, mes: 2, glyph: 'can' },
];

const FALLBACK_SHOPS = [
  { id: null, number: 1, address: 'ул. Ленина, 12' },
  { id: null, number: 2, address: 'Красный проспект, 101' },
];

async function catalogueItems(db: Db): Promise<Item[]> {
  const rows = await all(db, sql<Item>`SELECT articul, name, price, mes, glyph FROM products WHERE price > 0 ORDER BY articul LIMIT 300`);
  return rows.length >= 10 ? rows : FALLBACK_ITEMS;
}

interface ShopRef {
  id: string | null;
  number: number;
  address: string;
}

async function catalogueShops(db: Db): Promise<ShopRef[]> {
  const rows = await all(db, sql<{ id: string; address: string; place_index: unknown }>`SELECT id, address, place_index FROM shops ORDER BY position, id`);
  if (rows.length === 0) return FALLBACK_SHOPS;
  return rows.map((r, i) => ({
    id: r.id,
    number: Number.isInteger(r.place_index) ? (r.place_index as number) : i + 1,
    address: r.address,
  }));
}

interface HistoryPlan {
  customerId: string;
  seed: number;
  /** Stop once the purchases add up to at least this much. */
  targetSum: number;
  shops: ShopRef[];
  startCheck: number;
}

const DAY = 24 * 60 * 60 * 1000;

/** Writes a purchase history and returns the bonus points earned less those spent. */
async function seedHistory(db: Db, items: Item[], plan: HistoryPlan, now: number): Promise<number> {
  const rnd = seededRandom(plan.seed);
  const purchases: Insertable<Schema['purchases']>[] = [];
  const purchaseLines: Insertable<Schema['purchase_lines']>[] = [];
  // Purchases are laid out from the oldest, so the tier (and the bonus rate) grows along the way.
  const planned: { at: number; lines: { item: Item; quant: number; disc: number }[] }[] = [];
  let total = 0;
  let at = now - 10 * 60 * 1000;
  while (total < plan.targetSum) {
    const lines: { item: Item; quant: number; disc: number }[] = [];
    const count = 3 + Math.floor(rnd() * 6);
    const used = new Set<number>();
    while (lines.length < count && used.size < items.length) {
      const index = Math.floor(rnd() * items.length);
      if (used.has(index)) continue;
      used.add(index);
      const item = items[index];
      const quant = item.mes === 2 ? 1 + Math.floor(rnd() * 3) : Math.round((0.3 + rnd() * 1.7) * 1000) / 1000;
      const disc = rnd() < 0.3 ? round2(item.price * (0.75 + rnd() * 0.15)) : item.price;
      lines.push({ item, quant, disc });
    }
    total += lines.reduce((s, l) => s + l.item.price * l.quant, 0);
    planned.push({ at, lines });
    at -= Math.floor((2 + rnd() * 6) * DAY + rnd() * 8 * 60 * 60 * 1000);
  }
  planned.reverse();

  let sumSoFar = 0;
  let points = 0;
  let check = plan.startCheck;
  for (const p of planned) {
    const id = `5f0c${String(plan.seed).padStart(4, '0')}${String(check).padStart(16, '0')}`.slice(0, 24);
    const sum = round2(p.lines.reduce((s, l) => s + l.item.price * l.quant, 0));
    const paid = round2(p.lines.reduce((s, l) => s + l.disc * l.quant, 0));
    const discount = round2(sum - paid);
    const spent = points > 300 && rnd() < 0.25 ? Math.min(Math.floor(points / 2), Math.floor(paid / 2)) : 0;
    const delta = Math.floor((paid - spent) * tierFor(sumSoFar).percent);
    points += delta - spent;
    sumSoFar += sum;
    const shop = rnd() < 0.7 ? plan.shops[0] : plan.shops[Math.floor(rnd() * plan.shops.length)];
    const soldAt = new Date(p.at);
    const shift = Math.floor(p.at / DAY) - 18000;
    purchases.push({
      id,
      customer_id: plan.customerId,
      sold_at: soldAt.toISOString(),
      sum,
      discount,
      delta,
      spent,
      address: shop.address,
      shop_ref: shop.id,
      shop_number: shop.number,
      cash_id: 1 + Math.floor(rnd() * 4),
      shift_id: shift,
      check_id: check++,
      is_cash: rnd() < 0.3 ? 1 : 0,
    });
    p.lines.forEach((l, n) => {
      purchaseLines.push({
        purchase_id: id, line_no: n + 1, articul: l.item.articul, name: l.item.name, price: l.item.price,
        disc_price: l.disc, quant: l.quant, mes: l.item.mes, glyph: l.item.glyph,
      });
    });
  }
  await insertRows(db, 'purchases', purchases);
  await insertRows(db, 'purchase_lines', purchaseLines);
  return points;
}

/** Adds the demo customers (run after the shops are seeded, so purchases refer to real shops). */
export async function seedAccount(db: Db, now: number = Date.now()): Promise<void> {
  const items = await catalogueItems(db);
  const shops = await catalogueShops(db);
  const created = new Date(now - 400 * DAY).toISOString();
  await inTx(db, async (tx) => {
    const customer = (
      id: string, phone: string, card: string, first_name: string, last_name: string, email: string, address: string,
      district: string, birthday: string | null, sex: string, discount: number, current_shop: string | null,
    ): Insertable<Schema['customers']> => ({
      id, phone, card, first_name, last_name, email, address, district, birthday, sex, discount, blocked: 0, current_shop,
      balance: 0, created_at: created,
    });
    await insertRows(tx, 'customers', [
      customer(DEMO_CUSTOMER_ID, DEMO_PHONE, DEMO_CARD, 'Мария', 'Соколова', 'maria@example.com', 'ул. Ленина, 12',
        'Центральный', '1990-05-14T00:00:00.000Z', 'F', 5, shops[0].id),
      customer(SECOND_CUSTOMER_ID, SECOND_PHONE, SECOND_CARD, 'Павел', 'Орлов', '', '', 'Кировский', null, 'M', 3,
        shops[shops.length - 1].id),
    ]);
    const demoPoints = await seedHistory(
      tx,
      items,
      { customerId: DEMO_CUSTOMER_ID, seed: 1, targetSum: 42000, shops, startCheck: 5001 },
      now,
    );
    const secondShops = [shops[shops.length - 1], ...shops.slice(0, -1)];
    const secondPoints = await seedHistory(
      tx,
      items,
      { customerId: SECOND_CUSTOMER_ID, seed: 2, targetSum: 4000, shops: secondShops, startCheck: 8001 },
      now,
    );
    await tx.updateTable('customers').set({ balance: round2(200 + demoPoints) }).where('id', '=', DEMO_CUSTOMER_ID).execute();
    await tx.updateTable('customers').set({ balance: round2(50 + secondPoints) }).where('id', '=', SECOND_CUSTOMER_ID).execute();
    await insertRows(tx, 'plastic_cards', PLASTIC_CARDS.map((p) => ({ card: p.card, balance: p.balance, customer_id: null })));
    await insertRows(tx, 'promo_codes', PROMO_CODES.map((p) => ({ code: p.code, bonus: p.bonus, expires_at: p.expires_at })));
  });
}
