/*
 * Crosses a table of screens with a table of odd answers, one test for each pair. The backend
 * client is replaced before the screen is drawn, so that its requests resolve with status 200 and
 * the same odd data, whatever their address. The screen is then rendered with the user state of
 * its row, the customer's steps of that row are run, and the common checks follow. Faults are
 * gathered from a spy on console.error and from a shared list of unhandled promise rejections. A
 * row needs steps of its own when some requests start only after a press or typed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import 'react-native-gesture-handler/jestSetup';

import type { UserState } from '@/app/UserContext';
import { Product } from '@/components/product/Product';
import { NodeClient, type NodeResponse } from '@/core/NodeClient';
import { log } from '@/core/log';
import { withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScreenWithHeader, testNavigation } from '@/test/screenHarness';

import { FeedbackScreen } from './account/FeedbackScreen';
import { HistoryScreen } from './account/HistoryScreen';
import { InfoScreen } from './account/InfoScreen';
import { NotificationsScreen } from './account/NotificationsScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { PromoCodeScreen } from './account/PromoCodeScreen';
import { PurchaseScreen } from './account/PurchaseScreen';
import { AuthScreen } from './auth/AuthScreen';
import { CodeScreen } from './auth/CodeScreen';
import { RegistrationScreen } from './auth/RegistrationScreen';
import { CategoriesScreen } from './catalog/CategoriesScreen';
import { FavouriteScreen } from './catalog/FavouriteScreen';
import { ProductsScreen } from './catalog/ProductsScreen';
import { SalesScreen } from './catalog/SalesScreen';
import { SearchScreen } from './catalog/SearchScreen';
import { ShopMainScreen } from './catalog/ShopMainScreen';
import { NewsFeedScreen } from './feed/NewsFeedScreen';
import { NewsScreen } from './feed/NewsScreen';
import { PromoFeedScreen } from './feed/PromoFeedScreen';
import { LoyaltyProgram } from './loyalty/LoyaltyProgram';
import { QrScreen } from './loyalty/QrScreen';
import { CartScreen } from './ordering/CartScreen';
import { LoyaltyScreen } from './ordering/LoyaltyScreen';
import { OrderingScreen } from './ordering/OrderingScreen';
import { OrderProductsScreen } from './ordering/OrderProductsScreen';
import { OrdersScreen } from './ordering/OrdersScreen';
import { AddressSearchScreen } from './ordering/AddressSearchScreen';
import { MapScreen } from './shops/MapScreen';

// Every screen that loads from the backend is drawn against answers of every wrong shape a broken or
// mis-configured server can give. None may throw, log a React error or stay loading.

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));
// Location is refused. The position mock has no implementation, so a call to it would give
// undefined and not a promise.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('@/widgets/native/map', () =>
  jest.requireActual<typeof import('@/test/mapStandIn')>('@/test/mapStandIn').mapStandIn(),
);

withPreset();

/** A record whose every field has the wrong type. */
const twisted = {
  _id: { $oid: 1 },
  articul: ['x'],
  name: 5,
  price: 'abc',
  old_price: [],
  quantity: null,
  mes: 'kg',
  weight_step: {},
  cart_amount: { n: 1 },
  path: 7,
  image: 9,
  like: 'yes',
  products: 'x',
  data: 3,
  last: 'no',
  type: 8,
  shops: 'all',
  address: { street: 1 },
  coordinates: 'here',
  work_time: 'always',
  phone_number: 12,
  status: {},
  statusTable: 'x',
  card: 4,
  token: 5,
  user: 'someone',
  msgStatus: 'maybe',
  balance: {},
  economy: [],
};

/**
 * The answers go from no value at all to containers of the right kind with wrong contents. The
 * list of twisted records gets past a plain check for an array, and its nested products and data
 * lists carry the wrong types one level deeper, with a null among the products.
 */
const ODD_ANSWERS: [string, unknown][] = [
  ['null', null],
  ['a page that is not JSON', '<html>Service unavailable</html>'],
  ['a number', 42],
  ['an empty object', {}],
  ['an empty list', []],
  ['a list of non-records', [null, 7, 'x', true, []]],
  ['a list of twisted records', [twisted, { ...twisted, products: [twisted, null], data: [twisted] }]],
  ['a twisted record', twisted],
  ['an object wrapping twisted values', { data: 'x', products: { a: 1 }, items: twisted, result: [null] }],
];

/**
 * The calls are plain mocks that change no screen, so a step that navigates leaves the same screen
 * drawn for the final checks. addListener gives back a function, as the real one does, for callers
 * that unsubscribe with it.
 */
