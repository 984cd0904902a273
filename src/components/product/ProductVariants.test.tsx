/*
 * Renders the product cards against a fake backend and checks what the user sees next to what the
 * store holds. Cart calls do not answer by themselves: each leaves its resolver in `held`, and
 * `letThrough` releases the oldest, so a test can look at the screen between the press and the
 * server's answer. The later groups cover the receipt line, the old price, the card with the cart
 * switched off and the height of clamped names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { Product } from '@/components/product/Product';
import { ProductInCart } from '@/components/product/ProductInCart';
import { ProductInCarusel } from '@/components/product/ProductInCarusel';
import { ProductInPurchase, purchaseQuantityText } from '@/components/product/ProductInPurchase';
import { preset } from '@/core/preset';
import type { CartLine, ProductRecord } from '@/core/records';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

// Jest lifts this call above the imports, so the cards get the library's own mock in place of the
// animated sheet. `__esModule` makes the default import resolve to the mock's `default` and not to
// the whole object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * The record the tests start from. At 50 apiece, an amount of 2 has to total 100.00.
 */
const milk: ProductRecord = { articul: 'm1', name: 'Молоко', mes: 2, quantity: 9, price: 50, title: 'шт', path: 'http://localhost/m1.png' };

let backend: FakeBackend;
/** Answers of the cart calls that the test lets through one by one. */
let held: (() => void)[];

beforeEach(() => {
  // Emptied for every test, so that a call left unanswered by one test is not released in the
  // next.
  held = [];
  // The promise settles only when a test runs the stored function. The favourite call below is not
  // held, so the heart needs no `letThrough`.
  const wait = () => new Promise((resolve) => held.push(() => resolve({})));
  backend = fakeBackend({ 'POST v2/shop/cart': wait, 'DELETE v2/shop/cart': wait, 'v2/shop/products/favourite': {} });
});
afterEach(() => backend.restore());

/**
 * The first `settle` gives the request time to reach the backend and store its resolver; without
 * it `shift` could find an empty list, and `?.` would silently release nothing. The last one lets
 * the answer travel on to the store and the screen.
 */
async function letThrough() {
  await settle();
  await act(async () => {
    held.shift()?.();
  });
  await settle();
}

// Both rows start from an amount of 2. Going down to 1 is still a POST with the new amount, not a
// DELETE.
test.each([
  ['plus', 'product-m1-stepper-plus', 3],
  ['minus', 'product-m1-stepper-minus', 1],
] as const)('%s is answered in the same event: the change shows as on its way, the amount waits for the server', async (_sign, control, after) => {
  const line: CartLine = { ...milk, cart_amount: 2 };
  const { store } = renderWithProviders(<Product data={milk} />, { state: { token: 'T', cart: [line] } });
  fireEvent.press(screen.getByTestId(control));
  // No answer, no turn of the event loop: the press alone has drawn the pending state.
  expect(screen.getByTestId('product-m1-stepper')).toHaveProp('accessibilityState', { busy: true });
  expect(screen.getByTestId('product-m1-stepper-spinner')).toBeTruthy();
  // The old amount stays up beside the spinner: the card does not run ahead of the server.
  expect(screen.getByTestId('product-m1-stepper-amount')).toHaveTextContent('2');
  expect(screen.getByTestId('product-m1-stepper-plus')).toBeDisabled();
  expect(screen.getByTestId('product-m1-stepper-minus')).toBeDisabled();
  // The request goes out here, but its answer is still held, so the card is still pending for the
  // second press.
  await settle();
  // A second press while the first is on its way is no second change.
  fireEvent.press(screen.getByTestId('product-m1-stepper-plus'));
  await settle();
  // Comparing the whole list proves two things: a single call was made, and it carried the
  // resulting amount (3 or 1), not a difference.
  expect(backend.callsTo('POST v2/shop/cart').map((call) => call.data?.cart_amount)).toEqual([after]);
  expect(screen.getByTestId('product-m1-stepper-amount')).toHaveTextContent('2');
  expect(store.getState().cart[0].cart_amount).toBe(2);
  await letThrough();
  expect(screen.queryByTestId('product-m1-stepper-spinner')).toBeNull();
  expect(screen.getByTestId('product-m1-stepper')).toHaveProp('accessibilityState', { busy: false });
  expect(screen.getByTestId('product-m1-stepper-amount')).toHaveTextContent(String(after));
  expect(store.getState().cart[0].cart_amount).toBe(after);
  // The answer must also unlock the stepper, or the card would allow just one change.
  expect(screen.getByTestId('product-m1-stepper-plus')).not.toBeDisabled();
});

