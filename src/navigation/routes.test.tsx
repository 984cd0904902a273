import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithProviders } from '@/test/renderWithProviders';

import { CartNavigation } from './CartNavigation';
import { FeedsNavigation } from './FeedsNavigation';
import { HistoryNavigation } from './HistoryNavigation';
import { MainNavigation } from './MainNavigation';
import { MapNavigation } from './MapNavigation';
import { MoreNavigation } from './MoreNavigation';
import { OrderingNavigation } from './OrderingNavigation';
import { ScanNavigator } from './ScanNavigator';
import { ShopNavigation } from './ShopNavigation';
import { RootStack } from './Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

// Some names occur at two levels: Ordering and Map are routes of the root stack and also of
// OrderingNavigation and MapNavigation. React Navigation warns when such names nest.
quietSameNameWarning();

/**
 * `ParamListBase` leaves route names as plain strings, which lets the tables pass them to
 * `navigate` without each navigator's own parameter list.
 */
function mount(Navigator: ComponentType) {
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Navigator />
    </NavigationContainer>,
    { state: { isLoading: false } },
  );
  return ref;
}

/**
 * The tables hold components rendered without props, so the root stack's starting route is fixed
 * here; the 'Auth' expected as its opening route comes from this prop.
 */
function RootFromAuth() {
  return <RootStack initialRouteName="Auth" />;
}

/**
 * Looked up by the first column of the later tables. HistoryNavigation is mounted directly by the
 * first table and has no key here, so a row naming it would need one added.
 */
const NAVIGATORS: Record<string, ComponentType> = {
  RootStack: RootFromAuth,
  MainNavigation,
  ShopNavigation,
  CartNavigation,
  FeedsNavigation,
  MoreNavigation,
  OrderingNavigation,
  MapNavigation,
  ScanNavigator,
};

// The last column is separate because the opening route need not be the first registered:
// FeedsNavigation lists Promo, then FeedBar, and opens on FeedBar.
test.each<[string, ComponentType, string[], string]>([
  [
    'root stack',
    RootFromAuth,
    [
      'Auth',
      'VK',
      'Registration',
      'ScanCardScreen',
      'Code',
      'Root',
      'Ordering',
      'News',
      'TagScreenFeeds',
      'Map',
      'ScanScreen',
      'Loyalty',
      'OrderProductsScreen',
      'PaymentScreen',
      'InfoText',
    ],
    'Auth',
  ],
  ['MainNavigation', MainNavigation, ['QR', 'History', 'Purchase'], 'QR'],
  [
    'ShopNavigation',
    ShopNavigation,
    ['ShopMainScreen', 'Categories', 'Products', 'SearchScreen', 'Favourite', 'Sales', 'TagScreen'],
    'ShopMainScreen',
  ],
  ['CartNavigation', CartNavigation, ['CartScreen', 'Orders'], 'CartScreen'],
  ['FeedsNavigation', FeedsNavigation, ['Promo', 'FeedBar'], 'FeedBar'],
  [
    'MoreNavigation',
    MoreNavigation,
    ['Settings', 'Profile', 'PromoCode', 'Feedback', 'FeedbackText', 'Notifications', 'Share', 'History', 'Info'],
    'Settings',
  ],
  ['HistoryNavigation', HistoryNavigation, ['History', 'Purchase'], 'History'],
  [
    'OrderingNavigation',
    OrderingNavigation,
    ['Ordering', 'Comment', 'IsEmptyScreen', 'PaymentTypeScreen', 'LoyaltyScreen', 'AddressScreen', 'AddressSearchScreen'],
    'Ordering',
  ],
  ['MapNavigation', MapNavigation, ['Map', 'MapSearch'], 'Map'],
  ['ScanNavigator', ScanNavigator, ['Scan', 'ScanPayment', 'LoyaltyScreen', 'ScanCardPaymentScreen', 'ScanDoneScreen'], 'Scan'],
])('%s has its routes in order and opens on the right one', async (_name, Navigator, routeNames, first) => {
  const ref = mount(Navigator);
  // The empty async `act` lets effects and promise callbacks left from mounting finish before the
  // state is read.
  await act(async () => undefined);
  const state = ref.getRootState();
  expect(state?.routeNames).toEqual(routeNames);
  // `index` points into `routes`, the entries currently held, not into `routeNames`, so the name
  // is taken from the entry itself.
  expect(state?.routes[state.index].name).toBe(first);
});

