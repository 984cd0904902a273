/**
 * The rules of the loyalty status block: which badge and name a tier gets, which pages the
 * progress pager has, how full each bar is and which sentence stands under it.
 */

import type { TierBadge } from '@/widgets/icons/LoyaltyIcons';

export type { TierBadge } from '@/widgets/icons/LoyaltyIcons';

export interface TierInfo {
  badge: TierBadge | null;
  /** The name shown after "Ваш статус: ". */
  shownName: string;
  /** Tiers with a fixed bonus rate show one sentence instead of the progress pages. */
  fixedRate: boolean;
}

export const BRONZE = 'Бронзовый';
export const PARTNER = 'Партнер';

const TIERS: Record<string, TierInfo> = {
  Бронзовый: { badge: 'bronze', shownName: 'Бронзовый', fixedRate: false },
  Серебряный: { badge: 'silver', shownName: 'Серебряный', fixedRate: false },
  Золотой: { badge: 'gold', shownName: 'Золотой', fixedRate: false },
  Платиновый: { badge: 'platinum', shownName: 'Платиновый', fixedRate: false },
  Партнер: { badge: 'partner', shownName: 'Партнер', fixedRate: false },
  'Льготные 15': { badge: 'concession', shownName: 'Льготный', fixedRate: true },
  'Льготные 10': { badge: 'concession', shownName: 'Льготный', fixedRate: true },
  VIP: { badge: 'vip', shownName: 'VIP', fixedRate: true },
};

export function tierInfo(name: unknown): TierInfo {
  const text = typeof name === 'string' ? name : '';
  if (Object.prototype.hasOwnProperty.call(TIERS, text)) return TIERS[text];
  return { badge: null, shownName: text, fixedRate: false };
}

/** A figure as the app state holds it: numbers and texts as they are, anything else empty. */
export function shownAmount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** The bonus rate as a percentage: 0.15 gives 15 (without the float noise of 0.15 × 100). */
export function ratePercent(bonus: unknown): string {
  const n = typeof bonus === 'number' ? bonus : Number(bonus);
  if (!Number.isFinite(n)) return '';
  return String(Number((n * 100).toFixed(6)));
}

export function fixedRateSentence(bonus: unknown): string {
  return `Вам начисляется ${ratePercent(bonus)}% бонусов с каждой покупки`;
}

function fraction(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** Filled fraction of bar k (1..4), the bar between rate badge k and badge k + 1. */
export function barFill(k: number, currentOrder: unknown, extraStatusProgress: unknown): number {
  const order = typeof currentOrder === 'number' ? currentOrder : Number(currentOrder);
  const extra = fraction(extraStatusProgress);
  if (order === 0) return extra;
  if (k === 1) return 1;
  if (Number.isNaN(order)) return 0;
  if (order >= k) return 1;
  if (order >= k - 1) return extra;
  return 0;
}

export function progressFraction(value: unknown): number {
  return fraction(value);
}

export interface StatusFigures {
  currentStatus?: unknown;
  nextStatus?: unknown;
  wantedStatus?: unknown;
  extraWantedStatus?: unknown;
  currentOrder?: unknown;
  wantedOrder?: unknown;
  cashResidue?: unknown;
  extraCashResidue?: unknown;
  statusProgress?: unknown;
}

/** The first page (keeping the tier) exists for ranked tiers above bronze. */
export function hasKeepPage(s: StatusFigures): boolean {
  return s.currentOrder !== 0 && s.currentStatus !== BRONZE;
}

/** A sentence with one highlighted amount: before + amount + after. */
export interface AmountSentence {
  before: string;
  amount: string;
  after: string;
}

export const KEPT_SENTENCE =
  'Вы сохранили ваш текущий статус, в следующем месяце процент начисления бонусов не изменится';

export function keepPageSentence(s: StatusFigures): AmountSentence | string {
  if (
    s.wantedStatus !== s.currentStatus &&
    s.nextStatus !== BRONZE &&
    s.wantedOrder !== s.currentOrder
  ) {
    return KEPT_SENTENCE;
  }
  return {
    before: 'Для сохранения текущего статуса купите ещё на ',
    amount: `${shownAmount(s.cashResidue)} ₽ `,
    after: ' в  этом месяце.',
  };
}

export const MAX_RATE_SENTENCE = 'Поздравляем! У вас максимальный % начисления бонусов!';

export function raisePageSentence(s: StatusFigures): AmountSentence | string | null {
  if (s.statusProgress !== 1) {
    const bronze = s.currentStatus === BRONZE;
    const target = shownAmount(bronze ? s.wantedStatus : s.extraWantedStatus);
    const amount = shownAmount(bronze ? s.cashResidue : s.extraCashResidue);
    return {
      before: `Для повышения статуса до ${target} купите ещё на `,
      amount: `${amount} ₽ `,
      after: ' в  этом месяце.',
    };
  }
  if (s.currentStatus !== PARTNER) return MAX_RATE_SENTENCE;
  return null;
}
