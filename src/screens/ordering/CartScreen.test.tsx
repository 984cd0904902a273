/*
 * Drives the cart screen against a fake backend and a real app-state store, checking that the two
 * stay in step. Most cases follow one pattern: set the backend's answers, call `show`, let
 * requests finish with `settle`, then compare the store, the visible elements and the recorded
 * calls. Counting calls matters as much as the display, since several cases are about a request
 * that must not be made. The last test covers the list keys without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { quietLog, settle, withPreset } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CartScreen, CLEAR_FAILED_MESSAGE, lineKey } from './CartScreen';
import { fakeNavigation, SHOP } from './testSupport';
import { catalogueHome } from '@/navigation/Links';

withPreset();
quietLog();

let backend: FakeBackend;
afterEach(() => backend?.restore());

/**
 * The second amount is text on purpose, so the sum has to cope with both forms: 99.99 × 3 = 299.97
 * and 120 × 0.50 = 60, together 359.97.
 */
const LINES = [
  { articul: 'a1', name: 'Кофе', price: 99.99, cart_amount: 3, mes: 2, quantity: 10 },
  { articul: 'a2', name: 'Сыр', price: 120, cart_amount: '0.50', mes: 1, quantity: 5, weight_step: 0.5 },
];

/**
 * Signed in with shop s1 by default. The given state is spread last, so a test can override the
 * token or shop, or start with lines already in the cart.
 */
function show(state: Record<string, unknown> = {}) {
  const nav = fakeNavigation();
  const result = renderWithProviders(<CartScreen navigation={nav} route={{}} />, { state: { token: 'T', shop: SHOP, ...state } });
  return { ...result, nav };
}

test('loads the cart of the chosen shop, sums it and leads to checkout', async () => {
  backend = fakeBackend({ 'GET v2/shop/cart': LINES });
  const { nav, store } = show();
  // Checked before `settle`: the load effect has already run during rendering, but its answer has
  // not yet been processed.
  expect(screen.getByTestId('cart-loading')).toBeTruthy();
  await settle();
  expect(backend.callsTo('GET v2/shop/cart')[0]).toMatchObject({ token: 'T', query: { shop_id: 's1' } });
  expect(store.getState().cart).toEqual(LINES);
  expect(screen.queryByTestId('cart-loading')).toBeNull();
  expect(screen.getByTestId('cart-total')).toHaveTextContent('Итого: 359.97 ₽');
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(nav.navigate).toHaveBeenCalledWith('Ordering');
});

test('a change of the app-state cart reaches the list without a reload, down to the empty state after an order', async () => {
  backend = fakeBackend({ 'GET v2/shop/cart': LINES });
  const { store } = show();
  await settle();
  // Changes the store from outside the screen. The load effect does not depend on the cart, so the
  // list and the sum follow with no second request, as the call count at the end confirms.
  act(() => store.getState().updateCartFunc([LINES[0]]));
  expect(screen.getByTestId('cart-total')).toHaveTextContent('Итого: 299.97 ₽');
  act(() => store.getState().clearCart());
  expect(screen.getByTestId('cart-empty')).toHaveTextContent(/Ваша корзина пуста/);
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(1);
});

test('choosing another shop loads the list for it; an answer for the shop left behind is dropped', async () => {
  // Holds the resolvers of the s1 requests so the test can answer them after s2 has its list.
  const pending: ((v: unknown) => void)[] = [];
  backend = fakeBackend({
    'GET v2/shop/cart': (call: { query: Record<string, string> }) =>
      call.query.shop_id === 's1' ? new Promise((resolve) => pending.push(resolve)) : [LINES[0]],
  });
  const { store } = show();
  act(() => store.setState({ shop: { ...SHOP, _id: 's2' } }));
  await settle();
  expect(backend.callsTo('GET v2/shop/cart').map((c) => c.query.shop_id)).toEqual(['s1', 's2']);
  // By now the screen's current run is "s2#0", while this answer belongs to "s1#0". The mismatch
  // makes it skip both the cart update and the end of the overlay; the s2 load has already ended
  // that itself.
  await act(async () => {
    pending.forEach((resolve) => resolve(LINES));
    await Promise.resolve();
  });
  await settle();
  expect(store.getState().cart).toEqual([LINES[0]]);
  expect(screen.queryByTestId('cart-loading')).toBeNull();
});

