/*
 * Checks both directions of the address handling: paths read into navigation states, and states
 * written back as paths. Most tests give the library's own functions the screens tree from
 * `linking.ts`, so they test the tree alone; the shop search goes through `buildLinking`'s reader,
 * which also drops screens an address cannot draw. The hand-over tests play the system's part,
 * sending a link or a notification tap to `subscribeLinks` and watching what its listener
 * receives.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { startStartupTapListener, STARTUP_TAP_DELAY_MS } from '@/app/notificationTaps';

import { buildLinking, linkingScreens, subscribeLinks } from './linking';

// The build's link settings: its own scheme and a web prefix.
jest.mock('@/core/preset', () => {
  // The rest of the preset stays real, since `linkingScreens` also takes its default tabs from it.
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  return {
    ...actual,
    settings: { ...actual.settings, linkScheme: 'solvanik', webLinkPrefix: 'https://app.example.test/' },
  };
});

type Emitter = { __emitResponse(response: unknown): void };
const notifications = Notifications as unknown as Emitter;

const config = (initialRouteName = 'Root') => ({ initialRouteName, screens: linkingScreens() });

/** The route names from the root down to the focused route, with the focused route's params. */
function focused(path: string, initialRouteName?: string) {
  let state = getStateFromPath(path, config(initialRouteName));
  const names: string[] = [];
  let params: object | undefined;
  while (state) {
    // A state read from a path may have no index; its last route is then the focused one. `??`
    // rather than `||` keeps an index of 0.
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state;
  }
  return { names, params };
}

// Names repeat where a tab and a screen in its stack share one: `qr/1` goes through `Root` and the
// `QR` tab to the `QR` screen. Number parameters must come out as numbers, since `toEqual` tells
// 12 from "12".
test.each([
  [
    'shop/12/cash/3/shift/45/check/678/discount/5/iscash/false/sum/99.5',
    ['Root', 'QR', 'Purchase'],
    { shopId: 12, cashId: 3, shiftId: 45, checkId: 678, discount: 5, isCash: true, sum: 99.5 },
  ],
  ['qr/1', ['Root', 'QR', 'QR'], { show: 1 }],
  ['FeedsAndPromo', ['Root', 'FeedsAndPromoAndProducts'], undefined],
  ['News/65f0c0ffee', ['News'], { id: '65f0c0ffee' }],
])('the link %s opens %j with its params', (path, names, params) => {
  expect(focused(path)).toEqual({ names, params });
});

test('a linked route opens above the first route, so back leads into the app', () => {
  // `News` lies at the root beside `Auth`, so the initial route is put beneath it there.
  const state = getStateFromPath('News/abc', config('Auth'));
  expect(state?.routes.map((r) => r.name)).toEqual(['Auth', 'News']);
  // Here the route beneath comes from a deeper level: `Root`, then the `QR` tab, whose own initial
  // route puts the card under the purchase.
  const purchase = getStateFromPath('shop/1/cash/2/shift/3/check/4/discount/0/iscash/1/sum/10', config());
  expect(purchase?.routes[0].state?.routes[0].state?.routes.map((r) => r.name)).toEqual(['QR', 'Purchase']);
});

test('a link that matches no route opens nothing', () => {
  // One segment more than the card's optional `show` can take, so the whole path fails to match
  // rather than opening the card with the rest ignored.
  expect(getStateFromPath('qr/1/2', config())).toBeUndefined();
  expect(getStateFromPath('unknown', config())).toBeUndefined();
});

test('the address of the card and of a news item opened in the app carry no "undefined"', () => {
  const card = { routes: [{ name: 'Root', state: { routes: [{ name: 'QR', state: { routes: [{ name: 'QR' }] } }] } }] };
  expect(getPathFromState(card, config())).toBe('/qr');
  const news = { routes: [{ name: 'News', params: { _id: 'abc' } }] };
  // The feed's `_id` is not the path's `id`: the optional segment is dropped and `_id` goes into
  // the query. The slash before the question mark may be there or not.
  expect(getPathFromState(news, config())).toMatch(/^\/News\/?\?_id=abc$/);
});

test('the settings carry the app prefixes', () => {
  expect(buildLinking('Root').prefixes).toEqual(['solvanik://', 'https://app.example.test/']);
});

