/*
 * Tests the home screen as a whole: which loads it starts, what it draws from them, and when it
 * sends the customer on to the map. Most tests render it through `mountHome` or `renderHome` with
 * stubbed store operations and a fake backend, so calls can be counted on both sides. The later
 * groups use the store's real operations to check how start-up loads are reused and what stays on
 * show when a load hangs or fails. The first show's loads start after the mount, which is why the
 * tests let timers run before they judge.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';


import { bannersQuery } from '@/api/bannersQueries';
import { awaitFirstFigures } from '@/app/firstFigures';
import { createUserStore, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { START_PATHS } from '@/core/startCalls';
import type { ShopRecord } from '@/core/records';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { LOAD_GIVE_UP_MS, QrScreen } from './QrScreen';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
// The code is drawn as readable text, so a test can find the card number it encodes.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="card-qr">{`qr:${value}`}</Text>;
  };
});

const shopA: ShopRecord = { _id: 'a', name: 'Первый', address: 'ул. Первая, 1' };
const shopB: ShopRecord = { _id: 'b', name: 'Второй', address: 'ул. Вторая, 2' };

/**
 * Each entry stands for one rule of the filter: an empty shop list and a missing one both mean
 * every shop, n2 is for shop b only, and n4 is for a and c. Shop a therefore gets n1, n3 and n4,
 * and shop b gets n1, n2 and n3.
 */
const banners = [
  { _id: 'n1', image: 'https://img/1.png', type: 'news', shops: [] },
  { _id: 'n2', image: 'https://img/2.png', type: 'promo', shops: ['b'] },
  { _id: 'n3', image: 'https://img/3.png', type: 'banner' },
  { _id: 'n4', image: 'https://img/4.png', type: 'news', shops: ['a', 'c'] },
];

let backend: FakeBackend;

// The brightness mocks are shared by the whole module, so their calls are cleared before each
// test. Both the signed-in and the guest routes are answered, since the token decides which one is
// asked.
beforeEach(() => {
  jest.clearAllMocks();
  backend = fakeBackend({
    'GET v2/feed/carousel': banners,
    'GET v2/unauthorized/feed/carousel': banners,
    'GET v2/shop/products/popular': [],
    'GET v2/unauthorized/shop/products/popular': [],
  });
});

