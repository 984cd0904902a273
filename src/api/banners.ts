// The home carousel's banners (for every shop; the home picks its shop's): their query key, query
// function and options, without the query library, which the start-up's modules do without on the web
// until the sign-in form is drawn. The hook is in bannersQueries.ts.
import { log } from '@/core/log';
import { isRecord } from '@/core/records';
import type { SentCall } from '@/core/startCalls';

import { carousel } from './feed';
import { sessionTag } from './session';

/** A carousel banner as the server sends it; the whole record goes on to the news page. */
export interface BannerRecord {
  image?: unknown;
  type?: unknown;
  shops?: unknown;
  _id?: unknown;
  id?: unknown;
  [key: string]: unknown;
}

export const bannersKey = (token: string | null | undefined) => ['banners', sessionTag(token)] as const;

/** The carousel's banners for every shop. Fails when the call fails or the answer is not a list. */
export async function fetchBannerList(token: string | null | undefined, sent?: SentCall): Promise<BannerRecord[]> {
  return (await carousel(token, sent)).filter(isRecord);
}

/** The query of the carousel's banners of this sign-in (a failed load is logged). */
export function bannersQuery(token: string | null | undefined) {
  return {
    queryKey: bannersKey(token),
    queryFn: () =>
      fetchBannerList(token).catch((error: unknown) => {
        log.warn('banners', error);
        throw error;
      }),
  };
}
