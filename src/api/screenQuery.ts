import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';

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
  /** Pull-to-refresh: loads again, after `refreshDelayMs` when one is given. */
  refresh(): void;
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
  const [kept, setKept] = useState<{ data: T } | null>(null);
  if (keepPrevious && query.data !== undefined && query.data !== kept?.data) setKept({ data: query.data });
  const shown = query.data !== undefined ? { data: query.data } : keepPrevious ? kept : null;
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

  return {
    data: shown ? shown.data : initial,
    loaded: query.status !== 'pending' || shown !== null,
    isLoading: query.isFetching,
    refreshing,
    failed: query.isError,
    refresh,
  };
}
