/*
 * Checks the scan checkout: it shows the stored basket, turns it into a purchase at the backend
 * and hands over to the bank page. `beforeEach` puts a basket of two lines into the fake secure
 * store, and `open` draws the screen and waits until that basket has been read. Tests then press
 * buttons and compare three places: the recorded backend calls, the store's `scann` entry and the
 * `navigation` mock. A test that needs another backend answer sets it with `backend.on` before
 * pressing pay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preset } from '@/core/preset';
import { systemAlert } from '@/platform/systemAlert';
import { quietLog } from '@/test/productSupport';
import { fakeBackend, failWith, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScanPaymentScreen } from './ScanPaymentScreen';

jest.mock('@/platform/systemAlert', () => ({ systemAlert: jest.fn() }));

/**
 * Gives the tests the same fake store that the screen uses, so they can fill it before opening and
 * read what was written.
 */
const secureStore = jest.requireMock('expo-secure-store') as { __items: Map<string, string>; __reset(): void };

quietLog();

const MILK = { _id: 'p1', articul: '1001', barcode: '4600000000015', name: 'Молоко', price: 89.9, mes: 2, cart_amount: 2 };
const CHEESE = { _id: 'p3', articul: '1003', barcode: '4600000000039', name: 'Сыр', price: 700.5, mes: 1, cart_amount: 1 };
// The shop's `_id` and `shopId` differ here, so a test sees which of them a call carries.
const shop = { _id: 'mongo-id-1', shopId: 'S-77', placeIndex: 7, name: 'Магазин' };

let backend: FakeBackend;
const navigation = { navigate: jest.fn(), replace: jest.fn() };