const navigation = () => ({
  navigate: jest.fn(),
  setOptions: jest.fn(),
  goBack: jest.fn(),
  replace: jest.fn(),
  popTo: jest.fn(),
  canGoBack: jest.fn(() => true),
  addListener: jest.fn(() => () => {}),
  isFocused: () => true,
  // No navigator above: the generic signature of the real one cannot be met by a stand-in.
  getParent: jest.fn(() => undefined) as never,
  dispatch: jest.fn(),
});

const shop = { _id: 's1', name: 'Магазин', address: 'ул. Первая, 1', coordinates: { latitude: 55, longitude: 83 } };
/**
 * The user's current_shop is the id of the first shop. The second shop has only an id and a name,
 * so the state holds an incomplete record as well.
 */
const signedIn: Partial<UserState> = {
  token: 'T',
  user: { card: '2000111', current_shop: 's1' },
  shop,
  shops: [shop, { _id: 's2', name: 'Второй' }],
};
const guest: Partial<UserState> = { token: null, user: null, shop, shops: [shop] };
/**
 * The articul is part of the test ids the product case presses, such as product-m1-add.
 */
const milk = { articul: 'm1', name: 'Молоко', price: 80, mes: 2, quantity: 3 };

/**
 * Waits on a real timer inside act, so that state updates made meanwhile are applied before the
 * next step. Even 0 ms is enough for a chain of already resolved promises, since microtasks run
 * before the next timer. Under fake timers the wait would hang, as nothing here moves the clock.
 */
async function flush(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * getByText throws when the text is absent or found twice, so each press also checks that the odd
 * answer has not taken the button away.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

interface ScreenCase {
  name: string;
  state: Partial<UserState>;
  /**
   * A function and not a ready element, so that each odd answer gets a new element with unused
   * navigation mocks.
   */
  ui(): ReactElement;
  /** What the customer does once the screen is drawn. */
  act?(): Promise<void>;
  /** The screen's own busy overlay, when it is not the common one. */
  busy?: string;
}

/**
 * Open around the clock on all seven days, so that choosing tomorrow at the checkout does not
 * depend on when the tests run.
 */
const openAllDay = { ...shop, work_time: [{ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], begin_time: '00:00', end_time: '24:00' }] };

/**
 * A row without busy is checked for the test id 'loading'. The check asks only that nothing with
 * the id is left, so a mistyped busy id would pass unnoticed; keep these in step with the screens.
 */
