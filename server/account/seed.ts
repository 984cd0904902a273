// Demo customers of the chain: the demo customer with a card, balance, status and a purchase
// history with receipt lines, a second customer, unissued plastic cards and promo codes.
// The data comes from a seeded random sequence, so every run yields the same history
// (dated back from the moment of seeding).
import type Database from 'better-sqlite3';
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

function catalogueItems(db: Database.Database): Item[] {
  try {
    const rows = db
      .prepare<[], Item>(
        'SELECT articul, name, price, mes, glyph FROM products WHERE price > 0 ORDER BY articul LIMIT 300',
      )
      .all();
    return rows.length >= 10 ? rows : FALLBACK_ITEMS;
  } catch {
    return FALLBACK_ITEMS;
  }
}

interface ShopRef {
  id: string | null;
  number: number;
  address: string;
}

function catalogueShops(db: Database.Database): ShopRef[] {
  try {
    const rows = db
      .prepare<[], { id: string; address: string; place_index: unknown }>(
        'SELECT id, address, place_index FROM shops ORDER BY rowid',
      )
      .all();
    if (rows.length === 0) return FALLBACK_SHOPS;
    return rows.map((r, i) => ({
      id: r.id,
      number: Number.isInteger(r.place_index) ? (r.place_index as number) : i + 1,
      address: r.address,
    }));
  } catch {
    return FALLBACK_SHOPS;
  }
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
function seedHistory(db: Database.Database, items: Item[], plan: HistoryPlan, now: number): number {
  const rnd = seededRandom(plan.seed);
  const insPurchase = db.prepare(
    `INSERT INTO purchases (id, customer_id, sold_at, sum, discount, delta, spent, address, shop_ref, shop_number,
       cash_id, shift_id, check_id, is_cash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO purchase_lines (purchase_id, line_no, articul, name, price, disc_price, quant, mes, glyph)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
    insPurchase.run(
      id,
      plan.customerId,
      soldAt.toISOString(),
      sum,
      discount,
      delta,
      spent,
      shop.address,
      shop.id,
      shop.number,
      1 + Math.floor(rnd() * 4),
      shift,
      check++,
      rnd() < 0.3 ? 1 : 0,
    );
    p.lines.forEach((l, n) => {
      insLine.run(id, n + 1, l.item.articul, l.item.name, l.item.price, l.disc, l.quant, l.item.mes, l.item.glyph);
    });
  }
  return points;
}

/** Adds the demo customers (run after the shops are seeded, so purchases refer to real shops). */
export function seedAccount(db: Database.Database, now: number = Date.now()): void {
  const items = catalogueItems(db);
  const shops = catalogueShops(db);
  const created = new Date(now - 400 * DAY).toISOString();
  db.transaction(() => {
    const insCustomer = db.prepare(
      `INSERT INTO customers (id, phone, card, first_name, last_name, email, address, district, birthday, sex,
         discount, blocked, current_shop, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`,
    );
    insCustomer.run(
      DEMO_CUSTOMER_ID, DEMO_PHONE, DEMO_CARD, 'Мария', 'Соколова', 'maria@example.com', 'ул. Ленина, 12',
      'Центральный', '1990-05-14T00:00:00.000Z', 'F', 5, shops[0].id, created,
    );
    insCustomer.run(
      SECOND_CUSTOMER_ID, SECOND_PHONE, SECOND_CARD, 'Павел', 'Орлов', '', '', 'Кировский', null, 'M', 3,
      shops[shops.length - 1].id, created,
    );
    const demoPoints = seedHistory(
      db,
      items,
      { customerId: DEMO_CUSTOMER_ID, seed: 1, targetSum: 42000, shops, startCheck: 5001 },
      now,
    );
    const secondShops = [shops[shops.length - 1], ...shops.slice(0, -1)];
    const secondPoints = seedHistory(
      db,
      items,
      { customerId: SECOND_CUSTOMER_ID, seed: 2, targetSum: 4000, shops: secondShops, startCheck: 8001 },
      now,
    );
    const setBalance = db.prepare('UPDATE customers SET balance = ? WHERE id = ?');
    setBalance.run(round2(200 + demoPoints), DEMO_CUSTOMER_ID);
    setBalance.run(round2(50 + secondPoints), SECOND_CUSTOMER_ID);

    const insPlastic = db.prepare('INSERT INTO plastic_cards (card, balance, customer_id) VALUES (?, ?, NULL)');
    for (const p of PLASTIC_CARDS) insPlastic.run(p.card, p.balance);
    const insCode = db.prepare('INSERT INTO promo_codes (code, bonus, expires_at) VALUES (?, ?, ?)');
    for (const p of PROMO_CODES) insCode.run(p.code, p.bonus, p.expires_at);
  })();
}
