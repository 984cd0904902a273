// The web shop's address in the query cache.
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
