import { webShopAddress } from '@/api/catalog';
import { log } from '@/core/log';

import type { SliceTools, UserOperations, UserValues } from './types';

type WebShopValues = Pick<UserValues, 'webMagazine' | 'isGranted'>;

export function webShopStart(): WebShopValues {
  return { webMagazine: '', isGranted: null };
}

/** Appends the cookie consent parameter to a web-shop address. */
export function withCookieParameter(address: string, isGranted: boolean | null): string {
  const word = isGranted === true ? 'true' : 'false';
  return `${address}${address.includes('?') ? '&' : '?'}isCookieAccept=${word}`;
}

export function webShopOperations({ set, get }: SliceTools): Pick<UserOperations, 'updateWebShop'> {
  return {
    async updateWebShop() {
      try {
        const address = await webShopAddress(get().token);
        if (!address) {
          log.warn('UserContext.updateWebShop', 'empty web shop address');
          return;
        }
        set({ webMagazine: withCookieParameter(address, get().isGranted) });
      } catch (error) {
        log.warn('UserContext.updateWebShop', error);
      }
    },
  };
}
