import type { QueryClient } from '@tanstack/react-query';

import { restoreKept, saveKept } from '@/api/keptCache';
import {
  cardKey,
  fetchCard,
  fetchFigures,
  fetchStatus,
  figuresKey,
  statusKey,
  type CardValues,
  type FiguresValues,
} from '@/api/loyaltyQueries';
import { loadedQueryPart } from '@/api/queryPartLoader';
import { loadQuery } from '@/api/queryLoads';
import { sessionTag } from '@/api/session';
import { log } from '@/core/log';
import { unreachable } from '@/core/NodeError';
import { preset } from '@/core/preset';
import { asNumber, asText, type UserRecord } from '@/core/records';
import { showsStatusOf } from '@/core/startCalls';
import { saveUser } from '@/core/store';

import { customerOf } from './customer';
import type { LoadOptions, SliceTools, UserOperations } from './types';

export { wholeNumber, readStatus as statusValues } from '@/api/loyaltyQueries';

type LoyaltyOperations = Pick<UserOperations, 'updateDiscountInfo' | 'updateStatus'>;

/** Only the chain's own app draws the status block; the other builds never ask for the status. */
export function showsStatus(): boolean {
  return showsStatusOf(preset.app);
}

export function loyaltyOperations({ get, setLocal, queryClient: whenQueryClient }: SliceTools): LoyaltyOperations {
  /** The signed-in customer the loads are kept for; "" for a guest. */
  const owner = () => (get().token ? customerOf(get().user) : '');
  const keepLoaded = (queryClient: QueryClient, who: string, token: string | null) =>
    saveKept(queryClient, who, sessionTag(token), () => get().shop);

  /**
   * A load that failed without reaching the backend: the card's figures stay what they were (or what was
   * kept), and they stand in, like the card's, until a load reaches it.
   */
  const figuresAway = async (queryClient: QueryClient, token: string | null, error: unknown) => {
    try {
      await queryClient.fetchQuery({ queryKey: figuresKey(token), queryFn: () => Promise.reject(error), staleTime: 0 });
    } catch {
      // The failure is the card's, already written down.
    }
  };

  // Start-up and the home both ask for the card: the query cache runs one load of it at a time.
  const updateDiscountInfo = async ({ reuse = false }: LoadOptions = {}) => {
    const changes: UserRecord = {};
    const token = get().token;
    const tokenText = token ?? '';
    const who = owner();
    let cancelled = false;
    try {
      const queryClient = await whenQueryClient();
      await restoreKept(queryClient, who);
      const before = get().user ?? {};
      let card: CardValues;
      try {
        card = await loadQuery(queryClient, cardKey(token), () => fetchCard(tokenText), reuse);
      } catch (error) {
        if (unreachable(error)) await figuresAway(queryClient, token, error);
        throw error;
      }
      const discount = card.discount;
      if (Number.isFinite(discount) && discount !== asNumber(before.discount)) changes.discount = discount;
      if (card.qr && card.qr !== asText(before.card)) changes.card = card.qr;
      // Signed out or in again meanwhile: the figures of this card are no longer asked for.
      if (sessionTag(get().token) !== sessionTag(token)) return;
      const key = figuresKey(token);
      await loadQuery(queryClient, key, () => fetchFigures(tokenText, card.qr, queryClient.getQueryData<FiguresValues>(key)), reuse);
      if (owner() === who) await keepLoaded(queryClient, who, token);
    } catch (error) {
      // A load called off by a sign-out leaves the record to the sign-out.
      cancelled = loadedQueryPart()?.isCancelledError(error) === true;
      if (!cancelled) log.warn('UserContext.updateDiscountInfo', error);
    } finally {
      // The changes go onto the record held now, so that an edit or a sign-out made while the
      // calls ran is neither overwritten nor undone.
      const current = get().user;
      if (current && !cancelled) {
        const user: UserRecord = { ...current, ...changes };
        setLocal({ user });
        try {
          await saveUser(user);
        } catch (error) {
          log.warn('UserContext.updateDiscountInfo saveUser', error);
        }
      }
    }
  };

  const updateStatus = async ({ reuse = false }: LoadOptions = {}) => {
    if (!showsStatus()) return;
    const token = get().token;
    const who = owner();
    try {
      const queryClient = await whenQueryClient();
      await restoreKept(queryClient, who);
      await loadQuery(queryClient, statusKey(token), () => fetchStatus(token ?? ''), reuse);
      if (owner() === who) await keepLoaded(queryClient, who, token);
    } catch (error) {
      log.warn('UserContext.updateStatus', error);
    }
  };

  return { updateDiscountInfo, updateStatus };
}
