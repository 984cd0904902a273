/*
 * Checks the purchase screen's figures for bonus purchases, discount-card purchases, failed
 * receipt lines and links with few parameters. Each test passes route parameters to the render
 * helper and lets the receipt request finish. The current balance is fixed at 120.50, from which
 * the points before the purchase are worked out.
 */
import { screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { PurchaseScreen } from './PurchaseScreen';

let backend: FakeBackend;

/**
 * With discounts the lines total 99.90 × 2 + 10.50 × 1 = 210.30. That differs from the route's sum
 * of 250, so a test can tell which source the total came from.
 */
const LINES = [
  { id: 1, name: 'Молоко', price: 109.9, disc_price: 99.9, quant: 2, quantity: 2, path: '' },
  { id: 2, name: 'Лимоны', price: 10.5, disc_price: 10.5, quant: 1, quantity: 1, path: '' },
];

beforeEach(() => {
  backend = fakeBackend({ 'GET v2/card/purchases/product': LINES });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Renders without the header harness, because this screen needs only navigate and setOptions; the
 * navigation mock is returned so that titles can be checked.
 */
function renderPurchase(params: Record<string, unknown>) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  renderWithProviders(<PurchaseScreen navigation={navigation} route={{ params }} />, {
    state: { token: 'sign-in', balance: '120.50' },
  });
  return navigation;
}

/**
 * Parameters of a bonus purchase: 20 points earned, 5 spent and no money discount.
 */
const ROW = {
  sum: 250,
  shopId: 3,
  cashId: 1,
  shiftId: 40,
  checkId: 5015,
  isCash: false,
  discount: 0,
  delta: 20,
  spent: 5,
  address: 'ул. Садовая, 12',
  fullDate: '5 Марта 2023',
  selltime: 'вс 07:03',
};

test('a bonus purchase totals its lines and shows the points before and after', async () => {
  const navigation = renderPurchase(ROW);
  // Checked before the answers arrive, while the receipt request is still open.
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Покупка 5 Марта 2023' });
  await answersArrive();
  // The route holds numbers, but the query is expected to carry them as strings.
  expect(backend.callsTo('GET v2/card/purchases/product')[0].query).toEqual({
    shop_id: '3',
    cash_id: '1',
    shift_id: '40',
    check_id: '5015',
  });
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('Итого со скидкой: 210.30')).toBeTruthy();
  expect(screen.getByText('Баллы:')).toBeTruthy();
  // Было = 120.50 − 20 + 5.
  expect(screen.getByText('105.50')).toBeTruthy();
  expect(screen.getByText('Стало')).toBeTruthy();
  expect(screen.getByText('120.50')).toBeTruthy();
  expect(screen.getByText('250.00')).toBeTruthy();
  expect(screen.getByText('5 Марта 2023 в вс 07:03')).toBeTruthy();
  expect(screen.getByText('5015')).toBeTruthy();
  expect(screen.getAllByTestId('purchase-line')).toHaveLength(2);
});

// The backend still serves lines worth 210.30, yet the total must be 1000 − 50 = 950. With no
// points earned or spent, the receipt lines do not decide it and the points block disappears.
test('a discount-card purchase of 1000 with 50 off shows 950.00 and no points', async () => {
  renderPurchase({ ...ROW, sum: 1000, discount: 50, delta: 0, spent: 0 });
  await answersArrive();
  expect(screen.getByText('Итого со скидкой: 950.00')).toBeTruthy();
  expect(screen.queryByText('Баллы:')).toBeNull();
});

// With no lines to add up, a bonus purchase falls back to the route's sum of 250. The loading
// indicator must go away after a failure too.
test('failed receipt lines leave the figures of the route: a bonus purchase shows its sum', async () => {
  backend.on('GET v2/card/purchases/product', failWith(404, { error: 'No such receipt' }));
  renderPurchase(ROW);
  await answersArrive();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('Итого со скидкой: 250.00')).toBeTruthy();
  expect(screen.queryAllByTestId('purchase-line')).toHaveLength(0);
});

// Delta, spent, address and date are absent here. The missing numbers count as zero, so the total
// is 250 − 0, and the title ends right after its trailing space.
test('opened from a link, the receipt is looked up by its four numbers and shows no date or points', async () => {
  const navigation = renderPurchase({ shopId: 3, cashId: 1, shiftId: 40, checkId: 5015, discount: 0, isCash: true, sum: 250 });
  await answersArrive();
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Покупка ' });
  expect(backend.callsTo('GET v2/card/purchases/product')).toHaveLength(1);
  expect(screen.queryByText('Баллы:')).toBeNull();
  expect(screen.queryByText('Адрес:')).toBeNull();
  expect(screen.getByText('Итого со скидкой: 250.00')).toBeTruthy();
});
