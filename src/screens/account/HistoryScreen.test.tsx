/*
 * Runs the purchase history screen against a fake backend and checks its rows, the params of an
 * opened purchase, the delayed refresh and the failure views. Each test starts with two purchases
 * on the same day, one with points and one with a discount, and may replace the answer before
 * rendering or before a refresh. Tests of the refresh switch to fake timers after the first load
 * and back to real ones before waiting for the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { HistoryScreen } from './HistoryScreen';

let backend: FakeBackend;

/**
 * Built from local parts, with month index 2 being March, then written as UTC. Read back in local
 * time it gives 07:03 on 5 March whatever the machine's time zone.
 */
const sunday = new Date(2023, 2, 5, 7, 3).toISOString();
const BONUS = {
  sell_date: sunday,
  sell_time: sunday,
  sum: 250,
  discount: 0,
  delta: 5,
  spent: 0,
  address: 'ул. Садовая, 12',
  shop_id: 3,
  cash_id: 1,
  shift_id: 40,
  check_id: 5015,
  is_cash: false,
};
/**
 * With delta 0 and a discount of 50 this row takes the saving form, while BONUS, with delta 5 and
 * no discount, takes the points form.
 */
const DISCOUNT = { ...BONUS, sum: 1000, discount: 50, delta: 0, check_id: 5016 };

beforeEach(() => {
  backend = fakeBackend({ 'GET v2/card/purchases': [BONUS, DISCOUNT] });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

// Real timers are restored here as well, so a test that fails while the clock is faked does not
// pass that clock on to the next one.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderHistory() {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(<HistoryScreen navigation={navigation} />, {
    state: { token: 'sign-in', user: { card: '2776000000019' } },
  });
  return navigation;
}

test('the rows show the day, the sum and the points or the saving, asked for the signed-in card', async () => {
  renderHistory();
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  await answersArrive();
  // The card number goes in the query and the sign-in token separately, so both are checked on the
  // same call.
  const [call] = backend.callsTo('GET v2/card/purchases');
  expect(call.query).toEqual({ card: '2776000000019' });
  expect(call.token).toBe('sign-in');
  // Two matches, because both purchases share one sell date.
  expect(screen.getAllByText('5 Марта 2023')).toHaveLength(2);
  expect(screen.getByText('250.00 ₽')).toBeTruthy();
  expect(screen.getByText('-0б.')).toBeTruthy();
  expect(screen.getByText('+5б.')).toBeTruthy();
  expect(screen.getByText('Экономия 50 ₽')).toBeTruthy();
});

test('a row opens the purchase with its numbers and its date texts', async () => {
  const navigation = renderHistory();
  await answersArrive();
  // Index 1 is the discount purchase, the second in the backend's answer, which shows that the
  // order of the answer is kept.
  fireEvent.press(screen.getAllByTestId('history-row')[1]);
  expect(navigation.navigate).toHaveBeenCalledWith('Purchase', {
    sum: 1000,
    shopId: 3,
    cashId: 1,
    shiftId: 40,
    checkId: 5016,
    isCash: false,
    discount: 50,
    delta: 0,
    spent: 0,
    address: 'ул. Садовая, 12',
    fullDate: '5 Марта 2023',
    selltime: 'вс 07:03',
  });
});

test('an empty history says so; a pull asks again a second later and shows what came', async () => {
  backend.on('GET v2/card/purchases', []);
  renderHistory();
  await answersArrive();
  expect(screen.getByText('Покупки отсутствуют!')).toBeTruthy();
  expect(screen.getByText('обновляться до 24 часов.')).toBeTruthy();

  // Installed after the first load, so that load runs on the real clock and the refresh delay
  // alone is stepped by hand.
  jest.useFakeTimers();
  backend.on('GET v2/card/purchases', [BONUS]);
  act(() => {
    screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
  });
  // Still the one call of the first load: the pull has not asked yet. After 999 ms the count is
  // the same, and one more millisecond, 1000 in all, lets the second call out.
  expect(backend.callsTo('GET v2/card/purchases')).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(999);
  });
  expect(backend.callsTo('GET v2/card/purchases')).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  jest.useRealTimers();
  await answersArrive();
  expect(backend.callsTo('GET v2/card/purchases')).toHaveLength(2);
  expect(screen.getByText('+5б.')).toBeTruthy();
  expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
});

// One answer is an HTTP error and the other a successful response of the wrong shape. Both must
// leave the two loaded rows in place and stop the refresh indicator.
test.each([
  ['a failure', failWith(500, { error: 'down' })],
  ['a record instead of a list', { error: 'odd' }],
])('%s on a refresh keeps the list and ends the refresh', async (_case, answer) => {
  renderHistory();
  await answersArrive();
  jest.useFakeTimers();
  backend.on('GET v2/card/purchases', answer);
  act(() => {
    screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  jest.useRealTimers();
  await answersArrive();
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
});

test('a failed first load says so instead of the empty view, and its retry loads the rows', async () => {
  // Replaces the default answer before rendering, so the very first load fails and there are no
  // earlier rows to keep.
  backend.on('GET v2/card/purchases', failWith(503));
  renderHistory();
  await answersArrive();
  expect(screen.queryByText('Покупки отсутствуют!')).toBeNull();
  expect(screen.getByTestId('history-failed')).toHaveTextContent(/^Не удалось загрузить.*покупки/);
  // The answer is changed before the retry is pressed, so the second request succeeds and the
  // failure block gives way to the row.
  backend.on('GET v2/card/purchases', [BONUS]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('history-failed-retry'));
  });
  await answersArrive();
  expect(screen.queryByTestId('history-failed')).toBeNull();
  expect(screen.getByText('250.00 ₽')).toBeTruthy();
});
