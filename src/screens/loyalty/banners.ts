import { NodeClient } from '@/core/NodeClient';
import { asList, asText, isRecord, listAnswer } from '@/core/records';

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

/** The carousel's banners for a shop. Fails when the call fails or the answer is not a list. */
export async function fetchBanners(token: string | null | undefined, shopId: unknown): Promise<BannerRecord[]> {
  const response = token
    ? await NodeClient.get('v2/feed/carousel', token)
    : await NodeClient.get('v2/unauthorized/feed/carousel');
  return filterBanners(listAnswer(response.data, 'carousel'), shopId);
}

/** The popular products of a shop, as the server sends them. Fails when the answer is not a list. */
export async function fetchPopular(token: string | null | undefined, shopId: unknown): Promise<Record<string, unknown>[]> {
  const params = { shop_id: asText(shopId) };
  const response = token
    ? await NodeClient.get('v2/shop/products/popular', token, { params })
    : await NodeClient.get('v2/unauthorized/shop/products/popular', '', { params });
  return listAnswer(response.data, 'popular').filter(isRecord);
}
