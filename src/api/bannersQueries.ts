// The home carousel's banners in the query cache (for every shop; the home picks its shop's).
import { isRecord } from '@/core/records';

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
export async function fetchBannerList(token: string | null | undefined): Promise<BannerRecord[]> {
  return (await carousel(token)).filter(isRecord);
}
