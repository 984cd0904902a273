import { fetchFeed, type FeedItem, type FeedType } from './feed';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** The news and the promotions, in their signed-in (with the customer's likes) or their guest form. */
export const feedKeys = {
  all: ['feed'] as const,
  list: (type: FeedType, signedIn: boolean) => ['feed', type, signedIn] as const,
};

export function useFeedList(token: string | null, type: FeedType, refreshDelayMs?: number): ScreenQuery<FeedItem[]> {
  return useScreenQuery({
    queryKey: feedKeys.list(type, !!token),
    queryFn: () => fetchFeed(token, type),
    initial: [],
    where: `Feed ${type}`,
    refreshDelayMs,
  });
}
