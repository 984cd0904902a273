// The popular products of a shop in the query cache.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { log } from '@/core/log';
import { unreachable } from '@/core/NodeError';
import type { ProductRecord } from '@/core/records';

import { popularProducts } from './catalog';
import { sessionTag } from './session';

export const popularKey = (token: string | null | undefined, shopId: string) => ['popular', sessionTag(token), shopId] as const;

const NO_PRODUCTS: ProductRecord[] = [];

/**
 * The popular products of the shop `shopId`, loaded once `enabled` (and a shop is given); an empty
 * list until they come or when their load failed (logged).
 */
export function usePopular(token: string | null | undefined, shopId: string, enabled: boolean, client?: QueryClient) {
  const query = useQuery(
    {
      queryKey: popularKey(token, shopId),
      queryFn: () =>
        popularProducts(token, shopId).catch((error: unknown) => {
          log.warn('popular', error);
          throw error;
        }),
      enabled: enabled && shopId !== '',
    },
    client,
  );
  return {
    products: query.data ?? NO_PRODUCTS,
    loading: query.isFetching,
    /** The last load failed: an empty list is then not known to be empty. */
    failed: query.isError,
    unreachable: query.isError && unreachable(query.error),
    refetch: query.refetch,
  };
}
