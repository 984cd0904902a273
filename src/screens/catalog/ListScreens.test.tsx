/*
 * Renders the category, favourites, sale and tag screens against a fake backend and checks what
 * the customer sees and where a tap leads. Each test assigns the shared backend variable first,
 * with answers keyed by method and path, and only then renders its screen with mocked navigation
 * and, where needed, a starting store state. A call to settle() lets the load finish before the
 * screen or the mocks are read; some checks stand before it on purpose, to catch the loading
 * state. The hook after each test restores the backend, so answers do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CategoriesScreen } from './CategoriesScreen';
import { FavouriteScreen } from './FavouriteScreen';
import { SalesScreen } from './SalesScreen';
import { TagScreen } from './TagScreen';

// Jest hoists this call above the imports, so the screens imported above already get the library's
// own mock of the sheet. The __esModule mark keeps default and named imports working on the spread
// object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * Each call gives new mocks, so calls recorded in one test cannot satisfy or break another. There
 * is no getState here; the search button test adds its own.
 */
const makeNavigation = () => ({ navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });
/**
 * The shop's _id is what the favourites and sale screens must send as shop_id, so the value s1
 * comes back in the query checks below.
 */
const signedIn = { token: 'T', shop: { _id: 's1' } };
/** What a proxy in front of the backend may answer with status 200 while the backend is away. */
const GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>';

let backend: FakeBackend;
// The optional call covers a test that throws before the first fake backend has been assigned.
afterEach(() => backend?.restore());