// Order matters: pending loads finish while the fake backend is still in place, and only then are
// it and the mocks restored.
afterEach(async () => {
  // The first show's loads finish inside act before the screen goes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Operations that succeed and change nothing, made anew for each test so that call counts start at
 * zero.
 */
function ops(): Partial<UserState> {
  return {
    updateDiscountInfo: jest.fn(async () => {}),
    updateStatus: jest.fn(async () => {}),
    getShops: jest.fn(async () => {}),
    sendPush: jest.fn(async () => {}),
  };
}

/**
 * `addListener` returns a function because subscribers expect an unsubscribe from it.
 */
function navigationStub() {
  return {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => {}),
    isFocused: () => true,
  };
}

/**
 * The test's state is spread after the stubs, so a test can replace single operations. It returns
 * right after mounting, before the first show's loads have started.
 */
function mountHome(state: Partial<UserState>, params?: { currentShop?: string }) {
  const navigation = navigationStub();
  const result = renderWithProviders(<QrScreen navigation={navigation} route={{ params }} />, {
    state: { ...ops(), ...state },
    navigation: true,
  });
  return { ...result, navigation };
}

/** Mounts the screen and lets its first show start. */
async function renderHome(state: Partial<UserState>, params?: { currentShop?: string }) {
  const result = mountHome(state, params);
  await act(async () => {
    // A timer of 0 lets timers and promises that are already due run first. It needs real timers;
    // under fake ones this wait would not end by itself, so those tests use `mountHome`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}

/**
 * A customer with everything already chosen and loaded: a test that needs the shop choice or a
 * load to matter overrides the field concerned.
 */
const member: Partial<UserState> = {
  token: 'sign-in',
  user: { card: '2000111', current_shop: 'a' },
  qr: '2000111',
  blockedCard: false,
  shop: shopA,
  shops: [shopA, shopB],
  balance: '150.00',
  currentStatus: 'Серебряный',
};

// With n2 filtered out the indexes shift: banner-1 is n3, the plain picture, and banner-2 is n4,
// which is `banners[3]` in the unfiltered list.
test('banners: shown for the current shop only, a plain picture does nothing, the others open News', async () => {
  const { navigation } = await renderHome(member);
  await waitFor(() => expect(screen.getByTestId('banner-2')).toBeTruthy());
  // n2 belongs to shop b and is left out: n1, n3 and n4 remain.
  expect(screen.queryByTestId('banner-3')).toBeNull();
  fireEvent.press(screen.getByTestId('banner-1'));
  expect(navigation.navigate).not.toHaveBeenCalledWith('News', expect.anything());
  fireEvent.press(screen.getByTestId('banner-2'));
  expect(navigation.navigate).toHaveBeenCalledWith('News', banners[3]);
  expect(backend.callsTo('GET v2/feed/carousel')[0].token).toBe('sign-in');
});

// A guest has neither the status block nor its placeholder, so both are looked for.
test('a guest gets the unauthorized carousel and the sign-in prompt, without the status block', async () => {
  await renderHome({ token: null, user: null, shop: shopA, shops: [shopA] });
  expect(screen.getByText('Войдите, чтобы активировать карту!')).toBeTruthy();
  await waitFor(() => expect(backend.callsTo('GET v2/unauthorized/feed/carousel')).toHaveLength(1));
  expect(screen.queryByTestId('status-block')).toBeNull();
  expect(screen.queryByTestId('status-placeholder')).toBeNull();
});

// The request is awaited first, so the placeholder is checked after the load was tried.
test('a failed banners load keeps the placeholder', async () => {
  backend.on('GET v2/feed/carousel', failWith(500, { error: 'down' }));
  await renderHome(member);
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1));
  expect(screen.getByTestId('banners-placeholder')).toBeTruthy();
});

// The status may still be in its placeholder at this moment, so either form is accepted.
test('qr_screen set: no card block, the status block follows the banners', async () => {
  jest.replaceProperty(preset, 'qr_screen', 'yes');
  await renderHome(member);
  expect(screen.queryByText('Моя бонусная карта')).toBeNull();
  expect(screen.queryByTestId('card-block')).toBeNull();
  expect(screen.getByTestId(/^status-(block|placeholder)$/)).toBeTruthy();
});

// The user has no `current_shop` and no shop is set, so the number of shops alone decides: two or
// none lead to the map, exactly one does not.
test.each([
  { name: 'several shops and none chosen opens Map', shops: [shopA, shopB], opensMap: true },
  { name: 'no shops at all opens Map', shops: [], opensMap: true },
  { name: 'exactly one shop stays home', shops: [shopA], opensMap: false },
])('first show with $name', async ({ shops, opensMap }) => {
  const { navigation, store } = await renderHome({ ...member, user: { card: '1' }, shop: {}, shops });
  await waitFor(() => expect(store.getState().getShops).toHaveBeenCalled());
  // Waiting for `sendPush` gives the first show time to get past the choice of shop, which the
  // negative case relies on.
  await waitFor(() => expect(store.getState().sendPush).toHaveBeenCalled());
  if (opensMap) expect(navigation.navigate).toHaveBeenCalledWith('Map');
  else expect(navigation.navigate).not.toHaveBeenCalledWith('Map');
});

test("right after signing in, the shops are loaded and the customer's own shop is chosen", async () => {
  const setShop = jest.fn(async () => {});
  // The store exists only once the screen is mounted, while `getShops` has to be handed over
  // before that. The setter is therefore filled in afterwards, in time because the first show has
  // not started yet.
  let setState: ((s: Partial<UserState>) => void) | undefined;
  const getShops = jest.fn(async () => setState?.({ shops: [shopA, { ...shopB, place_index: 4 }], shop: {} }));
  const { navigation, store } = mountHome(
    { ...member, user: { card: '1', current_shop: 'b' }, shop: {}, shops: [], getShops, setShop },
    { currentShop: 'b' },
  );
  setState = (s) => store.setState(s);
  await waitFor(() => expect(store.getState().sendPush).toHaveBeenCalled());
  // The list's `place_index` of 4 must arrive as `placeIndex` on the chosen shop.
  await waitFor(() => expect(setShop).toHaveBeenCalledWith(expect.objectContaining({ _id: 'b', placeIndex: 4 })));
  expect(navigation.navigate).not.toHaveBeenCalledWith('Map');
});

// Both conditions hold here, a shop in the state and one in the route, so the list is not asked
// for.
test('a user with a shop who came with a route shop does not reload the shops', async () => {
  const { store } = await renderHome(member, { currentShop: 'a' });
  await waitFor(() => expect(store.getState().sendPush).toHaveBeenCalled());
  expect(store.getState().getShops).not.toHaveBeenCalled();
});

test('a change of shop reloads the banners for the new shop, the figures and the status', async () => {
  jest.replaceProperty(preset, 'popular', true);
  const { store } = await renderHome(member);
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1));
  const discount = store.getState().updateDiscountInfo as jest.Mock;
  const status = store.getState().updateStatus as jest.Mock;
  // The first show has already called both operations, so the change of shop is measured against
  // these counts.
  const before = { discount: discount.mock.calls.length, status: status.mock.calls.length };

  act(() => store.setState({ shop: shopB }));
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(2));
  // n1, n2 (shop b) and n3: n4 belongs to other shops.
  await waitFor(() => expect(screen.getByTestId('banner-2')).toBeTruthy());
  expect(screen.queryByTestId('banner-3')).toBeNull();
  // Only the last request matters, since the first show asked for shop a's products before.
  expect(backend.callsTo('GET v2/shop/products/popular').at(-1)?.query.shop_id).toBe('b');
  // The card's code and figures come with one load.
  expect(discount.mock.calls.length).toBe(before.discount + 1);
  expect(status.mock.calls.length).toBe(before.status + 1);
});

