// The customer's card, its figures and the loyalty status in the query cache: keys, query functions
// and the readers that turn the backend's answers into the values the screens show.
import { asNumber, asRecord, asText, numberOrZero } from '@/core/records';
import { readCardFigures, readClmFigures, wholeNumber, type CardFigures } from '@/core/cardFigures';
import { log } from '@/core/log';
import { unreachable as unreachableError } from '@/core/NodeError';
import { preset } from '@/core/preset';
import { START_PATHS, type SentCall } from '@/core/startCalls';

import * as loyaltyApi from './loyalty';
import { sessionTag } from './session';

/** The card as the enter answer gives it. */
export interface CardValues {
  qr: string;
  blockedCard: boolean | null;
  /** The customer's discount; NaN when the answer has none. */
  discount: number;
}

/** The card's figures. */
export interface FiguresValues extends CardFigures {
  /** The card the figures are of. */
  card?: string;
}

export interface StatusValues {
  currentStatus: string;
  nextStatus: string;
  wantedStatus: string;
  extraWantedStatus: string;
  /** Tier order numbers; NaN when the tier is absent. */
  currentOrder: number;
  nextOrder: number;
  wantedOrder: number;
  extraOrder: number;
  currentBonus: number;
  futureBonus: number;
  cashResidue: number;
  extraCashResidue: number;
  statusProgress: number;
  extraStatusProgress: number;
}

export { readCardFigures, readClmFigures, wholeNumber };

export const cardKey = (token: string | null | undefined) => ['card', sessionTag(token)] as const;
export const figuresKey = (token: string | null | undefined) => ['figures', sessionTag(token)] as const;
export const statusKey = (token: string | null | undefined) => ['status', sessionTag(token)] as const;

export function cardStart(): CardValues {
  return { qr: '', blockedCard: null, discount: NaN };
}

export function figuresStart(): FiguresValues {
  return { balance: 0, monthSaving: 0, totalSaving: 0 };
}

export function statusStart(): StatusValues {
  return {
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

/** The card of an enter answer. */
export function readCard(enter: Record<string, unknown>): CardValues {
  const blocked = enter.blocked;
  return {
    qr: asText(enter.card),
    blockedCard: typeof blocked === 'boolean' ? blocked : null,
    discount: asNumber(enter.discount),
  };
}

/**
 * The status members of a loyalty status answer: the tiers' names, orders and percents, the sums still
 * to spend and the progress towards the wanted and the extra wanted tier (0 where it cannot be worked out).
 */
export function readStatus(answer: Record<string, unknown>): StatusValues {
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

/** The card of this sign-in. Fails when the enter call fails or its answer is not a record. */
export async function fetchCard(token: string, sent?: SentCall): Promise<CardValues> {
  return readCard(await loyaltyApi.enter(token, '', sent));
}

/**
 * The figures of the card `card`. With the bonus programme, the balance and the savings are asked
 * together; one that fails with an answer from the backend is logged and read as empty, one that
 * cannot reach it fails the load (the figures shown before stay). Without it, the card economy.
 * `sent` holds those of its calls already sent, by their paths.
 */
export async function fetchFigures(
  token: string,
  card: string,
  previous?: FiguresValues,
  sent: Partial<Record<string, SentCall>> = {},
): Promise<FiguresValues> {
  if (!preset.clm) {
    const economy = await loyaltyApi.cardEconomy(token, card, sent[START_PATHS.cardEconomy]);
    return { card, balance: previous?.balance ?? figuresStart().balance, ...readCardFigures(economy) };
  }
  type Part = { where: string; answer?: Record<string, unknown>; failed?: { error: unknown } };
  const part = async (where: string, load: () => Promise<Record<string, unknown>>): Promise<Part> => {
    try {
      return { where, answer: await load() };
    } catch (error) {
      return { where, failed: { error } };
    }
  };
  const [balance, economy] = await Promise.all([
    part('UserContext.updateDiscountInfo balance', () => loyaltyApi.clmBalance(token, card, sent[START_PATHS.clmBalance])),
    part('UserContext.updateDiscountInfo economy', () => loyaltyApi.clmEconomy(token, card, sent[START_PATHS.clmEconomy])),
  ]);
  for (const got of [balance, economy]) if (got.failed && unreachableError(got.failed.error)) throw got.failed.error;
  for (const got of [balance, economy]) if (got.failed) log.warn(got.where, got.failed.error);
  return { card, ...readClmFigures(balance.answer ?? {}, economy.answer ?? {}) };
}

/** The loyalty status of this sign-in. */
export async function fetchStatus(token: string, sent?: SentCall): Promise<StatusValues> {
  return readStatus(await loyaltyApi.loyaltyStatus(token, sent));
}
