/*
 * Mounts the news page with a mocked navigation object and a fake backend, then checks the
 * requests sent, the texts shown and the navigation calls made. The backend variable is shared: a
 * test assigns it first, mounts the page after that, and lets the load settle before it looks at
 * the screen. Answers can be replaced between loads, which is how the failure, refresh and
 * shop-change cases are played out on one backend. The store returned by the mount lets a test
 * change the chosen shop or read the cart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { UserState } from '@/app/UserContext';
import type { ProductRecord } from '@/core/records';
import { settle, quietLog, withPreset } from '@/test/productSupport';
import { failWith, fakeBackend, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { NewsScreen } from './NewsScreen';

quietLog();
withPreset();

let backend: FakeBackend;

// Runs after each test, so a new test has to assign a backend of its own before it ends.
afterEach(() => backend.restore());

const product = (articul: string, path: string): ProductRecord => ({
  articul,
  name: `Товар ${articul}`,
  price: 100,
  mes: 2,
  quantity: 5,
  path,
});

/**
 * The two makers differ only in the picture path. The group test relies on that difference to tell
 * a strip's filtered list from the group's full one.
 */
const pictured = (articul: string) => product(articul, `http://localhost/${articul}.png`);
const unpictured = (articul: string) => product(articul, 'http://localhost/images/default.png');

/**
 * Each mount gets fresh mocks, so a second page in the same test starts with no recorded calls.
 * The default state is a signed-in user with shop s1; a guest is made by passing a null token.
 */
function mount(params: Record<string, unknown> | undefined, state: Partial<UserState> = { token: 't', shop: { _id: 's1' } }) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const result = renderWithProviders(<NewsScreen navigation={navigation} route={{ params }} />, { state });
  return { ...result, navigation };
}

/**
 * The page also calls setOptions for its back button, without a title. Those calls are dropped
 * here, so an empty result means that no title was ever set.
 */
const titles = (navigation: { setOptions: jest.Mock }) =>
  navigation.setOptions.mock.calls.map(([options]) => (options as { title?: string }).title).filter((t) => t !== undefined);

// The rows fix how the id is picked: "_id" wins over "id" when both are present, and a numeric id
// 7 goes into the path as "7". The old header in the first row must not matter, since the texts
// come from the loaded item.
test.each([
  ['a feed item', { _id: 'f1', id: 7, header: 'старый' }, 'f1'],
  ['a banner with only an id', { id: 7, image: 'http://localhost/b.png', type: 'news' }, '7'],
  ['a link', { id: 'f1' }, 'f1'],
])('opened from %s, the page loads by its id for the chosen shop', async (_what, params, key) => {
  backend = fakeBackend({ 'GET v2/feed/id/:id': { _id: 'f1', type: 'news', header: 'Свежий номер', body: 'Текст' } });
  const { navigation } = mount(params);
  await settle();
  // Comparing the whole list also proves that exactly one request was sent.
  expect(backend.calls.map((c) => [c.path, c.query, c.token])).toEqual([[`v2/feed/id/${key}`, { shop_id: 's1' }, 't']]);
  expect(screen.getByText('Свежий номер')).toBeTruthy();
  expect(titles(navigation)).toEqual(['Новость']);
});

test('a guest\'s page loads through the unauthorized path, and a promotion is titled "Акция"', async () => {
  backend = fakeBackend({ 'GET v2/unauthorized/feed/id/:id': { _id: 'p1', type: 'promo', header: 'Скидка', body: '' } });
  const { navigation } = mount({ _id: 'p1' }, { token: null, shop: { _id: 's2' } });
  await settle();
  expect(backend.calls[0].query).toEqual({ shop_id: 's2' });
  expect(titles(navigation)).toEqual(['Акция']);
});

