/*
 * Drives the shop map through its markers, sheets and buttons, and checks how a choice of shop
 * reaches the backend, the user state, the local store and the navigation. The bottom sheet, the
 * location module and the map are mocked, and a fake backend answers the requests. Tests go
 * through `renderMap`, which returns once the first loads have settled, and vary the signed-in
 * state, the chosen shop and the way back. Backend answers and location results have to be set
 * before the step that asks for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import type { UserState } from '@/app/UserContext';
import type { ShopRecord } from '@/core/records';
import { storeGet } from '@/core/store';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CHOICE_FAILED_MESSAGE, MapScreen } from './MapScreen';

// `__esModule` makes the default import resolve to the mock's own default export instead of the
// whole object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

// The map draws its markers as plain buttons; its camera calls are recorded.
const mockCamera = { animateToRegion: jest.fn(), zoomBy: jest.fn(async () => {}) };
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names begin with `mock`. The camera is passed as a function because `mockCamera` has no value
// yet when the factory runs.
jest.mock('@/widgets/native/map', () =>
  jest.requireActual<typeof import('@/test/mapStandIn')>('@/test/mapStandIn').mapStandIn(() => mockCamera),
);

/**
 * Latitude is text and longitude a number, so the distance tests cover a shop record with mixed
 * types. The tests of a choice expect `place_index` 7 to come out as `placeIndex` 7.
 */
const near: ShopRecord = {
  _id: 'near',
  name: 'У дома',
  address: 'ул. Ленина, 1',
  place_index: 7,
  phone_number: '3830000001',
  coordinates: { latitude: '10', longitude: 20 },
  work_time: [],
};
/**
 * Both twins have exactly the same coordinates, which is what makes one marker stand for two
 * shops.
 */
const twinA: ShopRecord = { _id: 'ta', name: 'Близнец А', address: 'пр. Мира, 5', coordinates: { latitude: 54.9, longitude: 82.9 } };
const twinB: ShopRecord = { _id: 'tb', name: 'Близнец Б', address: 'пр. Мира, 5а', coordinates: { latitude: 54.9, longitude: 82.9 } };
const south: ShopRecord = { _id: 'south', name: 'Южный', address: 'ул. Южная', coordinates: { latitude: -33.9, longitude: 18.4 } };

let backend: FakeBackend;

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the permission has to be set
  // back to denied here after a test that granted it or held it open.
  jest.clearAllMocks();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'denied' } as never);
  // Both routes accept a choice by default; a test that needs a refusal or a delay replaces the
  // answer with `backend.on`.
  backend = fakeBackend({
    'POST v2/users/shop/:id': {},
    'POST v2/unauthorized/users/shop/:id': {},
  });
});
afterEach(() => backend.restore());

function navigationStub(canGoBack = true) {
  return { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => canGoBack), replace: jest.fn(), popTo: jest.fn() };
}

/** Lets the first show's loads (shops, position) finish. */
async function settled() {
  // A zero timeout fires after the promise callbacks already waiting, and `act` applies the state
  // updates they cause before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The given state is spread last, so it overrides any default; without it no shop is chosen and
 * the store's actions are mocks that do nothing.
 */
async function renderMap(state: Partial<UserState>, canGoBack = true) {
  const navigation = navigationStub(canGoBack);
  const result = renderWithProviders(<MapScreen navigation={navigation} />, {
    state: {
      shops: [near, twinA, twinB, south],
      shop: {},
      getShops: jest.fn(async () => {}),
      setShop: jest.fn(async () => {}),
      updateUserInfo: jest.fn(async () => {}),
      ...state,
    },
  });
  await settled();
  return { ...result, navigation };
}

// A guest's choice counts only when the backend takes it: after a 500 the shop is not set and the
// map stays open behind the error message.
test('a guest whose choice the backend refuses is told so and keeps no shop', async () => {
  backend.on('POST v2/unauthorized/users/shop/:id', failWith(500, { error: 'down' }));
  const { navigation, store } = await renderMap({ token: null, user: null });
  fireEvent.press(screen.getByTestId('marker-near'));
  fireEvent.press(screen.getByText('Выбрать магазин'));
  expect(await screen.findByText('Ошибка!')).toBeTruthy();
  expect(screen.getByText(CHOICE_FAILED_MESSAGE)).toBeTruthy();
  expect(backend.callsTo('POST v2/unauthorized/users/shop/:id')[0].routeParams.id).toBe('near');
  expect(store.getState().setShop).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(navigation.replace).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('ОК'));
  await waitFor(() => expect(screen.queryByText('Ошибка!')).toBeNull());
});

