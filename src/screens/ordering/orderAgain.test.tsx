/*
 * Follows the repeat-order button of the order details from the press to the cart, against a fake
 * backend. The screen loads the order, posts its lines, and the answer supplies both the new cart
 * and, for each line, the amounts asked and added. Those amounts decide whether the cart opens at
 * once or a notice comes first. The other cases cover a refused call and a preset without a cart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cartKey } from '@/api/cartQueries';
import { preset } from '@/core/preset';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { OrderProductsScreen } from './OrderProductsScreen';
import { fakeNavigation, SHOP } from './testSupport';

withPreset();
quietLog();

let backend: FakeBackend;
afterEach(() => backend?.restore());

/**
 * The cheese amount is text here, while the request is expected to carry the number 0.75.
 */
const ORDER = {
  _id: 'o1',
  id: 1001,
  date: '2024-05-05T09:05:00.000Z',
  shipDate: '2024-05-06T10:00:00.000Z',
  sum: 1290,
  debit: 0,
  status: 1,
  shop_id: 's1',
  receiving: 'pickup',
  products: [
    { articul: 'a1', name: 'Кофе', price: 250, cart_amount: 2, mes: 2 },
    { articul: 'a2', name: 'Сыр', price: 1000, cart_amount: '0.75', mes: 1, weight_step: 0.25 },
    { articul: 'a3', name: 'Вино', price: 290, cart_amount: 1, mes: 2 },
  ],
};

/**
 * Prices differ from the order's and the wine is absent, so a cart equal to this can only have
 * come from the backend's answer, not from the order's old lines.
 */
const TODAY = [
  { articul: 'a1', name: 'Кофе', price: 260, cart_amount: 2, mes: 2, quantity: 9 },
  { articul: 'a2', name: 'Сыр', price: 1010, cart_amount: '0.50', mes: 1, weight_step: 0.25, quantity: 0.6 },
];

function answerOf(lines: { articul: string; name: string; asked: number; added: number }[], cart: unknown[] = TODAY) {
  return { lines, cart };
}

/**
 * One line of each kind: the coffee in full, the cheese cut from 0.75 to 0.5, the wine not added
 * at all.
 */
const CUT_AND_MISSING = answerOf([
  { articul: 'a1', name: 'Кофе', asked: 2, added: 2 },
  { articul: 'a2', name: 'Сыр', asked: 0.75, added: 0.5 },
  { articul: 'a3', name: 'Вино', asked: 1, added: 0 },
]);

/**
 * The route carries only the id, so products and amounts have to come from the order request.
 * Tests therefore call `settle` before pressing the button.
 */
function renderOrder() {
  const nav = fakeNavigation();
  const view = renderWithProviders(<OrderProductsScreen navigation={nav} route={{ params: { id: 1001 } }} />, {
    state: { token: 'T', shop: SHOP, shops: [SHOP] },
  });
  return { nav, ...view };
}

const TO_CART = ['Root', { screen: 'CartScreen', params: { screen: 'CartScreen' } }];

test('"Повторить заказ" sends the order\'s lines to the chosen shop\'s cart, names the missing and the cut line, then opens the cart', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': ORDER, 'POST v2/shop/cart/lines': CUT_AND_MISSING });
  const { nav, store } = renderOrder();
  await settle();
  fireEvent.press(screen.getByTestId('order-again'));
  await settle();
  // `toMatchObject` allows extra fields in the objects but compares array length, so exactly three
  // products must be sent, in the order's sequence.
  expect(backend.callsTo('POST v2/shop/cart/lines')[0]).toMatchObject({
    token: 'T',
    data: {
      shop_id: 's1',
      products: [
        { articul: 'a1', cart_amount: 2 },
        { articul: 'a2', cart_amount: 0.75 },
        { articul: 'a3', cart_amount: 1 },
      ],
    },
  });
  // The cart of the shop holds what the backend answered, at its prices.
  expect(store.getState().cart).toEqual(TODAY);
  // The answer must also reach the query cache under the key of this token and shop, not just the
  // cart read from the store.
  expect(store.queryClient.getQueryData(cartKey('T', 's1'))).toEqual(TODAY);
  expect(screen.getByTestId('buy-again-notice')).toHaveTextContent(
    /Нет в наличии: «Вино»; добавлено меньше, чем было: «Сыр» — 0\.5 кг вместо 0\.75 кг\./,
  );
  // The cart opens once the customer has read the sentence.
  expect(nav.navigate).not.toHaveBeenCalledWith(...TO_CART);
  fireEvent.press(screen.getByText('Перейти в корзину'));
  expect(nav.navigate).toHaveBeenCalledWith(...TO_CART);
});

test('everything in stock: the cart opens at once, with no sentence', async () => {
  // Each `added` equals its `asked`, so nothing is missing or cut and no notice is due. The cart
  // in the answer is still the default `TODAY`, which this case does not check.
  backend = fakeBackend({
    'GET v2/shop/orders/:id': ORDER,
    'POST v2/shop/cart/lines': answerOf([
      { articul: 'a1', name: 'Кофе', asked: 2, added: 2 },
      { articul: 'a2', name: 'Сыр', asked: 0.75, added: 0.75 },
      { articul: 'a3', name: 'Вино', asked: 1, added: 1 },
    ]),
  });
  const { nav } = renderOrder();
  await settle();
  fireEvent.press(screen.getByTestId('order-again'));
  await settle();
  expect(nav.navigate).toHaveBeenCalledWith(...TO_CART);
  expect(screen.queryByTestId('buy-again-notice')).toBeNull();
});

test('a refused call leaves the cart as it was, says so and opens nothing', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': ORDER, 'POST v2/shop/cart/lines': failWith(500) });
  const { nav, store } = renderOrder();
  // Puts one line in the cart beforehand; with an empty cart, "left as it was" could not be told
  // from "cleared".
  store.queryClient.setQueryData(cartKey('T', 's1'), [TODAY[0]]);
  await settle();
  fireEvent.press(screen.getByTestId('order-again'));
  await settle();
  expect(screen.getByText('Не удалось добавить товары в корзину. Попробуйте ещё раз.')).toBeTruthy();
  expect(store.getState().cart).toEqual([TODAY[0]]);
  expect(nav.navigate).not.toHaveBeenCalledWith(...TO_CART);
});

test('a build without a cart offers no "Повторить заказ"', async () => {
  // `preset` is one object shared by the modules that import it, so the old value goes back in
  // `finally`, even when an expectation fails.
  const saved = preset.cart;
  preset.cart = false;
  try {
    backend = fakeBackend({ 'GET v2/shop/orders/:id': ORDER });
    renderOrder();
    await settle();
    // The order number shows that the details did load; without this check, a screen still loading
    // would also have no button and the test would pass for the wrong reason.
    expect(screen.getByTestId('order-number')).toBeTruthy();
    expect(screen.queryByTestId('order-again')).toBeNull();
  } finally {
    preset.cart = saved;
  }
});

