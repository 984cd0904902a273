/*
 * Exercises the catalogue's main screen against a fake backend that serves categories and popular
 * products. The tests cover what guests and signed-in customers reach from the tiles, the popular
 * strip being switched by the preset, and loading: row layout, failures, pull-downs and a change
 * of shop. A test usually renders with a token and a shop, waits with `settle`, changes a backend
 * answer or the store, and checks both the requests and the test ids on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { SIGN_IN_TITLE } from '@/components/product/SignInPrompt';
import { fakeBackend, failWith, type FakeBackend, type FakeCall } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ShopMainScreen } from './ShopMainScreen';

// Jest moves this above the imports, so the factory loads the library's own mock through
// requireActual instead of an imported name.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

quietLog();

/**
 * The `last` flag decides where a tile leads: c1 opens its products directly, c2 opens the
 * Categories screen with the whole record.
 */
const categories = [
  { _id: 'c1', name: 'Молочное', image: '/c1.png', last: true },
  { _id: 'c2', name: 'Бакалея', image: '/c2.png', last: false },
];
/**
 * The article becomes part of the test id, so this product is found as `carusel-p1`.
 */
const popular = [{ articul: 'p1', name: 'Кефир', price: 70, mes: 2, quantity: 4, path: '/p1.png' }];

let backend: FakeBackend;
beforeEach(() => {
  // Guest and signed-in paths serve the same data, so the screen looks alike for both and only the
  // recorded calls show which path was used.
  backend = fakeBackend({
    'GET v2/shop/categories/': categories,
    'GET v2/unauthorized/shop/categories/': categories,
    'GET v2/shop/products/popular': popular,
    'GET v2/unauthorized/shop/products/popular': popular,
  });
});
afterEach(() => backend.restore());

/**
 * Made anew for each render, so the calls a test counts are its own.
 */
const makeNavigation = () => ({ navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });

