/*
 * Exercises the scanner with a fake camera, a fake catalogue lookup and a fake secure store. A
 * code comes in either through `read`, which calls the camera's `onRead` and is subject to the
 * scanner's lock, or through `type`, which fills the text field and is not. Results are compared
 * in the shown rows, in the stored `scann` entry and in the recorded lookups. The clock is fake,
 * so the lock opens when a test calls `wait`; after `open`, `read` and `type` the pending promises
 * have already been flushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BarcodeCameraProps } from '@/widgets/native/camera';
import { quietLog } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend, type FakeCall } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScanScreen, UNLOCK_AFTER_MS, type ScanScreenProps } from './ScanScreen';

// The camera under test: the latest props it was drawn with, so a test can "read" a code through it.
const mockCamera = { props: null as BarcodeCameraProps | null };
// The fake draws nothing and keeps its props. They stay in place after the camera is removed, so
// they tell how it was last drawn and not whether it is drawn now.
jest.mock('@/widgets/native/camera', () => ({
  BarcodeCamera: (props: BarcodeCameraProps) => {
    mockCamera.props = props;
    return null;
  },
}));

/**
 * `getItemAsync` is exposed as a mock so that one test can hold back the first read of the stored
 * basket.
 */
const secureStore = jest.requireMock('expo-secure-store') as {
  __items: Map<string, string>;
  __reset(): void;
  getItemAsync: jest.Mock;
};

quietLog();

const MILK = { _id: 'p1', articul: '1001', barcode: '4600000000017', name: 'Молоко 1 л', price: 89.9, mes: 2, path: '' };
const BREAD = { _id: 'p2', articul: '1002', barcode: '4600000000024', name: 'Хлеб', price: 45.5, mes: 2, path: '' };
const CHEESE = { _id: 'p3', articul: '1003', barcode: '4600000000031', name: 'Сыр', price: 700, mes: 1, path: '' };
const CATALOGUE = [MILK, BREAD, CHEESE];

const shop = { _id: 'shop-a', shopId: 'shop-a', placeIndex: 7, name: 'Магазин' };

let backend: FakeBackend;

function makeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    navigate: jest.fn(),
    addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    }),
    // Runs the listeners inside `act`, so state changes they cause are drawn before the test goes
    // on.
    emit(event: 'focus' | 'blur') {
      act(() => listeners[event].forEach((listener) => listener()));
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStore.__reset();
  mockCamera.props = null;
  // The lookup returns a list of matches. An unknown barcode gives an empty list, which is a
  // successful answer and not a failure.
  backend = fakeBackend({
    'GET v2/shop/products/byBarcode': (call: FakeCall) => CATALOGUE.filter((p) => p.barcode === call.query.barcode),
  });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Passing a `navigation` in is optional; the one used is returned, so that a test can emit focus
 * events on it or check where it led.
 */
async function open(navigation = makeNavigation()) {
  const result = renderWithProviders(<ScanScreen navigation={navigation as unknown as ScanScreenProps['navigation']} />, {
    state: { token: 'T', shop },
  });
  await flush();
  return { ...result, navigation };
}

/**
 * If the camera has not been drawn yet, `props` is null and the read silently does nothing, so
 * call `open` first.
 */
async function read(code: string) {
  act(() => mockCamera.props?.onRead(code));
  await flush();
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('scan-code-field'), text);
  await flush();
}

/** The basket's rows as shown, top first: "name × units". */
function rows(): string[] {
  // The pattern allows no further hyphen after the article number, so `scan-line-1001` matches
  // while `scan-line-1001-total` and the stepper's parts do not.
  return screen.getAllByTestId(/^scan-line-[^-]+$/).map((row) => {
    const articul = String(row.props.testID).replace('scan-line-', '');
    const name = CATALOGUE.find((p) => p.articul === articul)?.name ?? articul;
    return `${name} × ${screen.getByTestId(`scan-line-${articul}-stepper-amount`).props.children}`;
  });
}

/**
 * Parses the raw entry without the checks the app makes when loading a basket; `null` means that
 * no entry exists.
 */
function stored(): { products: { barcode: string; cart_amount: number }[]; _id?: unknown; placeIndex?: unknown; shopId?: unknown } | null {
  const text = secureStore.__items.get('scann');
  return text ? JSON.parse(text) : null;
}