const SCREENS: ScreenCase[] = [
  { name: 'the loyalty home, signed in', state: signedIn, ui: () => <QrScreen navigation={navigation()} route={{}} /> },
  { name: 'the loyalty home, as a guest', state: guest, ui: () => <QrScreen navigation={navigation()} route={{}} /> },
  { name: 'the loyalty programme', state: signedIn, ui: () => <LoyaltyProgram /> },
  {
    name: 'the shops map, choosing a shop',
    // The shops stay as they are, so that there is one to choose (an odd shop list empties them).
    state: { ...signedIn, shop: {}, getShops: async () => {} },
    ui: () => <MapScreen navigation={navigation()} />,
    act: async () => {
      // The marker press is settled in its own act, so that the button is looked for only after
      // the screen has been drawn again with the shop chosen.
      await act(async () => {
        fireEvent.press(screen.getByTestId('marker-s1'));
      });
      await press('Выбрать магазин');
    },
  },
  { name: 'the catalogue home', state: signedIn, ui: () => <ShopMainScreen navigation={navigation()} /> },
  {
    name: 'the categories',
    state: signedIn,
    ui: () => <CategoriesScreen navigation={navigation()} route={{ params: { category: { _id: 'c1', name: 'Молочное' } } }} />,
  },
  {
    name: 'a product list',
    state: signedIn,
    ui: () => <ProductsScreen navigation={navigation()} route={{ params: { name: 'Сыры', response: '/v2/shop/products/id/c1?shop_id=s1' } }} />,
  },
  {
    name: 'the search',
    state: signedIn,
    ui: () => <SearchScreen navigation={navigation()} />,
    act: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('search-input'), 'сыр');
      });
      // The other steps wait 0 ms; here a request put off by a delay shorter than 250 ms still
      // starts within the step, and the flushes after it take in the answer.
      await flush(250);
    },
  },
  { name: 'the favourites', state: signedIn, ui: () => <FavouriteScreen navigation={navigation()} /> },
  { name: 'the sales', state: signedIn, ui: () => <SalesScreen navigation={navigation()} /> },
  {
    name: 'a product card, adding to the cart and liking',
    state: signedIn,
    ui: () => <Product data={milk} />,
    act: async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('product-m1-add'));
      });
      // Lets the answer to the first press arrive before the heart is pressed, so that the heart
      // is looked up in the screen as that answer left it.
      await flush();
      await act(async () => {
        fireEvent.press(screen.getByTestId('product-m1-heart'));
      });
    },
  },
  { name: 'the cart', state: { ...signedIn, cart: [milk] }, ui: () => <CartScreen navigation={navigation()} />, busy: 'cart-loading' },
  { name: 'the orders', state: signedIn, ui: () => <OrdersScreen navigation={navigation()} />, busy: 'orders-loading' },
  {
    name: 'an order\'s details',
    state: signedIn,
    ui: () => <OrderProductsScreen navigation={navigation()} route={{ params: { id: 1001 } }} />,
    busy: 'order-loading',
  },
  {
    name: 'the bonus write-off, writing off all',
    state: { ...signedIn, cart: [milk] },
    ui: () => <LoyaltyScreen navigation={navigation()} route={{ params: { setParams: jest.fn(), sum: '80.00' } }} />,
    act: async () => {
      await press('Потратить все');
      await press('Продолжить');
    },
  },
  {
    name: 'the address search',
    state: signedIn,
    ui: () => <AddressSearchScreen navigation={navigation()} route={{ params: { street: 'Сад' } }} />,
    // No wait of its own is needed after the typing, as the test flushes twice after these steps.
    act: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('address-search-input'), 'Садовая');
      });
    },
  },
  {
    name: 'the checkout, placing an order',
    state: { ...signedIn, shop: openAllDay, cart: [milk] },
    ui: () => <OrderingScreen navigation={navigation()} />,
    // Picks tomorrow, confirms it and chooses pickup before pressing the order button, so that the
    // odd data can also meet the code that places an order and not just the loads before it.
    act: async () => {
      await press('Завтра');
      await press('Выбрать');
      await press('Самовывоз');
      await act(async () => {
        fireEvent.press(screen.getByTestId('place-order'));
      });
    },
    busy: 'ordering-loading',
  },
  {
    name: 'the news, liking every card',
    state: signedIn,
    ui: () => <NewsFeedScreen navigation={navigation()} />,
    // The overlay has to be gone before the hearts are looked for. How many cards there are
    // depends on the answer, so queryAllByTestId is used: it gives an empty list where
    // getAllByTestId would throw, and the loop then does nothing.
    act: async () => {
      expect(screen.queryByTestId('news-loading')).toBeNull();
      for (const heart of screen.queryAllByTestId(/^feed-.*-like$/)) {
        await act(async () => {
          fireEvent.press(heart);
        });
      }
    },
  },
  { name: 'the promotions, as a guest', state: guest, ui: () => <PromoFeedScreen navigation={navigation()} /> },
  {
    name: 'a news page',
    state: signedIn,
    ui: () => <NewsScreen navigation={navigation()} route={{ params: { _id: 'f1' } }} />,
    // Looks for this screen's own overlay after the first flush; the row names no busy id, so the
    // common check looks for 'loading' as well.
    act: async () => {
      expect(screen.queryByTestId('news-loading')).toBeNull();
    },
  },
  {
    name: 'the phone sign-in',
    state: {},
    ui: () => <AuthScreen {...({ navigation: navigation(), route: { key: 'Auth', name: 'Auth' } } as unknown as Parameters<typeof AuthScreen>[0])} />,
    act: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('auth-phone'), '9161234567');
      });
      await press('Войти');
    },
  },
  {
    name: 'the SMS code',
    state: {},
    ui: () => (
      <CodeScreen
        {...({
          navigation: navigation(),
          route: { key: 'Code', name: 'Code', params: { requestType: 'login', phone: '79161234567' } },
        } as unknown as Parameters<typeof CodeScreen>[0])}
      />
    ),
    // Nothing is pressed after the four digits, so a request made in this step has to come from
    // the typing itself.
    act: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('code-input'), '1234');
      });
    },
  },
  {
    name: 'the registration, sending a complete form',
    state: {},
    ui: () => (
      <ScreenWithHeader screen={RegistrationScreen as never} navigation={testNavigation()} name="Registration" params={{ phone: '79995550011' }} />
    ),
    act: async () => {
      fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Анна');
      fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Петрова');
      // Each picker is opened, given a value and confirmed before the next one. The last match is
      // taken because a label or 'Готово' may be on the screen more than once, which getByText
      // would refuse. The steps need no act around them, since fireEvent applies its updates
      // itself.
      for (const [picker, label] of [['registration-district', 'Кировский'], ['registration-sex', 'Ж']]) {
        fireEvent.press(screen.getByTestId(picker));
        fireEvent.press(screen.getAllByText(label).at(-1)!);
        fireEvent.press(screen.getAllByText('Готово').at(-1)!);
      }
      await act(async () => {
        fireEvent.press(screen.getByTestId('registration-accept'));
      });
    },
  },
  { name: 'the purchase history', state: signedIn, ui: () => <HistoryScreen navigation={navigation()} /> },
  {
    name: 'a purchase',
    state: { ...signedIn, balance: '10.00' },
    // The ids and sums in the route are well formed, so that the backend's answer is the odd part
    // of this case.
    ui: () => (
      <PurchaseScreen
        navigation={navigation()}
        route={{ params: { sum: 100, shopId: 1, cashId: 1, shiftId: 1, checkId: 1, delta: 5, spent: 2, address: 'ул. Первая, 1' } }}
      />
    ),
  },
  {
    name: 'the feedback, sending it',
    state: signedIn,
    ui: () => <ScreenWithHeader screen={FeedbackScreen as never} navigation={testNavigation()} name="Feedback" params={{ rating: 4 }} />,
    // Sends with the rating of 4 from the route and no text typed.
    act: async () => {
      await press('Отправить');
    },
  },
  {
    name: 'the notification settings, switching one',
    state: signedIn,
    ui: () => <NotificationsScreen />,
    act: async () => {
      await act(async () => {
        // A switch reports a change of value and not a press: the event name valueChange reaches
        // its onValueChange handler, here with false.
        fireEvent(screen.getByTestId('notify-cart'), 'valueChange', false);
      });
    },
  },
  {
    name: 'the promo code, sending one',
    state: signedIn,
    ui: () => <ScreenWithHeader screen={PromoCodeScreen as never} navigation={testNavigation()} name="PromoCode" />,
    act: async () => {
      // The typed code is applied before the next statement, so the send button is pressed with
      // the code already in the field.
      fireEvent.changeText(screen.getByTestId('promo-input'), 'WELCOME100');
      await act(async () => {
        fireEvent.press(screen.getByTestId('promo-send'));
      });
    },
  },
  {
    name: 'the profile, saving it',
    state: { ...signedIn, user: { _id: 'u1', first_name: 'Анна', last_name: 'Петрова', phone: '79990000000' } },
    ui: () => <ScreenWithHeader screen={ProfileScreen as never} navigation={testNavigation()} name="Profile" />,
    // This row's user has names and a phone, which the signedIn user lacks, so the save starts
    // from a filled-in profile.
    act: async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('profile-save'));
      });
    },
  },
  { name: 'the documents', state: {}, ui: () => <InfoScreen navigation={navigation()} /> },
];

