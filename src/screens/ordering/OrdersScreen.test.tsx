/*
 * Checks the order list and the details of one order against a fake backend, from the loading
 * state to the finished text. One sample order feeds almost every test, and the tests override
 * single fields of it to reach another status, address or payment state. The list tests cover
 * rows, the empty and signed-out states and reloading; the details tests cover which lines appear
 * and which must stay away. Tests wait for the backend's answer before they look at loaded
 * content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { quietLog, settle, withPreset } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { OrderProductsScreen } from './OrderProductsScreen';
import { ORDERS_LOAD_FAILED, OrdersScreen } from './OrdersScreen';
import { fakeNavigation, SHOP } from './testSupport';
import { catalogueHome } from '@/navigation/Links';

withPreset();
quietLog();

let backend: FakeBackend;
afterEach(() => {
  backend?.restore();
  // One test switches to fake timers. Putting the real ones back here keeps the others independent
  // of it, even when it fails halfway.
  jest.useRealTimers();
});

// Sunday 5 May 2024, 09:05 local time.
const SUNDAY = new Date(2024, 4, 5, 9, 5).toISOString();
/**
 * The figures belong together: 2 × 250 and 0.50 × 1000 make 1000, and the write-off of 150 leaves
 * the sum of 850. One amount is a number and the other a string, so both forms have to be
 * displayed. Change one figure and the expected sums below change with it.
 */
const ORDER = {
  _id: 'o1',
  id: 1001,
  date: SUNDAY,
  shipDate: new Date(2024, 4, 6, 10, 0).toISOString(),
  sum: 850,
  debit: 150,
  status: 2,
  shop_id: 's1',
  receiving: 'pickup',
  products: [
    { articul: 'a1', name: 'Кофе', price: 250, cart_amount: 2, mes: 2, path: '/p.png' },
    { articul: 'a2', name: 'Сыр', price: 1000, cart_amount: '0.50', mes: 1, path: '/img/default.png' },
  ],
};

test('each row: date text, the shop address, status text and sum; a tap opens the order with its date text', async () => {
  // The second order differs only in id, status and shop. Status 9 and the shop "gone" match
  // nothing the screen knows, which tests the fallbacks beside a normal row.
  backend = fakeBackend({ 'GET v2/shop/orders': [ORDER, { ...ORDER, _id: 'o2', id: 1002, status: 9, shop_id: 'gone' }] });
  const nav = fakeNavigation();
  renderWithProviders(<OrdersScreen navigation={nav} route={{}} />, { state: { token: 'T', shops: [SHOP] } });
  // Looked at before waiting, while the answer is still on its way.
  expect(screen.getByTestId('orders-loading')).toBeTruthy();
  await settle();
  const row = screen.getByTestId('order-1001');
  expect(row).toHaveTextContent(/5 Мая 2024, вс 09:05/);
  expect(row).toHaveTextContent(/Магазин: ул\. Ленина, 1/);
  expect(row).toHaveTextContent(/Ожидает оплаты/);
  expect(row).toHaveTextContent(/850\.00 ₽/);
  expect(screen.getByTestId('status-icon-payment')).toBeTruthy();
  // An unknown status shows neither text nor icon; a shop no longer listed shows no address.
  expect(screen.getByTestId('order-1002-status')).toHaveTextContent('');
  // The end anchor matters: the sum follows the shop label directly, which shows that no address
  // was put between them.
  expect(screen.getByTestId('order-1002')).toHaveTextContent(/Магазин: 850\.00 ₽$/);
  // One icon for two rows means that the unknown status drew none.
  expect(screen.getAllByTestId(/^status-icon-/)).toHaveLength(1);
  fireEvent.press(row);
  // The row hands over the whole order record and adds the date text it already displays.
  expect(nav.navigate).toHaveBeenCalledWith('OrderProductsScreen', { ...ORDER, fullDate: '5 Мая 2024, вс 09:05' });
});

test('no orders: the empty state for a signed-in customer, the invitation for a signed-out one', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders': [] });
  const nav = fakeNavigation();
  renderWithProviders(<OrdersScreen navigation={nav} route={{}} />, { state: { token: 'T' } });
  await settle();
  expect(screen.getByTestId('orders-empty')).toHaveTextContent(/Список заказов пуст/);
  fireEvent.press(screen.getByTestId('to-catalog'));
  expect(nav.navigate).toHaveBeenCalledWith('Root', catalogueHome());
  // The first tree is taken down so that the signed-out case starts from a fresh screen and cannot
  // pass on what the earlier one left behind.
  screen.unmount();
  renderWithProviders(<OrdersScreen navigation={nav} route={{}} />, { state: { token: null } });
  await settle();
  expect(screen.getByTestId('orders-signed-out')).toHaveTextContent(/Войдите в личный кабинет, чтобы получить доступ к разделу заказы!/);
  fireEvent.press(screen.getByTestId('orders-sign-in'));
  expect(nav.navigate).toHaveBeenCalledWith('Auth');
});

