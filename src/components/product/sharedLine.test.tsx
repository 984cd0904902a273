/*
 * Holds the cart calls of several product cards open and answers them one by one, to show that
 * cards share the app's cart without overwriting each other's changes. A press on a stepper sends
 * a call that `wait` parks in `held` under its articul, and `answer` releases it, so each test
 * picks the order in which the answers arrive. The checks then read the store's cart or the
 * amounts on the screen. The last group renders weight lines whose amount is text and checks the
 * totals made from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { Product } from '@/components/product/Product';
import { ProductInCart } from '@/components/product/ProductInCart';
import type { CartLine, ProductRecord } from '@/core/records';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name. `__esModule` is set by hand so that a default import still gets the mock's
// default export.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * The stock of 9 leaves room for each press below: the milk goes no higher than 4 by the stepper,
 * so no press ends in the limit notice.
 */
const milk: ProductRecord = { articul: 'm1', name: 'Молоко', mes: 2, quantity: 9, price: 50, title: 'шт', path: 'http://localhost/m1.png' };
/**
 * One press moves this product by 0.5, and at a price of 100 an amount of 0.5 makes a total of
 * 50.00.
 */
const cheese: ProductRecord = {
  articul: 'w1',
  name: 'Сыр весовой',
  mes: 1,
  weight_step: 0.5,
  quantity: 5,
  price: 100,
  title: 'кг',
  path: 'http://localhost/w1.png',
};

let backend: FakeBackend;
/** The cart calls held back, by articul, each with the answer to give. */
let held: Map<string, (answer: unknown) => void>;

beforeEach(() => {
  // A new map for each test keeps a call left unanswered in one test from being released in the
  // next.
  held = new Map();
  // The articul is read from the body, else from the query, so one handler serves both routes. The
  // map has one place per articul: a second call for the same product would replace the first
  // one's resolver, so answer each before pressing that product again.
  const wait = (call: { data?: Record<string, unknown>; query: Record<string, string> }) =>
    new Promise((resolve) => held.set(String(call.data?.articul ?? call.query.articul), resolve));
  backend = fakeBackend({ 'POST v2/shop/cart': wait, 'DELETE v2/shop/cart': wait });
});
afterEach(() => backend.restore());

/** Lets the held call of one product answer (a failure when given one) and the screen redraw. */
async function answer(articul: string, result: unknown = {}) {
  // The call leaves only after the press has been worked through, so without this wait `held`
  // could still lack the articul. In that case `release` is undefined and nothing is answered.
  await settle();
  const release = held.get(articul);
  held.delete(articul);
  await act(async () => release?.(result));
  await settle();
}

/** A card each of the milk (2 pieces in the cart) and the cheese (1 kg in the cart). */
function renderMilkAndCheese() {
  // The milk's amount is a number and the cheese's is text, so both forms of `cart_amount` go
  // through the same steps.
  const cart: CartLine[] = [
    { ...milk, cart_amount: 2 },
    { ...cheese, cart_amount: '1.00' },
  ];
  return renderWithProviders(
    <View>
      <Product data={milk} />
      <Product data={cheese} />
    </View>,
    { state: { token: 'T', cart } },
  );
}

// Each change must go into the cart as it stands when the answer comes. Were the cart of the
// moment of the press put back instead, the milk's late answer would return the cheese from '1.50'
// to '1.00'.
test('two products changed at once: each answer keeps the other product\'s change, in either order', async () => {
  const { store } = renderMilkAndCheese();
  fireEvent.press(screen.getByTestId('product-m1-stepper-plus'));
  fireEvent.press(screen.getByTestId('product-w1-stepper-plus'));
  await settle();
  // Both calls are on their way before either is answered: a card that waits blocks only its own
  // presses.
  expect([...held.keys()].sort()).toEqual(['m1', 'w1']);

  // The later call answers first.
  await answer('w1');
  await answer('m1');
  expect(store.getState().cart).toEqual([
    expect.objectContaining({ articul: 'm1', cart_amount: 3 }),
    expect.objectContaining({ articul: 'w1', cart_amount: '1.50' }),
  ]);

  // A removal and an addition at once: the line removed stays gone, the other keeps its new amount.
  fireEvent.press(screen.getByTestId('product-w1-stepper-minus'));
  // The cheese has just been asked to go from '1.50' down one step to '1.00', and the milk now
  // goes from 3 to 4. This time the call pressed last is again answered first.
  fireEvent.press(screen.getByTestId('product-m1-stepper-plus'));
  await settle();
  await answer('m1');
  await answer('w1');
  expect(store.getState().cart).toEqual([
    expect.objectContaining({ articul: 'm1', cart_amount: 4 }),
    expect.objectContaining({ articul: 'w1', cart_amount: '1.00' }),
  ]);
});

