/*
 * Runs the app's start-up against a fake backend, an in-memory secure store and mocked Expo
 * services, and checks which route it reaches, which calls it sends and what ends up in the user
 * store. A test first seeds the stored sign-in and registers backend answers, then renders
 * `AppRoot`, because start-up reads both as soon as it is mounted. The mocked shell prints its
 * route as text, so "shell Root" or "shell Auth" on the screen means that the sign-in has been
 * decided. Loads may still be running then, so tests flush them with an empty async `act` before
 * they look at `backend.calls` or the state.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as Tracking from 'expo-tracking-transparency';
import { Linking } from 'react-native';

import { preset, settings } from '@/core/preset';
import { fakeBackend, failWith, noAnswer, type FakeAnswer, type FakeBackend } from '@/test/fakeBackend';

import AppRoot from './AppRoot';
import { stopStartupTapListener, subscribeNotificationLinks } from './notificationTaps';
import { createUserStore, startValues } from './UserContext';

// The shell's navigators stand aside; the server cart it holds over the query cache stays.
jest.mock('@/navigation/Shell', () => {
  // Jest hoists this factory above the imports, so it has to fetch what it uses itself.
  // `requireActual` gives it the same React and user context that `AppRoot` renders with.
  const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { ServerCart } = jest.requireActual<typeof import('@/app/serverCart')>('@/app/serverCart');
  const { useUserStore } = jest.requireActual<typeof import('@/app/UserContext')>('@/app/UserContext');
  return {
    __esModule: true,
    // The real `ServerCart` is mounted with the store from the context, so cart loads still follow
    // changes of token and shop. The text node exposes `initialRouteName` to the queries.
    Shell: ({ initialRouteName }: { initialRouteName: string }) =>
      createElement(Fragment, null, createElement(ServerCart, { store: useUserStore() }), createElement(Text, null, `shell ${initialRouteName}`)),
  };
});

/**
 * The casts reach helpers of the mocks that the real modules' types lack: `__items` is filled
 * directly to stage what an earlier run has stored.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __items: Map<string, string> };
const notifications = Notifications as unknown as {
  __emitResponse(response: unknown): void;
  __listenerCounts(): { received: number; responses: number };
};

/** Every call that start-up makes once signed in. */
const SIGNED_IN_ROUTES = [
  'GET v2/shop/shops',
  'GET v2/shop/cart',
  'POST v2/users/enter',
  'GET v2/clm/balance',
  'GET v2/clm/economy',
  'GET v2/card/economy',
  'GET v2/users/loyalty/status',
  'POST v2/users/shop',
];

let backend: FakeBackend;

// `clearAllMocks` forgets recorded calls, which the call counts below rely on. An empty
// `web_shop_url` keeps the tracking question out of start-up unless a test sets an address, and
// the fixed `linkScheme` is the prefix that the tap tests expect.
beforeEach(() => {
  secureStore.__reset();
  jest.clearAllMocks();
  jest.replaceProperty(preset, 'web_shop_url', '');
  jest.replaceProperty(settings, 'linkScheme', 'solvanik');
  backend = fakeBackend();
});

