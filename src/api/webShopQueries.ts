// The web shop's address in the query cache.
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { unreachable } from '@/core/NodeError';

import { webShopAddress } from './catalog';
import { sessionTag } from './session';

export const webShopKey = (token: string | null | undefined) => ['webShop', sessionTag(token)] as const;

/** Appends the cookie consent parameter to a web-shop address. */
export function withCookieParameter(address: string, isGranted: boolean | null): string {
  const word = isGranted === true ? 'true' : 'false';
  return `${address}${address.includes('?') ? '&' : '?'}isCookieAccept=${word}`;
}

/** The web shop's address with the consent answer; fails when the call fails or gives no address. */
export async function fetchWebShop(token: string | null, isGranted: boolean | null): Promise<string> {
  const address = await webShopAddress(token);
  if (!address) throw new Error('empty web shop address');
  return withCookieParameter(address, isGranted);
}

/**
 * How the last load of the web shop's address ended when it failed: "away" when the backend could not be
 * reached, "refused" when it answered with an error; null while it loads or after it succeeded.
 */
export function useWebShopFailure(client: QueryClient, token: string | null): 'away' | 'refused' | null {
  const read = useCallback((): 'away' | 'refused' | null => {
    const query = client.getQueryCache().find({ queryKey: webShopKey(token), exact: true });
    if (!query || query.state.status !== 'error' || query.state.fetchStatus !== 'idle') return null;
    return unreachable(query.state.error) ? 'away' : 'refused';
  }, [client, token]);
  const subscribe = useCallback((onChange: () => void) => client.getQueryCache().subscribe(onChange), [client]);
  return useSyncExternalStore(subscribe, read, read);
}