test('a failed load ends the overlay; pull to refresh loads again a second later', async () => {
  // Switched on before the render, because the test has to measure the delay of the refresh to the
  // millisecond.
  jest.useFakeTimers();
  let fail = true;
  // The answer is a function, so the flag is read at each request: the first load fails, and after
  // the flag is cleared the next one succeeds.
  backend = fakeBackend({ 'GET v2/shop/orders': () => (fail ? failWith(500) : [ORDER]) });
  const { UNSAFE_getByType } = renderWithProviders(<OrdersScreen navigation={fakeNavigation()} route={{}} />, { state: { token: 'T', shops: [SHOP] } });
  // Advancing by zero lets pending promises and timers already due finish inside `act`, without
  // using up any of the refresh delay.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('orders-load-failed')).toHaveTextContent(ORDERS_LOAD_FAILED);
  // A failed load must not look like an empty list, which would tell the customer that there are
  // no orders.
  expect(screen.queryByTestId('orders-empty')).toBeNull();
  fail = false;
  const { RefreshControl } = jest.requireActual<typeof import('react-native')>('react-native');
  // A pull gesture cannot be made here, so the control is found by its type and its handler is
  // called directly.
  act(() => UNSAFE_getByType(RefreshControl).props.onRefresh());
  await act(async () => {
    // At 999 ms there is still only the first request. The single millisecond added next brings
    // the second, which places the delay at exactly one second.
    await jest.advanceTimersByTimeAsync(999);
  });
  expect(backend.callsTo('GET v2/shop/orders')).toHaveLength(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(backend.callsTo('GET v2/shop/orders')).toHaveLength(2);
  expect(screen.getByTestId('order-1001')).toBeTruthy();
});

test('order details: title, lines, sums with the write-off, shop, receiving, times, status and "Оплатить"', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': ORDER });
  const nav = fakeNavigation();
  // The route carries nothing but the order's id, so all the details below must come from the
  // loaded answer.
  renderWithProviders(<OrderProductsScreen navigation={nav} route={{ params: { id: 1001 } }} />, { state: { token: 'T', shops: [{ ...SHOP, address: '  ул. Ленина, 1 ' }] } });
  // The title is ready before the answer arrives, since the id from the route is enough for it.
  expect(nav.options().title).toBe('Заказ 1001');
  expect(screen.getByTestId('order-loading')).toBeTruthy();
  expect(screen.queryByTestId('order-total')).toBeNull();
  await settle();
  // The route is registered with a placeholder, so the recorded path is checked to see that the
  // real id was put into it.
  expect(backend.callsTo('GET v2/shop/orders/:id')[0]).toMatchObject({ path: 'v2/shop/orders/1001', token: 'T' });
  // Every sum of the order in one format: two decimals and " ₽".
  expect(screen.getByText('2 шт x 250.00 ₽')).toBeTruthy();
  expect(screen.getByText('0.50 кг x 1000.00 ₽')).toBeTruthy();
  // Both lines come to 500.00.
  expect(screen.getAllByText('500.00 ₽')).toHaveLength(2);
  expect(screen.getByTestId('order-total')).toHaveTextContent('Итого: 850.00 ₽');
  expect(screen.getByTestId('order-number')).toHaveTextContent('Номер заказа:1001');
  // The order's own `sum` is what remains after the write-off. This line shows the amount before
  // it, 850 + 150 = 1000.
  expect(screen.getByTestId('order-sum')).toHaveTextContent('Сумма заказа:1000.00 ₽');
  expect(screen.getByTestId('order-bonus')).toHaveTextContent('Оплата бонусами:150');
  expect(screen.getByTestId('order-shop')).toHaveTextContent('Магазин: ул. Ленина, 1');
  expect(screen.getByTestId('order-receiving')).toHaveTextContent('Самовывоз');
  expect(screen.getByTestId('order-ship-date')).toHaveTextContent('Время доставки:6 Мая 2024, пн 10:00');
  expect(screen.getByTestId('order-date')).toHaveTextContent('Оформлен:5 Мая 2024, вс 09:05');
  expect(screen.getByTestId('order-status')).toHaveTextContent('Статус:Ожидает оплаты');
  fireEvent.press(screen.getByTestId('order-pay'));
  // The payment page takes the place of the details instead of opening on top of them, and
  // receives the order as it was loaded.
  expect(nav.replace).toHaveBeenCalledWith('PaymentScreen', ORDER);
  fireEvent.press(screen.getByTestId('order-all-orders'));
  expect(nav.navigate).toHaveBeenCalledWith('Root', { screen: 'CartScreen', params: { screen: 'Orders' } });
});