// Tests that never subscribe to notification links would leave the start-up tap listener behind
// for the next one. `restoreAllMocks` also puts back the replaced `preset` and `settings`
// properties, and real timers return after the tests that fake them.
afterEach(() => {
  stopStartupTapListener();
  backend.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The user is stored as JSON, the token as plain text. A null leaves its key out, which lets a
 * test stage half a sign-in.
 */
function signIn(user: object | null, token: string | null) {
  if (user) secureStore.__items.set('user', JSON.stringify(user));
  if (token) secureStore.__items.set('auth_token', token);
}

/**
 * Gives the same answer to the whole list of routes. Tests that need a particular answer for one
 * route register it after this call.
 */
function answerAll(answer: FakeAnswer) {
  SIGNED_IN_ROUTES.forEach((route) => backend.on(route, answer));
}

/**
 * Resolves as soon as the shell is drawn, which does not wait for the signed-in loads.
 */
async function startApp() {
  const store = createUserStore();
  const view = render(<AppRoot store={store} />);
  await screen.findByText(/^shell /);
  return { store, view };
}

// The user record alone decides the route: `{ _id: 'u' }` without a token opens Root, while a
// token without a user opens Auth.
test.each([
  ['no stored user', 'Auth', null, null],
  ['a stored user without a token', 'Root', { _id: 'u' }, null],
  ['a stored token without a user', 'Auth', null, 'tok'],
])('%s: first route %s', async (_name, route, user, token) => {
  signIn(user, token);
  const { store } = await startApp();
  expect(screen.getByText(`shell ${route}`)).toBeTruthy();
  // Without a token nothing may be sent and the push permission may not even be looked up. The row
  // with a token is left out of this check.
  if (!token) {
    expect(backend.calls).toHaveLength(0);
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  }
  expect(store.getState().isLoading).toBe(false);
});

test('signed in: the shell opens on Root while shops, cart, card, status and push load', async () => {
  jest.replaceProperty(preset, 'cart', true);
  signIn({ _id: 'u', card: 'c0' }, 'tok');
  backend
    .on('GET v2/shop/shops', [{ _id: 's1', name: 'One' }])
    .on('GET v2/shop/cart', [{ _id: 'p', price: 5, cart_amount: 2 }])
    .on('POST v2/users/enter', { card: 'c1', discount: 2, blocked: false })
    .on('GET v2/clm/balance', { balance: 7 })
    .on('GET v2/clm/economy', { month: 1, all: 2 })
    .on('GET v2/users/loyalty/status', { currentStatus: { name: 'Silver', order: 1, percent: 0.05 } })
    .on('POST v2/users/shop', {});
  const { store } = await startApp();
  expect(screen.getByText('shell Root')).toBeTruthy();
  await act(async () => {});

  // No shop was stored, so `s1` can only come from the one-entry shop list; the cart call
  // therefore has to follow the list's answer.
  expect(backend.callsTo('GET v2/shop/cart')[0].query).toEqual({ shop_id: 's1' });
  // The card `c1` of the enter answer takes the place of the stored `c0`, and the number 7 becomes
  // the text "7.00".
  expect(store.getState()).toMatchObject({
    token: 'tok',
    shop: { _id: 's1', name: 'One' },
    cart: [{ _id: 'p', price: 5, cart_amount: 2 }],
    qr: 'c1',
    balance: '7.00',
    currentStatus: 'Silver',
    devicePushToken: 'ExponentPushToken[test-device]',
  });
  expect(backend.callsTo('POST v2/users/shop')[0].data).toEqual({ push_token: 'ExponentPushToken[test-device]' });
  expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
  expect(Notifications.getLastNotificationResponseAsync).toHaveBeenCalled();
});

test("signed in: the card, the status, the shops and the banners go out together, the cart after the card's figures", async () => {
  jest.replaceProperty(preset, 'cart', true);
  jest.replaceProperty(preset, 'clm', true);
  signIn({ _id: 'u', card: 'c0' }, 'tok');
  secureStore.__items.set('shop', JSON.stringify({ _id: 's1' }));
  // Replaced by the promise's `resolve` once the enter call arrives, so the test decides when the
  // card is answered.
  let answerEnter = (_answer: unknown) => {};
  answerAll({});
  backend
    .on('GET v2/shop/shops', [{ _id: 's1' }])
    .on('GET v2/feed/carousel', [])
    .on('GET v2/shop/cart', [])
    .on('POST v2/users/enter', () => new Promise((resolve) => (answerEnter = resolve)));
  await startApp();
  await act(async () => {});
  // Sorted on both sides, because the calls go out together and their order among themselves does
  // not matter.
  const paths = () => backend.calls.map((c) => `${c.method} ${c.path}`).sort();
  // An exact list, so it also proves what is held back: neither the cart nor the balance and
  // economy calls have gone out while the card is unanswered.
  expect(paths()).toEqual(
    ['GET v2/feed/carousel', 'GET v2/shop/shops', 'GET v2/users/loyalty/status', 'POST v2/users/enter', 'POST v2/users/shop'].sort(),
  );

  // The cart follows only after further calls have settled, hence the `waitFor`. The balance must
  // be asked for with the fresh card `c1`, not the stored `c0`, and the enter and carousel calls
  // must not be repeated.
  await act(async () => answerEnter({ card: 'c1' }));
  await waitFor(() => expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(1));
  expect(backend.callsTo('GET v2/clm/balance')[0].query).toMatchObject({ card: 'c1' });
  expect(backend.callsTo('POST v2/users/enter')).toHaveLength(1);
  expect(backend.callsTo('GET v2/feed/carousel')).toHaveLength(1);
});

describe('the server cart after start-up', () => {
  // The product id carries the shop, for example `p-s1`, so the cart in the state shows which shop
  // it was loaded for.
  const line = (shop: string) => [{ _id: `p-${shop}`, price: 5, cart_amount: 3 }];

  beforeEach(() => {
    jest.replaceProperty(preset, 'cart', true);
  });

  test('a sign-in loads it once a shop is chosen, and another shop loads that shop\'s', async () => {
    backend.on('GET v2/shop/cart', (call: { query: Record<string, string> }) => line(call.query.shop_id));
    const { store } = await startApp();
    expect(screen.getByText('shell Auth')).toBeTruthy();

    // A token alone is not enough: the cart call needs a `shop_id`, so it waits until a shop is
    // set as well.
    await act(async () => store.setState({ token: 'tok' }));
    expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(0);
    await act(async () => store.setState({ shop: { _id: 's1' } }));
    expect(store.getState().cart).toEqual(line('s1'));

    await act(async () => store.setState({ shop: { _id: 's2' } }));
    expect(backend.callsTo('GET v2/shop/cart').map((c) => c.query.shop_id)).toEqual(['s1', 's2']);
    expect(store.getState().cart).toEqual(line('s2'));
  });

  test('signed in at start-up it is asked for once, then again for another shop only', async () => {
    signIn({ _id: 'u', card: 'c0' }, 'tok');
    answerAll({});
    backend.on('GET v2/shop/shops', [{ _id: 's1' }, { _id: 's2' }]).on('GET v2/shop/cart', []);
    secureStore.__items.set('shop', JSON.stringify({ _id: 's1' }));
    const { store } = await startApp();
    await act(async () => {});
    expect(backend.callsTo('GET v2/shop/cart').map((c) => c.query.shop_id)).toEqual(['s1']);

    // A new shop object with the same `_id`, along with an unrelated change, must not load the
    // cart again; what counts is the id, not the object's identity.
    await act(async () => store.setState({ balance: '1.00', shop: { _id: 's1', name: 'same shop' } }));
    expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(1);
    await act(async () => store.getState().setShop({ _id: 's2' }));
    expect(backend.callsTo('GET v2/shop/cart').map((c) => c.query.shop_id)).toEqual(['s1', 's2']);
  });
});

test('a build without a cart asks for no server cart at start-up', async () => {
  jest.replaceProperty(preset, 'cart', false);
  signIn({ _id: 'u', card: 'c0' }, 'tok');
  answerAll({});
  backend.on('GET v2/shop/shops', [{ _id: 's1' }]);
  secureStore.__items.set('shop', JSON.stringify({ _id: 's1' }));
  const { store } = await startApp();
  await act(async () => {});
  // Proves that the signed-in loads did run, so the missing cart call is due to the preset and not
  // to a start-up that stopped early.
  expect(backend.callsTo('POST v2/users/enter')).toHaveLength(1);
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(0);
  await act(async () => store.getState().setShop({ _id: 's2' }));
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(0);
});

test('the stored shop is the shop of the state before the shop list has answered', async () => {
  signIn({ _id: 'u', card: 'c0' }, 'tok');
  answerAll({});
  // The list is asked for but never delivered, so the shop in the state can only be the stored
  // one.
  backend.on('GET v2/shop/shops', noAnswer());
  secureStore.__items.set('shop', JSON.stringify({ _id: 's1', name: 'One' }));
  const { store } = await startApp();
  expect(store.getState().shop).toMatchObject({ _id: 's1', name: 'One' });
  expect(backend.callsTo('GET v2/shop/shops')).toHaveLength(1);
});

test('nothing is drawn until the token and the user have been read', async () => {
  let finish: () => void = () => {};
  const store = createUserStore();
  const updateUserInfo = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // The state is set before the promise resolves, so whoever awaits `updateUserInfo` finds
        // the sign-in already decided.
        finish = () => {
          store.setState({ user: null, token: null });
          resolve();
        };
      }),
  );
  // Must precede the render, since start-up calls the action it finds in the store.
  store.setState({ updateUserInfo });
  render(<AppRoot store={store} />);
  await act(async () => {});
  expect(updateUserInfo).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('shell Auth')).toBeTruthy();
});

