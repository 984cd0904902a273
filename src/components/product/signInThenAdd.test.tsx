/*
 * Follows a guest from a press on a product card through the sign-in prompt to the moment a token
 * appears in the store. The card stays mounted all the while, since its own effect on the token
 * makes the addition that was asked for. `guestAsksSignIn` leaves the ask recorded in the store,
 * the test then takes or forgets it, and `signInAs` sets the token. The order matters: the ask has
 * to be settled before the token arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import type { ProductRecord } from '@/core/records';
import { forgetSignInAsk, takeSignInAsk } from '@/state/afterSignIn';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Product } from './Product';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * The stock of 1.2 covers a first step of 0.5, so the addition after the sign-in is not stopped
 * for lack of goods.
 */
const cheese: ProductRecord = { articul: 'w1', name: 'Сыр весовой', mes: 1, weight_step: 0.5, quantity: 1.2, price: 100, title: 'кг', path: '' };
const SHOP = { _id: 's1', name: 'Магазин', address: 'ул. Ленина, 1' };

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend({ 'POST v2/shop/cart': {}, 'GET v2/shop/cart': [], 'v2/shop/products/favourite': {} });
});
afterEach(() => backend.restore());

/** A guest's card: presses `control`, then "Войти" in the prompt. */
async function guestAsksSignIn(control: 'add' | 'heart') {
  const navigate = jest.fn();
  const view = renderWithProviders(<Product data={cheese} navigation={{ navigate }} />, { state: { token: null, shop: SHOP } });
  fireEvent.press(screen.getByTestId(`product-w1-${control}`));
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });
  expect(navigate).toHaveBeenCalledWith('Auth');
  return view;
}

/**
 * Setting the token stands for the whole sign-in; `settle` then gives the card's effect and its
 * call time to finish before the checks.
 */
async function signInAs(store: Awaited<ReturnType<typeof guestAsksSignIn>>['store'], token: string) {
  await act(async () => {
    store.setState({ token });
  });
  await settle();
}

test('"+" of a guest, then the sign-in: the customer comes back and the card adds its first step', async () => {
  const { store } = await guestAsksSignIn('add');
  // Nothing may be sent for a guest: the press only opens the prompt.
  expect(backend.calls).toEqual([]);
  // Taking the ask tells that the sign-in began at a product, and it must leave the product to add
  // in place, because the card picks that up only once the token is there.
  expect(takeSignInAsk(store)).toBe(true);
  await signInAs(store, 'T');
  expect(backend.callsTo('POST v2/shop/cart')).toEqual([expect.objectContaining({ token: 'T', data: expect.objectContaining({ articul: 'w1', cart_amount: 0.5 }) })]);
  expect(store.getState().cart).toEqual([expect.objectContaining({ articul: 'w1', cart_amount: 0.5 })]);
  // Added once: another change of the sign-in adds nothing more.
  await signInAs(store, 'T2');
  // The new token runs the card's effect again, but the product was taken the first time, so the
  // count stays at 1.
  expect(backend.callsTo('POST v2/shop/cart')).toHaveLength(1);
});

// The heart opens the same prompt with no product to add, so the way back is kept while the cart
// gets no call.
test('the heart of a guest, then the sign-in: the customer comes back, and nothing is added', async () => {
  const { store } = await guestAsksSignIn('heart');
  expect(takeSignInAsk(store)).toBe(true);
  await signInAs(store, 'T');
  expect(backend.callsTo('POST v2/shop/cart')).toEqual([]);
});

test('a sign-in given up forgets the product: a later sign-in leads home and adds nothing', async () => {
  const { store } = await guestAsksSignIn('add');
  // Forgetting has to clear both parts of the ask: the way back, checked next, and the product,
  // checked by the missing cart call after the token is set.
  forgetSignInAsk(store);
  expect(takeSignInAsk(store)).toBe(false);
  await signInAs(store, 'T');
  expect(backend.callsTo('POST v2/shop/cart')).toEqual([]);
});
