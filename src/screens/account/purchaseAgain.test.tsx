/*
 * Follows "Купить снова" from a loaded receipt to the cart: the request sent, the notice about
 * missing goods, and the navigation that follows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { PurchaseScreen } from './PurchaseScreen';

withPreset();
quietLog();

let backend: FakeBackend;
// The optional call covers a failure before the backend was assigned.
afterEach(() => backend?.restore());

const SHOP = { _id: 's1', name: 'Магазин', address: 'ул. Ленина, 1' };
/**
 * The arguments of the expected navigate call: CartScreen is named twice because the target is
 * nested inside Root.
 */
const TO_CART = ['Root', { screen: 'CartScreen', params: { screen: 'CartScreen' } }];

test('"Купить снова" on a receipt sends its quantities and tells what was missing', async () => {
  // The answers differ on purpose: coffee comes back with 0 added of 3, cheese with all of its
  // 0.75.
  backend = fakeBackend({
    'GET v2/card/purchases/product': [
      { id: 1, articul: 'a1', name: 'Кофе', price: 250, disc_price: 240, quant: 3, mes: 2, path: '' },
      { id: 2, articul: 'a2', name: 'Сыр', price: 1000, disc_price: 1000, quant: 0.734, mes: 1, path: '' },
    ],
    'POST v2/shop/cart/lines': { lines: [
      { articul: 'a1', name: 'Кофе', asked: 3, added: 0 },
      { articul: 'a2', name: 'Сыр', asked: 0.75, added: 0.75 },
    ], cart: [] },
  });
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  renderWithProviders(<PurchaseScreen navigation={navigation} route={{ params: { shopId: 3, cashId: 1, shiftId: 40, checkId: 5015, sum: 1454 } }} />, {
    state: { token: 'T', shop: SHOP },
  });
  // The receipt's lines must have arrived before the press, as the request is built from them.
  await settle();
  fireEvent.press(screen.getByTestId('purchase-again'));
  await settle();
  // The receipt's quantity goes out unrounded, 0.734 and not the 0.75 of the answer.
  expect(backend.callsTo('POST v2/shop/cart/lines')[0].data).toEqual({
    shop_id: 's1',
    products: [
      { articul: 'a1', cart_amount: 3 },
      { articul: 'a2', cart_amount: 0.734 },
    ],
  });
  expect(screen.getByTestId('buy-again-notice')).toHaveTextContent(/Нет в наличии: «Кофе»\./);
  fireEvent.press(screen.getByText('Перейти в корзину'));
  expect(navigation.navigate).toHaveBeenCalledWith(...TO_CART);
});

