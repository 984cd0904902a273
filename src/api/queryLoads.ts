// How the app's loads read and fill the query cache. It imports the query library's types only, so that
// the modules the web build runs before the sign-in form (the app state and its start-up) can use it
// while the library itself comes later (see queryPartLoader.web.ts).
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

import { holdsRestored } from './keptCache';

/** How long an answer counts as fresh: a screen first shown meanwhile takes it instead of asking again. */
export const FRESH_MS = 30_000;

/** What a query's last load of this run gave, while it is fresh. */
export type Lately<T> = { data: T } | { error: unknown };

/**
 * The outcome of the query's last load of this run when it settled less than `FRESH_MS` ago; null
 * when it is loading, was never loaded this run (what was kept from an earlier run does not count) or
 * is older.
 */
export function answeredLately<T>(client: QueryClient, key: QueryKey): Lately<T> | null {
  const query = client.getQueryCache().find<T>({ queryKey: key, exact: true });
  if (!query || query.state.fetchStatus !== 'idle') return null;
  const { state } = query;
  const now = Date.now();
  if (state.status === 'error') return now - state.errorUpdatedAt < FRESH_MS ? { error: state.error } : null;
  if (state.status !== 'success' || state.data === undefined || holdsRestored(client, query as unknown as Query)) return null;
  return now - state.dataUpdatedAt < FRESH_MS ? { data: state.data } : null;
}

/**
 * The query's data: with `reuse`, what its last load of this run gave while fresh (its failure again
 * when it failed), else a load (joining one that runs).
 */
export async function loadQuery<T>(client: QueryClient, key: QueryKey, queryFn: () => Promise<T>, reuse = false): Promise<T> {
  const lately = reuse ? answeredLately<T>(client, key) : null;
  if (lately && 'data' in lately) return lately.data;
  if (lately) throw lately.error;
  return client.fetchQuery({ queryKey: key, queryFn, staleTime: 0 });
}