describe('with popular products on', () => {
  withPreset({ cart: true, popular: true, web_shop_url: '' });

  // The popular request carries the shop in its query while the category request has none. The
  // calls are sorted before comparing, so the test does not depend on which went out first.
  test('a guest reads both lists through the unauthorized paths and meets the sign-in prompt on the tiles', async () => {
    const navigation = makeNavigation();
    renderWithProviders(<ShopMainScreen navigation={navigation} />, { state: { token: null, shop: { _id: 's1' } } });
    await settle();
    // Both lists go out at once, in no particular order.
    expect(backend.calls.map((call) => [call.path, call.query]).sort()).toEqual([
      ['v2/unauthorized/shop/categories/', {}],
      ['v2/unauthorized/shop/products/popular', { shop_id: 's1' }],
    ]);
    expect(screen.getByTestId('carusel-p1')).toBeTruthy();

    // A guest's press on the tile brings up the prompt in place of navigation, hence the check
    // that `navigate` has not been called at all.
    fireEvent.press(screen.getByTestId('tile-sales'));
    expect(screen.getByText(SIGN_IN_TITLE)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    // Categories stay open to guests. The path handed on is the unauthorized one, with the
    // category and the shop filled in.
    fireEvent.press(screen.getByTestId('category-c1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Products', {
      name: 'Молочное',
      response: '/v2/unauthorized/shop/products/id/c1?shop_id=s1',
    });
    fireEvent.press(screen.getByTestId('category-c2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Categories', { category: expect.objectContaining({ _id: 'c2' }) });
    await settle();
  });

  test('a signed-in customer opens the sales and the favourites', async () => {
    const navigation = makeNavigation();
    renderWithProviders(<ShopMainScreen navigation={navigation} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    fireEvent.press(screen.getByTestId('tile-sales'));
    fireEvent.press(screen.getByTestId('tile-favourite'));
    // Comparing the full call list checks the order, that nothing else was opened, and that each
    // route is opened without params.
    expect(navigation.navigate.mock.calls).toEqual([['Sales'], ['Favourite']]);
    expect(screen.queryByText(SIGN_IN_TITLE)).toBeNull();
    await settle();
  });
});

describe('with popular products off', () => {
  withPreset({ popular: false });

  // The backend still offers a popular product here, so the missing strip comes from the preset
  // and not from an empty answer. The categories heading proves that the screen itself was drawn.
  test('neither the heading nor the strip is shown', async () => {
    renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    expect(screen.queryByText('Популярные товары')).toBeNull();
    expect(screen.queryByTestId('carusel')).toBeNull();
    expect(screen.getByText('Категории')).toBeTruthy();
  });
});

describe('loading', () => {
  withPreset({ cart: true, popular: true, web_shop_url: '' });

  /** Pulls the screen down and lets the answers arrive. */
  async function pullDown() {
    // The handler is taken from the list's refreshControl prop and called directly, in place of a
    // real pull gesture.
    const refresh = screen.getByTestId('shop-main').props.refreshControl as { props: { onRefresh: () => void } };
    await act(async () => {
      refresh.props.onRefresh();
    });
    await settle();
  }

  test('the categories stand three to a row in the server order', async () => {
    // Seven tiles fill two rows and leave one over: k0 to k2, k3 to k5, then k6 alone. A multiple
    // of three would not show how a short last row is handled.
    const seven = Array.from({ length: 7 }, (_, i) => ({ _id: `k${i}`, name: `Раздел ${i}`, image: '', last: true }));
    backend.on('GET v2/shop/categories/', seven);
    renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    // The anchored pattern picks out the tiles themselves and leaves out other ids that merely
    // begin alike, such as the row's own.
    const rows = [0, 1, 2].map((r) =>
      within(screen.getByTestId(`category-row-${r}`))
        .queryAllByTestId(/^category-k\d$/)
        .map((tile) => tile.props.testID),
    );
    expect(rows).toEqual([
      ['category-k0', 'category-k1', 'category-k2'],
      ['category-k3', 'category-k4', 'category-k5'],
      ['category-k6'],
    ]);
    expect(screen.queryByTestId('category-row-3')).toBeNull();
  });

  // Two of the three answers come with status 200, so the screen has to treat a wrong shape like a
  // failed load and not as an empty list.
  test.each([
    ['failed loads', failWith(500)],
    ['error pages answered with status 200', '<html><body>502 Bad Gateway</body></html>'],
    ['records instead of lists', { items: [] }],
  ])('%s keep what was shown, end the strip placeholders and show no alert; a pull-down loads both again', async (_case, answer) => {
    renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    // Changed only after a good first load, so there is something on screen that the bad answers
    // could wipe out.
    backend.on('GET v2/shop/categories/', answer).on('GET v2/shop/products/popular', answer);
    await pullDown();
    // Two calls on each path: the first load and the pull-down. Failures are thus not repeated by
    // themselves within this test.
    expect(backend.callsTo('GET v2/shop/categories/')).toHaveLength(2);
    expect(backend.callsTo('GET v2/shop/products/popular')).toHaveLength(2);
    expect(screen.getByTestId('category-c1')).toBeTruthy();
    expect(screen.getByTestId('carusel-p1')).toBeTruthy();
    expect(screen.queryByTestId('carusel-loading')).toBeNull();
    expect(screen.queryByTestId('modal-alert')).toBeNull();
    // The pull-down indicator must also end when both loads fail.
    expect(screen.getByTestId('shop-main').props.refreshControl.props.refreshing).toBe(false);

    // Only the categories recover; the popular path keeps giving the bad answer. The good list
    // replaces the old one outright, so c9 appears and c1 goes.
    backend.on('GET v2/shop/categories/', [{ _id: 'c9', name: 'Новое', image: '', last: false }]);
    await pullDown();
    expect(screen.getByTestId('category-c9')).toBeTruthy();
    expect(screen.queryByTestId('category-c1')).toBeNull();
  });

  test('another shop chosen loads its own popular products without a pull-down', async () => {
    // The answer depends on the shop in the query, so seeing n2 proves that the request was made
    // for the new shop.
    backend.on('GET v2/shop/products/popular', (call: FakeCall) =>
      call.query.shop_id === 's2' ? [{ articul: 'n2', name: 'Новый', price: 1, mes: 2, quantity: 1 }] : popular,
    );
    const { store } = renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    expect(screen.getByTestId('carusel-p1')).toBeTruthy();
    act(() => store.setState({ shop: { _id: 's2' } }));
    await settle();
    expect(screen.getByTestId('carusel-n2')).toBeTruthy();
    expect(screen.queryByTestId('carusel-p1')).toBeNull();
    // Exactly one request for each shop: the change loads s2 once and does not ask for s1 again.
    expect(backend.callsTo('GET v2/shop/products/popular').map((c) => c.query.shop_id)).toEqual(['s1', 's2']);
  });

  test('after a change of shop and a pull-down, a late answer for the old shop does not replace the new one', async () => {
    const answers = new Map<string, (value: unknown) => void>();
    // Answers are held by shop id. If the same shop is asked for twice, the later request's
    // resolver replaces the earlier one.
    backend.on('GET v2/shop/products/popular', (call: FakeCall) => new Promise((resolve) => answers.set(call.query.shop_id, resolve)));
    const { store } = renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    act(() => store.setState({ shop: { _id: 's2' } }));
    await pullDown();
    // The new shop's answer is let through first and the old shop's after it, so a screen that
    // simply kept the last arrival would end up showing p1.
    await act(async () => answers.get('s2')?.([{ articul: 'n2', name: 'Новый', price: 1, mes: 2, quantity: 1 }]));
    await act(async () => answers.get('s1')?.(popular));
    await settle();
    expect(screen.getByTestId('carusel-n2')).toBeTruthy();
    expect(screen.queryByTestId('carusel-p1')).toBeNull();
    // The placeholders must be gone as well: the late answer may not put the strip back into its
    // loading state.
    expect(screen.queryByTestId('carusel-loading')).toBeNull();
  });

  // With no categories there is not even a first row, while the heading does not depend on the
  // list having content.
  test('an empty category list leaves the heading with nothing below it', async () => {
    backend.on('GET v2/shop/categories/', []);
    renderWithProviders(<ShopMainScreen navigation={makeNavigation()} />, { state: { token: 'T', shop: { _id: 's1' } } });
    await settle();
    expect(screen.getByText('Категории')).toBeTruthy();
    expect(screen.queryByTestId('category-row-0')).toBeNull();
  });
});
