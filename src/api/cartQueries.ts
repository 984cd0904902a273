// The server cart of the chosen shop in the query cache.
import type { Query, QueryClient } from '@tanstack/react-query';

import type { CartLine } from '@/core/records';

import { fetchCart } from './cart';
import { holdsCutList } from './keptCache';
import { sessionTag } from './session';

export const cartKey = (token: string | null | undefined, shopId: string) => ['cart', sessionTag(token), shopId] as const;

/** The server cart of a shop. Fails when the answer is not a list. */
export function fetchCartLines(token: string | null, shopId: string): Promise<CartLine[]> {
  return fetchCart(token, shopId);
}

/**
 * The query of this sign-in's server cart at the shop `shopId` (plain options: the app state, which the
 * web build runs before the query library has come, reads this module).
 */
export function cartQuery(token: string | null, shopId: string) {
  return { queryKey: cartKey(token, shopId), queryFn: () => fetchCartLines(token, shopId) };
}

/** Loads the server cart of the shop `shopId` now; a failure stays in the cart's query (and is thrown). */
export function loadCart(client: QueryClient, token: string | null, shopId: string): Promise<CartLine[]> {
  return client.fetchQuery({ ...cartQuery(token, shopId), staleTime: 0 });
}

/** The moment of the cart lines held for the shop, and whether they are the head of a kept cart only. */
export function cartHeld(client: QueryClient, token: string | null, shopId: string): { at: number; cut: boolean } | null {
  const query = client.getQueryCache().find<CartLine[]>({ queryKey: cartKey(token, shopId), exact: true });
  if (!query || query.state.data === undefined) return null;
  return { at: query.state.dataUpdatedAt, cut: holdsCutList(client, query as unknown as Query) };
}
