/*
 * Runs one table of list screens through two sets of tests over a fake backend whose routes read
 * the shared online flag at each call. A test registers the routes, turns the flag off and
 * renders, and the retry helper turns it on again before pressing the button, so the same mounted
 * screen goes from failure to a loaded list. The second set mounts each list twice, with a new
 * query client in between that holds just what was put back from the kept data. The signed-in
 * state and the shop are shared constants, while each render gets its own navigation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { restoreKept } from '@/api/keptCache';
import { createQueryClient } from '@/api/queryClient';
import { createUserStore, type UserState } from '@/app/UserContext';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { HistoryScreen } from './account/HistoryScreen';
import { ShopMainScreen } from './catalog/ShopMainScreen';
import { WebShopScreen } from './catalog/WebShopScreen';
import { NewsFeedScreen } from './feed/NewsFeedScreen';
import { CartScreen } from './ordering/CartScreen';

// Each list the customer reads, with the network gone: it says that it could not load and offers to
// try again; where an earlier run kept what it showed, it shows that with the moment it is of. It
// never says that there is nothing.

jest.mock('@/widgets/native/webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch react-native itself
  // instead of using an imported name.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The address becomes the accessibility label, which lets the web shop case find what would be
  // opened without a real web view.
  return { AppWebView: (props: { uri: string; testID?: string }) => <View testID={props.testID} accessibilityLabel={props.uri} /> };
});

quietLog();
withPreset({ cart: true, web_shop_url: '', shop_type: 'native', popular: true });

let backend: FakeBackend;
let online = true;

// A test that stops before its retry would otherwise leave the flag false for the next one.
afterEach(() => {
  backend.restore();
  online = true;
});

const shop = { _id: 's1', name: 'Магазин' };
const signedIn: Partial<UserState> = {
  token: 'T',
  user: { _id: 'u1', card: '2000111', current_shop: 's1' },
  shop,
  shops: [shop],
};

/**
 * Built from local parts (month index 2 is March) and then turned into UTC text, so it reads back
 * as 07:03 local time in whatever zone the tests run.
 */
const sunday = new Date(2023, 2, 5, 7, 3).toISOString();
const purchase = { sell_date: sunday, sell_time: sunday, sum: 250, discount: 0, delta: 5, spent: 1, address: 'ул. Садовая, 12', shop_id: 3, cash_id: 1, shift_id: 40, check_id: 5015, is_cash: false };

/** An answer while online; without the network, a call that gets no answer. */
const whileOnline = (answer: unknown) => () => (online ? answer : failWith());

/**
 * A function rather than one object, so call records of one render do not reach the next.
 */
const navigation = () => ({
  navigate: jest.fn(),
  setOptions: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => false),
  addListener: jest.fn(() => () => {}),
  isFocused: () => true,
  getParent: jest.fn(() => undefined) as never,
  dispatch: jest.fn(),
});

interface ListCase {
  name: string;
  /**
   * Called anew for each render, since the second set mounts the same list twice.
   */
  ui(): ReactElement;
  routes: Record<string, unknown>;
  /** The test id prefix of its failure block and its kept line. */
  id: string;
  /** What its empty state says, which must not show. */
  emptyText: RegExp;
  /** What a loaded list shows. */
  shows: string;
  /** No earlier run can keep it. */
  notKept?: boolean;
}

const LISTS: ListCase[] = [
  {
    name: 'the purchase history',
    ui: () => <HistoryScreen navigation={navigation()} />,
    routes: { 'GET v2/card/purchases': [purchase] },
    id: 'history',
    emptyText: /Покупки отсутствуют/,
    shows: '250.00 ₽',
  },
  {
    name: 'the news',
    ui: () => <NewsFeedScreen navigation={navigation()} />,
    routes: { 'GET v2/feed': [{ _id: 'n1', header: 'Новый отдел', body: '' }] },
    id: 'news',
    emptyText: /Актуальных новостей нет/,
    shows: 'Новый отдел',
  },
  {
    name: 'the cart',
    ui: () => <CartScreen navigation={navigation() as never} route={{ key: 'c', name: 'CartScreen' } as never} />,
    routes: { 'GET v2/shop/cart': [{ articul: 'm1', name: 'Молоко', price: 80, cart_amount: 2, mes: 2, quantity: 5 }] },
    id: 'cart',
    emptyText: /Ваша корзина пуста/,
    shows: 'Молоко',
  },
  {
    name: "the catalogue's categories",
    ui: () => <ShopMainScreen navigation={navigation()} />,
    routes: { 'GET v2/shop/categories/': [{ _id: 'c1', name: 'Молочное', last: true }], 'GET v2/shop/products/popular': [] },
    id: 'categories',
    emptyText: /^$/,
    shows: 'Молочное',
  },
  {
    name: 'the web shop',
    ui: () => <WebShopScreen navigation={navigation()} />,
    routes: { 'GET v2/app/preset/web_url': 'http://localhost/shop' },
    id: 'web-shop',
    emptyText: /^$/,
    shows: '',
    notKept: true,
  },
];

