// The signed-in customer's card, figures, status and shop list are kept between runs: the query
// cache's dehydrated form with the customer it belongs to, written after each load of them and
// hydrated back for the same customer only.
import { dehydrate, hydrate, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';

import { log } from '@/core/log';
import type { ShopRecord } from '@/core/records';
import { isRecord, readShops } from '@/core/records';
import { STORE_KEYS, storeDelete, storeGet, storeSet } from '@/core/store';

import { keptList } from './shopsQueries';

/** The roots of the query keys that are kept. */
export const KEPT_ROOTS: ReadonlySet<unknown> = new Set(['card', 'figures', 'status', 'shops']);

/** Bytes the kept text may take (the phones' secure store holds about 2 KB a value). */
const KEPT_BYTES = 1900;

function bytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

/** The query cache as kept: its dehydrated state, the customer it is for, and when it was written. */
interface PersistedClient {
  buster: string;
  timestamp: number;
  clientState: DehydratedState;
}

interface Persister {
  persistClient(client: PersistedClient): Promise<void>;
  restoreClient(): Promise<PersistedClient | undefined>;
  removeClient(): Promise<void>;
}

/** The kept form: every query as loaded (no failure, nothing fetching), the shop list slimmed to fit. */
function keptForm(client: PersistedClient, chosen: ShopRecord): PersistedClient {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: { ...query.state, status: 'success' as const, error: null, fetchStatus: 'idle' as const, fetchFailureCount: 0, fetchFailureReason: null },
  }));
  const others = queries.filter((query) => query.queryKey[0] !== 'shops');
  const budget = KEPT_BYTES - bytes({ ...client, clientState: { ...client.clientState, queries: others } }) - 200;
  const slimmed = queries.map((query) =>
    query.queryKey[0] === 'shops'
      ? { ...query, state: { ...query.state, data: keptList(readShops(query.state.data), chosen, Math.max(budget, 0)) } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries: slimmed } };
}

/** The persister over the local store; `chosen` gives the chosen shop, kept whole in the list. */
function storePersister(chosen: () => ShopRecord): Persister {
  return {
    async persistClient(client) {
      await storeSet(STORE_KEYS.last_figures, JSON.stringify(keptForm(client, chosen())));
    },
    async restoreClient() {
      const text = await storeGet(STORE_KEYS.last_figures);
      if (!text) return undefined;
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed) || !isRecord(parsed.clientState) || !Array.isArray(parsed.clientState.queries)) {
        return undefined;
      }
      return parsed as unknown as PersistedClient;
    },
    async removeClient() {
      await storeDelete(STORE_KEYS.last_figures);
    },
  };
}

interface Kept {
  owner: string;
  restoring: Promise<void>;
  /** Each restored query's moment of load, by its hash. */
  restored: Map<string, number>;
}

const kept = new WeakMap<QueryClient, Kept>();

/**
 * Restores, once per client and customer, what was kept for `owner` (see `customerOf`); what was kept
 * for another customer is removed instead. Never fails: a store that cannot be read restores nothing.
 */
export function restoreKept(queryClient: QueryClient, owner: string): Promise<void> {
  const current = kept.get(queryClient);
  if (current && current.owner === owner) return current.restoring;
  if (!owner) return Promise.resolve();
  const entry: Kept = { owner, restoring: Promise.resolve(), restored: new Map() };
  const persister = storePersister(() => ({}));
  entry.restoring = (async () => {
    let client: PersistedClient | undefined;
    try {
      client = await persister.restoreClient();
    } catch (error) {
      log.info('keptCache.restore', error);
    }
    if (!client) return;
    if (client.buster !== owner) {
      // Another customer's: removed, never shown.
      await persister.removeClient().catch((error: unknown) => log.warn('keptCache.restore', error));
      return;
    }
    try {
      hydrate(queryClient, client.clientState);
    } catch (error) {
      log.info('keptCache.restore', error);
      return;
    }
    for (const query of client.clientState.queries) {
      const found = queryClient.getQueryCache().get(query.queryHash);
      if (found && found.state.dataUpdatedAt === query.state.dataUpdatedAt) entry.restored.set(query.queryHash, query.state.dataUpdatedAt);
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
 * Keeps the loaded card, figures, status and shops of the sign-in tagged `session` for `owner`; a
 * failure to write is only logged.
 */
export async function saveKept(queryClient: QueryClient, owner: string, session: string, chosen: () => ShopRecord): Promise<void> {
  if (!owner) return;
  try {
    const clientState = dehydrate(queryClient, {
      shouldDehydrateQuery: (query) =>
        KEPT_ROOTS.has(query.queryKey[0]) && query.queryKey[1] === session && query.state.data !== undefined,
    });
    await storePersister(chosen).persistClient({ buster: owner, timestamp: Date.now(), clientState });
  } catch (error) {
    log.warn('keptCache.save', error);
  }
}

/** Removes what is kept and forgets what was restored (sign-out). */
export async function forgetKept(queryClient: QueryClient): Promise<void> {
  kept.delete(queryClient);
  try {
    await storeDelete(STORE_KEYS.last_figures);
  } catch (error) {
    log.warn('keptCache.forget', error);
  }
}
