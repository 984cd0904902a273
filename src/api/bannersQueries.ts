// The home carousel's banners in the query cache (for every shop; the home picks its shop's).
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { bannersQuery } from './banners';

export { bannersKey, bannersQuery, fetchBannerList, type BannerRecord } from './banners';

/** The carousel's banners for every shop, loaded when first asked for; none until they come. */
export function useBanners(token: string | null | undefined, client?: QueryClient) {
  return useQuery(bannersQuery(token), client);
}
