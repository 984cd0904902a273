/*
 * Checks the last screen of the scan flow against a fake backend: the payment state, the
 * purchase's lines with their totals, and the button back home. Each test passes its own backend
 * answer to `open`, which creates the backend, draws the screen and waits for the purchase to load
 * before the test looks at it. The `navigation` mock is shared by the tests and cleared after each
 * one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { quietLog } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScanDoneScreen } from './ScanDoneScreen';

quietLog();

const params = { PaymentUrl: 'http://localhost:8080/bank/pay/0123', id: 'pur-1' };
/**
 * A `mes` of 2 is shown in pieces ("шт") and a `mes` of 1 by weight ("кг"), as the texts expected
 * below show.
 */
const MILK = { articul: '1001', barcode: '4600000000015', name: 'Молоко', price: 89.9, mes: 2, cart_amount: 2 };
const CHEESE = { articul: '1003', barcode: '4600000000039', name: 'Сыр', price: 700, mes: 1, cart_amount: 1 };

let backend: FakeBackend;
const navigation = { dispatch: jest.fn() };

beforeEach(() => {
  // The list lays out its rows from timers of its own; held, they cannot update it after a test has ended.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  backend.restore();
  navigation.dispatch.mockClear();
});

/**
 * The backend is created here and not in `beforeEach`, since its answer differs by test;
 * `afterEach` restores it, so each test has to call this once.
 */
async function open(answer: unknown) {
  backend = fakeBackend({ 'GET v2/shop/purchase/id/:id': answer });
  renderWithProviders(<ScanDoneScreen navigation={navigation} route={{ params }} />, { state: { token: 'T' } });
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

test('the purchase\'s lines show units times price and their totals; "На главную" goes back to the tab bar\'s home', async () => {
  await open({ pay_status: true, products: [MILK, CHEESE] });
  expect(backend.calls[0]).toMatchObject({ token: 'T', routeParams: { id: 'pur-1' } });
  expect(screen.getByTestId('scan-done-state').props.children).toBe('Покупка оплачена');
  expect(screen.getByText('2 шт x 89.90 ₽')).toBeTruthy();
  // 2 × 89.90 = 179.80, while the cheese line of one unit totals its own price, 700.00.
  expect(screen.getByText('179.80 ₽')).toBeTruthy();
  expect(screen.getByText('1 кг x 700.00 ₽')).toBeTruthy();
  expect(screen.getByText('700.00 ₽')).toBeTruthy();
  fireEvent.press(screen.getByText('На главную'));
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo('Root', { screen: 'QR' }));
});

test('an unpaid purchase shows its list too, saying the payment is not confirmed yet', async () => {
  await open({ pay_status: false, products: [MILK] });
  expect(screen.getByTestId('scan-done-state').props.children).toBe('Оплата ещё не подтверждена банком');
  expect(screen.getByText('2 шт x 89.90 ₽')).toBeTruthy();
});

// Whatever the answer, the way home has to keep working, because the button does not depend on the
// loaded purchase. The paid text is checked to be absent rather than the whole header, since an
// unpaid purchase without products still shows its state.
test.each([
  ['a failed load', failWith(500)],
  ['an answer that is not a record', '<html>'],
  ['no products', { pay_status: false, products: null }],
  ['products of the wrong shape', { products: [null, 5, 'x'] }],
])('%s leaves the list empty and the button working', async (_case, answer) => {
  await open(answer);
  expect(screen.queryAllByTestId(/^scan-done-line-/)).toHaveLength(0);
  expect(screen.queryByText('Покупка оплачена')).toBeNull();
  fireEvent.press(screen.getByText('На главную'));
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo('Root', { screen: 'QR' }));
});
