import { asList, asText, isRecord } from '@/core/records';

import type { BannerRecord } from '@/api/bannersQueries';

export type { BannerRecord } from '@/api/bannersQueries';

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
