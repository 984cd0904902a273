// News and promotions: the home carousel, the two feed lists, one item with its products, and the customer's likes.
import { NodeClient } from '@/core/NodeClient';
import { asList, asNumber, asText, isRecord, listAnswer, readProducts, recordAnswer, type ProductRecord } from '@/core/records';
import { START_PATHS, type SentCall } from '@/core/startCalls';

/** A news item or a promotion, as the feed lists and the item's page receive it. */
export interface FeedItem {
  _id?: string;
  /** The older identifier, a text or a number. */
  id?: string | number;
  /** "promo" for a promotion; anything else is news. */
  type?: string;
  image?: string;
  header?: string;
  body?: string;
  /** How many customers like the item: a number, or a text holding one. */
  likes?: number | string;
  /** The signed-in customer likes the item. */
  like?: boolean;
  /** The shops the item is meant for; missing or empty means every shop. */
  shops?: string[];
  /** What the page shows below the text: "category" (groups of products), "products" (a strip) or nothing. */
  typeSelected?: string;
  selected_elements?: unknown[];
  [key: string]: unknown;
}

export type FeedType = 'feed' | 'promo';

/** A named group of products on a "category" item's page. */
export interface FeedGroup {
  _id: string;
  name: string;
  products: ProductRecord[];
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * One item with its named fields made safe to use: a field of the wrong kind is left out, the others
 * are kept as they came (the whole record goes on to the item's page).
 */
export function readFeedItem(value: unknown): FeedItem {
  const item: FeedItem = { ...(isRecord(value) ? value : {}) };
  for (const key of ['_id', 'type', 'image', 'header', 'body', 'typeSelected'] as const) {
    const text = textField(item[key]);
    if (text === undefined) delete item[key];
    else item[key] = text;
  }
  if (!(typeof item.id === 'string' || (typeof item.id === 'number' && Number.isFinite(item.id)))) delete item.id;
  if (!(typeof item.likes === 'number' || typeof item.likes === 'string')) delete item.likes;
  if (typeof item.like !== 'boolean') {
    if (item.like === 'true') item.like = true;
    else if (item.like === 'false') item.like = false;
    else delete item.like;
  }
  if ('shops' in item) {
    if (Array.isArray(item.shops)) item.shops = asList(item.shops).map(asText).filter((id) => id !== '');
    else delete item.shops;
  }
  if ('selected_elements' in item && !Array.isArray(item.selected_elements)) delete item.selected_elements;
  return item;
}

/** The number of likes: `likes` as a number, 0 when it is missing or not one. */
export function likesOf(item: FeedItem): number {
  const n = asNumber(item.likes);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The identifier the item's page loads by: `_id`, else the older `id`. */
export function feedKey(item: unknown): string {
  if (!isRecord(item)) return '';
  return asText(item._id) || asText(item.id);
}

/** An item bound to shops stays only for those shops; an item bound to none is for everyone. */
export function forShop(items: FeedItem[], shopId: string): FeedItem[] {
  return items.filter((item) => {
    const shops = item.shops;
    if (!Array.isArray(shops) || shops.length === 0) return true;
    return shopId !== '' && shops.includes(shopId);
  });
}

/** The groups of a "category" item: each with its `_id`, `name` and products. */
export function feedGroups(item: FeedItem): FeedGroup[] {
  return asList(item.selected_elements)
    .filter(isRecord)
    .map((group) => ({ _id: asText(group._id), name: asText(group.name), products: readProducts(group.products) }));
}

/** The products of a "products" item. */
export function feedProducts(item: FeedItem): ProductRecord[] {
  return readProducts(item.selected_elements);
}

/** The home carousel's banners, as the server sends them. Fails when the answer is not a list. */
export async function carousel(token: string | null | undefined, sent?: SentCall): Promise<Record<string, unknown>[]> {
  const response = token
    ? await NodeClient.get(START_PATHS.carousel, token, { sent })
    : await NodeClient.get('v2/unauthorized/feed/carousel');
  return listAnswer(response.data, 'carousel').filter(isRecord);
}

/** The news or the promotions, in the server's order. Fails when the answer is not a list. */
export async function fetchFeed(token: string | null | undefined, type: FeedType): Promise<FeedItem[]> {
  const response = token
    ? await NodeClient.get('v2/feed', token, { params: { type } })
    : await NodeClient.get('v2/unauthorized/feed', '', { params: { type } });
  return listAnswer(response.data, 'feed').filter(isRecord).map(readFeedItem);
}

/** One item with its products, their stock that of the given shop. Fails when the answer is not a record. */
export async function fetchFeedItem(token: string | null | undefined, key: string, shopId: string): Promise<FeedItem> {
  const path = `${token ? 'v2/feed/id/' : 'v2/unauthorized/feed/id/'}${encodeURIComponent(key)}`;
  const response = await NodeClient.get(path, token ?? '', { params: { shop_id: shopId } });
  return readFeedItem(recordAnswer(response.data, 'feed item'));
}

/** The signed-in customer likes the item. */
export async function likeFeed(token: string, itemId: string): Promise<void> {
  await NodeClient.request(`v2/feed/like?feed=${encodeURIComponent(itemId)}`, token, {});
}

/** The signed-in customer takes the like back. */
export async function unlikeFeed(token: string, itemId: string): Promise<void> {
  await NodeClient.delete(`v2/feed/like?feed=${encodeURIComponent(itemId)}`, token);
}
