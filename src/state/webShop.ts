import { fetchWebShop, webShopKey } from '@/api/webShopQueries';
import { log } from '@/core/log';

import type { SliceTools, UserOperations } from './types';

export { withCookieParameter } from '@/api/webShopQueries';

export function webShopOperations({ get, queryClient }: SliceTools): Pick<UserOperations, 'updateWebShop'> {
  return {
    async updateWebShop() {
      const { token, isGranted } = get();
      try {
        await queryClient.fetchQuery({ queryKey: webShopKey(token), queryFn: () => fetchWebShop(token, isGranted), staleTime: 0 });
      } catch (error) {
        log.warn('UserContext.updateWebShop', error);
      }
    },
  };
}
