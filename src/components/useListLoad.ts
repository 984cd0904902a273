import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/core/log';

import { useScreenLoads } from './useScreenLoads';

/** A screen's list as loaded from the backend, with the flags its spinners and empty states draw. */
export interface ListLoad<T> {
  data: T;
  /** The first load has ended, well or not. */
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

/**
 * Loads a list when the screen is first shown and again on pull-to-refresh. A failed load is logged and
 * keeps what was shown; every load ends its flags, so no spinner stays. When loads overlap, only the one
 * started last sets the list and the flags.
 */
export function useListLoad<T>(fetch: () => Promise<T>, initial: T, where: string, refreshDelayMs = 0): ListLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [loaded, setLoaded] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const fetchNow = useRef(fetch);
  useLayoutEffect(() => {
    fetchNow.current = fetch;
  });
  const latest = useRef(0);
  const { later } = useScreenLoads();
  const cancelWait = useRef<(() => void) | null>(null);

  /** Runs one load; its outcome counts only while no later load has started. */
  const fetchList = useCallback(() => {
    const run = ++latest.current;
    fetchNow
      .current()
      .then(
        (value) => {
          if (run !== latest.current) return;
          setData(value);
          setFailed(false);
        },
        (error: unknown) => {
          log.warn(where, error);
          if (run === latest.current) setFailed(true);
        },
      )
      .finally(() => {
        if (run !== latest.current) return;
        setLoading(false);
        setRefreshing(false);
        setLoaded(true);
      });
  }, [where]);

  useEffect(() => {
    // Loaded when first shown (the flags start as loading); coming back to the screen reloads nothing.
    fetchList();
  }, [fetchList]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    cancelWait.current?.();
    cancelWait.current = null;
    const load = () => {
      setLoading(true);
      fetchList();
    };
    if (refreshDelayMs <= 0) {
      load();
      return;
    }
    cancelWait.current = later(refreshDelayMs, () => {
      cancelWait.current = null;
      load();
    });
  }, [fetchList, refreshDelayMs, later]);

  return { data, loaded, isLoading, refreshing, failed, refresh };
}
