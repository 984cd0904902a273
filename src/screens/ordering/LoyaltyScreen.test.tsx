/*
 * Exercises the bonus write-off screen against a fake backend, checking what it hands back for
 * each mode. `show` renders the screen with a stubbed balance and returns the navigation and
 * callback mocks; a test then waits with `settle` before it reads the balance or presses a mode.
 * The slider is replaced by a plain view, so dragging is simulated by calling its change handler
 * inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { quietLog, settle, withPreset } from '@/test/productSupport';
import { fakeBackend, failWith, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { LoyaltyScreen } from './LoyaltyScreen';
import type { WriteOffParams as LoyaltyParams } from '@/navigation/routes';
import { fakeNavigation, PIECE } from './testSupport';

// The slider as a plain view whose change handler the tests call.
jest.mock('@/widgets/native/slider', () => {
  // Jest hoists this mock above the imports, so the factory can't use imported bindings and
  // requires its own `View` and React.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return { AppSlider: (props: Record<string, unknown>) => React.createElement(View, props) };
});

withPreset({ clm: true, cart: true });
quietLog();

let backend: FakeBackend;
afterEach(() => backend?.restore());

/**
 * The backend must be in place before rendering, because the screen asks for the balance on mount.
 * `params` is spread last, so a test can override the default order of 1000.00, the mode or the
 * starting amount.
 */
function show(balance: unknown, params: Partial<LoyaltyParams> = {}, cart = [PIECE]) {
  backend = fakeBackend({ 'GET v2/clm/balance': balance });
  const nav = fakeNavigation();
  const setParams = jest.fn();
  renderWithProviders(
    <LoyaltyScreen navigation={nav} route={{ params: { setParams, data: 0, value: 'save', sum: '1000.00', ...params } }} />,
    { state: { token: 'T', user: { card: '2776000000019' }, cart } },
  );
  return { nav, setParams };
}

const slider = () => screen.getByTestId('debit-slider');

// With 250.5 points the balance is the limit and "all" keeps the fraction. With 5000 the order is
// the limit, and both results stop at 999. With 999.5 the two differ: the slider's end keeps the
// half while "all" gives 999.
test.each([
  // balance, "all" hands back, the slider's maximum
  [250.5, 250.5, 250.5],
  [5000, 999, 999],
  [999.5, 999, 999.5],
])('balance %p against an order of 1000.00: "all" hands back %p, the slider reaches %p', async (balance, all, maximum) => {
  const { setParams, nav } = show({ balance });
  await settle();
  expect(backend.callsTo('GET v2/clm/balance')[0]).toMatchObject({ token: 'T', query: { card: '2776000000019' } });
  expect(screen.getByTestId('loyalty-balance')).toHaveTextContent(`Баллы: ${balance.toFixed(2)}`);
  fireEvent.press(screen.getByTestId('debit-value'));
  expect(slider().props.maximumValue).toBe(maximum);
  // Moving to the top end picks its whole part.
  act(() => slider().props.onValueChange(maximum));
  expect(screen.getByTestId('debit-slider-amount')).toHaveTextContent(`Потратить: ${Math.trunc(maximum)}`);
  fireEvent.press(screen.getByTestId('debit-pick'));
  expect(screen.getByTestId('debit-chosen')).toHaveTextContent(`: ${Math.trunc(maximum)}`);
  // "All" is pressed after an amount was picked by hand, which proves that the mode decides: in
  // the first row 250 was picked, yet 250.5 is handed back.
  fireEvent.press(screen.getByTestId('debit-all'));
  fireEvent.press(screen.getByTestId('debit-continue'));
  expect(setParams).toHaveBeenCalledWith({ debit: all, debitType: 'all' });
  expect(nav.goBack).toHaveBeenCalled();
});

test('a hand-picked amount is handed back; closing the picker by the backdrop keeps the old one', async () => {
  const { setParams } = show({ balance: 700 }, { data: 120, value: 'value' });
  await settle();
  expect(screen.getByTestId('debit-chosen')).toHaveTextContent(': 120');
  fireEvent.press(screen.getByTestId('debit-value'));
  expect(slider().props.value).toBe(120);
  act(() => slider().props.onValueChange(345.8));
  // The drag to 345.8 reached only the picker's own state, so closing by the backdrop leaves 120
  // as the chosen amount.
  fireEvent.press(screen.getByTestId('debit-backdrop'));
  fireEvent.press(screen.getByTestId('debit-continue'));
  expect(setParams).toHaveBeenLastCalledWith({ debit: 120, debitType: 'value' });
  fireEvent.press(screen.getByTestId('debit-value'));
  // Reopening starts again from 120, so the slider has to be moved once more; 345.8 is then cut to
  // 345 when picked.
  act(() => slider().props.onValueChange(345.8));
  fireEvent.press(screen.getByTestId('debit-pick'));
  fireEvent.press(screen.getByTestId('debit-continue'));
  expect(setParams).toHaveBeenLastCalledWith({ debit: 345, debitType: 'value' });
  // The picked 345 is still remembered here, but "save" must hand back 0.
  fireEvent.press(screen.getByTestId('debit-save'));
  fireEvent.press(screen.getByTestId('debit-continue'));
  expect(setParams).toHaveBeenLastCalledWith({ debit: 0, debitType: 'save' });
});

// In both cases the balance stays at its initial 0, and the mode is still handed back as "all".
test.each([
  ['before the balance arrives', noAnswer()],
  ['when the balance call fails', failWith(500)],
])('"all" %s hands back 0', async (_case, answer) => {
  const { setParams } = show(answer);
  await settle();
  fireEvent.press(screen.getByTestId('debit-all'));
  fireEvent.press(screen.getByTestId('debit-continue'));
  expect(setParams).toHaveBeenCalledWith({ debit: 0, debitType: 'all' });
});

test('an emptied cart disables "Продолжить", unless the caller says its basket is not the cart', async () => {
  show({ balance: 10 }, {}, []);
  await settle();
  expect(screen.getByTestId('debit-continue').props.accessibilityState).toMatchObject({ disabled: true });
  // The second half needs its own render and backend. The first backend is restored by hand,
  // because `afterEach` restores just the one `backend` holds at the end.
  screen.unmount();
  backend.restore();
  backend = fakeBackend({ 'GET v2/clm/balance': { balance: 10 } });
  renderWithProviders(
    <LoyaltyScreen navigation={fakeNavigation()} route={{ params: { setParams: jest.fn(), sum: '100.00', withoutCart: true } }} />,
    { state: { token: 'T', cart: [] } },
  );
  await settle();
  expect(screen.getByTestId('debit-continue').props.accessibilityState).toMatchObject({ disabled: false });
});
