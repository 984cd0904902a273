// The server cart of the chosen shop in the query cache.
import { queryOptions } from '@tanstack/react-query';

import type { CartLine } from '@/core/records';

import { fetchCart } from './cart';
import { sessionTag } from './session';

export const cartKey = (token: string | null | undefined, shopId: string) => ['cart', sessionTag(token), shopId] as const;

/** The server cart of a shop. Fails when the answer is not a list. */
export function fetchCartLines(token: string | null, shopId: string): Promise<CartLine[]> {
  return fetchCart(token, shopId);
}

/** The query of this sign-in's server cart at the shop `shopId`. */
export function cartQuery(token: string | null, shopId: string) {
  return queryOptions({ queryKey: cartKey(token, shopId), queryFn: () => fetchCartLines(token, shopId) });
}
