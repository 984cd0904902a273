/*
 * Checks the delivery address from stored text to checkout, with the two screens rendered
 * separately. The address tests put a record in the store, render with a fake navigation and a
 * receiver mock, and look at what the receiver, the store and the form hold afterwards. The search
 * tests use a fake backend, whose answers decide which suggestions appear and which may be picked.
 * In both, `settle` has to run before anything that depends on a finished read or request is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { storeGet, storeSet } from '@/core/store';
import { quietLog, settle } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AddressScreen, storedAddressFor } from './AddressScreen';
import { AddressSearchScreen, OUTSIDE_AREA_MESSAGE } from './AddressSearchScreen';
import type { OrderingParamList } from '@/navigation/routes';
import { fakeNavigation, lastParams, SHOP } from './testSupport';

quietLog();

/**
 * Assigned by the search tests alone. The address tests that run first leave it undefined, which
 * is why the teardown uses optional chaining.
 */
let backend: FakeBackend;
afterEach(() => backend?.restore());
// Without this reset a record saved by one test would be read by the next. The "Продолжить" test,
// for example, expects an empty entrance and floor, which a left-over `STORED` would fill with 2
// and 5.
beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __reset(): void }).__reset();
});

/**
 * Carries every field of `emptyAddress` plus the `shop_id` that ties it to a shop, so merging it
 * over the empty address changes nothing and it can be compared whole.
 */
const STORED = { street: 'ул. Садовая, 14', number: '12', entrance: '2', floor: '5', comment: '', lat_lng: [55.01, 82.9], shop_id: 's1' };

/**
 * `receiver` takes the place of the checkout's `setParams`, so its calls are what the checkout
 * would be told. Passing a shop with another `_id` makes a stored record foreign to the screen.
 */
function showAddress(shop = SHOP) {
  const nav = fakeNavigation();
  const receiver = jest.fn();
  renderWithProviders(<AddressScreen navigation={nav} route={{ params: { setParams: receiver } }} />, { state: { shop } });
  return { nav, receiver };
}

// The last four rows end in null by different routes: a `shop_id` of s1 against s2, a parse error
// that is caught, valid JSON that carries no matching `shop_id`, and no text at all.
test.each([
  ['the same shop', JSON.stringify(STORED), 's1', STORED],
  ['another shop', JSON.stringify(STORED), 's2', null],
  ['a text that is not JSON', '{street', 's1', null],
  ['JSON that is not a record', '["s1"]', 's1', null],
  ['nothing stored', null, 's1', null],
])('a stored address for %s', (_case, text, shopId, expected) => {
  expect(storedAddressFor(text, shopId)).toEqual(expected);
});

test('the last confirmed address comes back at the same shop with its flat, entrance and floor; at another it starts empty', async () => {
  await storeSet('address', JSON.stringify(STORED));
  showAddress();
  await settle();
  expect(screen.getByTestId('address-street-value')).toHaveTextContent('ул. Садовая, 14');
  expect(screen.getByTestId('address-number').props.value).toBe('12');
  expect(screen.getByTestId('address-entrance').props.value).toBe('2');
  expect(screen.getByTestId('address-floor').props.value).toBe('5');
  // Unmounting by itself hands nothing over, because the hand-over hangs on the `beforeRemove`
  // event. The stored record therefore still belongs to s1 when the screen is shown for s2.
  screen.unmount();
  showAddress({ ...SHOP, _id: 's2' });
  await settle();
  expect(screen.getByTestId('address-street-value')).toHaveTextContent('');
  // The empty street is what disables the button; flat, entrance and floor play no part in it.
  expect(screen.getByTestId('address-continue').props.accessibilityState).toMatchObject({ disabled: true });
});

test('"Продолжить" hands the address over for delivery, goes back and stores it', async () => {
  const { nav, receiver } = showAddress();
  await settle();
  fireEvent.press(screen.getByTestId('address-street'));
  // The search screen is not rendered here. The callback it would receive is taken from the
  // navigation params and called by hand, which is how a picked suggestion gets into the form.
  const { setParams } = lastParams<OrderingParamList['AddressSearchScreen']>(nav, 'AddressSearchScreen');
  act(() => setParams?.({ street: 'ул. Садовая, 14', lat_lng: [55.01, 82.9], shop_id: 's1' }));
  fireEvent.changeText(screen.getByTestId('address-number'), '7');
  fireEvent.press(screen.getByTestId('address-continue'));
  await settle();
  // `street`, `lat_lng` and `shop_id` come from the search callback and `number` from typing; the
  // remaining blanks come from `emptyAddress`. The same object must reach both the receiver and
  // the store.
  const handed = { street: 'ул. Садовая, 14', number: '7', entrance: '', floor: '', comment: '', lat_lng: [55.01, 82.9], shop_id: 's1' };
  expect(receiver).toHaveBeenCalledWith({ address: handed, receiving: 'delivery' });
  expect(nav.goBack).toHaveBeenCalled();
  // The fallback text parses to null, so a record that was never stored fails the comparison
  // instead of breaking the parse.
  expect(JSON.parse((await storeGet('address')) ?? 'null')).toEqual(handed);
});