describe('link hand-over', () => {
  // Restored here rather than at the end of the test, so a failed expectation leaves no fake
  // timers to the next one.
  afterEach(() => jest.useRealTimers());

  test('links opened by the system reach the navigation', () => {
    const listener = jest.fn();
    const stop = subscribeLinks(listener);
    // The newest `addEventListener` call is the one `subscribeLinks` has just made; its second
    // argument is the handler, called by hand below.
    const handler = jest.mocked(Linking.addEventListener).mock.calls.at(-1)?.[1] as (e: { url: string }) => void;
    handler({ url: 'solvanik://qr/1' });
    expect(listener).toHaveBeenCalledWith('solvanik://qr/1');
    stop();
  });

  test('once the shell listens, a tapped notification opens its link at once and the delayed opener is gone', () => {
    // Fake timers come before the start-up listener, so that any delay it sets is under the test's
    // control. That listener must also start before `subscribeLinks`, which is what replaces it.
    jest.useFakeTimers();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    startStartupTapListener('solvanik://');
    const listener = jest.fn();
    const stop = subscribeLinks(listener);

    notifications.__emitResponse({ notification: { request: { content: { data: { url: 'News/42' } } } } });
    expect(listener).toHaveBeenCalledWith('solvanik://News/42');
    // Goes a second past the start-up delay, by when an opener still waiting would have called
    // `openURL`.
    jest.advanceTimersByTime(STARTUP_TAP_DELAY_MS + 1000);
    expect(openURL).not.toHaveBeenCalled();

    stop();
    // The count stays at one, so stopping ends the notification taps too, not just the system's
    // links.
    notifications.__emitResponse({ notification: { request: { content: { data: { url: 'News/43' } } } } });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the chats in the address bar', () => {
  // The switch is passed outright, so these tests do not depend on the build's own chat setting.
  const withChats = () => buildLinking('Root', true).config!;
  const state = {
    routes: [
      {
        name: 'Conversations',
        state: {
          index: 1,
          routes: [
            { name: 'ChatGlobal', params: { socket: { emit() {} }, conversation: { id: 's1', name: 'Магазин' } } },
            { name: 'Chat', params: { socket: { emit() {} }, conversation: { id: 's1', name: 'Магазин' }, isPrivate: true } },
          ],
        },
      },
    ],
  };

  test('show the chat without its socket and conversation, and the address opens the chats again', () => {
    // Written by the library's function with no clean-up of the state first: the `stringify`
    // entries of `CHAT_SCREENS` alone keep the parameters out.
    const path = getPathFromState(state, withChats());
    expect(path).toBe('/Conversations/Chat');
    const opened = getStateFromPath('Conversations/Chat', withChats());
    expect(opened?.routes.at(-1)?.name).toBe('Conversations');
  });

  test('are no address in a build without them', () => {
    expect(getStateFromPath('Conversations/Chat', buildLinking('Root', false).config!)).toBeUndefined();
  });
});

describe('the addresses of the tabs and of the screens an address can draw again', () => {
  // The tabs are given here instead of taken from the preset, so the expected addresses hold
  // whatever shop the build has.
  const withCart = { initialRouteName: 'Root', screens: linkingScreens({ shop_type: 'native', cart: true }) };
  const withoutCart = { initialRouteName: 'Root', screens: linkingScreens({ shop_type: 'web', cart: false }) };

  /** Each level's route names, from the root down the focused route. */
  function levels(path: string, options = withCart) {
    // Every route of a level is noted, not just the focused one, so the screens that back leads to
    // are checked as well.
    let state = getStateFromPath(path, options);
    const found: string[][] = [];
    while (state) {
      found.push(state.routes.map((r) => r.name));
      state = state.routes[state.index ?? state.routes.length - 1].state;
    }
    return found;
  }

  // The two history addresses differ by tab: `History` opens over the card in the home tab, while
  // `More/History` opens over the profile menu and has a stack of its own, hence the fourth level.
  test.each([
    ['CartScreen', [['Root'], ['CartScreen'], ['CartScreen']]],
    ['CartScreen/Orders', [['Root'], ['CartScreen'], ['Orders']]],
    ['FeedsAndPromo/Promo', [['Root'], ['FeedsAndPromoAndProducts'], ['Promo']]],
    ['More', [['Root'], ['More'], ['Settings']]],
    // A screen of the profile stack opens over the profile menu, so back leads to it.
    ['More/Profile', [['Root'], ['More'], ['Settings', 'Profile']]],
    ['More/History', [['Root'], ['More'], ['Settings', 'History'], ['History']]],
    ['History', [['Root'], ['QR'], ['QR', 'History']]],
    // The root stack's own screens open over the tabs.
    ['Map', [['Root', 'Map'], ['Map']]],
    ['Loyalty', [['Root', 'Loyalty']]],
  ])('%s opens %j', (path, expected) => {
    expect(levels(path)).toEqual(expected);
  });

  test('the shop search, opened with what the map hands over, is read back as the map', () => {
    const linking = buildLinking('Root');
    // Read through the linking settings, not with `levels`: the search is taken out by
    // `drawableState`, which the library's reader does not call.
    let state = linking.getStateFromPath?.('Map/Search', linking.config as never);
    const found: string[][] = [];
    while (state) {
      found.push(state.routes.map((r) => r.name));
      state = state.routes[state.index ?? state.routes.length - 1].state;
    }
    // The map's stack is left without a route of its own, so it opens on its first one, the map.
    expect(found).toEqual([['Root', 'Map']]);
  });

  test('a build without the cart has no cart address', () => {
    expect(getStateFromPath('CartScreen/Orders', withoutCart)).toBeUndefined();
    expect(levels('More/Notifications', withoutCart)).toEqual([['Root'], ['More'], ['Settings', 'Notifications']]);
  });

  test('the address written for a screen is the one that opens it again', () => {
    const orders = { routes: [{ name: 'Root', state: { routes: [{ name: 'CartScreen', state: { routes: [{ name: 'Orders' }] } }] } }] };
    expect(getPathFromState(orders, withCart)).toBe('/CartScreen/Orders');
    // Only the focused `Profile` gets into the address. `Settings` beneath it is not written, and
    // comes back on reading from the tab's initial route.
    const profile = {
      routes: [{ name: 'Root', state: { routes: [{ name: 'More', state: { routes: [{ name: 'Settings' }, { name: 'Profile' }], index: 1 } }] } }],
    };
    const path = getPathFromState(profile, withCart);
    expect(path).toBe('/More/Profile');
    expect(levels(path)).toEqual([['Root'], ['More'], ['Settings', 'Profile']]);
  });
});
