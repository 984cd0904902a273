import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { sessionTag } from '@/api/session';
import { GaveUp, withGiveUp } from '@/core/giveUp';
import { log } from '@/core/log';
import type { LoadOptions } from '@/state/types';

/** A load that has not finished by then no longer holds its placeholder. */
export const LOAD_GIVE_UP_MS = 70_000;

/** The key of one of the home's loads of a sign-in: when it last ended, and whether one runs. */
export const homeLoadKey = (what: 'figures' | 'status', token: string | null | undefined) =>
  ['homeLoad', what, sessionTag(token)] as const;

/**
 * An operation of the app state that always ends: a failure is logged, and one that has not ended after
 * `giveUpMs` is logged and no longer waited for.
 */
export async function settled(where: string, operation: () => unknown, giveUpMs = LOAD_GIVE_UP_MS): Promise<void> {
  try {
    await withGiveUp(Promise.resolve().then(operation), giveUpMs);
  } catch (error) {
    log.warn(where, error instanceof GaveUp ? error.message : error);
  }
}

export interface HomeLoad {
  /** A load runs. */
  loading: boolean;
  /** When the last load ended (0 before any did). */
  endedAt: number;
  /** Starts a load; with `reuse`, the operation takes what the start-up loaded moments ago. */
  load(reuse?: boolean): void;
}

/**
 * One of the home's loads as a query of the cache. Its function is the app state's operation, which fills
 * the keys the screen reads (and keeps the customer's record and what is kept for the next run); the query
 * only tells whether it runs and when it ended. It never fails and never runs for ever (see `settled`).
 * The load started last is the one that counts; a screen that has gone is no longer told of it.
 */
export function useHomeLoad(
  what: 'figures' | 'status',
  token: string | null,
  operation: (options: LoadOptions) => unknown,
  client: QueryClient,
): HomeLoad {
  const next = useRef<LoadOptions>({});
  const query = useQuery(
    {
      queryKey: homeLoadKey(what, token),
      queryFn: async () => {
        const options = next.current;
        next.current = {};
        await settled(`QrScreen.${what}`, () => operation(options));
        return Date.now();
      },
      enabled: false,
      staleTime: Infinity,
    },
    client,
  );
  const { refetch } = query;
  const load = useCallback(
    (reuse = false) => {
      next.current = { reuse };
      void refetch();
    },
    [refetch],
  );
  return { loading: query.isFetching, endedAt: query.dataUpdatedAt, load };
}