beforeEach(() => {
  // The list lays out its rows from timers of its own; held, they cannot update it after a test has ended.
  jest.useFakeTimers();
  secureStore.__reset();
  // The entry carries `_id` and no `shopId`, so a later write by the checkout can be told from
  // this one by its keys.
  secureStore.__items.set('scann', JSON.stringify({ products: [MILK, CHEESE], _id: shop._id, placeIndex: 7 }));
  navigation.navigate.mockClear();
  navigation.replace.mockClear();
  jest.mocked(systemAlert).mockClear();
  backend = fakeBackend({
    'POST v2/shop/purchase/create': { formUrl: 'http://localhost/bank/pay/abc', purchase: { _id: 'pur-1', pay_status: false } },
  });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function open() {
  renderWithProviders(<ScanPaymentScreen navigation={navigation} />, { state: { token: 'T', shop } });
  await flush();
}

/**
 * A missing entry is parsed from the text 'null' and comes back as `null`, instead of making
 * `JSON.parse` throw.
 */
const stored = () => JSON.parse(secureStore.__items.get('scann') ?? 'null');

test('pay creates the purchase of the stored basket in the shop named by its shopId, forgets the basket and opens the bank page', async () => {
  await open();
  // 2 × 89.90 + 1 × 700.50 = 179.80 + 700.50 = 880.30. The request below carries the same sum as
  // text with two decimals.
  expect(screen.getByText('Оплатить 880.30 ₽')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scan-payment-pay'));
  await flush();
  const calls = backend.callsTo('POST v2/shop/purchase/create');
  expect(calls).toHaveLength(1);
  expect(calls[0].token).toBe('T');
  expect(calls[0].data).toEqual({
    products: [expect.objectContaining({ barcode: MILK.barcode, cart_amount: 2 }), expect.objectContaining({ barcode: CHEESE.barcode, cart_amount: 1 })],
    shop_id: 'S-77',
    sum: '880.30',
  });
  // The screen deletes the basket first and opens the bank page once the deletion has finished, so
  // both results are visible after one flush.
  expect(secureStore.__items.has('scann')).toBe(false);
  expect(navigation.replace).toHaveBeenCalledWith('ScanCardPaymentScreen', { PaymentUrl: 'http://localhost/bank/pay/abc', id: 'pur-1' });
});

test('an answer without a payment page shows the plain alert "Ошибка" and keeps the basket', async () => {
  // The request itself succeeds here, so the screen's success path finds no `formUrl` and stops
  // before deleting the basket.
  backend.on('POST v2/shop/purchase/create', { purchase: { _id: 'pur-2' } });
  await open();
  fireEvent.press(screen.getByTestId('scan-payment-pay'));
  await flush();
  expect(systemAlert).toHaveBeenCalledWith('Ошибка');
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(stored().products).toHaveLength(2);
});

// Both answers end in the mutation's error path, unlike the answer without a payment page above:
// the customer sees the in-app alert with its title "Ошибка!", and the system alert is not what is
// checked.
test.each([
  ['the backend refuses', failWith(400, { error: 'The sum does not match the prices: 1.00' })],
  ['the answer is not a record', 'Bad gateway'],
])('when %s the customer is told, the basket stays stored and pay works again', async (_case, answer) => {
  backend.on('POST v2/shop/purchase/create', answer);
  await open();
  fireEvent.press(screen.getByTestId('scan-payment-pay'));
  await flush();
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(stored().products).toHaveLength(2);
  // The button is enabled again once the creation is no longer pending; the screen's `busy` flag
  // is released when the mutation settles, whether it succeeds or fails.
  expect(screen.getByTestId('scan-payment-pay').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a second press while the purchase is being created makes no second purchase', async () => {
  // The request stays unanswered, so the creation is still pending at the end and the busy overlay
  // remains.
  backend.on('POST v2/shop/purchase/create', noAnswer());
  await open();
  fireEvent.press(screen.getByTestId('scan-payment-pay'));
  // The `busy` flag is set synchronously by the first press, so this press is refused even if the
  // button has not been redrawn as disabled yet.
  fireEvent.press(screen.getByTestId('scan-payment-pay'));
  await flush();
  expect(backend.callsTo('POST v2/shop/purchase/create')).toHaveLength(1);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('changes of the lines are stored with the shop named by its shopId; minus at 1 removes the line', async () => {
  await open();
  // The cheese has one unit, so minus takes the whole line away: 880.30 − 700.50 leaves 179.80 to
  // pay.
  fireEvent.press(screen.getByTestId('scan-line-1003-stepper-minus'));
  await flush();
  expect(stored()).toMatchObject({ products: [{ barcode: MILK.barcode, cart_amount: 2 }], shopId: 'S-77', placeIndex: 7 });
  // The checkout writes the shop under `shopId`, replacing the `_id` form that was put there
  // before the test.
  expect(stored()).not.toHaveProperty('_id');
  expect(typeof stored().ttd).toBe('string');
  expect(screen.getByText('Оплатить 179.80 ₽')).toBeTruthy();
});

describe('the bonus write-off', () => {
  // `preset` is one object shared by the tests of this module, so its value is kept here and put
  // back after each run.
  const clm = preset.clm;
  afterEach(() => {
    preset.clm = clm;
  });

  // The backend takes no write-off for a scan purchase: an entry offered here would change nothing of what is paid.
  test.each([true, false])('is not offered with the bonus programme %s, and the purchase asks the whole basket sum', async (on) => {
    // Set before the screen is drawn, so that the first render already sees the chosen value.
    preset.clm = on;
    await open();
    expect(screen.queryByTestId('scan-debit')).toBeNull();
    expect(screen.queryByText('Списание бонусов')).toBeNull();
    fireEvent.press(screen.getByTestId('scan-payment-pay'));
    await flush();
    const body = backend.callsTo('POST v2/shop/purchase/create')[0].data as Record<string, unknown>;
    // The exact list of keys is compared, so a write-off field added to the request would fail
    // here even if the sum stayed the same.
    expect(Object.keys(body).sort()).toEqual(['products', 'shop_id', 'sum']);
    expect(body.sum).toBe('880.30');
    expect(screen.getByText('Оплатить 880.30 ₽')).toBeTruthy();
  });
});
