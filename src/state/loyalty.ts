import * as loyaltyApi from '@/api/loyalty';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asNumber, asRecord, asText, numberOrZero, type UserRecord } from '@/core/records';
import { saveUser } from '@/core/store';

import { oneInFlight } from './inFlight';

import type { SliceTools, UserOperations, UserValues } from './types';

type StatusValues = Pick<
  UserValues,
  | 'currentStatus'
  | 'nextStatus'
  | 'wantedStatus'
  | 'extraWantedStatus'
  | 'currentOrder'
  | 'nextOrder'
  | 'wantedOrder'
  | 'extraOrder'
  | 'currentBonus'
  | 'futureBonus'
  | 'cashResidue'
  | 'extraCashResidue'
  | 'statusProgress'
  | 'extraStatusProgress'
>;
type LoyaltyValues = StatusValues &
  Pick<UserValues, 'qr' | 'blockedCard' | 'balance' | 'monthSaving' | 'totalSaving'>;
type LoyaltyOperations = Pick<UserOperations, 'updateDiscountInfo' | 'updateStatus'>;

export function loyaltyStart(): LoyaltyValues {
  return {
    qr: '',
    blockedCard: null,
    balance: 0,
    monthSaving: 0,
    totalSaving: 0,
    currentStatus: '',
    nextStatus: '',
    wantedStatus: '',
    extraWantedStatus: '',
    currentOrder: 0,
    nextOrder: 0,
    wantedOrder: 0,
    extraOrder: 0,
    currentBonus: 0,
    futureBonus: 0,
    cashResidue: 0,
    extraCashResidue: 0,
    statusProgress: 0,
    extraStatusProgress: 0,
  };
}

/** Decimal digits up to the first other character (a leading sign allowed); NaN when there are none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** The number as a text with two decimals; undefined when it is not a number. */
function twoDecimals(value: unknown): string | undefined {
  const n = asNumber(value);
  return Number.isFinite(n) ? n.toFixed(2) : undefined;
}

/**
 * The status members of a loyalty status answer: the tiers' names, orders and percents, the sums still
 * to spend and the progress towards the wanted and the extra wanted tier (0 where it cannot be worked out).
 */
export function statusValues(answer: Record<string, unknown>): StatusValues {
  const current = asRecord(answer.currentStatus);
  const next = asRecord(answer.nextStatus);
  const wanted = asRecord(answer.wantedStatus);
  const extra = asRecord(answer.extraWantedStatus);
  const cashResidue = numberOrZero(answer.cashResidue);
  const extraCashResidue = numberOrZero(answer.extraCashResidue);
  const from = asNumber(asRecord(extra.purchase_sum).from);
  const progress = Math.round(((from - extraCashResidue) / from) * 1000) / 1000;
  return {
    currentStatus: asText(current.name),
    nextStatus: asText(next.name),
    wantedStatus: asText(wanted.name),
    extraWantedStatus: asText(extra.name),
    currentOrder: asNumber(current.order),
    nextOrder: asNumber(next.order),
    wantedOrder: asNumber(wanted.order),
    extraOrder: asNumber(extra.order),
    currentBonus: asNumber(current.percent),
    futureBonus: asNumber(wanted.percent),
    cashResidue,
    extraCashResidue,
    statusProgress: numberOrZero(answer.statusProgress),
    extraStatusProgress: Number.isFinite(progress) ? progress : 0,
  };
}

/** Only the chain's own app draws the status block; the other builds never ask for the status. */
export function showsStatus(): boolean {
  return preset.app === 'solvanik';
}

export function loyaltyOperations({ set, get }: SliceTools): LoyaltyOperations {
  const tokenText = () => get().token ?? '';

  // Start-up and the home both ask for the card and the status: one load in flight per sign-in serves all.
  const updateDiscountInfo = oneInFlight(async () => {
    const changes: UserRecord = {};
    try {
      const before = get().user ?? {};
      const enter = await loyaltyApi.enter(tokenText());
      const discount = asNumber(enter.discount);
      if (Number.isFinite(discount) && discount !== asNumber(before.discount)) changes.discount = discount;
      const card = asText(enter.card);
      if (card && card !== asText(before.card)) changes.card = card;
      const blocked = enter.blocked;
      set({ qr: card, blockedCard: typeof blocked === 'boolean' ? blocked : null });

      if (preset.clm) {
        // Both need only the card number: asked together, each answer kept whatever the other does.
        const [balance, economy] = await Promise.allSettled([
          loyaltyApi.clmBalance(tokenText(), card),
          loyaltyApi.clmEconomy(tokenText(), card),
        ]);
        if (balance.status === 'rejected') log.warn('UserContext.updateDiscountInfo balance', balance.reason);
        if (economy.status === 'rejected') log.warn('UserContext.updateDiscountInfo economy', economy.reason);
        const balanceAnswer = balance.status === 'fulfilled' ? balance.value : {};
        const economyAnswer = economy.status === 'fulfilled' ? economy.value : {};
        set({
          monthSaving: wholeNumber(economyAnswer.month),
          totalSaving: wholeNumber(economyAnswer.all),
          balance: twoDecimals(balanceAnswer.balance),
        });
      } else {
        const economy = await loyaltyApi.cardEconomy(tokenText(), card);
        set({
          totalSaving: twoDecimals(economy.totalSaving) ?? NaN,
          monthSaving: twoDecimals(economy.monthSaving) ?? NaN,
        });
      }
    } catch (error) {
      log.warn('UserContext.updateDiscountInfo', error);
    }
    // The changes go onto the record held now, so that an edit or a sign-out made while the
    // calls ran is neither overwritten nor undone.
    const current = get().user;
    if (!current) return;
    const user: UserRecord = { ...current, ...changes };
    set({ user });
    try {
      await saveUser(user);
    } catch (error) {
      log.warn('UserContext.updateDiscountInfo saveUser', error);
    }
  }, tokenText);

  const updateStatus = oneInFlight(async () => {
    if (!showsStatus()) return;
    try {
      set(statusValues(await loyaltyApi.loyaltyStatus(tokenText())));
    } catch (error) {
      log.warn('UserContext.updateStatus', error);
    }
  }, tokenText);

  return { updateDiscountInfo, updateStatus };
}