test('a guest choice that the backend takes sets the shop and leaves for Root when there is no way back', async () => {
  const { navigation, store } = await renderMap({ token: null, user: null }, false);
  fireEvent.press(screen.getByTestId('marker-near'));
  fireEvent.press(screen.getByText('Выбрать магазин'));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Root'));
  expect(store.getState().setShop).toHaveBeenCalledWith(expect.objectContaining({ _id: 'near', placeIndex: 7 }));
  // The guest route is called without a token.
  expect(backend.callsTo('POST v2/unauthorized/users/shop/:id')[0].token).toBeFalsy();
});

// Unlike a guest, a signed-in customer keeps the choice even when the backend fails, so both rows
// expect the same outcome and no error message.
test.each([
  ['answers', {}],
  ['fails', failWith(500, { error: 'down' })],
])('signed in, when the backend %s: the stored user gets the shop before updateUserInfo, then back', async (_case, answer) => {
  backend.on('POST v2/users/shop/:id', answer);
  let storedAtUpdate: string | null = null;
  const updateUserInfo = jest.fn(async () => {
    // Reading the store inside the mock captures the user as stored at that very moment, which
    // proves the order: the write comes first, then the update.
    storedAtUpdate = await storeGet('user');
  });
  const { navigation, store } = await renderMap({ token: 'sign-in', user: { card: '1', current_shop: 'old' }, updateUserInfo });
  fireEvent.press(screen.getByTestId('marker-near'));
  fireEvent.press(screen.getByText('Выбрать магазин'));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(backend.callsTo('POST v2/users/shop/:id')[0]).toMatchObject({ token: 'sign-in', routeParams: { id: 'near' } });
  // Only `current_shop` changes, from 'old' to 'near', and `card` survives. Had the mock not run,
  // the fallback '{}' would fail this comparison.
  expect(JSON.parse(storedAtUpdate ?? '{}')).toEqual({ card: '1', current_shop: 'near' });
  expect(store.getState().setShop).toHaveBeenCalledWith(expect.objectContaining({ _id: 'near', placeIndex: 7 }));
  expect(screen.queryByText('Ошибка!')).toBeNull();
});

test('two shops at one point: the marker opens the list, a row opens that shop', async () => {
  await renderMap({ token: null });
  fireEvent.press(screen.getByTestId('marker-ta'));
  expect(screen.getByTestId('point-shop-0')).toBeTruthy();
  expect(screen.getByTestId('point-shop-1')).toBeTruthy();
  expect(screen.queryByText('Выбрать магазин')).toBeNull();
  // Opening the list leaves the camera alone; it moves only after a row has been pressed.
  expect(mockCamera.animateToRegion).not.toHaveBeenCalled();

  // Row 1 is `twinB`, told apart from `twinA` by the address ending in 5а.
  fireEvent.press(screen.getByTestId('point-shop-1'));
  const sheet = within(screen.getByTestId('shop-details'));
  expect(sheet.getByText('Адрес: пр. Мира, 5а')).toBeTruthy();
  expect(sheet.getByText('Выбрать магазин')).toBeTruthy();
  expect(mockCamera.animateToRegion).toHaveBeenCalledWith(
    { latitude: 54.9, longitude: 82.9, latitudeDelta: 0.0922, longitudeDelta: 0.0021 },
    300,
  );
});

// `near` has an empty `work_time`, so nothing stands on either side of the dash; the permission is
// denied, so no distance can be shown.
test('the map sheet: hours with an empty list, the pickup line, and no distance before the position is known', async () => {
  await renderMap({ token: null });
  fireEvent.press(screen.getByTestId('marker-near'));
  expect(screen.getByText('Адрес: ул. Ленина, 1')).toBeTruthy();
  expect(screen.getByText('Самовывоз: возможен')).toBeTruthy();
  expect(screen.getByText('Время работы:   - ')).toBeTruthy();
  expect(screen.queryByText(/от вас/)).toBeNull();
});

describe('with the position known', () => {
  // A point on the same meridian 1234.5678 km north of the shop.
  const northDegrees = ((1234.5678 / 6378.137) * 180) / Math.PI;

  // Runs after the outer `beforeEach`, so the granted permission replaces the denied one for this
  // group.
  beforeEach(() => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValue({ coords: { latitude: 10 + northDegrees, longitude: 20 } } as never);
  });

  test('the distance reads in kilometres to hundredths', async () => {
    await renderMap({ token: null });
    // The camera's move shows that the position has arrived; only then is the marker pressed and
    // the distance read.
    await waitFor(() => expect(mockCamera.animateToRegion).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('marker-near'));
    expect(screen.getByText('1234.57 км от вас')).toBeTruthy();
  });

  // A distance of zero is a known distance and must still be displayed, not taken for a missing
  // one.
  test('a shop at the very position reads 0 км, a shop south of the equator none', async () => {
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValue({ coords: { latitude: 10, longitude: 20 } } as never);
    await renderMap({ token: null });
    await waitFor(() => expect(mockCamera.animateToRegion).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('marker-near'));
    expect(screen.getByText('0 км от вас')).toBeTruthy();
    fireEvent.press(screen.getByTestId('marker-south'));
    // Finding this address first proves that the southern shop's sheet is open, so the missing
    // distance is not merely a sheet that failed to appear.
    expect(screen.getByText('Адрес: ул. Южная')).toBeTruthy();
    expect(screen.queryByText(/от вас/)).toBeNull();
  });
});

