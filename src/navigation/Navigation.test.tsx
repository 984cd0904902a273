import { tabBarBottomPadding, tabRoutes, TAB_TITLES } from './Navigation';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

test.each([
  [{ shop_type: 'web', cart: false }, ['Главная', 'Каталог', 'Новости', 'Профиль']],
  [{ shop_type: 'native', cart: true }, ['Главная', 'Каталог', 'Корзина', 'Новости', 'Профиль']],
  [{ shop_type: 'native', cart: false }, ['Главная', 'Каталог', 'Новости', 'Профиль']],
  [{ shop_type: 'none', cart: false }, ['Главная', 'Новости', 'Профиль']],
  [{ shop_type: '', cart: true }, ['Главная', 'Корзина', 'Новости', 'Профиль']],
])('a preset with %j has the tabs %j', (p, titles) => {
  expect(tabRoutes(p).map((route) => TAB_TITLES[route])).toEqual(titles);
});

test('tab route names', () => {
  expect(tabRoutes({ shop_type: 'native', cart: true })).toEqual([
    'QR',
    'ShopMainScreen',
    'CartScreen',
    'FeedsAndPromoAndProducts',
    'More',
  ]);
});

// The rows sit on both sides of the threshold: 10 still gives the minimum of 10, while 11 is the
// first inset passed through unchanged.
test.each([
  [0, 10],
  [10, 10],
  [11, 11],
  [34, 34],
])('a bottom inset of %d gives the bar a bottom padding of %d', (inset, padding) => {
  expect(tabBarBottomPadding(inset)).toBe(padding);
});