function payButton() {
  return screen.getByTestId('scan-pay');
}

test('the same barcode read twice gives one line of 2, stored with the shop; the lookup names the shop by place and _id', async () => {
  await open();
  await read(MILK.barcode);
  // Without this wait the second read would fall into the lock and the line would stay at 1.
  wait(UNLOCK_AFTER_MS);
  await read(MILK.barcode);
  expect(rows()).toEqual(['Молоко 1 л × 2']);
  expect(stored()).toMatchObject({ products: [{ barcode: MILK.barcode, cart_amount: 2 }], _id: 'shop-a', placeIndex: 7 });
  expect(stored()).not.toHaveProperty('shopId');
  expect(backend.callsTo('GET v2/shop/products/byBarcode').map((c) => c.query)).toEqual([
    { place_index: '7', shop_id: 'shop-a', barcode: MILK.barcode },
    { place_index: '7', shop_id: 'shop-a', barcode: MILK.barcode },
  ]);
  expect(screen.getByText('Оплатить 179.80 ₽')).toBeTruthy();
});

test('a code read while the scanner is locked is ignored; read again 2000 ms after the lookup it counts', async () => {
  // The first lookup waits for the test; later ones answer at once.
  let answer: (() => void) | null = null;
  // On the first call `answer` is still null, so the lookup hangs and its resolver is saved in
  // `answer`. Later calls find it set and get the milk at once.
  backend.on('GET v2/shop/products/byBarcode', () =>
    answer ? [MILK] : new Promise((resolve) => (answer = () => resolve([MILK]))),
  );
  await open();
  await read(MILK.barcode);
  await read(MILK.barcode);
  expect(backend.callsTo('GET v2/shop/products/byBarcode')).toHaveLength(1);
  // The two seconds run from the end of the lookup, not from the read.
  wait(UNLOCK_AFTER_MS * 2);
  // 4000 ms have passed, twice the unlock time, yet the read is ignored because the first lookup
  // has not ended.
  await read(MILK.barcode);
  expect(backend.callsTo('GET v2/shop/products/byBarcode')).toHaveLength(1);
  act(() => answer?.());
  await flush();
  // Stops 1 ms short of the limit: at 1999 ms after the lookup's end a read is still ignored, and
  // the next `wait(1)` reaches 2000 ms, where it counts.
  wait(UNLOCK_AFTER_MS - 1);
  await read(MILK.barcode);
  expect(backend.callsTo('GET v2/shop/products/byBarcode')).toHaveLength(1);
  expect(rows()).toEqual(['Молоко 1 л × 1']);
  wait(1);
  await read(MILK.barcode);
  await flush();
  expect(backend.callsTo('GET v2/shop/products/byBarcode')).toHaveLength(2);
  expect(rows()).toEqual(['Молоко 1 л × 2']);
});

test('a shop taken from the shop list as is is named by its list place number', async () => {
  renderWithProviders(<ScanScreen navigation={makeNavigation() as unknown as ScanScreenProps['navigation']} />, {
    state: { token: 'T', shop: { _id: 'shop-b', place_index: 102 } },
  });
  await flush();
  await type(MILK.barcode);
  // This shop has `place_index` and no `placeIndex`. The query carries the number as the text
  // '102', while the stored basket below keeps it as the number 102.
  expect(backend.callsTo('GET v2/shop/products/byBarcode')[0].query).toEqual({ place_index: '102', shop_id: 'shop-b', barcode: MILK.barcode });
  expect(stored()).toMatchObject({ placeIndex: 102, _id: 'shop-b' });
});

test('a failed lookup also unlocks the scanner after 2000 ms and leaves the basket as it was', async () => {
  backend.on('GET v2/shop/products/byBarcode', failWith(500, { error: 'down' }));
  await open();
  await read(MILK.barcode);
  expect(screen.queryAllByTestId(/^scan-line-[^-]+$/)).toHaveLength(0);
  // A failure says nothing about whether the product exists, so the "not found" notice must not
  // appear.
  expect(screen.queryByTestId('scan-not-found')).toBeNull();
  expect(stored()).toBeNull();
  wait(UNLOCK_AFTER_MS);
  await read(MILK.barcode);
  expect(backend.callsTo('GET v2/shop/products/byBarcode')).toHaveLength(2);
});

