import * as loyaltyApi from '@/api/loyalty';
import { money2 } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asNumber, asRecord, asText, numberOrZero, type UserRecord } from '@/core/records';
import { showsStatusOf } from '@/core/startCalls';
import { saveUser } from '@/core/store';

import { oneInFlight } from './inFlight';
import { customerOf, keep, olderMoment, recall, unreachable } from './lastKnown';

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
type CardValues = Pick<UserValues, 'qr' | 'blockedCard' | 'balance' | 'monthSaving' | 'totalSaving'>;
type LoyaltyValues = StatusValues & CardValues & Pick<UserValues, 'lastKnownAt'>;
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
    lastKnownAt: null,
  };
}

/** Decimal digits up to the first other character (a leading sign allowed); NaN when there are none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** A figure as money's text with two decimals; undefined when it is not a number. */
function figureText(value: unknown): string | undefined {
  return Number.isFinite(asNumber(value)) ? money2(value) : undefined;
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
  return showsStatusOf(preset.app);
}

/** The card's figures from its answers: the balance and savings answers of the bonus programme. */
function clmFigures(balanceAnswer: Record<string, unknown>, economyAnswer: Record<string, unknown>) {
  return {
    monthSaving: wholeNumber(economyAnswer.month),
    totalSaving: wholeNumber(economyAnswer.all),
    balance: figureText(balanceAnswer.balance),
  };
}

/** The card's savings from the card economy answer (builds without the bonus programme). */
function cardFigures(economy: Record<string, unknown>) {
  return {
    totalSaving: figureText(economy.totalSaving) ?? NaN,
    monthSaving: figureText(economy.monthSaving) ?? NaN,
  };
}

/** The card members of an enter answer. */
function enterFigures(enter: Record<string, unknown>): Pick<CardValues, 'qr' | 'blockedCard'> {
  const blocked = enter.blocked;
  return { qr: asText(enter.card), blockedCard: typeof blocked === 'boolean' ? blocked : null };
}

/** The answers a card load is made of, as kept for the customer. */
interface CardAnswers {
  enter: Record<string, unknown>;
  balance?: Record<string, unknown>;
  economy: Record<string, unknown>;
}

export function loyaltyOperations({ set, get }: SliceTools): LoyaltyOperations {
  const tokenText = () => get().token ?? '';
  const owner = () => (get().token ? customerOf(get().user) : '');
  /** Figures kept from `at` now stand in for figures the backend could not be reached for. */
  const standIn = (at: number) => set({ lastKnownAt: olderMoment(get().lastKnownAt, at) });
  /** A load reached the backend: what is shown from now on is its answer. */
  const reached = () => {
    if (get().lastKnownAt !== null) set({ lastKnownAt: null });
  };

  /** The kept card answers of this customer and card; null when none are kept. */
  const keptCard = async (who: string, card: string) => {
    const kept = await recall('card', who);
    if (!kept) return null;
    const enter = asRecord(kept.values.enter);
    if (card && asText(enter.card) !== card) return null;
    return { at: kept.at, enter, balance: asRecord(kept.values.balance), economy: asRecord(kept.values.economy) };
  };

  // Start-up and the home both ask for the card and the status: one load in flight per sign-in serves all.
  const updateDiscountInfo = oneInFlight(async () => {
    const changes: UserRecord = {};
    const who = owner();
    try {
      const before = get().user ?? {};
      let enter: Record<string, unknown>;
      try {
        enter = await loyaltyApi.enter(tokenText());
      } catch (error) {
        // Without the backend, the card shows what was last loaded for it.
        const kept = unreachable(error) && who ? await keptCard(who, asText(before.card)) : null;
        if (kept && owner() === who) {
          set({
            ...enterFigures(kept.enter),
            ...(preset.clm ? clmFigures(kept.balance, kept.economy) : cardFigures(kept.economy)),
          });
          standIn(kept.at);
        }
        throw error;
      }
      reached();
      const discount = asNumber(enter.discount);
      if (Number.isFinite(discount) && discount !== asNumber(before.discount)) changes.discount = discount;
      const card = asText(enter.card);
      if (card && card !== asText(before.card)) changes.card = card;

      const answers: CardAnswers = { enter, economy: {} };
      let missing = false;
      /** An answer of the load; the kept one when the backend could not be reached for it. */
      const answerOf = async (
        where: string,
        load: () => Promise<Record<string, unknown>>,
        pick: (kept: CardAnswers) => Record<string, unknown> | undefined,
        orFail: boolean,
      ): Promise<Record<string, unknown>> => {
        try {
          return await load();
        } catch (error) {
          missing = true;
          const kept = unreachable(error) && who ? await keptCard(who, card) : null;
          if (kept && owner() === who) {
            standIn(kept.at);
            return pick(kept) ?? {};
          }
          if (orFail) throw error;
          log.warn(where, error);
          return {};
        }
      };

      // The figures are asked for before the card's code is drawn, so drawing it does not hold them up.
      if (preset.clm) {
        // Both need only the card number: asked together, each answer kept whatever the other does.
        const figures = Promise.all([
          answerOf('UserContext.updateDiscountInfo balance', () => loyaltyApi.clmBalance(tokenText(), card), (k) => k.balance, false),
          answerOf('UserContext.updateDiscountInfo economy', () => loyaltyApi.clmEconomy(tokenText(), card), (k) => k.economy, false),
        ]);
        set(enterFigures(enter));
        const [balance, economy] = await figures;
        answers.balance = balance;
        answers.economy = economy;
        set(clmFigures(balance, economy));
      } else {
        const economy = answerOf('UserContext.updateDiscountInfo economy', () => loyaltyApi.cardEconomy(tokenText(), card), (k) => k.economy, true);
        // Its failure is awaited below; until then it is not left unhandled.
        economy.catch(() => undefined);
        set(enterFigures(enter));
        answers.economy = await economy;
        set(cardFigures(answers.economy));
      }
      if (!missing && owner() === who) await keep('card', who, answers);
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
    const who = owner();
    try {
      const answer = await loyaltyApi.loyaltyStatus(tokenText());
      reached();
      set(statusValues(answer));
      if (owner() === who) await keep('status', who, { answer });
    } catch (error) {
      log.warn('UserContext.updateStatus', error);
      const kept = unreachable(error) && who ? await recall('status', who) : null;
      if (kept && owner() === who) {
        set(statusValues(asRecord(kept.values.answer)));
        standIn(kept.at);
      }
    }
  }, tokenText);

  return { updateDiscountInfo, updateStatus };
}
