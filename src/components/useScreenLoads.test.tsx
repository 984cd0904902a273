/*
 * Checks the two halves of `useScreenLoads`: steps put off with `later`, which must not outlive
 * the component, and operations run through `settle`, which must end whatever the operation does.
 * A probe component hosts the hook, and fake timers move the clock, so the 70-second give-up takes
 * no real time.
 */
import { act, render } from '@testing-library/react-native';

import { log } from '@/core/log';

import { useScreenLoads, type ScreenLoads } from './useScreenLoads';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mountLoads(): { loads: () => ScreenLoads; unmount(): void } {
  // Filled while `render` draws the probe, so `loads()` has a value as soon as `mountLoads`
  // returns.
  let current: ScreenLoads | null = null;
  function Probe() {
    current = useScreenLoads();
    return null;
  }
  const { unmount } = render(<Probe />);
  return { loads: () => current as unknown as ScreenLoads, unmount };
}

describe('useScreenLoads', () => {
  test('a step due after the screen has gone does not run', () => {
    jest.useFakeTimers();
    const { loads, unmount } = mountLoads();
    const run = jest.fn();
    loads().later(500, run);
    unmount();
    jest.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a step called off does not run; another one does', () => {
    jest.useFakeTimers();
    const { loads } = mountLoads();
    const first = jest.fn();
    const second = jest.fn();
    // Both steps are due at the same 500 ms, so only the cancel can tell them apart: it must clear
    // its own timer and no other.
    const cancel = loads().later(500, first);
    loads().later(500, second);
    cancel();
    act(() => jest.advanceTimersByTime(500));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A rejection needs no clock, hence a wait of 0; the silent operation is given exactly the
  // 70,000 ms after which `settle` gives up.
  test.each([
    ['fails', () => Promise.reject(new Error('down')), 0, 'down'],
    ['never answers', () => new Promise(() => {}), 70_000, 'no answer in time'],
  ])('an operation that %s settles and is logged', async (_case, operation, wait, logged) => {
    // React's act() tells an awaited scope by its own microtasks, so those stay real.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const { loads } = mountLoads();
    const settled = jest.fn();
    const done = loads().settle('Home.qr', operation, 70_000).then(settled);
    await act(async () => {
      // Lets the operation start first, as `settle` calls it in a microtask rather than at once.
      await Promise.resolve();
      jest.advanceTimersByTime(wait);
    });
    // Resolves even for the rejected operation, because `settle` logs the error and swallows it.
    await done;
    expect(settled).toHaveBeenCalledTimes(1);
    const [where, what] = warn.mock.calls[0];
    expect(where).toBe('Home.qr');
    // A failure is logged as the error itself, a give-up as its message alone, so both forms are
    // brought to text.
    expect(what instanceof Error ? what.message : what).toBe(logged);
  });
});