// Starts with no shop, so the choice of shop a happens during the first show. That choice must not
// count as a change of shop, which would repeat the loads.
test('no popular products are asked before a shop is known; the first shop brings its own, and nothing else again', async () => {
  jest.replaceProperty(preset, 'popular', true);
  // The customer's record names shop a, which the home chooses from the list.
  const { store } = await renderHome({ ...member, shop: {} });
  await waitFor(() => expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(1));
  expect(backend.callsTo('GET v2/shop/products/popular')[0].query.shop_id).toBe('a');
  // n1, n3 and n4 (shop a): the list loaded at first show is filtered again, not asked for again.
  await waitFor(() => expect(screen.getByTestId('banner-2')).toBeTruthy());
  expect(screen.queryByTestId('banner-3')).toBeNull();
  expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1);
  // The first show's loads only: the card (its code and figures together) once, the status once.
  expect((store.getState().updateDiscountInfo as jest.Mock).mock.calls).toHaveLength(1);
  expect((store.getState().updateStatus as jest.Mock).mock.calls).toHaveLength(1);
});

test('a build without popular products never asks for them', async () => {
  jest.replaceProperty(preset, 'popular', false);
  const { store } = await renderHome(member);
  await waitFor(() => expect(store.getState().sendPush).toHaveBeenCalled());
  // The change of shop gives the screen a second occasion to ask; the reloaded banners prove that
  // it was taken up.
  act(() => store.setState({ shop: shopB }));
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(2));
  expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(0);
  expect(backend.callsTo('GET v2/unauthorized/shop/products/popular')).toHaveLength(0);
});

// At 10 ms the placeholder is up, at 1010 ms the block has replaced it. `mountHome` is used
// because `renderHome` waits on a timer that the fake clock would hold.
test('the status block shows its placeholder for a second after a status load', async () => {
  jest.useFakeTimers();
  try {
    mountHome(member);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByTestId('status-placeholder')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('status-block')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

// The handler of the refresh control is called directly, as the test has no real pull gesture to
// make.
test('pull to refresh runs the loads again', async () => {
  const { store } = await renderHome(member);
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1));
  const status = store.getState().updateStatus as jest.Mock;
  const statusCalls = status.mock.calls.length;
  const scroll = screen.getByTestId('qr-scroll');
  act(() => scroll.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(2));
  expect(status.mock.calls.length).toBe(statusCalls + 1);
});

// No operation is stubbed here, so the store's own ones run. `qr` is not set either, so the number
// shown can come only from the user record, and both savings fall back to 0.
test('with the backend away, the card shows the code of the stored user record', async () => {
  // The store's own operations run against a backend that answers nothing.
  backend.restore();
  backend = fakeBackend({});
  const navigation = navigationStub();
  renderWithProviders(<QrScreen navigation={navigation} route={{}} />, {
    state: { token: 'sign-in', user: { card: '2000999', current_shop: 'a' }, shop: shopA, shops: [shopA] },
    navigation: true,
  });
  await waitFor(() => expect(backend.callsTo('POST v2/users/enter').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('savings-placeholder')).toBeNull());
  expect(screen.getByText('qr:2000999')).toBeTruthy();
  expect(screen.getAllByText('0 ₽')).toHaveLength(2);
});

test('the code raises the screen brightness while shown and gives it back on leaving', async () => {
  const { unmount } = await renderHome(member);
  await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
  unmount();
  // 0.5 is the level expected back once the screen has gone.
  await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.5));
});

