/*
 * Tests the product's details sheet, mostly through the grid card that opens it: the test draws
 * `Product`, taps it and works the sheet's controls by test id. Cart calls go to a fake backend
 * that is built before each test and restored after it, so recorded calls do not carry over. After
 * a cart press the tests wait with `settle`, because the amount changes only once the reply is in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import type { ProductRecord } from '@/core/records';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Product } from './Product';
import { stockLine } from './ProductSheet';
import { CART_FAILURE_TEXTS } from './cartFailure';
import { SIGN_IN_TITLE } from './SignInPrompt';

// The library's stand-in, except that closing the sheet reports it closed, as the real sheet does.
jest.mock('@gorhom/bottom-sheet', () => {
  // Loaded inside the factory because jest lifts `jest.mock` above the imports, where this
  // module's own variables have no value yet.
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class ClosingSheet extends mock.default {
    close() {
      (this as unknown as { props: { onClose?: () => void } }).props.onClose?.();
    }
  }
  // `default` must follow the spread to replace the library's own sheet, and `__esModule` makes a
  // default import receive that class, not the whole object.
  return { __esModule: true, ...mock, default: ClosingSheet };
});

withPreset();

// With `mes` 1 the quantity gets two decimals, so 2.5 reads 2.50; with `mes` 2 it is printed
// whole, and a missing quantity counts as 0. The comparison is exact, trailing space included.
test.each([
  [{ quant: 2.5, mes: 1, title: 'кг' }, 'В наличии: 2.50 кг. '],
  [{ quant: 7, mes: 2, title: 'шт' }, 'В наличии: 7 шт. '],
  [{ quant: undefined, mes: 2, title: 'шт' }, 'В наличии: 0 шт. '],
])('the stock line of %p', (data, text) => {
  expect(stockLine(data)).toBe(text);
});

/**
 * The base record that the tests spread and override. The sheet shows no picture for this `path`,
 * so a test that needs one passes another.
 */
const yoghurt: ProductRecord = {
  articul: 'y1',
  name: 'Йогурт',
  mes: 2,
  quantity: 4,
  price: 45.5,
  title: 'шт',
  path: '/img/default.png',
  info: '',
  country: 'Россия',
  barcode: '460000000001',
};

let backend: FakeBackend;
beforeEach(() => {
  // Both cart calls succeed with an empty body, so the amounts the tests read cannot come from the
  // reply.
  backend = fakeBackend({ 'POST v2/shop/cart': {}, 'DELETE v2/shop/cart': {} });
});
afterEach(() => backend.restore());

test('the sheet switches from the add button to the total and stepper and back', async () => {
  renderWithProviders(<Product data={yoghurt} />, { state: { token: 'T' } });
  fireEvent.press(screen.getByTestId('product-y1'));

  expect(screen.getByTestId('product-sheet')).toBeTruthy();
  expect(screen.queryByTestId('product-sheet-picture')).toBeNull();
  expect(screen.queryByText('Описание')).toBeNull();
  expect(screen.getByText('Страна: Россия')).toBeTruthy();
  expect(screen.getByText('Артикул: y1')).toBeTruthy();

  // The first addition gives 1 × 45.50, and the plus after it 2 × 45.50 = 91.00.
  fireEvent.press(screen.getByTestId('product-sheet-add'));
  await settle();
  expect(screen.queryByTestId('product-sheet-add')).toBeNull();
  expect(screen.getByText('Итого: 45.50₽')).toBeTruthy();

  fireEvent.press(screen.getByTestId('product-sheet-plus'));
  await settle();
  expect(screen.getByText('Итого: 91.00₽')).toBeTruthy();
  // The card under the sheet follows the same line.
  expect(screen.getByTestId('product-y1-stepper-amount')).toHaveTextContent('2');

  // Down from 2 to 1 to 0, settling between the presses because the stepper takes none while a
  // change is on its way. The two steps together make a single DELETE.
  fireEvent.press(screen.getByTestId('product-sheet-minus'));
  await settle();
  fireEvent.press(screen.getByTestId('product-sheet-minus'));
  await settle();
  expect(backend.callsTo('DELETE v2/shop/cart')).toHaveLength(1);
  expect(screen.getByTestId('product-sheet-add')).toBeTruthy();
});

