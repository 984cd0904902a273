import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { deepLinkRoutes, linkPrefixes, type DeepLinkRoute, type DeepLinkRouteName } from '@/app/deepLinks';
import { subscribeNotificationLinks } from '@/app/notificationTaps';
import { log } from '@/core/log';

import { addressState, drawableState } from './addresses';
import { buildSwitches, preset } from '@/core/preset';

import { tabRoutes, type PresetTabs, type TabRoute } from './tabs';

type ParamList = Record<string, object | undefined>;

/**
 * Where each linked route sits in the shell: the route names from the root stack down to the route.
 * A purchase opens in the home tab's stack, above the card; the news tab opens on its first top tab.
 */
export const LINKED_ROUTE_NESTING: Record<DeepLinkRouteName, string[]> = {
  Purchase: ['Root', 'QR', 'Purchase'],
  QR: ['Root', 'QR', 'QR'],
  FeedsAndPromoAndProducts: ['Root', 'FeedsAndPromoAndProducts'],
  News: ['News'],
};

/** The route a nested navigator shows beneath a linked route, so back leads somewhere. */
const NESTED_INITIAL: Record<string, string> = { QR: 'QR' };

/**
 * Parameters that in-app navigation may leave out. The browser build writes the focused route into the
 * address bar; without this the card would read "qr/undefined" and a news item opened from a feed card
 * "News/undefined". Links that carry the segment read it as before.
 */
const OPTIONAL_PARAMS: Partial<Record<DeepLinkRouteName, string[]>> = { QR: ['show'], News: ['id'] };

function linkPath(name: DeepLinkRouteName, route: DeepLinkRoute): string {
  const optional = OPTIONAL_PARAMS[name] ?? [];
  return route.path
    .split('/')
    .map((part) => (part.startsWith(':') && optional.includes(part.slice(1)) ? `${part}?` : part))
    .join('/');
}

type Node = { path?: string; parse?: PathConfig<ParamList>['parse']; initialRouteName?: string; screens?: Tree };
type Tree = Record<string, Node>;

/**
 * The screens an address can draw again, beyond the link table, by tab: each tab's own screens, so a
 * reload keeps the customer on the screen they were on. Screens that need what the screen before them
 * handed over have an address too, but are read back as the nearest screen beneath them (`addresses.ts`).
 */
function tabScreens(shop: PresetTabs): Tree {
  const all: Record<TabRoute, Node> = {
    QR: { screens: { History: { path: 'History' } } },
    ShopMainScreen: {
      path: 'ShopMainScreen',
      initialRouteName: 'ShopMainScreen',
      screens: {
        ShopMainScreen: { path: '' },
        Categories: { path: 'Categories/:id?' },
        Products: { path: 'Products' },
        TagScreen: { path: 'TagScreen' },
        Sales: { path: 'Sales' },
        Favourite: { path: 'Favourite' },
        SearchScreen: { path: 'Search' },
      },
    },
    CartScreen: { path: 'CartScreen', screens: { CartScreen: { path: '' }, Orders: { path: 'Orders' } } },
    FeedsAndPromoAndProducts: { screens: { FeedBar: { path: 'FeedBar' }, Promo: { path: 'Promo' } } },
    More: {
      path: 'More',
      initialRouteName: 'Settings',
      screens: {
        Settings: { path: '' },
        Profile: { path: 'Profile' },
        PromoCode: { path: 'PromoCode' },
        Feedback: { path: 'Feedback', parse: { rating: Number } },
        FeedbackText: { path: 'FeedbackText' },
        Notifications: { path: 'Notifications' },
        Share: { path: 'Share' },
        Info: { path: 'Info' },
        History: { path: 'History', initialRouteName: 'History', screens: { History: { path: '' }, Purchase: { path: 'Purchase' } } },
      },
    },
  };
  return Object.fromEntries(tabRoutes(shop).map((tab) => [tab, all[tab]]));
}

/** The root stack's own screens that an address can draw again (besides the tabs and the links). */
function rootScreens(): Tree {
  return {
    Auth: { path: 'Auth' },
    Map: { path: 'Map', screens: { Map: { path: '' }, MapSearch: { path: 'Search' } } },
    Loyalty: { path: 'Loyalty' },
    OrderProductsScreen: { path: 'Order/:id' },
  };
}

/** The screens part of the linking settings, built from the link table and the nesting above. */
export function linkingScreens(shop: PresetTabs = preset): PathConfigMap<ParamList> {
  const tree: Tree = {};
  for (const name of Object.keys(deepLinkRoutes) as DeepLinkRouteName[]) {
    const route = deepLinkRoutes[name];
    const nesting = LINKED_ROUTE_NESTING[name];
    let level = tree;
    nesting.forEach((routeName, depth) => {
      const node: Node = level[routeName] ?? {};
      level[routeName] = node;
      if (depth === nesting.length - 1) {
        node.path = linkPath(name, route);
        if (route.parse) node.parse = route.parse;
      } else {
        if (NESTED_INITIAL[routeName]) node.initialRouteName = NESTED_INITIAL[routeName];
        node.screens = node.screens ?? {};
        level = node.screens;
      }
    });
  }
  const root = tree.Root ?? (tree.Root = {});
  const tabsNode = (root.screens = root.screens ?? {});
  for (const [name, node] of Object.entries(rootScreens())) tree[name] = { ...node, ...tree[name] };
  for (const [name, node] of Object.entries(tabScreens(shop))) {
    const linked = tabsNode[name];
    tabsNode[name] = { ...node, ...linked, screens: { ...node.screens, ...linked?.screens } };
  }
  return tree as PathConfigMap<ParamList>;
}

/**
 * Hands links over to the navigation: links the system opens, and taps on notifications, which from now
 * on open their link at once (the start-up listener that opened them later is stopped here).
 */
export function subscribeLinks(listener: (url: string) => void): () => void {
  const links = Linking.addEventListener('url', ({ url }) => listener(url));
  let stopTaps: () => void = () => {};
  try {
    stopTaps = subscribeNotificationLinks(listener);
  } catch (e) {
    log.warn('linking.notificationTaps', e);
  }
  return () => {
    links.remove();
    stopTaps();
  };
}

// The library leaves a parameter that reads "undefined" out of the address.
const LEFT_OUT = () => 'undefined';
const CHAT_PARAMS = { stringify: { socket: LEFT_OUT, conversation: LEFT_OUT, isPrivate: LEFT_OUT } };

/**
 * The chats' addresses in the browser build: the socket and the conversation they are opened with are
 * objects, kept out of the address; opened again from it, the chats connect anew.
 */
export const CHAT_SCREENS = {
  Conversations: {
    path: 'Conversations',
    screens: { ChatGlobal: { path: 'ChatGlobal', ...CHAT_PARAMS }, Chat: { path: 'Chat', ...CHAT_PARAMS } },
  },
} as PathConfigMap<ParamList>;

/** The deep-link settings of the navigation container. */
export function buildLinking(initialRouteName: string, withChats: boolean = buildSwitches.CHAT): LinkingOptions<ParamList> {
  const screens = withChats ? { ...linkingScreens(), ...CHAT_SCREENS } : linkingScreens();
  return {
    prefixes: linkPrefixes,
    config: { initialRouteName, screens },
    subscribe: subscribeLinks,
    // Addresses carry ids and texts, never records; an address is read without the screens it cannot draw.
    getPathFromState: (state, options) => defaultPathFromState(addressState(state), options),
    getStateFromPath: (path, options) => {
      const state = defaultStateFromPath(path, options);
      return state ? drawableState(state) : undefined;
    },
  };
}