// Three codes are typed with no wait between them, and each one is looked up. With the camera the
// second and third would have been lost to the lock.
test('new products go on top; the typed field looks up each text regardless of the lock', async () => {
  await open();
  await type(MILK.barcode);
  await type(BREAD.barcode);
  await type(CHEESE.barcode);
  expect(rows()).toEqual(['Сыр × 1', 'Хлеб × 1', 'Молоко 1 л × 1']);
  expect(stored()?.products.map((p) => p.barcode)).toEqual([CHEESE.barcode, BREAD.barcode, MILK.barcode]);
});

test('plus and minus change a line; minus at 1 and the cross remove it, in the stored basket too', async () => {
  await open();
  await type(MILK.barcode);
  await type(BREAD.barcode);
  fireEvent.press(screen.getByTestId('scan-line-1001-stepper-plus'));
  await flush();
  // Raising the amount leaves the line where it is: the milk goes to 2 but stays below the bread,
  // which was added later.
  expect(rows()).toEqual(['Хлеб × 1', 'Молоко 1 л × 2']);
  expect(screen.getByTestId('scan-line-1001-total').props.children).toBe('179.80 ₽');
  fireEvent.press(screen.getByTestId('scan-line-1002-stepper-minus'));
  await flush();
  expect(rows()).toEqual(['Молоко 1 л × 2']);
  expect(stored()?.products.map((p) => p.barcode)).toEqual([MILK.barcode]);
  fireEvent.press(screen.getByTestId('scan-line-1001-remove'));
  await flush();
  // Removing the last line stores an empty list and does not delete the entry, unlike a basket
  // that was never changed, where `stored()` is null.
  expect(stored()?.products).toEqual([]);
  expect(screen.getByText('Оплатить 0.00 ₽')).toBeTruthy();
  expect(payButton().props.accessibilityState).toMatchObject({ disabled: true });
});

test('an unknown barcode tells the customer and adds nothing; texts typed on the way to a barcode say nothing', async () => {
  await open();
  // This text finds no product either, but it is taken as a barcode still being typed, so no
  // notice is shown.
  await type('46000');
  expect(screen.queryByTestId('scan-not-found')).toBeNull();
  await type('4600000000046');
  expect(screen.getByTestId('scan-not-found').props.children).toBe('Товар со штрих-кодом 4600000000046 не найден');
  expect(screen.queryAllByTestId(/^scan-line-[^-]+$/)).toHaveLength(0);
  expect(stored()).toBeNull();
  wait(UNLOCK_AFTER_MS);
  await read('2999999999999');
  expect(screen.getByTestId('scan-not-found').props.children).toBe('Товар со штрих-кодом 2999999999999 не найден');
  wait(UNLOCK_AFTER_MS);
  // A product that is found clears the notice left by the code before it.
  await read(BREAD.barcode);
  expect(screen.queryByTestId('scan-not-found')).toBeNull();
  expect(rows()).toEqual(['Хлеб × 1']);
});

test('the basket comes back from the store when the scanner opens again, and leads to the checkout', async () => {
  const first = await open();
  await type(MILK.barcode);
  await type(BREAD.barcode);
  // Unmounting drops the screen's own state, so the rows seen after the second `open` can come
  // from the store alone.
  first.unmount();
  const { navigation } = await open();
  expect(rows()).toEqual(['Хлеб × 1', 'Молоко 1 л × 1']);
  // 89.90 + 45.50 = 135.40, one unit of each.
  expect(screen.getByText('Оплатить 135.40 ₽')).toBeTruthy();
  fireEvent.press(payButton());
  expect(navigation.navigate).toHaveBeenCalledWith('ScanPayment');
});

// The first three cases fail as a whole. In the last one the list is valid but every entry is
// dropped on its own: a missing barcode, an amount of 0, the text 'two', a number and null.
test.each([
  ['not JSON', '{products'],
  ['a list', JSON.stringify([MILK])],
  ['products not a list', JSON.stringify({ products: { 0: MILK } })],
  ['lines without barcode or with no whole amount', JSON.stringify({ products: [{ name: 'x', cart_amount: 1 }, { ...MILK, cart_amount: 0 }, { ...BREAD, cart_amount: 'two' }, 5, null] })],
])('a stored basket of the wrong shape (%s) is ignored: the basket starts empty and works', async (_case, text) => {
  secureStore.__items.set('scann', text);
  await open();
  expect(screen.queryAllByTestId(/^scan-line-[^-]+$/)).toHaveLength(0);
  expect(screen.getByText('Оплатить 0.00 ₽')).toBeTruthy();
  await type(CHEESE.barcode);
  expect(rows()).toEqual(['Сыр × 1']);
});

