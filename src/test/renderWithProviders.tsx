import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { createQueryClient } from '@/api/queryClient';
import { createUserStore, UserStoreProvider, type UserState, type UserStore } from '@/app/UserContext';

/** A phone of 375 × 812 points with a notch and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Members and operations of the app state (on top of the start values, or of `store`). */
  state?: Partial<UserState>;
  /** A store of the test's own; one is built from `state` when absent. */
  store?: UserStore;
  /** Wrap in a NavigationContainer, for screens that use navigation hooks. */
  navigation?: boolean;
  metrics?: Metrics;
  /** The cache of server state; the given store's, else a fresh one for each render. */
  queryClient?: QueryClient;
}

/** Renders `ui` inside the providers the app's screens expect; returns the render result and the store. */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { state, store: given, navigation = false, metrics = TEST_METRICS, queryClient: givenClient, ...renderOptions } = options;
  const queryClient = given?.queryClient ?? givenClient ?? createQueryClient();
  const store = given ?? createUserStore(state, queryClient);
  if (given && state) store.setState(state);

  function Providers({ children }: { children: ReactNode }) {
    const content = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
    return (
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <UserStoreProvider store={store}>{content}</UserStoreProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }

  return { ...render(ui, { ...renderOptions, wrapper: Providers }), store, queryClient };
}
