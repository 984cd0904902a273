/*
 * Drives the product card through its buttons and checks three things together: the requests sent,
 * the cart in the store and what the card shows. A fake backend is set up before each test and
 * restored after it; single tests replace an answer to make a call fail. The cases cover weight
 * and piece goods, stock limits, refused calls, the favourite heart, the sign-in prompt, and
 * accessibility labels and touch sizes. After a press the test has to wait for the answer to
 * settle before it reads the final state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { preset } from '@/core/preset';
import type { CartLine, ProductRecord } from '@/core/records';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Product } from './Product';
import { CART_FAILURE_TEXTS } from './cartFailure';
import { SIGN_IN_TITLE } from './SignInPrompt';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * The stock of 1.2 is deliberately no multiple of the 0.5 step: two steps reach 1.0 and fit, while
 * a third would reach 1.5.
 */
const cheese: ProductRecord = {
  articul: 'w1',
  name: 'Сыр весовой',
  mes: 1,
  weight_step: 0.5,
  quantity: 1.2,
  price: 100,
  title: 'кг',
  path: 'http://localhost/pictures/w1.png',
};

/**
 * Only the stock varies between the piece-goods tests, so it is the one parameter.
 */
function piece(quantity: number): ProductRecord {
  return { articul: 'p1', name: 'Йогурт', mes: 2, quantity, price: 50, title: 'шт', path: 'http://localhost/p1.png' };
}

let backend: FakeBackend;

beforeEach(() => {
  // The empty objects are successful answers. The favourite path is given without a method, so one
  // entry serves both POST and DELETE.
  backend = fakeBackend({ 'POST v2/shop/cart': {}, 'DELETE v2/shop/cart': {}, 'v2/shop/products/favourite': {} });
});

afterEach(() => backend.restore());

/**
 * A state passed in replaces the default as a whole, so a test that sets a cart must give the
 * token again to stay signed in.
 */
function renderCard(data: ProductRecord, state: { token?: string | null; cart?: CartLine[] } = { token: 'T' }) {
  return renderWithProviders(<Product data={data} />, { state });
}

/**
 * Lists the amounts of the cart POSTs in the order they were sent. Number and text stay distinct
 * in the comparison: 0.5 does not equal "0.50".
 */
const sentAmounts = () => backend.callsTo('POST v2/shop/cart').map((call) => call.data?.cart_amount);

