/*
 * Checks that the opening line keeps up with the clock, stays away when the hours tell nothing,
 * and leaves no timer behind. Fake timers set the moment and move it on, and each test's end
 * brings the real ones back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OpenNowLine } from './OpenNowLine';

/**
 * Open each day, so the next opening after 22:00 is 08:00 the next morning.
 */
const DAILY = [{ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], begin_time: '08:00', end_time: '22:00' }];

afterEach(() => jest.useRealTimers());

test('the line follows the clock while it is shown: open, then closed once the closing minute has come', () => {
  // Wednesday 3 January 2024, 21:59:30.
  jest.useFakeTimers({ now: new Date(2024, 0, 3, 21, 59, 30) });
  render(
    <>
      <OpenNowLine workTime={DAILY} />
      <OpenNowLine workTime={[{ days: ['wed'], begin_time: '22:00', end_time: '23:00' }]} />
    </>,
  );
  expect(screen.getAllByTestId('open-now').map((n) => n.props.children)).toEqual([
    'Открыто до 22:00',
    'Закрыто · откроется в 22:00',
  ]);
  // 31 seconds from 21:59:30 lead to 22:00:01, just past the minute at which one shop closes and
  // the other opens. `act` lets the redraw finish before the check.
  act(() => jest.advanceTimersByTime(31_000));
  expect(screen.getAllByTestId('open-now').map((n) => n.props.children)).toEqual([
    'Закрыто · откроется в 08:00',
    'Открыто до 23:00',
  ]);
});

// Each row wraps its one argument in an array, so `[[]]` passes an empty list. The last case has a
// day but an opening time that is not a clock time.
test.each([[null], [[]], [[{ days: ['mon'], begin_time: 'утро', end_time: '22:00' }]]])('nothing is shown for hours %j', (workTime) => {
  render(<OpenNowLine workTime={workTime} />);
  expect(screen.queryByTestId('open-now')).toBeNull();
});

test('the clock stops once no line is shown', () => {
  jest.useFakeTimers({ now: new Date(2024, 0, 3, 12, 0) });
  const { unmount } = render(<OpenNowLine workTime={DAILY} />);
  // The count of 1 first proves that a timer runs, without which the 0 after unmounting would show
  // nothing.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