test('a product found before the stored basket was read is added to it, not put in its place', async () => {
  secureStore.__items.set('scann', JSON.stringify({ products: [{ ...MILK, cart_amount: 3 }] }));
  let release: (() => void) | null = null;
  const realGet = secureStore.getItemAsync.getMockImplementation() as (key: string) => Promise<string | null>;
  // Holds back one read of the store until `release` is called and then passes it to the usual
  // implementation; reads after that one behave normally.
  secureStore.getItemAsync.mockImplementationOnce((key: string) => new Promise((resolve) => (release = () => resolve(realGet(key)))));
  await open();
  await type(BREAD.barcode);
  // The bread has been found already, but no row is shown while the stored basket is unread.
  expect(screen.queryAllByTestId(/^scan-line-[^-]+$/)).toHaveLength(0);
  act(() => release?.());
  await flush();
  // The bread is applied on top of the loaded basket, so the milk keeps its 3 units. Writing the
  // bread first would have replaced the stored milk.
  expect(rows()).toEqual(['Хлеб × 1', 'Молоко 1 л × 3']);
  expect(stored()?.products.map((p) => [p.barcode, p.cart_amount])).toEqual([
    [BREAD.barcode, 1],
    [MILK.barcode, 3],
  ]);
});

test('shown again after the checkout, the scanner shows the basket as the checkout left it', async () => {
  const { navigation } = await open();
  await type(MILK.barcode);
  await type(BREAD.barcode);
  navigation.emit('blur');
  // The checkout removes the bread.
  secureStore.__items.set('scann', JSON.stringify({ products: [{ ...MILK, cart_amount: 1 }], shopId: 'shop-a' }));
  // Focus makes the scanner read the store again. If it kept its old lines, the bread would still
  // be shown, and the next product added would write it back to the store.
  navigation.emit('focus');
  await flush();
  expect(rows()).toEqual(['Молоко 1 л × 1']);
  await type(CHEESE.barcode);
  expect(stored()?.products.map((p) => p.barcode)).toEqual([CHEESE.barcode, MILK.barcode]);
});

test('the camera is drawn only while the scanner is shown', async () => {
  const { navigation } = await open();
  expect(mockCamera.props).not.toBeNull();
  // The fake camera renders null and leaves no host element, so an ordinary test ID query cannot
  // find it; this query looks at the props of the component elements instead.
  expect(screen.UNSAFE_queryAllByProps({ testID: 'scan-camera' }).length).toBeGreaterThan(0);
  navigation.emit('blur');
  expect(screen.UNSAFE_queryAllByProps({ testID: 'scan-camera' })).toHaveLength(0);
  navigation.emit('focus');
  await flush();
  expect(screen.UNSAFE_queryAllByProps({ testID: 'scan-camera' }).length).toBeGreaterThan(0);
});

test('a typed code that finds its product empties the field; a typed code that finds nothing stays and says so', async () => {
  await open();
  await type(MILK.barcode);
  expect(rows()).toEqual(['Молоко 1 л × 1']);
  expect(screen.getByTestId('scan-code-field').props.value).toBe('');
  // Codes no barcode can be: a wrong check digit, and two codes run together.
  for (const code of ['4600000000016', `${MILK.barcode}${BREAD.barcode}`]) {
    await type(code);
    expect(screen.getByTestId('scan-not-found').props.children).toBe(`Товар со штрих-кодом ${code} не найден`);
    expect(screen.getByTestId('scan-code-field').props.value).toBe(code);
  }
  // Typing replaces the failed text; the found product then clears both the notice and the field,
  // and goes on top of the milk.
  await type(BREAD.barcode);
  expect(screen.queryByTestId('scan-not-found')).toBeNull();
  expect(screen.getByTestId('scan-code-field').props.value).toBe('');
  expect(rows()).toEqual(['Хлеб × 1', 'Молоко 1 л × 1']);
});