test('a spinner stands while the item loads; a failed load says so, with no picture, no products and no title', async () => {
  // An answer that never comes keeps the first page in its loading state for as long as the test
  // looks at it.
  backend = fakeBackend({ 'GET v2/feed/id/:id': noAnswer() });
  const first = mount({ _id: 'f1' });
  await settle();
  expect(screen.getByTestId('news-loading')).toBeTruthy();
  first.unmount();

  backend.on('GET v2/feed/id/:id', failWith(404, { error: 'Feed item not found' }));
  const { navigation } = mount({ _id: 'f1' });
  await settle();
  expect(screen.getByText('Ошибка')).toBeTruthy();
  expect(screen.getByText('Что-то пошло не так.')).toBeTruthy();
  expect(screen.queryByTestId('news-image')).toBeNull();
  // With no item the effect that sets the title does not run, so only the back button has been
  // set.
  expect(titles(navigation)).toEqual([]);
});

test('an item answer that is not a record, or a page opened without an id, is a failed load', async () => {
  backend = fakeBackend({ 'GET v2/feed/id/:id': ['not', 'an', 'item'] });
  const first = mount({ _id: 'f1' });
  await settle();
  expect(screen.getByText('Что-то пошло не так.')).toBeTruthy();
  first.unmount();

  mount({ header: 'без id' });
  await settle();
  expect(screen.getByText('Что-то пошло не так.')).toBeTruthy();
  // The single call belongs to the first page: the one opened without an id fails without sending
  // a request.
  expect(backend.calls).toHaveLength(1);
});

