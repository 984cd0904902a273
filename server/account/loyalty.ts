import { sql } from 'kysely';
import { one, type Db } from '../db';
import { round2 } from '../money';

export interface Tier {
  name: string;
  order: number;
  /** Bonus rate as a fraction: 0.05 is 5 %. */
  percent: number;
  /** Purchase sums, in roubles, at which the tier starts and (exclusive) ends; `to` is null for the top. */
  purchase_sum: { from: number; to: number | null };
}

/** The programme's tiers, lowest first; a customer's tier follows the card's total purchase sum. */
export const TIERS: readonly Tier[] = [
  { name: 'Бронзовый', order: 0, percent: 0.02, purchase_sum: { from: 0, to: 10000 } },
  { name: 'Серебряный', order: 1, percent: 0.05, purchase_sum: { from: 10000, to: 30000 } },
  { name: 'Золотой', order: 2, percent: 0.1, purchase_sum: { from: 30000, to: 60000 } },
  { name: 'Платиновый', order: 3, percent: 0.15, purchase_sum: { from: 60000, to: 100000 } },
  { name: 'Партнер', order: 4, percent: 0.2, purchase_sum: { from: 100000, to: null } },
];

interface LoyaltyStatus {
  currentStatus: Tier;
  nextStatus: Tier;
  wantedStatus: Tier;
  extraWantedStatus: Tier;
  /** Roubles still to spend to reach the wanted tier (0 at the top). */
  cashResidue: number;
  extraCashResidue: number;
  /** Progress from 0 to the wanted tier's start, 0..1 (1 at the top). */
  statusProgress: number;
  purchaseSum: number;
}

export function tierFor(sum: number): Tier {
  let tier = TIERS[0];
  for (const t of TIERS) if (sum >= t.purchase_sum.from) tier = t;
  return tier;
}

/**
 * The status of a card with the given purchase sum. Tiers are never lost, so the tier of the
 * next month is the current one; both the wanted and the extra wanted tier are the tier above.
 */
export function loyaltyStatus(purchaseSum: number): LoyaltyStatus {
  const sum = Math.max(0, purchaseSum);
  const current = tierFor(sum);
  const above = TIERS[Math.min(current.order + 1, TIERS.length - 1)];
  const residue = above === current ? 0 : round2(above.purchase_sum.from - sum);
  // Rounded down, so that 1 means the top has been reached and nothing short of it.
  const progress = above === current ? 1 : Math.floor((sum / above.purchase_sum.from) * 1000 + 1e-9) / 1000;
  return {
    currentStatus: current,
    nextStatus: current,
    wantedStatus: above,
    extraWantedStatus: above,
    cashResidue: residue,
    extraCashResidue: residue,
    statusProgress: progress,
    purchaseSum: round2(sum),
  };
}

export async function purchaseSum(db: Db, customerId: string): Promise<number> {
  const row = await one(db, sql<{ s: number | null }>`SELECT SUM(sum) AS s FROM purchases WHERE customer_id = ${customerId}`);
  return row?.s ?? 0;
}

/** Roubles saved: the discounts given plus the bonus points written off. */
export async function savings(db: Db, customerId: string, now: number): Promise<{ month: number; all: number }> {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).toISOString();
  const row = await one(
    db,
    sql<{ all_sum: number | null; month_sum: number | null }>`SELECT SUM(discount + spent) AS all_sum,
        SUM(CASE WHEN sold_at >= ${monthStart} THEN discount + spent ELSE 0 END) AS month_sum
      FROM purchases WHERE customer_id = ${customerId}`,
  );
  return { month: round2(row?.month_sum ?? 0), all: round2(row?.all_sum ?? 0) };
}