// The reading of the brightness is held open until after the unmount. Once it answers 0.3, the
// raise to 1 must still be followed by the return to 0.3, so that the screen is not left bright.
test('leaving before the brightness was read still gives it back afterwards', async () => {
  let answer: (level: number) => void = () => {};
  jest.mocked(Brightness.getBrightnessAsync).mockImplementationOnce(
    () => new Promise<number>((resolve) => (answer = resolve)),
  );
  const { unmount } = await renderHome(member);
  await waitFor(() => expect(Brightness.getBrightnessAsync).toHaveBeenCalled());
  unmount();
  await act(async () => answer(0.3));
  await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.3));
  expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
});

// The guest's banner request marks the moment when the first show has run; only then does the
// absence of a brightness call mean something.
test('a guest does not get the brightness raised', async () => {
  await renderHome({ token: null, user: null, shop: shopA, shops: [shopA] });
  await waitFor(() => expect(backend.callsTo('GET v2/unauthorized/feed/carousel')).toHaveLength(1));
  expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
});

// These tests start the loads before the home exists, as a start-up would, and then check that the
// home joins them instead of sending its own. The counts of backend calls are the proof: one per
// route, whatever the moment at which the card answers.
describe("a signed-in start-up's loads", () => {
  /** A member's start-up with the real operations: its card load held until `answerCard` is called. */
  function startUp() {
    let answerCard: () => void = () => {};
    // The promise's resolver is kept outside, so each test decides when the card's answer arrives.
    const held = new Promise<void>((resolve) => {
      answerCard = resolve;
    });
    backend.on('POST v2/users/enter', () => held.then(() => ({ card: '2000111', discount: 5, blocked: false })));
    backend.on('GET v2/clm/balance', { balance: 150 });
    backend.on('GET v2/clm/economy', { month: 1, all: 2 });
    backend.on('GET v2/card/economy', { totalSaving: 2, monthSaving: 1 });
    backend.on('GET v2/users/loyalty/status', { currentStatus: { name: 'Серебряный', order: 1, percent: 3 } });
    backend.on(`GET ${START_PATHS.shops}`, [shopA, shopB]);
    // The loaded fields are taken out of `member`, so that whatever the home shows of them has
    // come through the loads.
    const { qr: _qr, balance: _balance, currentStatus: _status, shops: _shops, ...own } = member;
    const store = createUserStore({ ...own, sendPush: jest.fn(async () => {}) });
    const state = store.getState();
    // The card's promise is kept because `awaitFirstFigures` has to be told which load to wait
    // for; the other loads are left running.
    const card = state.updateDiscountInfo();
    void state.updateStatus();
    void state.getShops();
    // The banners go into the query cache of the same store, under the same sign-in the home will
    // use, so the home finds them there.
    void store.queryClient.prefetchQuery(bannersQuery('sign-in'));
    awaitFirstFigures(store, 'sign-in', card);
    return { store, answerCard, card };
  }

  /** Every backend call of the start-up and its home, by route. */
  const counts = () => ({
    enter: backend.callsTo('POST v2/users/enter').length,
    status: backend.callsTo('GET v2/users/loyalty/status').length,
    shops: backend.callsTo(`GET ${START_PATHS.shops}`).length,
    banners: backend.callsTo('GET v2/feed/carousel').length,
  });

  test('are read by the home from the cache, none asked for again, and the popular products after the card', async () => {
    jest.replaceProperty(preset, 'popular', true);
    const { store, answerCard } = startUp();
    renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: undefined }} />, { store, navigation: true });
    await waitFor(() => expect(screen.getByTestId('banner-2')).toBeTruthy());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The other loads have answered while the card is still held, so this shows that the popular
    // products wait for the card.
    expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(0);

    await act(async () => answerCard());
    await waitFor(() => expect(screen.getByTestId('card-figure')).toHaveTextContent(/150/));
    await waitFor(() => expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(1));
    expect(backend.callsTo('GET v2/shop/products/popular')[0].query.shop_id).toBe('a');
    // One call per route for the start-up and the home together: a second call would mean that the
    // home did not reuse the load.
    expect(counts()).toEqual({ enter: 1, status: 1, shops: 1, banners: 1 });
  });

  // Here the card is finished before rendering, so the checks follow at once, with no waiting in
  // which a placeholder could come and go unseen.
  test('with the card already answered, the first render draws its figure, and what waited for it goes on', async () => {
    jest.replaceProperty(preset, 'popular', true);
    const { store, answerCard, card } = startUp();
    await act(async () => {
      answerCard();
      await card;
    });
    renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: undefined }} />, { store, navigation: true });
    // No placeholder in between: the figure is there from the first render.
    expect(screen.queryByTestId('figure-placeholder')).toBeNull();
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/150/);
    // The popular products wait for the card's figures shown, which the home reports without a change of its own.
    await waitFor(() => expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(1));
    expect(screen.queryByTestId('figure-placeholder')).toBeNull();
    expect(counts()).toEqual({ enter: 1, status: 1, shops: 1, banners: 1 });
  });

  // The opposite order of the test above: the home is drawn first and the answer comes later.
  test('with the card still on its way, the placeholder shows until it answers', async () => {
    const { store, answerCard } = startUp();
    renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: undefined }} />, { store, navigation: true });
    expect(screen.getByTestId('figure-placeholder')).toBeTruthy();
    await act(async () => answerCard());
    await waitFor(() => expect(screen.getByTestId('card-figure')).toHaveTextContent(/150/));
    expect(counts().enter).toBe(1);
  });

  // The figures are registered for 'sign-in' while the store holds the token 'another'. The home
  // must not take them as its own and calls both operations with `reuse: false`.
  test('belong to their sign-in only: a home of another sign-in loads its own', async () => {
    const store = createUserStore({ ...ops(), ...member, token: 'another' });
    awaitFirstFigures(store, 'sign-in', Promise.resolve());
    renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: undefined }} />, { store, navigation: true });
    await waitFor(() => expect(store.getState().updateDiscountInfo).toHaveBeenCalledWith({ reuse: false }));
    expect(store.getState().updateStatus).toHaveBeenCalledWith({ reuse: false });
    expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1);
  });
});