test('a refused call of one product leaves the other product\'s change in place', async () => {
  const { store } = renderMilkAndCheese();
  fireEvent.press(screen.getByTestId('product-m1-stepper-plus'));
  fireEvent.press(screen.getByTestId('product-w1-stepper-plus'));
  await answer('m1');
  // The change is put into the cart only on success, so the cheese keeps '1.00' without anything
  // being undone, and the milk's 3 is not touched.
  await answer('w1', failWith(500, { error: 'down' }));
  expect(store.getState().cart).toEqual([
    expect.objectContaining({ articul: 'm1', cart_amount: 3 }),
    expect.objectContaining({ articul: 'w1', cart_amount: '1.00' }),
  ]);
});

test('two cards of one product on a screen follow the one cart line, whichever is pressed', async () => {
  const { store } = renderWithProviders(
    <View>
      <Product data={milk} />
      <Product data={milk} />
    </View>,
    { state: { token: 'T', cart: [{ ...milk, cart_amount: 2 }] } },
  );
  // Both cards carry the same test ids, so the amounts come as a list, one per card in the order
  // drawn.
  const amounts = () => screen.getAllByTestId('product-m1-stepper-amount').map((node) => node.props.children);

  fireEvent.press(screen.getAllByTestId('product-m1-stepper-plus')[0]);
  await answer('m1');
  expect(amounts()).toEqual(['3', '3']);

  // The second card was not pressed before, yet it must go on from 3, the amount the first card's
  // press left in the cart: 3 + 1 = 4.
  fireEvent.press(screen.getAllByTestId('product-m1-stepper-plus')[1]);
  await answer('m1');
  expect(amounts()).toEqual(['4', '4']);
  expect(store.getState().cart).toEqual([expect.objectContaining({ articul: 'm1', cart_amount: 4 })]);

  // A change of the line from elsewhere (the cart screen, a reload) shows on both.
  act(() => store.setState({ cart: [{ ...milk, cart_amount: 7 }] }));
  expect(amounts()).toEqual(['7', '7']);
});

describe('weight totals with the amount as text', () => {
  test.each([
    ['0.50', '50.00 ₽'],
    ['1.50', '150.00 ₽'],
    [0.5, '50.00 ₽'],
  ])('the cart card of %p kg at 100 ₽ totals %p', (amount, total) => {
    // The same line is both the card's data and the cart's content, so the two sources cannot
    // disagree on the amount.
    const line: CartLine = { ...cheese, cart_amount: amount };
    renderWithProviders(<ProductInCart data={line} />, { state: { token: 'T', cart: [line] } });
    expect(screen.getByTestId('cart-w1-total')).toHaveTextContent(total);
  });

  test('the sheet totals a text amount, and its stepper goes on from it', async () => {
    const line: CartLine = { ...cheese, cart_amount: '0.50' };
    renderWithProviders(<Product data={cheese} />, { state: { token: 'T', cart: [line] } });
    fireEvent.press(screen.getByTestId('product-w1'));
    // The card's data has no amount, so the total comes from the cart line: '0.50' × 100 = 50.00.
    expect(screen.getByText('Итого: 50.00₽')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-sheet-plus'));
    await answer('w1');
    expect(screen.getByText('Итого: 100.00₽')).toBeTruthy();
    // A text amount joined to the step instead of added to it would show here: 0.50 + 0.5 must be
    // sent as '1.00'.
    expect(backend.callsTo('POST v2/shop/cart').map((call) => call.data?.cart_amount)).toEqual(['1.00']);
  });
});
