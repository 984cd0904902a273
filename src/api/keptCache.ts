// The signed-in customer's card, figures, status and shop list are kept between runs: each query's
// data with its key and the moment of its load, for the customer they belong to, written after each
// load of them and put back into the cache for the same customer only.
import type { Query, QueryClient } from '@tanstack/react-query';

import { log } from '@/core/log';
import type { ShopRecord } from '@/core/records';
import { isRecord, readShops } from '@/core/records';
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
]);
const STORE_PLACES: readonly StoreKey[] = [STORE_KEYS.last_figures, STORE_KEYS.last_shops];

/** The roots of the query keys that are kept. */
export const KEPT_ROOTS: ReadonlySet<unknown> = new Set(PLACES.keys());

/** One kept query: its key, the moment of its load and its data. */
interface KeptQuery {
  key: readonly unknown[];
  at: number;
  data: unknown;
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
  return { owner: parsed.owner, queries };
}

/** The shop list's query as kept: its shops slimmed, and cut to fit beside the chosen shop. */
function keptShops(query: KeptQuery, owner: string, chosen: ShopRecord): KeptQuery {
  const room = KEPT_BYTES - bytes({ owner, queries: [{ ...query, data: [] }] });
  return { ...query, data: keptList(readShops(query.data), chosen, Math.max(room, 0)) };
}

interface Kept {
  owner: string;
  restoring: Promise<void>;
  /** Each restored query's moment of load, by its hash. */
  restored: Map<string, number>;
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
      for (const { key, at, data } of value.queries) {
        if (PLACES.get(key[0]) !== place) continue;
        const found = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (found && found.state.data !== undefined && found.state.dataUpdatedAt >= at) continue;
        queryClient.setQueryData(key, data, { updatedAt: at });
        const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (query) entry.restored.set(query.queryHash, query.state.dataUpdatedAt);
      }
    }
  })();
  kept.set(queryClient, entry);
  return entry.restoring;
}

/** Whether the query holds what was restored at start, not yet replaced by a load of this run. */
export function holdsRestored(queryClient: QueryClient, query: Query): boolean {
  const at = kept.get(queryClient)?.restored.get(query.queryHash);
  return at !== undefined && at === query.state.dataUpdatedAt;
}

/**
 * Keeps the loaded card, figures, status and shops of the sign-in tagged `session` for `owner`, the
 * chosen shop (`chosen`) always in the kept list; a failure to write is only logged.
 */
export async function saveKept(queryClient: QueryClient, owner: string, session: string, chosen: () => ShopRecord): Promise<void> {
  if (!owner) return;
  try {
    const byPlace = new Map<StoreKey, KeptQuery[]>();
    for (const query of queryClient.getQueryCache().getAll()) {
      const place = PLACES.get(query.queryKey[0]);
      if (!place || query.queryKey[1] !== session || query.state.data === undefined) continue;
      let entry: KeptQuery = { key: query.queryKey, at: query.state.dataUpdatedAt, data: query.state.data };
      if (query.queryKey[0] === 'shops') entry = keptShops(entry, owner, chosen());
      const list = byPlace.get(place) ?? [];
      list.push(entry);
      byPlace.set(place, list);
    }
    for (const [place, queries] of byPlace) {
      const value: KeptValue = { owner, queries };
      if (bytes(value) > KEPT_BYTES) log.warn('keptCache.save', `${place} takes ${bytes(value)} bytes`);
      await storeSet(place, JSON.stringify(value));
    }
  } catch (error) {
    log.warn('keptCache.save', error);
  }
}

/** Removes what is kept and forgets what was restored (sign-out). */
export async function forgetKept(queryClient: QueryClient): Promise<void> {
  kept.delete(queryClient);
  for (const place of STORE_PLACES) {
    try {
      await storeDelete(place);
    } catch (error) {
      log.warn('keptCache.forget', error);
    }
  }
}