test('a start known to be signed out draws the sign-in route in its first render, while the start-up reads the store', async () => {
  let finish: (user: object | null) => void = () => {};
  const store = createUserStore();
  const updateUserInfo = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = (user) => {
          store.setState({ user: user as never, token: null });
          resolve();
        };
      }),
  );
  store.setState({ updateUserInfo });
  render(<AppRoot store={store} signedOutStart />);
  // Before any effect has run: the first render itself holds the route.
  expect(screen.getByText('shell Auth')).toBeTruthy();
  await act(async () => {});
  expect(updateUserInfo).toHaveBeenCalledTimes(1);
  await act(async () => finish(null));
  expect(screen.getByText('shell Auth')).toBeTruthy();
  expect(store.getState().isLoading).toBe(false);
});

// `signedOutStart` is only a first guess: once the stored user is read, the route is corrected and
// the sign-in shell disappears.
test('a start thought signed out that finds a user record after all goes on to the tabs', async () => {
  signIn({ _id: 'u' }, null);
  const store = createUserStore();
  render(<AppRoot store={store} signedOutStart />);
  expect(screen.getByText('shell Auth')).toBeTruthy();
  expect(await screen.findByText('shell Root')).toBeTruthy();
  expect(screen.queryByText('shell Auth')).toBeNull();
});