// `%j` prints the title as JSON, which keeps the empty one of Categories visible as "" in the
// test's name.
test.each<[string, string, string]>([
  ['MainNavigation', 'History', 'История покупок'],
  ['ShopNavigation', 'Sales', 'Акции'],
  ['ShopNavigation', 'Categories', ''],
  ['MoreNavigation', 'Profile', 'Редактировать профиль'],
  ['MoreNavigation', 'PromoCode', 'Промокод'],
  ['MoreNavigation', 'Feedback', 'Обратная связь'],
  ['MoreNavigation', 'FeedbackText', 'Сообщение'],
  ['MoreNavigation', 'Notifications', 'Уведомления'],
  ['MoreNavigation', 'Share', 'Поделиться'],
  ['MoreNavigation', 'Info', 'О приложении'],
  ['OrderingNavigation', 'Comment', 'Коментарий'],
  ['OrderingNavigation', 'IsEmptyScreen', 'Изменения в заказе'],
  ['OrderingNavigation', 'PaymentTypeScreen', 'Выбор способа оплаты'],
  ['OrderingNavigation', 'LoyaltyScreen', 'Списание баллов'],
  ['OrderingNavigation', 'AddressScreen', 'Адрес'],
  ['OrderingNavigation', 'AddressSearchScreen', 'Поиск адреса'],
  ['MapNavigation', 'MapSearch', 'Поиск магазина'],
  ['ScanNavigator', 'Scan', 'Сканирование товаров'],
  ['ScanNavigator', 'ScanPayment', 'Оформление покупки'],
  ['ScanNavigator', 'LoyaltyScreen', 'Списание баллов'],
  ['ScanNavigator', 'ScanCardPaymentScreen', 'Оплата'],
  ['ScanNavigator', 'ScanDoneScreen', 'Оплата'],
  ['RootStack', 'Loyalty', 'Программа лояльности'],
  ['RootStack', 'OrderProductsScreen', 'Заказы'],
  ['RootStack', 'PaymentScreen', 'Оплата заказа'],
  ['RootStack', 'InfoText', 'О приложении'],
  ['CartNavigation', 'Orders', 'Заказы'],
  ['FeedsNavigation', 'Promo', 'Акции'],
])('%s: %s is titled %j', async (navigator, route, title) => {
  const ref = mount(NAVIGATORS[navigator]);
  // No parameters are passed, even to routes whose lists require them, so a title must resolve
  // with `params` undefined.
  await act(async () => ref.navigate(route));
  // The title alone would not prove arrival: ScanCardPaymentScreen and ScanDoneScreen both carry
  // 'Оплата'.
  expect(ref.getCurrentRoute()?.name).toBe(route);
  expect(ref.getCurrentOptions()).toMatchObject({ title });
});

test.each<[string, string]>([
  ['MapNavigation', 'Map'],
  ['ShopNavigation', 'SearchScreen'],
  ['ScanNavigator', 'ScanDoneScreen'],
])('%s: %s has no header', async (navigator, route) => {
  const ref = mount(NAVIGATORS[navigator]);
  await act(async () => ref.navigate(route));
  // The option has to be exactly false; leaving it unset does not match.
  expect(ref.getCurrentOptions()).toMatchObject({ headerShown: false });
});

// These are the opening routes of their navigators, so `navigate` stays on the screen already in
// front.
test.each<[string, string]>([
  ['MainNavigation', 'QR'],
  ['ShopNavigation', 'ShopMainScreen'],
  ['MoreNavigation', 'Settings'],
])('%s: %s shows the shared header: empty title, no animation', async (navigator, route) => {
  const ref = mount(NAVIGATORS[navigator]);
  await act(async () => ref.navigate(route));
  expect(ref.getCurrentOptions()).toMatchObject({ title: '', headerShown: true, animation: 'none' });
});