/**
 * Holds the reasons of promises that failed with nobody waiting for them. Such a failure reaches
 * neither the render nor the awaits of the test, so without this list it would not be tied to the
 * screen that caused it.
 */
let rejections: unknown[] = [];
/**
 * One shared function, because process.off removes only the very function that process.on was
 * given; a new one for each test would leave listeners piling up.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

// Warnings are silenced and not counted as faults: a screen may log an odd answer as long as it
// stays whole. console.error is left alone here, since the test itself watches it.
beforeEach(() => {
  rejections = [];
  process.on('unhandledRejection', onRejection);
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
  // Gives log, NodeClient and console.error their own methods back. A spy left in place would
  // carry its recorded calls into the next test and fail it for an earlier screen's error.
  jest.restoreAllMocks();
});

/** Every call of the backend client succeeds with `data`. */
function answerEverythingWith(data: unknown) {
  // The same object goes to each request, and the odd answers are shared between tests, so a
  // screen that changed an answer in place would alter what later tests receive.
  const ok = async (): Promise<NodeResponse> => ({ status: 200, data });
  // One function stands in for four methods with different signatures, hence the cast.
  for (const method of ['get', 'request', 'put', 'delete'] as const) {
    jest.spyOn(NodeClient, method).mockImplementation(ok as never);
  }
}

// The row's act is renamed to customer, so that it does not hide the act imported from the testing
// library.
describe.each(SCREENS)('$name', ({ state, ui, act: customer, busy }) => {
  test.each(ODD_ANSWERS)('stays whole when the backend answers %s', async (_label, data) => {
    answerEverythingWith(data);
    // Set before the render to catch errors of the first draw. It has no implementation of its
    // own, so React's message is still printed and helps to explain a failure.
    const errors = jest.spyOn(console, 'error');
    renderWithProviders(ui(), { state, navigation: true });
    // Lets the first loads be answered before the customer does anything. The two flushes after
    // the steps take in the answers to the steps and the updates or requests those answers set
    // off.
    await flush();
    if (customer) await customer();
    await flush();
    await flush();

    expect(errors).not.toHaveBeenCalled();
    // Node reports an unhandled rejection once the microtasks have run, so the list is read only
    // after the timers of the flushes. Comparing with an empty list also shows the reasons when
    // the check fails.
    expect(rejections).toEqual([]);
    expect(screen.queryByTestId(busy ?? 'loading')).toBeNull();
    // toJSON gives null when nothing at all is drawn, so a screen that meets odd data by quietly
    // drawing nothing fails here, even with no error logged.
    expect(screen.toJSON()).not.toBeNull();
  });
});
