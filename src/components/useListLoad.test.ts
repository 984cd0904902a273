/*
 * Drives `useListLoad` with a fetch whose promises the test settles by hand, so overlapping loads,
 * failures and delays happen in a fixed order. Rendering the hook starts the first load; `refresh`
 * starts the later ones, and each load is settled by its place in the order of calls. The flags
 * and data are then read from `result.current`, after `act` has let React apply the updates.
 */
import { act, renderHook } from '@testing-library/react-native';

import { quietLog } from '@/test/productSupport';

import { useListLoad } from './useListLoad';

quietLog();

/** A fetch whose answers the test hands out one by one, in any order. */
function heldFetch() {
  // The promise executor runs during the call, so index 0 is the load of the first render and
  // index 1 that of the first refresh.
  const pending: { resolve: (v: string[]) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject })));
  return { fetch, pending };
}

async function answer(step: () => void) {
  // The async `act` lets the hook's promise callbacks run and their state updates land before the
  // next expectation.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

test('a slow first answer arriving after a newer one does not replace it, and the flags end with the newest', async () => {
  const { fetch, pending } = heldFetch();
  const { result } = renderHook(() => useListLoad(fetch, [] as string[], 'test list'));
  expect(result.current).toMatchObject({ loaded: false, isLoading: true });

  act(() => result.current.refresh());
  expect(fetch).toHaveBeenCalledTimes(2);
  await answer(() => pending[1].resolve(['new']));
  expect(result.current).toMatchObject({ data: ['new'], loaded: true, isLoading: false, refreshing: false });

  // This is run 1 while the newest is run 2, so both its value and its `finally` are dropped.
  await answer(() => pending[0].resolve(['old']));
  expect(result.current.data).toEqual(['new']);
});

test('a failed reload keeps the list, says it failed and ends every flag', async () => {
  const { fetch, pending } = heldFetch();
  const { result } = renderHook(() => useListLoad(fetch, [] as string[], 'test list'));
  await answer(() => pending[0].resolve(['a']));

  act(() => result.current.refresh());
  expect(result.current).toMatchObject({ isLoading: true, refreshing: true });
  await answer(() => pending[1].reject(new Error('down')));
  expect(result.current).toMatchObject({ data: ['a'], failed: true, isLoading: false, refreshing: false });
});

test('a refresh with a delay asks again only once the delay has passed, and not after the screen has gone', () => {
  jest.useFakeTimers();
  try {
    const { fetch } = heldFetch();
    const { result, unmount } = renderHook(() => useListLoad(fetch, [] as string[], 'test list', 1000));
    act(() => result.current.refresh());
    // The first render made call 1; the refresh is due at 1000 ms, so at 999 it must still be
    // waiting.
    act(() => jest.advanceTimersByTime(999));
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Leaves a second wait pending, which unmounting must clear: the count stays at 2.
    act(() => result.current.refresh());
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(fetch).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
