/*
 * Loads the web-shop answer into the query cache under the token's key; a failure is only logged,
 * so callers never see it.
 */
import { fetchWebShop, webShopKey } from '@/api/webShopQueries';
import { log } from '@/core/log';

import type { SliceTools, UserOperations } from './types';

export { withCookieParameter } from '@/api/webShopQueries';

export function webShopOperations({ get, queryClient: whenQueryClient }: SliceTools): Pick<UserOperations, 'updateWebShop'> {
  return {
    async updateWebShop() {
      const { token, isGranted } = get();
      try {
        const queryClient = await whenQueryClient();
        // With `staleTime` 0 a cached answer is asked for again, though a load already running for
        // this key is shared.
        await queryClient.fetchQuery({ queryKey: webShopKey(token), queryFn: () => fetchWebShop(token, isGranted), staleTime: 0 });
      } catch (error) {
        log.warn('UserContext.updateWebShop', error);
      }
    },
  };
}