// These tests cover loads that hang, fail, or answer after the screen has gone, and what a refresh
// does to figures already shown. Most run on fake timers, moved on with `pass`, so that limits can
// be reached exactly.
describe("the home's loads", () => {
  /** A signed-in customer whose figures nothing has loaded yet. */
  const unloaded: Partial<UserState> = { token: 'sign-in', user: { card: '2000111', current_shop: 'a' }, shop: shopA, shops: [shopA, shopB] };

  /** Lets the timers up to `ms` from now and what they start run out. */
  const pass = (ms: number) =>
    act(async () => {
      // The asynchronous variant also lets promises settle between timers, so work started by one
      // timer can set the next.
      await jest.advanceTimersByTimeAsync(ms);
    });

  // Restored here rather than in the tests, so a failed test does not leave the fake clock to the
  // next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The hanging load is checked on both sides of the limit: one millisecond before
  // `LOAD_GIVE_UP_MS` the placeholder is still there, and at the limit it has gone. The rejected
  // load has no limit to reach, so the check before it is skipped.
  test.each([
    { name: 'never ends', load: () => new Promise<void>(() => {}), ends: LOAD_GIVE_UP_MS, logged: 'no answer in time' },
    { name: 'fails', load: () => Promise.reject(new Error('down')), ends: 0, logged: 'down' },
  ])('a card load that $name does not leave the placeholder on show', async ({ load, ends, logged }) => {
    jest.useFakeTimers();
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    mountHome({ ...unloaded, updateDiscountInfo: jest.fn(load) });
    expect(screen.getByTestId('figure-placeholder')).toBeTruthy();
    await pass(Math.max(ends - 1, 0));
    if (ends > 0) expect(screen.getByTestId('figure-placeholder')).toBeTruthy();
    await pass(1);
    expect(screen.queryByTestId('figure-placeholder')).toBeNull();
    // No balance was ever loaded, so the figure falls back to 0.
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/0/);
    const failure = warn.mock.calls.find(([where]) => where === 'QrScreen.figures');
    const what: unknown = failure?.[1];
    // The log receives either an error or plain text; both are reduced to the message before
    // comparing.
    expect(what instanceof Error ? what.message : what).toBe(logged);
  });

  // Unmounting follows the mount directly, before the delayed first show; the 10 ms wait gives it
  // time to run if it had not been cancelled.
  test('a screen gone before its first show starts loads nothing', async () => {
    const { store, unmount } = mountHome(member);
    unmount();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    const state = store.getState();
    for (const operation of [state.updateDiscountInfo, state.updateStatus, state.getShops, state.sendPush]) {
      expect(operation).not.toHaveBeenCalled();
    }
  });

  test('a shop list that comes after the screen has gone chooses nothing', async () => {
    let answer: () => void = () => {};
    // Held open, so that the list can be answered after the unmount.
    const getShops = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    // Several shops and none chosen: a home still shown would open the map.
    const { navigation, unmount } = await renderHome({ ...member, user: { card: '1' }, shop: {}, getShops });
    await waitFor(() => expect(getShops).toHaveBeenCalled());
    unmount();
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigation.navigate).not.toHaveBeenCalledWith('Map');
  });

  /** A backend with the customer's card, its balance and status tier `tier`. */
  function online(balance: number, tier: string) {
    // Each route is set again at every call, so a test can change the backend's figures halfway by
    // calling this a second time.
    backend.on('POST v2/users/enter', { card: '2000111', discount: 5, blocked: false });
    backend.on('GET v2/clm/balance', { balance });
    backend.on('GET v2/clm/economy', { month: 1, all: 2 });
    backend.on('GET v2/card/economy', { totalSaving: 2, monthSaving: 1, balance });
    backend.on('GET v2/users/loyalty/status', { currentStatus: { name: tier, order: 1, percent: 3 } });
  }

  /** The home with the app state's own loads, its first show's loads and placeholders run out. */
  async function shownHome() {
    // The fake clock must be in place before the render, so that the screen's timers are set on
    // it.
    jest.useFakeTimers();
    const { getShops, sendPush } = ops();
    const result = renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: { currentShop: 'a' } }} />, {
      state: { ...unloaded, getShops, sendPush },
      navigation: true,
    });
    // More than the 10 ms and the second that the status placeholder needs, so the home is in its
    // final state when it is returned.
    await pass(1500);
    return result;
  }

  // The refresh is followed by the same 1500 ms, since the status shows its placeholder again
  // after each load.
  const pullDown = async () => {
    act(() => screen.getByTestId('qr-scroll').props.refreshControl.props.onRefresh());
    await pass(1500);
  };

  // The balance and the status both change between the two loads, so old values on show would be
  // noticed. Two calls per route confirm that the refresh went to the backend instead of a cache.
  test('pull to refresh loads the figures and the status again', async () => {
    online(150, 'Серебряный');
    await shownHome();
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/150/);
    expect(screen.getByTestId('status-title')).toHaveTextContent('Ваш статус: Серебряный');

    online(200, 'Золотой');
    await pullDown();
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/200/);
    expect(screen.getByTestId('status-title')).toHaveTextContent('Ваш статус: Золотой');
    expect(backend.callsTo('POST v2/users/enter')).toHaveLength(2);
    expect(backend.callsTo('GET v2/users/loyalty/status')).toHaveLength(2);
  });

  // Goes through three states: figures loaded, a refresh that fails, and one that succeeds. The
  // failed one must leave the 150 and the status in place and add the line with their moment; the
  // successful one must show 300 and remove that line.
  test('a pull with the backend away keeps the figures with their moment; the next one that reaches it replaces them', async () => {
    online(150, 'Серебряный');
    await shownHome();
    // All five routes behind the figures and the status fail together, so no part of the refresh
    // can succeed.
    for (const route of ['POST v2/users/enter', 'GET v2/clm/balance', 'GET v2/clm/economy', 'GET v2/card/economy', 'GET v2/users/loyalty/status']) {
      backend.on(route, failWith());
    }
    await pullDown();
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/150/);
    expect(screen.getByTestId('last-known-line')).toHaveTextContent(/^Нет связи\. Данные на /);
    expect(screen.getByTestId('status-title')).toHaveTextContent('Ваш статус: Серебряный');

    online(300, 'Серебряный');
    await pullDown();
    expect(screen.getByTestId('card-figure')).toHaveTextContent(/300/);
    expect(screen.queryByTestId('last-known-line')).toBeNull();
  });
});