// The button needs both a chosen shop and a way back; the first and last rows each take one of
// them away.
test.each([
  { name: 'absent while no shop is chosen, even with a way back', shop: {}, canGoBack: true, shown: false },
  { name: 'shown once a shop is chosen', shop: { _id: 'near' }, canGoBack: true, shown: true },
  { name: 'absent without a way back', shop: { _id: 'near' }, canGoBack: false, shown: false },
])('the back button is $name', async ({ shop, canGoBack, shown }) => {
  await renderMap({ token: null, shop }, canGoBack);
  expect(!!screen.queryByTestId('map-back')).toBe(shown);
});

test.each([
  { name: 'a guest without a shop, who may go back to the sign-in form', token: null, shop: {}, shown: true },
  { name: 'a guest with a shop, who has the back button', token: null, shop: { _id: 'near' }, shown: false },
  { name: 'a signed-in customer without a shop', token: 'T', shop: {}, shown: false },
])('the way to the sign-in form is there for $name', async ({ token, shop, shown }) => {
  const { navigation } = await renderMap({ token, shop });
  const control = screen.queryByTestId('map-sign-in');
  expect(!!control).toBe(shown);
  // The rows that expect no control end here; the rest applies to the guest without a shop.
  if (!control) return;
  expect(control.props.accessibilityLabel).toBe('Назад ко входу');
  fireEvent.press(control);
  // `renderMap` offers a way back by default, yet the control must go to `Auth` by name rather
  // than one step back.
  expect(navigation.popTo).toHaveBeenCalledWith('Auth');
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('the search field opens the shop search with the focusing operation, which opens the sheet directly', async () => {
  const { navigation } = await renderMap({ token: null });
  fireEvent.press(screen.getByTestId('map-search'));
  const [name, params] = navigation.navigate.mock.calls[0];
  expect(name).toBe('MapSearch');
  // The search screen would call this function from its own side; calling it here in `act` stands
  // for picking a shop there. `twinA` shares its point with another shop, but the list is skipped.
  act(() => params.goToShop({ ...twinA, navigateEn: true }));
  expect(screen.queryByTestId('point-shop-0')).toBeNull();
  expect(screen.getByText('Адрес: пр. Мира, 5')).toBeTruthy();
});

// With the permission denied, the position itself must not be requested.
test('first show reloads the shops and asks for the position', async () => {
  const { store } = await renderMap({ token: null });
  await waitFor(() => expect(store.getState().getShops).toHaveBeenCalled());
  await waitFor(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalled());
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
});

// Keeps the backend's answer and the permission pending by holding their resolve functions,
// unmounts the map, and only then lets both finish.
test('a choice or a position that arrives after the map has gone moves no screen and no camera', async () => {
  let answerChoice: (value: unknown) => void = () => undefined;
  backend.on('POST v2/unauthorized/users/shop/:id', () => new Promise((resolve) => (answerChoice = resolve)));
  let grant: (value: unknown) => void = () => undefined;
  jest.mocked(Location.requestForegroundPermissionsAsync).mockImplementation(() => new Promise((resolve) => (grant = resolve)) as never);
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({ coords: { latitude: 10, longitude: 20 } } as never);
  const { navigation, unmount } = await renderMap({ token: null, user: null });
  fireEvent.press(screen.getByTestId('marker-near'));
  // Forgets camera moves made so far, so that the last check counts only those after this point.
  mockCamera.animateToRegion.mockClear();
  fireEvent.press(screen.getByText('Выбрать магазин'));
  // Gives the request time to reach the backend; until then `answerChoice` is still the empty
  // placeholder and calling it would resolve nothing.
  await settled();
  expect(backend.callsTo('POST v2/unauthorized/users/shop/:id')).toHaveLength(1);
  unmount();
  await act(async () => {
    answerChoice({});
    grant({ status: 'granted' });
  });
  await settled();
  // Shows that the position lookup did carry on after the unmount, so the still camera below is a
  // real result and not a path that never ran.
  expect(Location.getCurrentPositionAsync).toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(mockCamera.animateToRegion).not.toHaveBeenCalled();
});