describe('ProductInCart', () => {
  const line: CartLine = { ...milk, cart_amount: 2 };

  // Two at 50.00 total 100.00; after the minus and its answer one is left, so the total falls to
  // the unit price.
  test('shows the unit price and the line total, and its stepper changes the amount', async () => {
    const { store } = renderWithProviders(<ProductInCart data={line} />, { state: { token: 'T', cart: [line] } });
    expect(screen.getByText('50.00 ₽ / шт.')).toBeTruthy();
    expect(screen.getByTestId('cart-m1-total')).toHaveTextContent('100.00 ₽');
    fireEvent.press(screen.getByTestId('cart-m1-stepper-minus'));
    await letThrough();
    expect(store.getState().cart[0].cart_amount).toBe(1);
    expect(screen.getByTestId('cart-m1-total')).toHaveTextContent('50.00 ₽');
  });

  test('the round "x" removes the line without a spinner', async () => {
    const { store } = renderWithProviders(<ProductInCart data={line} />, { state: { token: 'T', cart: [line] } });
    fireEvent.press(screen.getByTestId('cart-m1-remove'));
    await settle();
    expect(backend.callsTo('DELETE v2/shop/cart').map((call) => call.query)).toEqual([{ articul: 'm1' }]);
    expect(screen.queryByTestId('cart-m1-stepper-spinner')).toBeNull();
    // The DELETE has been sent but not answered, so the line must still be in the store; it goes
    // only after `letThrough`.
    expect(store.getState().cart).toEqual([line]);
    await letThrough();
    expect(store.getState().cart).toEqual([]);
  });
});

describe('ProductInPurchase', () => {
  // The price is padded to two decimals while the quantity is printed as it is: 89.9 reads 89.90,
  // but 0.75 stays 0.75.
  test.each([
    [1, 89.9, '1 шт x 89.90 ₽'],
    [2, 89.9, '2 кг x 89.90 ₽'],
    [0.75, 300, '0.75 кг x 300.00 ₽'],
  ])('quantity %p at %p reads "%s"', (quantity, price, text) => {
    expect(purchaseQuantityText(quantity, price)).toBe(text);
  });

  // 300 × 0.75 gives the 225.00 looked for below.
  const receiptLine: ProductRecord = { articul: 'r1', name: 'Сыр', price: 300, quantity: 0.75, path: 'http://localhost/r1.png' };

  test.each([
    ['', true],
    ['http://localhost/web-shop', false],
  ])('with the web shop address "%s" the line opens its sheet: %p', (address, opens) => {
    // `preset` is one object shared by the whole module graph, so the address is put back in
    // `finally`, even when an expectation throws; otherwise later tests would run with it.
    const saved = preset.web_shop_url;
    preset.web_shop_url = address;
    try {
      renderWithProviders(<ProductInPurchase data={receiptLine} />, { state: { token: 'T' } });
      expect(screen.getByText('225.00 ₽')).toBeTruthy();
      fireEvent.press(screen.getByTestId('purchase-line'));
      // `queryByTestId` returns null where `getByTestId` would throw, so one line serves both the
      // opening and the non-opening row.
      expect(screen.queryByTestId('product-sheet') !== null).toBe(opens);
    } finally {
      preset.web_shop_url = saved;
    }
  });
});

describe('price button', () => {
  // Zero, empty text and a missing value all mean there is no old price. The cast below only lets
  // the empty string past the type; the card still receives a string.
  test.each([
    [0, false],
    ['', false],
    [undefined, false],
    [60, true],
  ])('an old price of %p is struck through: %p', (oldPrice, shown) => {
    renderWithProviders(<Product data={{ ...milk, price: 45, old_price: oldPrice as number | undefined }} />, { state: { token: 'T' } });
    expect(screen.queryByText(' 60.00') !== null).toBe(shown);
  });

  describe('with the cart off', () => {
    withPreset({ cart: false });

    test('the price cannot be pressed and nothing is added, while the heart still works', async () => {
      const { store } = renderWithProviders(<Product data={milk} />, { state: { token: 'T' } });
      const price = screen.getByTestId('product-m1-add');
      expect(price).toBeDisabled();
      fireEvent.press(price);
      await settle();
      // Checked on both sides: no request was sent, and the store did not gain a line locally.
      expect(backend.callsTo('POST v2/shop/cart')).toEqual([]);
      expect(store.getState().cart).toEqual([]);
      fireEvent.press(screen.getByTestId('product-m1-heart'));
      await settle();
      expect(backend.callsTo('POST v2/shop/products/favourite').map((call) => call.data?.articul)).toEqual(['m1']);
      expect(screen.getByTestId('product-m1-heart')).toHaveProp('accessibilityState', { selected: true });
    });
  });
});

describe('clamped names', () => {
  // A name long enough to need clamping in a two-line box.
  const long: ProductRecord = { ...milk, name: 'Вареники с картофелем «Зорянка» 800 г, замороженные, в пачке' };

  test.each([
    ['Product', <Product data={long} key="p" />],
    ['ProductInCarusel', <ProductInCarusel data={long} key="c" />],
  ])('%s: the name box is never taller than its lines, so no part of a further line shows', (_name, card) => {
    // The test renderer does no text layout, so the rule is checked on the styles instead of on a
    // measured height.
    renderWithProviders(card, { state: { token: 'T', cart: [] } });
    const name = screen.getByText(long.name as string);
    const style = StyleSheet.flatten(name.props.style) as { lineHeight?: number; minHeight?: number };
    const lines = name.props.numberOfLines as number;
    expect(lines).toBe(2);
    // Without this check a missing line height would make the limit below 0, and a missing
    // `minHeight` would then pass without proving anything.
    expect(style.lineHeight).toBeGreaterThan(0);
    // With a line height of 18, for example, two lines allow a `minHeight` of at most 36; anything
    // above that would leave room for a strip of the third line.
    expect(style.minHeight ?? 0).toBeLessThanOrEqual(lines * (style.lineHeight ?? 0));
  });
});