/**
 * Wraps each answer so that it is chosen when the call comes, not when the route is registered:
 * 'GET v2/feed' gives its list while online is true and failWith() once it is false, with no need
 * to register it again.
 */
function serve(routes: Record<string, unknown>) {
  backend = fakeBackend(Object.fromEntries(Object.entries(routes).map(([route, answer]) => [route, whileOnline(answer)])));
}

/**
 * The flag must turn before the press, because the press may send its call at once. The async act
 * lets the promises started by the press go on before settle waits for the rest.
 */
async function backOnlineAndRetry(retryId: string) {
  online = true;
  await act(async () => {
    fireEvent.press(screen.getByTestId(retryId));
  });
  await settle();
}

describe.each(LISTS)('$name without the network', (list) => {
  test('with nothing kept: says it could not load, never that it is empty; the retry loads it once back online', async () => {
    serve(list.routes);
    online = false;
    renderWithProviders(list.ui(), { state: signedIn, navigation: true });
    await settle();
    const block = screen.getByTestId(`${list.id}-failed`);
    // Nothing answered at all, so the wording is about the connection; a server that answers with
    // a refusal gets a different text.
    expect(block).toHaveTextContent(/^Нет связи/);
    expect(screen.queryByText(list.emptyText)).toBeNull();
    await backOnlineAndRetry(`${list.id}-failed-retry`);
    expect(screen.queryByTestId(`${list.id}-failed`)).toBeNull();
    // A case with no text to look for is checked through the address that the web view mock
    // carries as its label.
    if (list.shows) expect(screen.getByText(list.shows)).toBeTruthy();
    else expect(screen.getByLabelText('http://localhost/shop?isCookieAccept=false')).toBeTruthy();
  });
});

describe.each(LISTS.filter((list) => !list.notKept))('$name without the network', (list) => {
  test('with what an earlier run kept: shows it with its moment, and loads anew on retry', async () => {
    serve(list.routes);
    // An earlier run loads the list, which is kept for the customer.
    const first = renderWithProviders(list.ui(), { state: signedIn, navigation: true });
    await settle();
    // Makes sure that the first run really loaded the list; otherwise there would be nothing to
    // keep and the second half would prove nothing.
    expect(screen.getByText(list.shows)).toBeTruthy();
    first.unmount();

    // This run starts without the network, with what was kept put back.
    online = false;
    // A new client has no queries in memory, so whatever the second render shows offline must come
    // from restoreKept.
    const queryClient = createQueryClient();
    // The key carries the _id of the signed-in user, u1. The restore is awaited before the render,
    // so the list finds its kept data at its first look.
    await restoreKept(queryClient, 'id:u1');
    const store = createUserStore(signedIn, queryClient);
    renderWithProviders(list.ui(), { store, navigation: true });
    await settle();
    expect(screen.getByText(list.shows)).toBeTruthy();
    // The time is that of the first load, taken from the running clock, so just its shape is
    // checked.
    expect(screen.getByTestId(`${list.id}-kept-text`)).toHaveTextContent(/^Нет связи\. Данные на \d\d:\d\d$/);
    expect(screen.queryByTestId(`${list.id}-failed`)).toBeNull();
    expect(screen.queryByText(list.emptyText)).toBeNull();

    await backOnlineAndRetry(`${list.id}-kept-retry`);
    expect(screen.queryByTestId(`${list.id}-kept`)).toBeNull();
    expect(screen.getByText(list.shows)).toBeTruthy();
  });
});
