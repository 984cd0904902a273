import type { QueryClient } from '@tanstack/react-query';

import { holdsRestored, keepsList, saveKept } from '@/api/keptCache';
import { sessionTag } from '@/api/session';
import type { ShopRecord, UserRecord } from '@/core/records';

import { customerOf } from './customer';

interface Signed {
  token: string | null;
  user: UserRecord | null;
  shop: ShopRecord;
}

/**
 * Keeps the signed-in customer's lists (cart, purchases, news, categories) after each load of one of
 * them, so that a run without the network shows what they last held. Loads that end together are
 * written once. Returns the unsubscribe.
 */
export function keepListsOnLoad(queryClient: QueryClient, current: () => Signed): () => void {
  let roots: Set<unknown> | null = null;
  const write = () => {
    const due = roots;
    roots = null;
    const { token, user } = current();
    const who = token ? customerOf(user) : '';
    if (!due || !who) return;
    void saveKept(queryClient, who, sessionTag(token), () => current().shop, due);
  };
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { query } = event;
    if (!keepsList(query.queryKey) || holdsRestored(queryClient, query)) return;
    if (query.queryKey[1] !== sessionTag(current().token)) return;
    if (!roots) {
      roots = new Set();
      void Promise.resolve().then(write);
    }
    roots.add(query.queryKey[0]);
  });
}
