import { NodeClient } from '@/core/NodeClient';
import { asNumber, asRecord, recordAnswer } from '@/core/records';
import { START_PATHS, type SentCall } from '@/core/startCalls';

/**
 * The customer's card: `card`, `discount`, `blocked`, `current_shop`. With a card number read at
 * registration it is sent as `cardCode`. Fails when the answer is not a record. With `sent`, the
 * answer of that call, already sent, is read instead (the same goes for the calls below).
 */
export async function enter(token: string, cardCode = '', sent?: SentCall): Promise<Record<string, unknown>> {
  const response = await NodeClient.request(START_PATHS.enter, token, cardCode ? { cardCode } : {}, undefined, sent);
  return recordAnswer(response.data, 'enter');
}

/** The card's balance answer (`balance`); any body that is not a record reads as an empty one. */
export async function clmBalance(token: string, card: string, sent?: SentCall): Promise<Record<string, unknown>> {
  return asRecord((await NodeClient.get(START_PATHS.clmBalance, token, { params: { card }, sent })).data);
}

/** The card's bonus balance as a number; 0 when the answer has none. */
export async function bonusBalance(token: string, card: string): Promise<number> {
  const balance = asNumber((await clmBalance(token, card)).balance);
  return Number.isNaN(balance) ? 0 : balance;
}

/** The card's savings answer (`month`, `all`); any body that is not a record reads as an empty one. */
export async function clmEconomy(token: string, card: string, sent?: SentCall): Promise<Record<string, unknown>> {
  return asRecord((await NodeClient.get(START_PATHS.clmEconomy, token, { params: { card }, sent })).data);
}

/** The card's savings (`totalSaving`, `monthSaving`); fails when the answer is not a record. */
export async function cardEconomy(token: string, card: string, sent?: SentCall): Promise<Record<string, unknown>> {
  return recordAnswer((await NodeClient.get(START_PATHS.cardEconomy, token, { params: { card }, sent })).data, 'card economy');
}

/** The loyalty status with its tiers; fails when the answer is not a record. */
export async function loyaltyStatus(token: string, sent?: SentCall): Promise<Record<string, unknown>> {
  return recordAnswer((await NodeClient.get(START_PATHS.status, token, { sent })).data, 'status');
}

/** The app's configuration texts (`loyalty`: the programme's text); an odd body reads as an empty record. */
export async function appConfig(token: string | null): Promise<Record<string, unknown>> {
  return asRecord((await NodeClient.get('v2/app/config', token ?? '')).data);
}
