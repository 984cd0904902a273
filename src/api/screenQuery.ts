import { useQuery, useQueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { unreachable } from '@/core/NodeError';

import { holdsCutList, holdsRestored } from './keptCache';

/** A screen's server data as a query, with the flags its spinners, empty states and pull-down draw. */
export interface ScreenQuery<T> {
  /** The last answer that arrived, or `initial` before any did. */
  data: T;
  /** The first load has ended, well or not (or an answer was already in the cache). */
  loaded: boolean;
  /** A load is running. */
  isLoading: boolean;
  /** A pull-to-refresh is waiting or running. */
  refreshing: boolean;
  /** The last load failed; `data` is still what the one before it brought. */
  failed: boolean;
  /** The last load failed without reaching the backend (no network, no answer in time). */
  unreachable: boolean;
  /**
   * After a failed load, the moment of the data still shown (a load of this run, or what was kept from
   * an earlier one); null when the load did not fail or nothing is shown.
   */
  shownAt: number | null;
  /** What is shown is the head of a list kept from an earlier run, not all of it. */
  cut: boolean;
  /** Pull-to-refresh: loads again, after `refreshDelayMs` when one is given. */
  refresh(): void;
  /** A retry pressed after a failure: loads again at once. */
  retry(): void;
}

export interface ScreenQueryOptions<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** What the screen shows before any answer has arrived. */
  initial: T;
  /** The name a failed load is logged under. */
  where: string;
  /** How long a pull-down spins before the data is asked for again. */
  refreshDelayMs?: number;
  /** False while the screen lacks what the load needs: nothing is asked and `loaded` stays false. */
  enabled?: boolean;
  /**
   * When the key changes (another shop, a sign-in), what was shown stays until the new answer is in, and
   * also after the new load failed.
   */
  keepPrevious?: boolean;
}

/** The query function with its failures written to the diagnostic log (and still failing the query). */
export function logged<T>(where: string, queryFn: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await queryFn();
    } catch (error) {
      log.warn(where, error);
      throw error;
    }
  };
}

/**
 * What a screen loads: asked for each time the screen is shown anew (a cached answer is drawn meanwhile)
 * and on pull-to-refresh. A failed load is logged and keeps what was shown. When loads overlap, the one
 * started last is the one that counts; a pull-down's wait is dropped with the screen.
 */
export function useScreenQuery<T>(options: ScreenQueryOptions<T>): ScreenQuery<T> {
  const { queryKey, queryFn, initial, where, refreshDelayMs = 0, enabled = true, keepPrevious = false } = options;
  const query = useQuery({ queryKey, queryFn: logged(where, queryFn), refetchOnMount: 'always', enabled });
  const client = useQueryClient();
  const cached = client.getQueryCache().find<T>({ queryKey, exact: true }) as Query | undefined;
  // What was kept from an earlier run stands in only for a load that failed; a load still running
  // shows its spinner rather than old data.
  const restored = cached !== undefined && query.data !== undefined && holdsRestored(client, cached);
  const data = restored && !query.isError ? undefined : query.data;
  const [kept, setKept] = useState<{ data: T } | null>(null);
  if (keepPrevious && data !== undefined && data !== kept?.data) setKept({ data });
  const shown = data !== undefined ? { data } : keepPrevious ? kept : null;
  const { refetch } = query;
  const [refreshing, setRefreshing] = useState(false);
  const pulls = useRef(0);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(wait.current), []);

  const refresh = useCallback(() => {
    const pull = ++pulls.current;
    setRefreshing(true);
    clearTimeout(wait.current);
    const load = () => {
      void refetch().finally(() => {
        if (pull === pulls.current) setRefreshing(false);
      });
    };
    if (refreshDelayMs > 0) wait.current = setTimeout(load, refreshDelayMs);
    else load();
  }, [refetch, refreshDelayMs]);

  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  const failed = query.isError;
  return {
    data: shown ? shown.data : initial,
    loaded: (query.status !== 'pending' && !(restored && !failed)) || shown !== null,
    isLoading: query.isFetching,
    refreshing,
    failed,
    unreachable: failed && unreachable(query.error),
    shownAt: failed && shown !== null && data !== undefined ? query.dataUpdatedAt : null,
    cut: restored && failed && cached !== undefined && holdsCutList(client, cached),
    refresh,
    retry,
  };
}
