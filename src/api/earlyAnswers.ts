/**
 * The answers to the calls the web page's boot script sent before the app's code ran, put into the
 * query cache under the keys of what they ask for: the card, its figures, the status, the shop list
 * and the banners. The start-up's loads of these keys then read them instead of asking again. Phones
 * have no boot script: there is nothing to take.
 */
import type { QueryClient } from '@tanstack/react-query';

import { asText } from '@/core/records';
import { EARLY_CALLS_GLOBAL, START_PATHS, type EarlyCall, type EarlyCalls, type SentCall } from '@/core/startCalls';

import { bannersKey, fetchBannerList } from './banners';
import { cardKey, fetchCard, fetchFigures, fetchStatus, figuresKey, statusKey, type FiguresValues } from './loyaltyQueries';
import { sessionTag } from './session';
import { fetchShopList, shopsKey } from './shopsQueries';

function globals(): Record<string, unknown> {
  return globalThis as Record<string, unknown>;
}

/**
 * The page's table of early calls, taken once: null when there is none to take. From then on the
 * table is closed, and a boot script that runs later (it never should: it comes first in the page)
 * finds it there and sends nothing.
 */
export function takeEarlyCalls(): EarlyCalls | null {
  const held = globals()[EARLY_CALLS_GLOBAL] as EarlyCalls | undefined;
  if (!held || typeof held !== 'object') {
    globals()[EARLY_CALLS_GLOBAL] = { signIn: '', calls: [], closed: true } satisfies EarlyCalls;
    return null;
  }
  if (held.closed) return null;
  held.closed = true;
  return held;
}

/**
 * Puts the early calls' answers into `client`'s cache for the sign-in `token`: each under its key,
 * loading until its answer has come (and failing as the app's own call would). The figures' calls,
 * sent on the card's number, go under the figures' key once the card's answer has come. Calls of
 * another sign-in (or of a start without a cache to answer into) are aborted, and a call the table
 * lacks is left to the app's own loads.
 */
export function seedEarlyAnswers(client: QueryClient | null, token: string | null, table: EarlyCalls | null = takeEarlyCalls()): void {
  if (!table) return;
  const calls: EarlyCall[] = Array.isArray(table.calls) ? table.calls : [];
  if (!client || !token || table.signIn !== sessionTag(token)) {
    for (const call of calls) call.abort();
    return;
  }
  const take = (path: string, card?: string): SentCall | undefined => {
    const call = calls.find((c) => !c.taken && c.path === path && (card === undefined || asText(c.params?.card) === card));
    if (call) call.taken = true;
    return call;
  };
  // Loaded now, whatever the cache holds (what was kept from an earlier run among it); a failure is
  // read by the loads that join or reuse it.
  const seed = <T>(queryKey: readonly unknown[], queryFn: () => Promise<T>) => {
    client.fetchQuery({ queryKey, queryFn, staleTime: 0 }).catch(() => undefined);
  };

  const seedFigures = (card: string) => {
    const sent: Partial<Record<string, SentCall>> = {};
    for (const path of [START_PATHS.clmBalance, START_PATHS.clmEconomy, START_PATHS.cardEconomy]) {
      const call = take(path, card);
      if (call) sent[path] = call;
    }
    if (Object.keys(sent).length === 0) return;
    const key = figuresKey(token);
    seed(key, () => fetchFigures(token, card, client.getQueryData<FiguresValues>(key), sent));
  };

  const enter = take(START_PATHS.enter);
  if (enter) {
    seed(cardKey(token), async () => {
      const card = await fetchCard(token, enter);
      // The boot script puts the figures' calls into the table before the enter answer reaches the app.
      if (card.qr) seedFigures(card.qr);
      return card;
    });
  }
  const status = take(START_PATHS.status);
  if (status) seed(statusKey(token), () => fetchStatus(token, status));
  const shops = take(START_PATHS.shops);
  if (shops) seed(shopsKey(token), () => fetchShopList(token, shops));
  const banners = take(START_PATHS.carousel);
  if (banners) seed(bannersKey(token), () => fetchBannerList(token, banners));
}