test('"category" groups: a heading row opening all products, a strip of the pictured ones', async () => {
  // Four of the five products are pictured, one more than the three cards expected in the strip.
  // That makes the filter (m2 is missing) and the limit (m5 has no card) visible separately.
  const dairy = [pictured('m1'), unpictured('m2'), pictured('m3'), pictured('m4'), pictured('m5')];
  const bread = [unpictured('b1'), unpictured('b2')];
  backend = fakeBackend({
    'GET v2/feed/id/:id': {
      _id: 'f1',
      type: 'promo',
      header: 'Неделя фермерских продуктов',
      body: 'Только неделю',
      image: 'http://localhost/f1.png',
      typeSelected: 'category',
      selected_elements: [
        { _id: 'g1', name: 'Молочное', products: dairy },
        { _id: 'g2', name: 'Хлеб', products: bread },
        'не группа',
      ],
    },
  });
  const { navigation } = mount({ _id: 'f1' });
  await settle();
  expect(screen.getByTestId('news-image')).toBeTruthy();

  const dairyBlock = within(screen.getByTestId('news-group-g1'));
  // The pattern is anchored at both ends so that it counts whole cards and not the controls inside
  // them, whose ids go on, as in "carusel-p1-add".
  expect(dairyBlock.queryAllByTestId(/^carusel-m\d$/).map((card) => card.props.testID)).toEqual([
    'carusel-m1',
    'carusel-m3',
    'carusel-m4',
  ]);
  // This button belongs to the strip, which was given the pictured products only. It therefore
  // opens four products, m5 included, but not m2; the heading row, pressed further down for the
  // other group, passes the unfiltered list.
  fireEvent.press(dairyBlock.getByText('Перейти'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('TagScreenFeeds', {
    name: 'Молочное',
    data: [dairy[0], dairy[2], dairy[3], dairy[4]],
  });

  // A group with no pictured product: its heading and an empty strip; the heading still opens everything.
  const breadBlock = within(screen.getByTestId('news-group-g2'));
  expect(breadBlock.getByText('Хлеб')).toBeTruthy();
  expect(breadBlock.queryAllByTestId(/^carusel-b\d$/)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('news-group-g2-all'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('TagScreenFeeds', { name: 'Хлеб', data: bread });
});

test('"products" items show one strip of all their products; other kinds show none', async () => {
  // Four products with one unpictured: all four cards must appear, so neither the picture filter
  // nor the limit of three seen in groups applies here.
  const list = [unpictured('p1'), pictured('p2'), pictured('p3'), pictured('p4')];
  backend = fakeBackend({
    'GET v2/feed/id/:id': { _id: 'f1', header: 'Акция', typeSelected: 'products', selected_elements: list },
  });
  const first = mount({ _id: 'f1' });
  await settle();
  expect(screen.getByText('Товары по акции')).toBeTruthy();
  expect(screen.queryAllByTestId(/^carusel-p\d$/)).toHaveLength(4);
  expect(screen.queryByTestId('all-products')).toBeNull();
  first.unmount();

  // The same products are sent again under another kind, which shows that the kind decides and not
  // the presence of products.
  backend.on('GET v2/feed/id/:id', { _id: 'f1', header: 'Просто новость', typeSelected: 'none', selected_elements: list });
  mount({ _id: 'f1' });
  await settle();
  expect(screen.getByText('Просто новость')).toBeTruthy();
  expect(screen.queryByText('Товары по акции')).toBeNull();
  expect(screen.queryAllByTestId(/^carusel-/)).toHaveLength(0);
});

test('a product card on the page puts its product into the server cart', async () => {
  backend = fakeBackend({
    'GET v2/feed/id/:id': { _id: 'f1', typeSelected: 'products', selected_elements: [pictured('p1')] },
    'POST v2/shop/cart': { ok: true },
  });
  const { store } = mount({ _id: 'f1' });
  await settle();
  fireEvent.press(screen.getByTestId('carusel-p1-add'));
  await settle();
  // Only the article and the amount are compared; the request may carry other fields.
  expect(backend.callsTo('POST v2/shop/cart')[0].data).toMatchObject({ articul: 'p1', cart_amount: 1 });
  expect(store.getState().cart.map((line) => line.articul)).toEqual(['p1']);
  expect(screen.getByTestId('carusel-p1-stepper')).toBeTruthy();
});

test('a pull-down loads the item again; a failed one keeps the page', async () => {
  backend = fakeBackend({ 'GET v2/feed/id/:id': { _id: 'f1', header: 'Первая версия' } });
  mount({ _id: 'f1' });
  await settle();
  backend.on('GET v2/feed/id/:id', { _id: 'f1', header: 'Вторая версия' });
  // The handler is looked up at each call, because a render after a reload may have put a new one
  // on the control.
  const refresh = () => screen.getByTestId('news-screen').props.refreshControl.props.onRefresh();
  await refreshAndSettle(refresh);
  expect(screen.getByText('Вторая версия')).toBeTruthy();
  backend.on('GET v2/feed/id/:id', failWith());
  await refreshAndSettle(refresh);
  expect(screen.getByText('Вторая версия')).toBeTruthy();
  // One first load, one good refresh and one failed refresh. The count proves that the last one
  // was really sent and the page did not just stay untouched.
  expect(backend.calls).toHaveLength(3);
});

/**
 * Awaiting the refresh inside act lets the state changes of the reload be applied before the test
 * reads the screen.
 */
async function refreshAndSettle(refresh: () => Promise<void>) {
  await act(async () => {
    await refresh();
  });
}

test('another shop chosen while the page stands loads it again with that shop\'s stock; the page stays meanwhile and after a failure', async () => {
  const page = (header: string) => ({ _id: 'f1', type: 'news', header, body: '' });
  backend = fakeBackend({ 'GET v2/feed/id/:id': page('Для первого') });
  const { store } = mount({ _id: 'f1' });
  expect(await screen.findByText('Для первого')).toBeTruthy();

  // Holds the resolver of the pending request. It is replaced when the request reaches the
  // backend, so the test can look at the page in mid-load and then deliver the answer itself.
  let answer: (value: unknown) => void = () => undefined;
  backend.on('GET v2/feed/id/:id', () => new Promise((resolve) => (answer = resolve)));
  act(() => store.setState({ shop: { _id: 's2' } }));
  await settle();
  expect(backend.calls.map((c) => c.query)).toEqual([{ shop_id: 's1' }, { shop_id: 's2' }]);
  // The second request is still open at this point: a reload must leave the old page up and not
  // fall back to the spinner.
  expect(screen.queryByTestId('news-loading')).toBeNull();
  expect(screen.getByText('Для первого')).toBeTruthy();
  await act(async () => answer(page('Для второго')));
  expect(await screen.findByText('Для второго')).toBeTruthy();

  backend.on('GET v2/feed/id/:id', failWith(500));
  act(() => store.setState({ shop: { _id: 's3' } }));
  await settle();
  // The request for s3 was sent and failed, so the text still shown is that of s2, the last good
  // load.
  expect(backend.calls).toHaveLength(3);
  expect(screen.getByText('Для второго')).toBeTruthy();
});
