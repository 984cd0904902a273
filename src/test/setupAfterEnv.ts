// Shared setup that needs the test framework in place.
import { MutationCache, notifyManager, QueryCache } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on the screen's state; the bound only ends a wait that will never be met. A loaded machine
// (CI runs every suite at once) can take seconds to draw a screen, so the bound is far above any healthy wait.
configure({ asyncUtilTimeout: 15000 });

// The shared mocks of `setup.ts` start each test as that file made them (see `mockWithDefaults` there): a test that
// makes one reject, answer otherwise or lose its implementation changes no other test, whatever the order.
const SHARED_MOCKS = ['expo-notifications', 'expo-tracking-transparency', 'expo-brightness', 'expo-keep-awake', 'expo-secure-store'];

beforeEach(() => {
  for (const name of SHARED_MOCKS) jest.requireMock<{ __restoreDefaults?: () => void }>(name).__restoreDefaults?.();
});

// The query cache tells its observers of a change on a later turn (a timer) by default. In tests it does so
// as soon as the running task ends, so a screen has drawn an answer once the answer's promise has settled,
// also under fake timers.
notifyManager.setScheduler(queueMicrotask);

// Every query and mutation a test made is dropped after it: a cache entry nothing observes any more waits
// minutes (its gc time) on a timer before it goes, which would keep the worker alive after its tests.
const usedCaches = new Set<QueryCache | MutationCache>();
for (const Cache of [QueryCache, MutationCache] as const) {
  const build = Cache.prototype.build as (...args: unknown[]) => unknown;
  Cache.prototype.build = function buildAndNote(this: QueryCache | MutationCache, ...args: unknown[]) {
    usedCaches.add(this);
    return build.apply(this, args);
  } as typeof Cache.prototype.build;
}
afterEach(() => {
  for (const cache of usedCaches) cache.clear();
  usedCaches.clear();
});