test('"+" in the sheet shows the change on its way at once; refused, the amount stays and the sheet says why', async () => {
  // Holds the reply back: the promise stays open until the test calls `refuse`, so the sheet can
  // be examined in between. It is set only when the backend handles the POST, hence the optional
  // call further down.
  let refuse: (() => void) | undefined;
  backend.on(
    'POST v2/shop/cart',
    () => new Promise((resolve) => (refuse = () => resolve(failWith(400, { error: 'Only 1 шт of "Йогурт" in stock' })))),
  );
  renderWithProviders(<Product data={yoghurt} />, { state: { token: 'T', cart: [{ ...yoghurt, cart_amount: 1 }] } });
  fireEvent.press(screen.getByTestId('product-y1'));
  fireEvent.press(screen.getByTestId('product-sheet-plus'));
  // Checked before any settling, while the reply is still pending: the spinner is up and the
  // amount is still the old 1.
  expect(screen.getByTestId('product-sheet-spinner')).toBeTruthy();
  expect(screen.getByTestId('product-sheet-amount')).toHaveTextContent('1');
  expect(screen.getByTestId('product-sheet-plus')).toBeDisabled();
  // Gives the request time to reach the fake backend. If `refuse` were still unset, the call below
  // would silently do nothing and the spinner would stay.
  await settle();
  await act(async () => refuse?.());
  await settle();
  expect(screen.queryByTestId('product-sheet-spinner')).toBeNull();
  expect(screen.getByTestId('product-sheet-amount')).toHaveTextContent('1');
  expect(screen.getByText('Итого: 45.50₽')).toBeTruthy();
  expect(screen.getByText(CART_FAILURE_TEXTS.stock)).toBeTruthy();
});

test('a product with a description and a picture shows both', () => {
  renderWithProviders(<Product data={{ ...yoghurt, path: '/y1.png', info: 'Натуральный' }} />, { state: { token: 'T' } });
  fireEvent.press(screen.getByTestId('product-y1'));
  expect(screen.getByTestId('product-sheet-picture')).toBeTruthy();
  expect(screen.getByText('Описание')).toBeTruthy();
  expect(screen.getByText('Натуральный')).toBeTruthy();
});

test("a guest's heart in the sheet asks to sign in above the sheet, and \"Войти\" leaves the sheet for the sign-in", async () => {
  const navigate = jest.fn();
  renderWithProviders(<Product data={yoghurt} navigation={{ navigate }} />, { state: { token: null } });
  fireEvent.press(screen.getByTestId('product-y1'));
  fireEvent.press(screen.getByTestId('product-sheet-heart'));
  // Drawn inside the sheet's own modal, so that a phone shows it over the sheet.
  expect(within(screen.getByTestId('product-sheet-modal')).getByText(SIGN_IN_TITLE)).toBeTruthy();
  // The async `act` lets the work started by the press finish before the navigation and the closed
  // sheet are checked.
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });
  expect(navigate).toHaveBeenCalledWith('Auth');
  expect(screen.queryByTestId('product-sheet')).toBeNull();
  // No call of any kind is expected: a guest's heart stops at the sign-in prompt.
  expect(backend.calls).toEqual([]);
});

// Each card draws its own overlays, so this guards against a second card putting up a modal as
// well.
test('with several cards on a screen the back button closes only the open sheet', () => {
  renderWithProviders(
    <>
      <Product data={{ ...yoghurt, articul: 'y1' }} />
      <Product data={{ ...yoghurt, articul: 'y2', name: 'Кефир' }} />
    </>,
    { state: { token: 'T' } },
  );
  fireEvent.press(screen.getByTestId('product-y2'));
  const sheets = screen.getAllByTestId('product-sheet-modal');
  expect(sheets).toHaveLength(1);
  expect(within(sheets[0]).getByText('Артикул: y2')).toBeTruthy();
  // React Native's modal reports Android's back button through `onRequestClose`, so calling the
  // prop stands for pressing it.
  act(() => sheets[0].props.onRequestClose());
  expect(screen.queryByTestId('product-sheet-modal')).toBeNull();
  expect(screen.getByTestId('product-y1')).toBeTruthy();
});

// With `path` undefined the picture element is still there to press but opens nothing, unlike the
// base record's path, for which the sheet has no picture element.
test.each([
  ['a picture of its own', 'http://localhost/y1.png', true],
  ['no address at all', undefined, false],
])('a tap on the picture of a product with %s opens the viewer only when there is an address', (_case, path, opens) => {
  renderWithProviders(<Product data={{ ...yoghurt, path }} />, { state: { token: 'T' } });
  fireEvent.press(screen.getByTestId('product-y1'));
  fireEvent.press(screen.getByTestId('product-sheet-picture'));
  expect(screen.queryByTestId('picture-viewer') !== null).toBe(opens);
  // The remaining steps need an open viewer; they check that closing it leaves the sheet in place.
  if (!opens) return;
  fireEvent.press(screen.getByTestId('picture-viewer-close'));
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
  expect(screen.getByTestId('product-sheet')).toBeTruthy();
});
