import { carousel } from '@/api/feed';
import { asList, asText, isRecord } from '@/core/records';

/** A carousel banner as the server sends it; the whole record goes on to the news page. */
export interface BannerRecord {
  image?: unknown;
  type?: unknown;
  shops?: unknown;
  _id?: unknown;
  id?: unknown;
  [key: string]: unknown;
}

/** Banners without a shop list (or with an empty one) show everywhere, the others only in their shops. */
export function filterBanners(list: unknown, shopId: unknown): BannerRecord[] {
  const id = asText(shopId);
  return asList(list)
    .filter(isRecord)
    .filter((banner) => {
      const shops = banner.shops;
      if (!Array.isArray(shops) || shops.length === 0) return true;
      return id !== '' && shops.some((s) => asText(s) === id);
    });
}

/** Pictures of type "banner" are only shown; every other kind opens its feed item. */
export function isPressable(banner: BannerRecord): boolean {
  return banner.type !== 'banner';
}

/** The carousel's banners for every shop (see `filterBanners`). Fails when the call fails or the answer is not a list. */
export async function fetchBannerList(token: string | null | undefined): Promise<BannerRecord[]> {
  return asList(await carousel(token)).filter(isRecord);
}

/** The carousel's banners for a shop. Fails when the call fails or the answer is not a list. */
export async function fetchBanners(token: string | null | undefined, shopId: unknown): Promise<BannerRecord[]> {
  return filterBanners(await fetchBannerList(token), shopId);
}
