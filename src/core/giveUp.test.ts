/*
 * Checks that a wrapped promise keeps its own outcome when it settles in time, and fails with the
 * given reason when it does not.
 */
import { GaveUp, withGiveUp } from './giveUp';

afterEach(() => jest.useRealTimers());

test('an answer in time passes through and leaves no timer behind', async () => {
  jest.useFakeTimers();
  await expect(withGiveUp(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
  // A timer left pending would still be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

test('a failure in time passes through as it is and leaves no timer behind', async () => {
  jest.useFakeTimers();
  const down = new Error('down');
  await expect(withGiveUp(Promise.reject(down), 1000)).rejects.toBe(down);
  expect(jest.getTimerCount()).toBe(0);
});

test('no answer by then fails with the reason given', async () => {
  jest.useFakeTimers();
  // The inner promise never settles, so only the timer can end the wait.
  const waiting = withGiveUp(new Promise(() => {}), 1000, 'no position in time');
  jest.advanceTimersByTime(999);
  jest.advanceTimersByTime(1);
  await expect(waiting).rejects.toEqual(new GaveUp('no position in time'));
});