/**
 * Picks the start values of members that the signed-in loads would fill. `user` and `token` are
 * left out, as the stored sign-in changes them.
 */
const startLoadedMembers = (({ shops, cart, balance, qr, monthSaving, totalSaving, currentStatus, cashResidue, extraOrder, webMagazine }) => ({
  shops,
  cart,
  balance,
  qr,
  monthSaving,
  totalSaving,
  currentStatus,
  cashResidue,
  extraOrder,
  webMagazine,
}))(startValues());

test.each([
  ['gives no answer', noAnswer()],
  ['answers 500', failWith(500, { error: 'Internal' })],
  ['answers with a page that is not JSON', '<html>Service unavailable</html>'],
])('a backend that %s still yields the shell with start values', async (_name, answer) => {
  signIn({ _id: 'u' }, 'tok');
  answerAll(answer);
  const { store } = await startApp();
  await act(async () => {});
  expect(screen.getByText('shell Root')).toBeTruthy();
  expect(store.getState()).toMatchObject(startLoadedMembers);
  expect(store.getState().shop).toEqual({});
});

test('a backend with wrongly typed fields still yields the shell, with safe values', async () => {
  signIn({ _id: 'u', card: 'c0' }, 'tok');
  backend
    .on('GET v2/shop/shops', { list: 'x' })
    .on('POST v2/users/enter', { card: { n: 1 }, discount: 'much', blocked: 'no' })
    .on('GET v2/clm/balance', { balance: { amount: 3 } })
    .on('GET v2/clm/economy', { month: [], all: null })
    .on('GET v2/users/loyalty/status', {
      currentStatus: 'Silver',
      extraWantedStatus: { name: 5, order: '3', purchase_sum: 'lots' },
      cashResidue: {},
      statusProgress: 'half',
    })
    .on('POST v2/users/shop', {});
  const { store } = await startApp();
  await act(async () => {});
  expect(screen.getByText('shell Root')).toBeTruthy();
  const state = store.getState();
  // Simple values are converted where possible: the name 5 becomes "5" and the order "3" becomes
  // 3. Objects and words in place of numbers fall back to empty values, and the unusable card
  // leaves the stored user's `c0` untouched.
  expect(state).toMatchObject({
    shops: [],
    shop: {},
    cart: [],
    qr: '',
    blockedCard: null,
    currentStatus: '',
    extraWantedStatus: '5',
    extraOrder: 3,
    cashResidue: 0,
    statusProgress: 0,
    extraStatusProgress: 0,
    user: { _id: 'u', card: 'c0' },
  });
  expect(state.balance).toBeUndefined();
  // NaN is the value for an unusable saving, so code reading it has to test with `Number.isNaN`; a
  // comparison with `===` never matches.
  expect(state.monthSaving).toBeNaN();
});