describe('CategoriesScreen', () => {
  // The parent category is not a last one, so the screen asks for its sub-categories; its _id must
  // arrive as the query's category.
  const route = { params: { category: { _id: 'c2', name: 'Бакалея', last: false } } };

  test.each([
    ['an empty answer', []],
    ['a failed load', failWith(500)],
  ])('%s ends the loading and says that there are no categories', async (_case, answer) => {
    // Both cases expect the same text: on this screen a failed load reads like an empty category,
    // unlike the list screens below, which have a message of their own for it.
    backend = fakeBackend({ 'GET v2/shop/categories': answer });
    renderWithProviders(<CategoriesScreen navigation={makeNavigation()} route={route} />, { state: signedIn });
    // Checked before settle(): without it, the check for null afterwards would also pass on a
    // screen that never showed its loading mark.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Категории не найдены!')).toBeTruthy();
    expect(backend.calls[0].query).toEqual({ category: 'c2' });
  });

  test('a last sub-category opens its first group once the products have arrived; a failed load or an answer that is not a list opens nothing', async () => {
    const products = [{ articul: 'a', name: 'Рис', path: '/a.png' }];
    backend = fakeBackend({
      'GET v2/shop/categories': [
        { _id: 'c3', name: 'Крупы', last: true },
        { _id: 'c4', name: 'Мука', last: true },
        { _id: 'c5', name: 'Соль', last: true },
      ],
      'GET v2/shop/products/id/c3': [{ id: 1, name: 'Рис', products }],
      'GET v2/shop/products/id/c4': failWith(500),
      'GET v2/shop/products/id/c5': GATEWAY_PAGE,
    });
    const navigation = makeNavigation();
    renderWithProviders(<CategoriesScreen navigation={navigation} route={route} />, { state: signedIn });
    await settle();
    // The failed load and the error page go first, while no navigation has happened yet. After a
    // successful press the mock would already hold a call, and the check that nothing opened could
    // not be made this way.
    fireEvent.press(screen.getByTestId('subcategory-c4'));
    await settle();
    fireEvent.press(screen.getByTestId('subcategory-c5'));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('subcategory-c3'));
    // Repeated right after the press and before settle(), to show that the screen waits for the
    // products and does not open with none.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await settle();
    // The title comes from the pressed sub-category (Крупы), not from the group inside the answer
    // (Рис), while the data is the products of that first group.
    expect(navigation.navigate).toHaveBeenCalledWith('TagScreen', { name: 'Крупы', data: products });
  });

  test('a customer who leaves while a last sub-category loads is not sent on to its products', async () => {
    // Holds the resolver of the pending request. The empty function is only a starting value,
    // replaced once the fake route is called.
    let answer: (value: unknown) => void = () => undefined;
    backend = fakeBackend({
      'GET v2/shop/categories': [{ _id: 'c3', name: 'Крупы', last: true }],
      'GET v2/shop/products/id/c3': () => new Promise((resolve) => (answer = resolve)),
    });
    const navigation = makeNavigation();
    const { unmount } = renderWithProviders(<CategoriesScreen navigation={navigation} route={route} />, { state: signedIn });
    await settle();
    fireEvent.press(screen.getByTestId('subcategory-c3'));
    // Lets the request reach the fake route, so that answer is the real resolver before the screen
    // goes away. Without this step the later call could hit the empty starting function and the
    // test would prove nothing.
    await settle();
    unmount();
    // The answer is a valid list with a group, so only the unmounting can be the reason that no
    // navigation follows.
    answer([{ id: 1, name: 'Рис', products: [] }]);
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('FavouriteScreen and SalesScreen', () => {
  test.each([
    ['FavouriteScreen', FavouriteScreen, 'GET v2/shop/products/favourite', 'Любимых товаров еще нет'],
    ['SalesScreen', SalesScreen, 'GET v2/shop/products/discount', 'Актуальных скидок нет'],
  ])('%s: an empty list shows the empty state, whose button leads to the catalogue', async (_name, Screen, route, heading) => {
    backend = fakeBackend({ [route]: [] });
    const navigation = makeNavigation();
    renderWithProviders(<Screen navigation={navigation} />, { state: signedIn });
    await settle();
    expect(backend.calls[0].query).toEqual({ shop_id: 's1' });
    // The style prop may be a nested array, so it is flattened to compare the weight that finally
    // applies.
    expect(StyleSheet.flatten(screen.getByText(heading).props.style)).toMatchObject({ fontWeight: 'bold' });
    fireEvent.press(screen.getByText('Перейти в каталог'));
    expect(navigation.navigate).toHaveBeenCalledWith('ShopMainScreen');
  });

  test.each([
    ['FavouriteScreen', 'a failed load', FavouriteScreen, 'GET v2/shop/products/favourite', 'favourite-loading', failWith(500)],
    ['SalesScreen', 'a failed load', SalesScreen, 'GET v2/shop/products/discount', 'sales-loading', failWith(500)],
    ['FavouriteScreen', 'an error page', FavouriteScreen, 'GET v2/shop/products/favourite', 'favourite-loading', GATEWAY_PAGE],
    ['SalesScreen', 'a record', SalesScreen, 'GET v2/shop/products/discount', 'sales-loading', { products: [] }],
  ])('%s: %s ends the spinner and says that the load failed', async (_name, _case, Screen, route, spinner, answer) => {
    // An answer with status 200 counts as failed too when it is not an array: the error page is a
    // string, and the record holds its products one level too deep.
    backend = fakeBackend({ [route]: answer });
    renderWithProviders(<Screen navigation={makeNavigation()} />, { state: signedIn });
    expect(screen.getByTestId(spinner)).toBeTruthy();
    await settle();
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    // This button belongs to the empty state. Its absence shows that a failure is not presented as
    // an empty list.
    expect(screen.queryByText('Перейти в каталог')).toBeNull();
  });

  test.each([
    ['FavouriteScreen', FavouriteScreen, 'GET v2/shop/products/favourite'],
    ['SalesScreen', SalesScreen, 'GET v2/shop/products/discount'],
  ])('%s opened before the chosen shop is known loads its list once the shop arrives', async (_name, Screen, route) => {
    backend = fakeBackend({ [route]: [{ articul: 'k1', name: 'Кефир', path: '/k1.png', price: 70 }] });
    // The shop object exists but has no _id, the state before a shop is known.
    const { store } = renderWithProviders(<Screen navigation={makeNavigation()} />, { state: { token: 'T', shop: {} } });
    await settle();
    // No request may go out without a shop id; the load has to wait for the store.
    expect(backend.calls).toEqual([]);
    // Changing the store redraws the screen, so the change runs inside act() to have the effects
    // flushed before the test goes on.
    act(() => store.setState({ shop: { _id: 's1' } }));
    await settle();
    expect(backend.calls.map((call) => call.query)).toEqual([{ shop_id: 's1' }]);
    expect(screen.getByTestId('product-k1')).toBeTruthy();
    act(() => store.setState({ shop: { _id: 's2' } }));
    await settle();
    // Going from s1 to s2 sends nothing new: the arrival of the first shop starts the load, a
    // later change of shop does not.
    expect(backend.calls).toHaveLength(1);
  });

  test('a list of picture-less products shows rows and no grid cards', async () => {
    backend = fakeBackend({
      'GET v2/shop/products/discount': [
        { articul: 'n1', name: 'Без фото', path: '/img/default.png', price: 3 },
        { articul: 'n2', name: 'Тоже без фото', path: 'http://x/default.png', price: 4 },
      ],
    });
    renderWithProviders(<SalesScreen navigation={makeNavigation()} />, { state: signedIn });
    await settle();
    // Both patterns are anchored, so hearts and controls, whose ids carry a suffix, are not
    // counted, and product-wo-n1 cannot match the pattern for grid cards. The two paths show that
    // default.png is recognised in a relative path and in a full address.
    expect(screen.getAllByTestId(/^product-wo-n\d$/)).toHaveLength(2);
    expect(screen.queryAllByTestId(/^product-n\d$/)).toEqual([]);
  });
});

describe('TagScreen', () => {
  test('pictured products come first as cards, then the picture-less ones as rows, in the given order', () => {
    // No answers are set up, because this screen takes its products from the route's params.
    backend = fakeBackend({});
    const data = [
      { articul: 'a', name: 'A', path: '/img/default.png' },
      { articul: 'b', name: 'B', path: '/b.png' },
      { articul: 'c', name: 'C' },
    ];
    renderWithProviders(<TagScreen navigation={makeNavigation()} route={{ params: { name: 'Сыры', data } }} />);
    const ids = screen.queryAllByTestId(/^product-(wo-)?[abc]$/).map((card) => card.props.testID);
    // Product c has no path at all and still counts as pictured; only the default.png path makes a
    // product a row. So a, b, c becomes b, c and then a.
    expect(ids).toEqual(['product-b', 'product-c', 'product-wo-a']);
  });

  test('a product listed twice is drawn twice, each card under a key of its own', () => {
    backend = fakeBackend({});
    // React reports duplicate keys through console.error, so the spy is set before the render that
    // could cause the report.
    const error = jest.spyOn(console, 'error');
    const data = [
      { articul: 'b', name: 'B', path: '/b.png' },
      { articul: 'a', name: 'A', path: '/img/default.png' },
      { articul: 'b', name: 'B', path: '/b.png' },
      { articul: 'c', name: 'C', path: '/c.png' },
      { articul: 'a', name: 'A', path: '/img/default.png' },
    ];
    renderWithProviders(<TagScreen navigation={makeNavigation()} route={{ params: { name: 'Сыры', data } }} />);
    const ids = screen.queryAllByTestId(/^product-(wo-)?[abc]$/).map((card) => card.props.testID);
    // Both parts keep the given order and their repeats: b, a, b, c, a gives the cards b, b, c and
    // then the rows a, a.
    expect(ids).toEqual(['product-b', 'product-b', 'product-c', 'product-wo-a', 'product-wo-a']);
    expect(error.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
  });

  test.each([
    ['the catalogue stack', ['ShopMainScreen', 'SearchScreen', 'TagScreen'], ['SearchScreen']],
    ['the root stack', ['Root', 'TagScreenFeeds'], ['Root', { screen: 'ShopMainScreen', params: { screen: 'SearchScreen', initial: false } }]],
  ])('the search button in %s opens the search', (_where, routeNames, expected) => {
    backend = fakeBackend({});
    // The screen finds its stack by the route names in the navigation state. Where SearchScreen is
    // among them it navigates there directly; in the root stack it goes through Root, and initial:
    // false keeps the nested stack's first screen beneath the search.
    const navigation = { ...makeNavigation(), getState: () => ({ routeNames }) };
    renderWithProviders(<TagScreen navigation={navigation} route={{ params: { name: 'Сыры', data: [] } }} />);
    // No navigator draws a header here, so the button is taken from the latest options the screen
    // has set and rendered by itself.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => React.ReactElement };
    renderWithProviders(options.headerRight());
    fireEvent.press(screen.getByTestId('search-button'));
    expect(navigation.navigate).toHaveBeenCalledWith(...expected);
  });
});