/** Presses a control and lets the fake backend's answer come back. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('weight goods: the first addition sends a number, plus and minus send texts, and the last minus removes', async () => {
  const { store } = renderCard(cheese);

  await press('product-w1-add');
  expect(store.getState().cart).toEqual([expect.objectContaining({ articul: 'w1', cart_amount: 0.5 })]);
  // The first amount is still the number 0.5 and is shown without padding; after the next step it
  // is the text "1.00".
  expect(screen.getByTestId('product-w1-stepper-amount')).toHaveTextContent('0.5');

  await press('product-w1-stepper-plus');
  expect(screen.getByTestId('product-w1-stepper-amount')).toHaveTextContent('1.00');

  // 1.5 kg would pass the stock of 1.2 kg.
  await press('product-w1-stepper-plus');
  // The list still has two entries because the refused third step never reached the backend.
  expect(sentAmounts()).toEqual([0.5, '1.00']);

  await press('product-w1-stepper-minus');
  expect(store.getState().cart[0].cart_amount).toBe('0.50');

  await press('product-w1-stepper-minus');
  // Going down from 0.50 by 0.5 leaves nothing, so the line is removed by a DELETE and no zero
  // amount is posted; the list of sent amounts does not grow.
  expect(sentAmounts()).toEqual([0.5, '1.00', '0.50']);
  expect(backend.callsTo('DELETE v2/shop/cart').map((call) => call.query)).toEqual([{ articul: 'w1' }]);
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByTestId('product-w1-add')).toBeTruthy();
});

// The first press and two pluses send 1, 2 and 3, and the last plus sends nothing. With a stock of
// 2.6 the step from 2 to 3 still goes through, so a fractional stock is not cut down to 2 for
// piece goods.
test.each([3, 2.6])('piece goods with stock %p stop at 3 pieces', async (quantity) => {
  renderCard(piece(quantity));
  await press('product-p1-add');
  await press('product-p1-stepper-plus');
  await press('product-p1-stepper-plus');
  await press('product-p1-stepper-plus');
  expect(sentAmounts()).toEqual([1, 2, 3]);
  expect(screen.getByTestId('product-p1-stepper-amount')).toHaveTextContent('3');
});

test('piece goods out of stock send nothing and keep the price button', async () => {
  const { store } = renderCard(piece(0));
  await press('product-p1-add');
  // `calls` holds requests of every kind, so this is stricter than checking the cart amounts
  // alone.
  expect(backend.calls).toEqual([]);
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByTestId('product-p1-add')).toBeTruthy();
});

test('weight goods without a step are added by 0.1 kg', async () => {
  // Rest destructuring makes a copy that lacks the key altogether and leaves the shared `cheese`
  // untouched for the other tests.
  const { weight_step: _step, ...noStep } = cheese;
  renderCard(noStep);
  await press('product-w1-add');
  expect(sentAmounts()).toEqual([0.1]);
});

test('minus at one piece removes the line and brings the price button back', async () => {
  const line: CartLine = { ...piece(5), cart_amount: 1 };
  const { store } = renderCard(piece(5), { token: 'T', cart: [line] });
  await press('product-p1-stepper-minus');
  expect(sentAmounts()).toEqual([]);
  expect(backend.callsTo('DELETE v2/shop/cart')).toHaveLength(1);
  expect(store.getState().cart).toEqual([]);
  expect(screen.getByTestId('product-p1-add')).toBeTruthy();
});

// `failWith()` without a status stands for a call that got no answer. The two rows with status 400
// differ only in their error text, so the message shown cannot be chosen by status alone.
test.each([
  ['no answer', failWith(), CART_FAILURE_TEXTS.network],
  ['the stock ran out', failWith(400, { error: 'Only 2 шт of "Йогурт" in stock', status: 400 }), CART_FAILURE_TEXTS.stock],
  ['another refusal', failWith(400, { error: 'Piece goods take whole amounts', status: 400 }), CART_FAILURE_TEXTS.refused],
  ['too many calls', failWith(429, { error: 'Too many requests' }), CART_FAILURE_TEXTS.tooMany],
  ['an ended sign-in', failWith(401, { error: 'Sign-in required' }), CART_FAILURE_TEXTS.signIn],
  ['a server fault', failWith(500, { error: 'down' }), CART_FAILURE_TEXTS.server],
])('a refused "+" (%s) leaves the amount, ends the pending state and says why', async (_case, answer, words) => {
  const line: CartLine = { ...piece(5), cart_amount: 2 };
  const { store } = renderCard(piece(5), { token: 'T', cart: [line] });
  // Set before the press, this answer takes the place of the successful one from `beforeEach`.
  backend.on('POST v2/shop/cart', answer);
  await press('product-p1-stepper-plus');
  // The line must equal the one the test began with: a refused step from 2 to 3 leaves 2 in the
  // store as well as on the card.
  expect(store.getState().cart).toEqual([line]);
  expect(screen.getByTestId('product-p1-stepper-amount')).toHaveTextContent('2');
  expect(screen.queryByTestId('product-p1-stepper-spinner')).toBeNull();
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  expect(screen.getByText(words)).toBeTruthy();
});

test.each([
  ['"+" at the stock limit', { ...piece(2), cart_amount: 2 }, 'product-p1-stepper-plus', CART_FAILURE_TEXTS.limit],
  ['the first addition without stock', undefined, 'product-p1-add', CART_FAILURE_TEXTS.none],
])('%s sends nothing and says why', async (_case, line, control, words) => {
  // The stock has to match the case: 2 when two pieces are already in the cart, 0 when there is no
  // line yet. Both refusals are decided on the card, which is why no call is expected.
  renderCard(piece(line ? 2 : 0), { token: 'T', cart: line ? [line] : [] });
  await press(control);
  expect(backend.calls).toEqual([]);
  expect(screen.getByText(words)).toBeTruthy();
});

// The starting state decides the method: a product not yet liked is added with POST, a liked one
// is taken off with DELETE. `as const` keeps the pairs as typed tuples, so `like` stays a boolean.
test.each([
  [false, 'POST'],
  [true, 'DELETE'],
] as const)('a failed favourite call restores the heart (like %p)', async (like, method) => {
  backend.on('v2/shop/products/favourite', failWith(500));
  renderCard({ ...cheese, like });
  // A function, so that each check looks the heart up again in the current tree.
  const heart = () => screen.getByTestId('product-w1-heart');
  fireEvent.press(heart());
  // Read before `settle`, this shows that the heart flips at once, without waiting for the
  // backend. Only the failed answer turns it back.
  expect(heart()).toHaveProp('accessibilityState', { selected: !like });
  await settle();
  expect(heart()).toHaveProp('accessibilityState', { selected: like });
  expect(backend.calls.map((call) => call.method)).toEqual([method]);
});

test('without a token the heart and the price button open the sign-in prompt and send nothing', async () => {
  const navigate = jest.fn();
  renderWithProviders(<Product data={cheese} navigation={{ navigate }} />, { state: { token: null } });
  fireEvent.press(screen.getByTestId('product-w1-heart'));
  expect(screen.getByText(SIGN_IN_TITLE)).toBeTruthy();
  // The async `act` also flushes promise work started by the press, so navigation is checked after
  // that has run.
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });
  expect(navigate).toHaveBeenCalledWith('Auth');
  fireEvent.press(screen.getByTestId('product-w1-add'));
  expect(screen.getByText(SIGN_IN_TITLE)).toBeTruthy();
  expect(backend.calls).toEqual([]);
});

test('the sign-in prompt\'s "Назад" is a light grey label on white and "Войти" white on the brand colour', () => {
  renderWithProviders(<Product data={cheese} navigation={{ navigate: jest.fn() }} />, { state: { token: null } });
  fireEvent.press(screen.getByTestId('product-w1-heart'));
  // The label's colour sits on the text but the background on the button around it, so the loop
  // climbs to the nearest ancestor with the button role.
  const colours = (label: string) => {
    const text = screen.getByText(label);
    let button = text.parent;
    while (button && button.props.accessibilityRole !== 'button') button = button.parent;
    return {
      text: StyleSheet.flatten(text.props.style).color,
      background: StyleSheet.flatten(button?.props.style).backgroundColor,
    };
  };
  expect(colours('Назад')).toEqual({ text: '#BABAC3', background: '#fff' });
  expect(colours('Войти')).toEqual({ text: '#fff', background: preset.main_color });
});

test('a product without an articul can be neither added nor liked', async () => {
  // The product has stock and the user is signed in, so the absent articul is the only thing left
  // to stop the calls.
  const { articul: _articul, ...keyless } = piece(5);
  const { store } = renderWithProviders(<Product data={keyless} />, { state: { token: 'T' } });
  // The articul is the middle part of the test id; without one that part is empty, which leaves
  // two hyphens in a row.
  await press('product--add');
  await press('product--heart');
  expect(backend.calls).toEqual([]);
  expect(store.getState().cart).toEqual([]);
});

describe('what the card says and how it takes a touch', () => {
  test.each([
    ['weight goods', cheese, 'кг'],
    ['piece goods', piece(5), 'шт'],
  ])('%s: the amount in the cart is drawn with its unit', async (_what, data, unit) => {
    renderCard(data);
    // The unit belongs to the stepper, which replaces the price button only once the product is in
    // the cart, so it has to be added first.
    await press(`product-${data.articul}-add`);
    expect(screen.getByTestId(`product-${data.articul}-stepper-unit`)).toHaveTextContent(unit);
  });

  test('the add button is read out as what it does, after the texts drawn on it in their order', () => {
    renderCard({ ...piece(5), old_price: 304.99 });
    const add = screen.getByTestId('product-p1-add');
    expect(add.props.accessibilityLabel).toBe('50.00 ₽ 304.99 ₽ без скидки, добавить в корзину');
    // The struck-out price is its own text, with no blank or plus glued to its front.
    expect(screen.getByTestId('product-p1-add-old-price')).toHaveTextContent(/^304\.99$/);
    // The gap before the old price must come from a margin, since the text itself may hold nothing
    // but the number.
    expect(StyleSheet.flatten(screen.getByTestId('product-p1-add-old-price').props.style).marginLeft).toBeGreaterThan(0);
  });

  test('the heart takes a touch in at least 44 × 44 around its 17 × 16 drawing, which stays where it was', () => {
    renderCard(piece(5));
    const style = StyleSheet.flatten(screen.getByTestId('product-p1-heart').props.style);
    // A side that is not set counts as 0. Only per-side keys such as `paddingTop` are read, so a
    // shorthand `padding` in the style would be counted as 0 too.
    const side = (kind: 'padding' | 'margin', s: 'Top' | 'Right' | 'Bottom' | 'Left') => Number(style[`${kind}${s}`] ?? 0);
    // The drawing is 17 wide, so left and right padding must add up to at least 27; with its
    // height of 16, top and bottom need at least 28.
    expect(17 + side('padding', 'Left') + side('padding', 'Right')).toBeGreaterThanOrEqual(44);
    expect(16 + side('padding', 'Top') + side('padding', 'Bottom')).toBeGreaterThanOrEqual(44);
    // Each margin gives back the padding on its side, so the drawing does not move.
    for (const s of ['Top', 'Right', 'Bottom', 'Left'] as const) expect(side('padding', s) + side('margin', s)).toBe(0);
  });
});
