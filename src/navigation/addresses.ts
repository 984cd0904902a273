import type { NavigationState, PartialState } from '@react-navigation/native';

import { asRecord, asText } from '@/core/records';

// What the web build's address bar carries of the navigation, and how an address is read back. Route
// parameters that are records (a category, a list of products, a receiver) never go into an address:
// only the ids and texts that a link can carry, and for the screens that ask the backend again, only
// the ids they ask with. A screen that cannot be drawn again from its address is left out when the
// address is read, so a reload lands on the nearest screen that can be.

type Params = Record<string, unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** What a receipt's address carries: its till's keys and the figures of its history row. */
const RECEIPT_KEYS = ['shopId', 'cashId', 'shiftId', 'checkId', 'sum', 'discount', 'delta', 'spent', 'isCash', 'address', 'fullDate', 'selltime'];

/** Routes whose parameters are carried in another form: a category as its id and name. */
const CARRIED: Record<string, (params: Params) => Params> = {
  Categories: (params) => {
    const category = asRecord(params.category);
    const id = asText(params.id) || asText(category._id);
    const name = asText(params.name) || asText(category.name);
    return { ...(id ? { id } : {}), ...(name ? { name } : {}) };
  },
  // An order and a news item are asked again by their id: their sums, statuses, card numbers and like
  // counts stay out of the address.
  OrderProductsScreen: (params) => {
    const id = asText(params.id);
    return id ? { id } : {};
  },
  News: (params) => {
    const id = asText(params._id) || asText(params.id);
    return id ? { id } : {};
  },
  // A receipt is asked again by its till's keys; the figures of its history row are not in that answer.
  Purchase: (params) => Object.fromEntries(RECEIPT_KEYS.filter((key) => key in params).map((key) => [key, params[key]])),
  // What the sign-in path hands on (a phone number, the registration form) is the customer's own, and
  // those screens are not drawn from an address anyway.
  Code: () => ({}),
  Registration: () => ({}),
  PaymentScreen: () => ({}),
};

/**
 * Routes that an address alone cannot draw again (they need what the screen before them handed
 * over), with the test of the parameters that make them drawable.
 */
const DRAWABLE: Record<string, (params: Params) => boolean> = {
  Code: () => false,
  Registration: () => false,
  ScanCardScreen: () => false,
  VK: () => false,
  Categories: (params) => asText(params.id) !== '',
  Products: () => false,
  TagScreen: () => false,
  TagScreenFeeds: () => false,
  Purchase: (params) => Object.keys(params).length > 0,
  FeedbackText: () => false,
  MapSearch: () => false,
  Ordering: () => false,
  OrderProductsScreen: (params) => asText(params.id) !== '',
  PaymentScreen: () => false,
  ScanScreen: () => false,
  InfoText: () => false,
};

function plain(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean';
}

/** The parameters of one route as an address carries them. */
export function addressParams(routeName: string, params: unknown): Params | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const source = CARRIED[routeName] ? CARRIED[routeName](params as Params) : (params as Params);
  const kept: Params = {};
  for (const [key, value] of Object.entries(source)) {
    if (key === 'params' && value && typeof value === 'object') {
      // The parameters handed to a nested navigator's screen.
      const screen = asText((source as Params).screen);
      const inner = addressParams(screen, value);
      if (inner) kept.params = inner;
    } else if (plain(value)) {
      kept[key] = value;
    }
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The navigation state with every route's parameters as an address carries them. */
export function addressState<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route: AnyRoute) => {
    const next: Params = { ...route, params: addressParams(route.name, route.params) };
    if (next.params === undefined) delete next.params;
    if (route.state) next.state = addressState(route.state as AnyState);
    return next;
  });
  return { ...state, routes } as unknown as S;
}

/**
 * The state read from an address without the routes it cannot draw again: such a route and the
 * routes above it in its stack are dropped; a navigator left with no route opens on its first one.
 */
export function drawableState<S extends AnyState>(state: S): S | undefined {
  const routes: AnyRoute[] = [];
  let cut = false;
  for (const route of state.routes) {
    const drawable = DRAWABLE[route.name];
    if (drawable && !drawable(asRecord(route.params))) {
      cut = true;
      break;
    }
    if (route.state) {
      const inner = drawableState(route.state as AnyState);
      const next = { ...route } as Params;
      if (inner) next.state = inner;
      else delete next.state;
      routes.push(next as unknown as AnyRoute);
    } else {
      routes.push(route);
    }
  }
  if (routes.length === 0) return undefined;
  if (!cut) return { ...state, routes } as unknown as S;
  return { ...state, routes, index: routes.length - 1 } as unknown as S;
}
