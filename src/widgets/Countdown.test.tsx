/*
 * Runs the countdown on fake timers and compares the displayed text tick by tick, together with
 * the calls of the end action. Resets, a custom tick length and unmounting are covered too, with
 * the number of live timers showing whether an interval was left behind.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { Countdown, formatCountdown, type CountdownHandle } from '@/widgets/Countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const text = () => screen.getByTestId('countdown').props.children;
/**
 * Wrapped in `act` so that the state set by the ticks is rendered before the text is read.
 */
const tick = (n = 1) => act(() => jest.advanceTimersByTime(1000 * n));

function renderCountdown(seconds = 60) {
  const ref = createRef<CountdownHandle>();
  const onEnd = jest.fn();
  render(<Countdown ref={ref} seconds={seconds} onEnd={onEnd} />);
  return { ref, onEnd };
}

test('a 60 second count: empty, 01:00 … 00:01, then empty and the end once', () => {
  const { onEnd } = renderCountdown();
  expect(text()).toBe('');
  act(() => jest.advanceTimersByTime(999));
  expect(text()).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(text()).toBe('01:00');
  tick();
  expect(text()).toBe('00:59');
  // Tick 60 in total: 60 - 60 + 1 leaves one second on show.
  tick(58);
  expect(text()).toBe('00:01');
  expect(onEnd).not.toHaveBeenCalled();
  // Tick 61 ends the count, so a 60 second count lasts 61 ticks.
  tick();
  expect(text()).toBe('');
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(onEnd).toHaveBeenCalledWith(true);
  tick(120);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('reset during a running count restarts at the full count', () => {
  const { ref, onEnd } = renderCountdown();
  tick(30);
  // Tick 30 shows 60 - 30 + 1 = 31.
  expect(text()).toBe('00:31');
  act(() => ref.current?.reset());
  expect(text()).toBe('');
  tick();
  expect(text()).toBe('01:00');
  // With the tick above this is tick 61 of the new count. Had the old interval survived the reset,
  // it would have reached its own end by now and called `onEnd` a second time.
  tick(60);
  expect(onEnd).toHaveBeenCalledTimes(1);
});

test('reset after the end starts a new count that ends again', () => {
  const { ref, onEnd } = renderCountdown();
  tick(61);
  expect(onEnd).toHaveBeenCalledTimes(1);
  act(() => ref.current?.reset());
  tick();
  expect(text()).toBe('01:00');
  tick(59);
  expect(text()).toBe('00:01');
  tick();
  expect(text()).toBe('');
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('the tick length follows the interval setting', () => {
  render(<Countdown seconds={3} interval={500} />);
  act(() => jest.advanceTimersByTime(500));
  expect(text()).toBe('00:03');
  // Two more half-second ticks, so the third tick shows 3 - 3 + 1 = 1.
  act(() => jest.advanceTimersByTime(1000));
  expect(text()).toBe('00:01');
});

test('unmounting clears the timer', () => {
  const { onEnd } = renderCountdown();
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(120000));
  expect(onEnd).not.toHaveBeenCalled();
});

test.each([
  [0, ''],
  [5, '00:05'],
  [75, '01:15'],
  [599, '09:59'],
  [3599, '59:59'],
  [3661, '01:01:01'],
])('formatCountdown(%p) = %p', (total, expected) => {
  expect(formatCountdown(total)).toBe(expected);
});