test('failing notification and store services do not stop start-up', async () => {
  jest.mocked(Notifications.setBadgeCountAsync).mockRejectedValueOnce(new Error('no badge'));
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockRejectedValueOnce(new Error('no response'));
  // Unlike the two single rejections above, this one holds for each read, so no user can be found
  // and the route is Auth.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValue(new Error('keychain locked'));
  await startApp();
  expect(screen.getByText('shell Auth')).toBeTruthy();
});

// The last two columns are the number of tracking questions and the resulting `isGranted`, which
// stays null when nobody was asked and is thus distinct from a refusal.
test.each([
  ['no web shop: nothing is asked', '', 'granted', 0, null],
  ['a web shop, tracking allowed', 'https://shop.test', 'granted', 1, true],
  ['a web shop, tracking refused', 'https://shop.test', 'denied', 1, false],
])('%s', async (_name, webShopUrl, status, asked, isGranted) => {
  jest.replaceProperty(preset, 'web_shop_url', webShopUrl);
  jest.mocked(Tracking.requestTrackingPermissionsAsync).mockResolvedValue({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  } as never);
  const { store } = await startApp();
  await act(async () => {});
  expect(Tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(asked);
  expect(store.getState().isGranted).toBe(isGranted);
});

test('with a web shop, start-up waits for the tracking answer before reading the sign-in', async () => {
  jest.replaceProperty(preset, 'web_shop_url', 'https://shop.test');
  let answer: (status: string) => void = () => {};
  jest.mocked(Tracking.requestTrackingPermissionsAsync).mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (status) => resolve({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never);
      }),
  );
  const store = createUserStore();
  // Wraps the real action, so the calls can be counted while the sign-in is still read.
  const updateUserInfo = jest.fn(store.getState().updateUserInfo);
  store.setState({ updateUserInfo });
  render(<AppRoot store={store} />);
  await act(async () => {});
  expect(updateUserInfo).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
  await act(async () => answer('granted'));
  await screen.findByText('shell Auth');
  expect(updateUserInfo).toHaveBeenCalledTimes(1);
  expect(store.getState().isGranted).toBe(true);
});

describe('notification taps', () => {
  const tap = (url: unknown) => ({ notification: { request: { identifier: 'n', content: { data: { url } } } } });

  test('a tap during start-up opens its link 5 seconds later', async () => {
    // Faked before the render, so that timers set during start-up are under the test's control
    // too.
    jest.useFakeTimers();
    render(<AppRoot store={createUserStore()} />);
    await act(async () => {});
    act(() => notifications.__emitResponse(tap('News/42')));
    // Stops one millisecond short of the 5000 ms delay; the single step after it then pins the
    // exact moment of opening.
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(Linking.openURL).toHaveBeenCalledWith('solvanik://News/42');
  });

  test('once the shell listens, a tap is handed over at once and the start-up listener is gone', async () => {
    jest.useFakeTimers();
    render(<AppRoot store={createUserStore()} />);
    await act(async () => {});
    const handed = jest.fn();
    const stop = subscribeNotificationLinks(handed);
    act(() => notifications.__emitResponse(tap('qr/1')));
    expect(handed).toHaveBeenCalledWith('solvanik://qr/1');
    // Runs well past the 5-second delay to show that the tap is not opened a second time by the
    // start-up path.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The clean-up after each test ends only the start-up listener, so this subscription has to be
    // ended here.
    stop();
  });

  test.each([[''], [undefined], [{ path: 'x' }]])('a tap without a url (%p) opens nothing', async (url) => {
    jest.useFakeTimers();
    render(<AppRoot store={createUserStore()} />);
    await act(async () => {});
    act(() => notifications.__emitResponse(tap(url)));
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

test('the received-notification listener is removed when the app root goes away', async () => {
  // Measured against the count before the start rather than zero, so listeners left from elsewhere
  // do not disturb the result.
  const before = notifications.__listenerCounts().received;
  const { view } = await startApp();
  expect(notifications.__listenerCounts().received).toBe(before + 1);
  view.unmount();
  expect(notifications.__listenerCounts().received).toBe(before);
});