test('a delivered, confirmed order without a write-off shows the street and no payment button or bonus lines', async () => {
  // Each override switches something off: without a write-off both the bonus line and the separate
  // order sum go, status 0 has no payment button, and the unlisted shop leaves its label without
  // an address.
  backend = fakeBackend({
    'GET v2/shop/orders/:id': { ...ORDER, debit: 0, status: 0, receiving: 'delivery', deliveryAddress: { street: 'ул. Садовая, 14' }, shop_id: 'gone' },
  });
  renderWithProviders(<OrderProductsScreen navigation={fakeNavigation()} route={{ params: { id: 1001 } }} />, { state: { token: 'T', shops: [SHOP] } });
  await settle();
  expect(screen.getByTestId('order-receiving')).toHaveTextContent('Доставка: ул. Садовая, 14');
  expect(screen.getByTestId('order-shop')).toHaveTextContent('Магазин:');
  expect(screen.getByTestId('order-status')).toHaveTextContent('Статус:Подтверждается магазином');
  expect(screen.queryByTestId('order-pay')).toBeNull();
  expect(screen.queryByTestId('order-bonus')).toBeNull();
  expect(screen.queryByTestId('order-sum')).toBeNull();
});

test('a delivery shows its flat, entrance, floor and comment; parts left empty are not shown', async () => {
  // The floor is a single space, not an empty string, so text made only of blanks has to count as
  // empty too.
  const address = { street: 'ул. Садовая, 14', number: '12', entrance: '3', floor: ' ', comment: 'Домофон не работает' };
  backend = fakeBackend({ 'GET v2/shop/orders/:id': { ...ORDER, status: 0, receiving: 'delivery', deliveryAddress: address } });
  renderWithProviders(<OrderProductsScreen navigation={fakeNavigation()} route={{ params: { id: 1001 } }} />, { state: { token: 'T', shops: [SHOP] } });
  await settle();
  expect(screen.getByTestId('order-address-number')).toHaveTextContent('Квартира:12');
  expect(screen.getByTestId('order-address-entrance')).toHaveTextContent('Подъезд:3');
  expect(screen.queryByTestId('order-address-floor')).toBeNull();
  expect(screen.getByTestId('order-address-comment')).toHaveTextContent('Комментарий к адресу:Домофон не работает');
});

// Each row names the fields to override, the texts that must appear by test id, and the ids that
// must be absent. The last row expects no text at all: an unpaid order is not reported as such
// when it has neither a payment deadline nor a cancel reason.
test.each([
  ['an unpaid one, when it will be cancelled', { status: 2, paid: false, payUntil: new Date(2024, 4, 5, 9, 35).toISOString() }, { 'order-pay-until': '9:35' }, ['order-paid', 'order-cancel-reason']],
  ['a paid one, that it is paid', { status: 0, paid: true }, { 'order-paid': 'Оплата:Оплачен' }, ['order-pay-until', 'order-cancel-reason']],
  ['a cancelled one, why', { status: 7, paid: false, cancelReason: 'Заказ не был оплачен вовремя' }, { 'order-cancel-reason': 'Причина отмены:Заказ не был оплачен вовремя' }, ['order-paid', 'order-pay-until']],
  ['an order on delivery payment, none of it', { status: 0, paid: false }, {}, ['order-paid', 'order-pay-until', 'order-cancel-reason']],
])('order details tell of %s', async (_what, fields, shown, absent) => {
  // The row's fields are spread last so that they win over the sample order, whose status 2 would
  // otherwise remain.
  backend = fakeBackend({ 'GET v2/shop/orders/:id': { ...ORDER, ...fields } });
  renderWithProviders(<OrderProductsScreen navigation={fakeNavigation()} route={{ params: { id: 1001 } }} />, { state: { token: 'T', shops: [SHOP] } });
  await settle();
  // The match is partial, so '9:35' is found inside a longer text and with or without a leading
  // zero.
  for (const [id, text] of Object.entries(shown)) expect(screen.getByTestId(id)).toHaveTextContent(text, { exact: false });
  for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
});

test('a failed details load ends the overlay and says so', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': failWith(500) });
  renderWithProviders(<OrderProductsScreen navigation={fakeNavigation()} route={{ params: { id: 1001 } }} />, { state: { token: 'T' } });
  await settle();
  expect(screen.getByTestId('order-failed')).toBeTruthy();
});