test('leaving by back with a street hands it over as "Продолжить" does; without one turns the checkout back to pickup', async () => {
  await storeSet('address', JSON.stringify(STORED));
  const first = showAddress();
  await settle();
  // Emitting the event runs the screen's leave listener directly, without a press on "Продолжить".
  // The listener reads the loaded address through a ref, so `settle` must come first.
  act(() => first.nav.emit('beforeRemove'));
  expect(first.receiver).toHaveBeenCalledWith({ address: STORED, receiving: 'delivery' });
  screen.unmount();
  // The record in the store has `shop_id` s1, so for s2 the form stays empty and leaving it
  // reports pickup with no address.
  const second = showAddress({ ...SHOP, _id: 's2' });
  await settle();
  act(() => second.nav.emit('beforeRemove'));
  expect(second.receiver).toHaveBeenCalledWith({ receiving: 'pickup' });
});

test('the search asks with the first text, then with each change, for the chosen shop and without the sign-in', async () => {
  backend = fakeBackend({ 'GET v2/shop/address/confirmation': [] });
  // A token is put in the state on purpose: the empty token expected below then shows that the
  // request leaves it out, not that there was none to send.
  renderWithProviders(<AddressSearchScreen navigation={fakeNavigation()} route={{ params: { street: 'Сад' } }} />, { state: { shop: SHOP, token: 'T' } });
  await settle();
  fireEvent.changeText(screen.getByTestId('address-search-input'), 'Садовая 1');
  await settle();
  expect(backend.callsTo('GET v2/shop/address/confirmation').map((c) => [c.query, c.token])).toEqual([
    [{ shop_id: 's1', query: 'Сад' }, ''],
    [{ shop_id: 's1', query: 'Садовая 1' }, ''],
  ]);
});

test('an address inside the area reaches the address screen; one outside is refused and never reaches it', async () => {
  backend = fakeBackend({
    'GET v2/shop/address/confirmation': [
      { value: 'ул. Садовая, 14', inside: true, lat_lng: [55.01, 82.9] },
      { value: 'ул. Озёрная, 3', inside: false, lat_lng: [56, 84] },
    ],
  });
  const nav = fakeNavigation();
  const receiver = jest.fn();
  renderWithProviders(<AddressSearchScreen navigation={nav} route={{ params: { setParams: receiver, street: '' } }} />, { state: { shop: SHOP } });
  await settle();
  // The refused address is pressed first, while the receiver and `goBack` are still untouched, so
  // that the two negative checks below mean something.
  fireEvent.press(screen.getByTestId('address-suggestion-ул. Озёрная, 3'));
  const alert = screen.getByTestId('address-outside-alert');
  expect(within(alert).getByText('Ошибка!')).toBeTruthy();
  expect(within(alert).getByText(OUTSIDE_AREA_MESSAGE)).toBeTruthy();
  expect(receiver).not.toHaveBeenCalled();
  expect(nav.goBack).not.toHaveBeenCalled();
  fireEvent.press(within(alert).getByText('ОК'));
  fireEvent.press(screen.getByTestId('address-suggestion-ул. Садовая, 14'));
  // The backend's `value` becomes `street`, `inside` is dropped, and the `shop_id` is added from
  // the chosen shop.
  expect(receiver).toHaveBeenCalledWith({ street: 'ул. Садовая, 14', lat_lng: [55.01, 82.9], shop_id: 's1' });
  expect(nav.goBack).toHaveBeenCalled();
});

test('an older answer arriving after a newer one, or a failed one, does not replace the list', async () => {
  const pending: ((v: unknown) => void)[] = [];
  // Three outcomes keyed by the query text: "С" stays unanswered until its resolver in `pending`
  // is called, "Сад" is answered at once, and any other text fails with 500.
  backend = fakeBackend({
    'GET v2/shop/address/confirmation': (call: { query: Record<string, string> }) =>
      call.query.query === 'С' ? new Promise((resolve) => pending.push(resolve)) : call.query.query === 'Сад' ? [{ value: 'ул. Садовая, 14', inside: true }] : failWith(500),
  });
  renderWithProviders(<AddressSearchScreen navigation={fakeNavigation()} route={{ params: { street: 'С' } }} />, { state: { shop: SHOP } });
  fireEvent.changeText(screen.getByTestId('address-search-input'), 'Сад');
  await settle();
  expect(screen.getByTestId('address-suggestion-ул. Садовая, 14')).toBeTruthy();
  // The answer for "С" is released after the one for "Сад" is on screen. The awaited promise lets
  // its handlers run inside `act`.
  await act(async () => {
    pending.forEach((resolve) => resolve([{ value: 'ул. Советская, 1', inside: true }]));
    await Promise.resolve();
  });
  await settle();
  // This text has no successful answer, so the "Сад" suggestion still being there shows that a
  // failure leaves the previous list in place.
  fireEvent.changeText(screen.getByTestId('address-search-input'), 'Садx');
  await settle();
  expect(screen.getByTestId('address-suggestion-ул. Садовая, 14')).toBeTruthy();
  expect(screen.queryByTestId('address-suggestion-ул. Советская, 1')).toBeNull();
});
