// The signed-in customer's card, figures, status and shop list, and the lists of their cart, purchases,
// news and the catalogue's categories, are kept between runs: each query's data with its key and the
// moment of its load, for the customer they belong to, written after each load of them and put back
// into the cache for the same customer only. A list too long for its value keeps its head, marked cut.
import type { Query, QueryClient } from '@tanstack/react-query';

import { log } from '@/core/log';
import type { ShopRecord } from '@/core/records';
import { asText, isRecord, readShops } from '@/core/records';
import { STORE_KEYS, storeDelete, storeGet, storeSet, type StoreKey } from '@/core/store';

import { keptList } from './shopsQueries';

/** Bytes one kept value may take (the phones' secure store holds about 2 KB a value). */
export const KEPT_BYTES = 1900;

/** Where each kept key root goes: the shop list has a store value of its own. */
const PLACES: ReadonlyMap<unknown, StoreKey> = new Map<unknown, StoreKey>([
  ['card', STORE_KEYS.last_figures],
  ['figures', STORE_KEYS.last_figures],
  ['status', STORE_KEYS.last_figures],
  ['shops', STORE_KEYS.last_shops],
  ['cart', STORE_KEYS.last_cart],
  ['purchases', STORE_KEYS.last_purchases],
  ['feed', STORE_KEYS.last_news],
  ['categories', STORE_KEYS.last_categories],
]);
const STORE_PLACES: readonly StoreKey[] = [...new Set(PLACES.values())];

/** The roots of the kept lists, saved after each load of one of them (see `keepsList`). */
export const LIST_ROOTS: ReadonlySet<unknown> = new Set(['cart', 'purchases', 'feed', 'categories']);

/** Whether a query's key is that of a kept list: the news and promotions, not one item's page. */
export function keepsList(key: readonly unknown[]): boolean {
  if (!LIST_ROOTS.has(key[0])) return false;
  return key[0] !== 'feed' || key[2] === 'feed' || key[2] === 'promo';
}

/** The roots of the query keys that are kept. */
export const KEPT_ROOTS: ReadonlySet<unknown> = new Set(PLACES.keys());

/** One kept query: its key, the moment of its load and its data. */
interface KeptQuery {
  key: readonly unknown[];
  at: number;
  data: unknown;
  /** The list was longer than its value holds: only its head is kept. */
  cut?: boolean;
}

/** One kept value: the customer it is for and its queries. */
interface KeptValue {
  owner: string;
  queries: KeptQuery[];
}

function bytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

function readKeptValue(text: string | null): KeptValue | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.owner !== 'string' || !Array.isArray(parsed.queries)) return null;
  const queries = parsed.queries.filter(
    (query): query is KeptQuery =>
      isRecord(query) && Array.isArray(query.key) && typeof query.at === 'number' && Number.isFinite(query.at) && query.data !== undefined,
  );
  return { owner: parsed.owner, queries: queries.map((query) => ({ ...query, cut: query.cut === true })) };
}

/** The shop list's query as kept: its shops slimmed, and cut to fit beside the chosen shop. */
function keptShops(query: KeptQuery, owner: string, chosen: ShopRecord): KeptQuery {
  const room = KEPT_BYTES - bytes({ owner, queries: [{ ...query, data: [] }] });
  return { ...query, data: keptList(readShops(query.data), chosen, Math.max(room, 0)) };
}

/** The fields of a news card; the item's page loads the rest. */
const FEED_CARD_FIELDS = ['_id', 'id', 'type', 'image', 'header', 'body', 'likes', 'like', 'shops', 'typeSelected'];
/** How much of a news text a kept card holds. */
export const KEPT_BODY_CHARS = 280;

/** A list's item as kept: a news card keeps what its card draws, its text shortened. */
function keptItem(root: unknown, item: unknown): unknown {
  if (root !== 'feed' || !isRecord(item)) return item;
  const card: Record<string, unknown> = {};
  for (const field of FEED_CARD_FIELDS) if (item[field] !== undefined) card[field] = item[field];
  if (typeof card.body === 'string' && card.body.length > KEPT_BODY_CHARS) card.body = `${card.body.slice(0, KEPT_BODY_CHARS - 1)}…`;
  return card;
}

/**
 * The lists of one value cut to fit `KEPT_BYTES`: each list, in the given order, keeps as many of its
 * first items as still fit beside what comes before it; a list that lost items is marked cut.
 */
function fitLists(owner: string, queries: KeptQuery[]): KeptQuery[] {
  const whole = { owner, queries };
  if (bytes(whole) <= KEPT_BYTES) return queries;
  const emptied = queries.map((query) => (Array.isArray(query.data) ? { ...query, data: [], cut: false } : query));
  let room = KEPT_BYTES - bytes({ owner, queries: emptied.map((query) => ({ ...query, cut: true })) });
  return queries.map((query, index) => {
    if (!Array.isArray(query.data)) return query;
    const items: unknown[] = [];
    for (const item of query.data as unknown[]) {
      // An item takes its own text and the comma before it.
      const size = bytes(item) + (items.length > 0 ? 1 : 0);
      if (size > room) break;
      room -= size;
      items.push(item);
    }
    return { ...emptied[index], data: items, cut: items.length < query.data.length };
  });
}

/** A restored query: its moment of load and whether its list was cut. */
interface Restored {
  at: number;
  cut: boolean;
}

