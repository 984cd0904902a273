import { fetchFeed, fetchFeedItem, type FeedItem, type FeedType } from './feed';
import { sessionTag } from './session';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/**
 * The news and the promotions, in the form of the sign-in (with the customer's likes) or the guest's;
 * one item's page says only whether the customer is signed in.
 */
export const feedKeys = {
  all: ['feed'] as const,
  list: (token: string | null, type: FeedType) => ['feed', sessionTag(token), type] as const,
  item: (key: string, signedIn: boolean, shopId: string) => ['feed', 'item', key, signedIn, shopId] as const,
};

export function useFeedList(token: string | null, type: FeedType, refreshDelayMs?: number): ScreenQuery<FeedItem[]> {
  return useScreenQuery({
    queryKey: feedKeys.list(token, type),
    queryFn: () => fetchFeed(token, type),
    initial: [],
    where: `Feed ${type}`,
    refreshDelayMs,
  });
}

/**
 * One item's page with its products, their stock that of the chosen shop: loaded again when the shop or the
 * sign-in changes, the page shown meanwhile staying. An item without its key fails (logged).
 */
export function useFeedItem(token: string | null, key: string, shopId: string): ScreenQuery<FeedItem | null> {
  return useScreenQuery<FeedItem | null>({
    queryKey: feedKeys.item(key, !!token, shopId),
    queryFn: () => {
      if (!key) return Promise.reject(new Error('the news page was opened without an item id'));
      return fetchFeedItem(token, key, shopId);
    },
    initial: null,
    where: 'NewsScreen',
    keepPrevious: true,
  });
}