test('a failed load keeps the list and ends the overlay; no load while the shop has no _id', async () => {
  backend = fakeBackend({ 'GET v2/shop/cart': failWith(500) });
  // The cart is filled beforehand, so keeping it can be told apart from never having had one.
  const { store } = show({ cart: LINES });
  await settle();
  expect(store.getState().cart).toEqual(LINES);
  expect(screen.queryByTestId('cart-loading')).toBeNull();
  screen.unmount();
  show({ shop: {} });
  await settle();
  // One call in total for both renderings: the failed load is not repeated by itself, and the shop
  // without an `_id` never sends one.
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(1);
});

test('signed out: only the invitation, without overlay or footer', () => {
  backend = fakeBackend({});
  // Lines are left in the cart to show that the missing token alone decides what is drawn. The
  // same missing token stops the load effect before any request.
  const { nav } = show({ token: null, cart: LINES });
  expect(screen.getByTestId('cart-signed-out')).toHaveTextContent(/Войдите в личный кабинет, чтобы получить доступ к корзине!/);
  expect(screen.queryByTestId('cart-loading')).toBeNull();
  expect(screen.queryByTestId('cart-total')).toBeNull();
  fireEvent.press(screen.getByTestId('cart-sign-in'));
  expect(nav.navigate).toHaveBeenCalledWith('Auth');
  expect(backend.calls).toHaveLength(0);
});

test('the empty cart leads to the catalogue and to the orders', async () => {
  backend = fakeBackend({ 'GET v2/shop/cart': [] });
  const { nav } = show();
  await settle();
  fireEvent.press(screen.getByTestId('to-catalog'));
  fireEvent.press(screen.getByTestId('cart-orders'));
  // Compares the whole list of calls, so the order and the absence of further navigation are
  // checked too.
  expect(nav.navigate.mock.calls).toEqual([['Root', catalogueHome()], ['Orders']]);
});

test('"Очистить корзину" asks first: "Нет" keeps it, "Да" empties the server cart and then the app cart', async () => {
  backend = fakeBackend({ 'GET v2/shop/cart': LINES, 'DELETE v2/shop/cart/clear': {} });
  const { store } = show();
  await settle();
  fireEvent.press(screen.getByTestId('cart-clear'));
  const alert = screen.getByTestId('cart-clear-alert');
  expect(within(alert).getByText('Очистка корзины')).toBeTruthy();
  expect(within(alert).getByText('Вы действительно хотите очистить корзину?')).toBeTruthy();
  fireEvent.press(within(alert).getByText('Нет'));
  // Closing with "Нет" must not have reached the server. The dialog is then opened again and
  // looked up afresh for the "Да" press.
  expect(backend.callsTo('DELETE v2/shop/cart/clear')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('cart-clear'));
  fireEvent.press(within(screen.getByTestId('cart-clear-alert')).getByText('Да'));
  await settle();
  expect(backend.callsTo('DELETE v2/shop/cart/clear')[0].token).toBe('T');
  // The app's cart is emptied in the mutation's success handler, so it depends on the server's
  // answer; the next test covers the opposite outcome.
  expect(store.getState().cart).toEqual([]);
});

test('a failed clearing keeps the cart and says so', async () => {
  // With the success handler never run, the lines stay in the store, and the error handler passed
  // with the call opens the second alert.
  backend = fakeBackend({ 'GET v2/shop/cart': LINES, 'DELETE v2/shop/cart/clear': failWith() });
  const { store } = show();
  await settle();
  fireEvent.press(screen.getByTestId('cart-clear'));
  fireEvent.press(within(screen.getByTestId('cart-clear-alert')).getByText('Да'));
  await settle();
  expect(store.getState().cart).toEqual(LINES);
  expect(within(screen.getByTestId('cart-clear-failed')).getByText(CLEAR_FAILED_MESSAGE)).toBeTruthy();
});

test('lines are keyed by articul and shop, and stay apart when an articul is missing or repeated', () => {
  // Index 3 repeats the a1 at index 0, so it becomes "line-3-a1s1" while the first keeps "a1s1".
  // The two lines without an `articul` differ by index alone: "line-2-s1" and "line-4-s1".
  const lines = [{ articul: 'a1' }, { articul: 'a2' }, {}, { articul: 'a1' }, {}];
  expect(lines.map((line, i) => lineKey(lines, line, i, 's1'))).toEqual(['a1s1', 'a2s1', 'line-2-s1', 'line-3-a1s1', 'line-4-s1']);
});
