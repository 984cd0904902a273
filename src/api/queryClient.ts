import { QueryClient } from '@tanstack/react-query';

import { FRESH_MS } from './queryLoads';

export { answeredLately, FRESH_MS, loadQuery, type Lately } from './queryLoads';

/**
 * The cache of server state. Each backend resource keeps its query keys, query functions and hooks in
 * its own module under `src/api`; this is only the client they share. Loads fail quietly into the log
 * where they are made, so queries do not retry on their own: a screen asks again on pull-to-refresh,
 * when shown again, or when the customer presses a retry.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: FRESH_MS },
      mutations: { retry: false },
    },
  });
}

/** The app's one cache. */
export const queryClient = createQueryClient();