interface Kept {
  owner: string;
  restoring: Promise<void>;
  /** Each restored query, by its hash. */
  restored: Map<string, Restored>;
}

const kept = new WeakMap<QueryClient, Kept>();

async function readPlace(place: StoreKey): Promise<KeptValue | null> {
  try {
    return readKeptValue(await storeGet(place));
  } catch (error) {
    log.info('keptCache.restore', error);
    return null;
  }
}

/**
 * Restores, once per client and customer, what was kept for `owner` (see `customerOf`); what was kept
 * for another customer is removed instead. A query loaded since keeps its newer data. Never fails: a
 * store that cannot be read restores nothing.
 */
export function restoreKept(queryClient: QueryClient, owner: string): Promise<void> {
  const current = kept.get(queryClient);
  if (current && current.owner === owner) return current.restoring;
  if (!owner) return Promise.resolve();
  const entry: Kept = { owner, restoring: Promise.resolve(), restored: new Map() };
  entry.restoring = (async () => {
    for (const place of STORE_PLACES) {
      const value = await readPlace(place);
      if (!value) continue;
      if (value.owner !== owner) {
        // Another customer's: removed, never shown.
        await storeDelete(place).catch((error: unknown) => log.warn('keptCache.restore', error));
        continue;
      }
      for (const { key, at, data, cut } of value.queries) {
        if (PLACES.get(key[0]) !== place) continue;
        const found = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (found && found.state.data !== undefined && found.state.dataUpdatedAt >= at) continue;
        queryClient.setQueryData(key, data, { updatedAt: at });
        const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (query) entry.restored.set(query.queryHash, { at: query.state.dataUpdatedAt, cut: cut === true });
      }
    }
  })();
  kept.set(queryClient, entry);
  return entry.restoring;
}

/** Whether the query holds what was restored at start, not yet replaced by a load of this run. */
export function holdsRestored(queryClient: QueryClient, query: Query): boolean {
  const restored = kept.get(queryClient)?.restored.get(query.queryHash);
  return restored !== undefined && restored.at === query.state.dataUpdatedAt;
}

/** Whether the query holds a restored list of which only the head was kept. */
export function holdsCutList(queryClient: QueryClient, query: Query): boolean {
  return holdsRestored(queryClient, query) && kept.get(queryClient)?.restored.get(query.queryHash)?.cut === true;
}

/** Whether a loaded query of the sign-in tagged `session` is one to keep. */
function keptQuery(query: Query, session: string, chosenId: string): boolean {
  const key = query.queryKey;
  if (!PLACES.has(key[0]) || key[1] !== session || query.state.data === undefined) return false;
  if (LIST_ROOTS.has(key[0]) && (!keepsList(key) || !Array.isArray(query.state.data))) return false;
  // Of the server carts, the chosen shop's.
  return key[0] !== 'cart' || key[2] === chosenId;
}

/** The news before the promotions, so that a value too small for both keeps the news. */
function byKeptOrder(a: KeptQuery, b: KeptQuery): number {
  const rank = (query: KeptQuery) => (query.key[0] === 'feed' && query.key[2] === 'promo' ? 1 : 0);
  return rank(a) - rank(b);
}

/**
 * Keeps the loaded card, figures, status, shops and lists of the sign-in tagged `session` for `owner`,
 * the chosen shop (`chosen`) always in the kept list; with `roots`, only the values of those key
 * roots are written. A failure to write is only logged.
 */
export async function saveKept(
  queryClient: QueryClient,
  owner: string,
  session: string,
  chosen: () => ShopRecord,
  roots?: ReadonlySet<unknown>,
): Promise<void> {
  if (!owner) return;
  try {
    const byPlace = new Map<StoreKey, KeptQuery[]>();
    const places = roots ? new Set([...roots].map((root) => PLACES.get(root))) : null;
    const chosenId = asText(chosen()._id);
    for (const query of queryClient.getQueryCache().getAll()) {
      const place = PLACES.get(query.queryKey[0]);
      if (!place || (places && !places.has(place)) || !keptQuery(query as Query, session, chosenId)) continue;
      const root = query.queryKey[0];
      const data = Array.isArray(query.state.data) ? query.state.data.map((item: unknown) => keptItem(root, item)) : query.state.data;
      let entry: KeptQuery = { key: query.queryKey, at: query.state.dataUpdatedAt, data };
      if (root === 'shops') entry = keptShops(entry, owner, chosen());
      const list = byPlace.get(place) ?? [];
      list.push(entry);
      byPlace.set(place, list);
    }
    for (const [place, found] of byPlace) {
      const queries = LIST_ROOTS.has(found[0].key[0]) ? fitLists(owner, [...found].sort(byKeptOrder)) : found;
      const value: KeptValue = { owner, queries };
      if (bytes(value) > KEPT_BYTES) log.warn('keptCache.save', `${place} takes ${bytes(value)} bytes`);
      await storeSet(place, JSON.stringify(value));
    }
  } catch (error) {
    log.warn('keptCache.save', error);
  }
}

/** Removes what is kept and forgets what was restored into `queryClient` (sign-out); without a cache yet, nothing was restored. */
export async function forgetKept(queryClient: QueryClient | null): Promise<void> {
  if (queryClient) kept.delete(queryClient);
  for (const place of STORE_PLACES) {
    try {
      await storeDelete(place);
    } catch (error) {
      log.warn('keptCache.forget', error);
    }
  }
}
