/*
 * Checks the screen that shows product groups: its preview, the way to the full list, failed loads
 * and repeated loads. Each test that renders sets up the fake backend first, then waits for the
 * load and reads the tree. The loads tests change the backend's answer after the first load, so
 * that the first answer and the pull-down's answer can be told apart by the group's name.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { createQueryClient } from '@/api/queryClient';
import { previewOf } from '@/components/product/catalogData';
import type { ProductRecord } from '@/core/records';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ProductsScreen } from './ProductsScreen';

// Hoisted by Jest above the imports, so the screen under test gets the mocked sheet.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * The number n goes into the articul, the name and the picture's path, so a card's id tells which
 * product it shows. A product counts as picture-less through the default.png path, not through a
 * missing one.
 */
function product(n: number, pictured: boolean): ProductRecord {
  return { articul: `g${n}`, name: `Товар ${n}`, price: 10, mes: 2, quantity: 3, path: pictured ? `/p${n}.png` : '/img/default.png' };
}

// Six products, the second and the fourth without pictures of their own.
const group = { id: 7, name: 'Сыры', products: [1, 2, 3, 4, 5, 6].map((n) => product(n, n !== 2 && n !== 4)) };

const navigation = () => ({ navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });

let backend: FakeBackend;
afterEach(() => backend?.restore());

test('the preview is the first four pictured products', () => {
  // Products 2 and 4 have the default picture, so the first four others are 1, 3, 5 and 6.
  expect(previewOf(group.products).map((p) => p.articul)).toEqual(['g1', 'g3', 'g5', 'g6']);
  // A product without any path counts as pictured, and a list with fewer than four gives a shorter
  // preview.
  expect(previewOf([product(1, false), { articul: 'x' }]).map((p) => p.articul)).toEqual(['x']);
});

test('a group shows its full count, a preview of four pictured cards and opens all its products', async () => {
  backend = fakeBackend({ 'GET v2/shop/products/id/:id': [group] });
  const nav = navigation();
  renderWithProviders(<ProductsScreen navigation={nav} route={{ params: { name: 'Сыры', response: '/v2/shop/products/id/c1?shop_id=s1' } }} />, {
    state: { token: 'T' },
  });
  await settle();
  // The route's response is an address with a query. It must reach the backend split up: the path
  // without its leading slash, and shop_id as a query value.
  expect(backend.calls[0]).toMatchObject({ path: 'v2/shop/products/id/c1', query: { shop_id: 's1' }, token: 'T' });
  const heading = screen.getByTestId('group-7');
  // The heading counts all six products, not the four in the preview.
  expect(within(heading).getByText('6  ')).toBeTruthy();
  expect(screen.queryAllByTestId(/^product-g\d$/).map((card) => card.props.testID)).toEqual([
    'product-g1',
    'product-g3',
    'product-g5',
    'product-g6',
  ]);
  fireEvent.press(heading);
  // The tap hands over the whole group, including the picture-less products that the preview
  // leaves out.
  expect(nav.navigate).toHaveBeenCalledWith('TagScreen', { name: 'Сыры', data: group.products });
});

test.each([
  ['a failed load', failWith(500)],
  ['an error page answered with status 200', '<html><body>502 Bad Gateway</body></html>'],
  ['a record instead of the list of groups', { groups: [group] }],
])('%s ends the spinner and says that the load failed', async (_case, answer) => {
  backend = fakeBackend({ 'GET v2/shop/products/id/:id': answer });
  renderWithProviders(<ProductsScreen navigation={navigation()} route={{ params: { name: 'Сыры', response: '/v2/shop/products/id/c1' } }} />);
  // Read before the load ends, so that the later absence of the spinner means that it was really
  // removed.
  expect(screen.getByTestId('products-loading')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('products-loading')).toBeNull();
  expect(screen.getByTestId('load-failed')).toBeTruthy();
});

describe('loads', () => {
  const route = { params: { name: 'Сыры', response: '/v2/shop/products/id/c1' } };
  // The id also serves as the number of the group's single product, so each group differs in id,
  // name and product.
  const groupNamed = (id: number, name: string) => ({ id, name, products: [product(id, true)] });
  // Calls the refresh handler directly, since the gesture itself cannot be made in a test.
  const pull = () => act(() => screen.getByTestId('products-screen').props.refreshControl.props.onRefresh());
  // A function, because every check must read the props of the tree as it is at that moment.
  const refreshing = () => screen.getByTestId('products-screen').props.refreshControl.props.refreshing as boolean;

  test('a slow answer arriving after a newer one does not replace it, and the pull-down ends with the newest', async () => {
    // Resolvers in the order of the requests: held[0] belongs to the older pull, held[1] to the
    // newer one.
    const held: ((value: unknown) => void)[] = [];
    backend = fakeBackend({ 'GET v2/shop/products/id/:id': [groupNamed(1, 'Первая')] });
    renderWithProviders(<ProductsScreen navigation={navigation()} route={route} />);
    expect(await screen.findByText('Первая')).toBeTruthy();

    backend.on('GET v2/shop/products/id/:id', () => new Promise((resolve) => held.push(resolve)));
    pull();
    pull();
    await settle();
    // The second pull sends a request of its own although the first is still open. Without two
    // open requests there would be no order to test.
    expect(held).toHaveLength(2);
    // Answered in reverse order, the newer request first, so that the older answer arrives late.
    await act(async () => held[1]([groupNamed(3, 'Новая')]));
    expect(await screen.findByText('Новая')).toBeTruthy();
    // The spinner ends here although held[0] is still unanswered: only the newest load counts.
    expect(refreshing()).toBe(false);
    await act(async () => held[0]([groupNamed(2, 'Старая')]));
    await settle();
    expect(screen.queryByText('Старая')).toBeNull();
    expect(screen.getByText('Новая')).toBeTruthy();
  });

  test('a failed pull-down keeps the groups shown and ends its spinner', async () => {
    backend = fakeBackend({ 'GET v2/shop/products/id/:id': [groupNamed(1, 'Первая')] });
    renderWithProviders(<ProductsScreen navigation={navigation()} route={route} />);
    expect(await screen.findByText('Первая')).toBeTruthy();
    backend.on('GET v2/shop/products/id/:id', failWith(500));
    pull();
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(refreshing()).toBe(false));
    // One first load and one pull-down: the failed request is not repeated by itself.
    expect(backend.calls).toHaveLength(2);
    expect(screen.getByText('Первая')).toBeTruthy();
  });

  test('shown again, the screen draws the groups it had at once and loads them anew', async () => {
    // Both renders share this client, so the cache outlives the unmounting of the first screen.
    const queryClient = createQueryClient();
    backend = fakeBackend({ 'GET v2/shop/products/id/:id': [groupNamed(1, 'Первая')] });
    const first = renderWithProviders(<ProductsScreen navigation={navigation()} route={route} />, { queryClient });
    expect(await screen.findByText('Первая')).toBeTruthy();
    first.unmount();

    // This answer never arrives, so the groups drawn below can only come from the cache.
    backend.on('GET v2/shop/products/id/:id', () => new Promise(() => undefined));
    renderWithProviders(<ProductsScreen navigation={navigation()} route={route} />, { queryClient });
    expect(screen.queryByTestId('products-loading')).toBeNull();
    expect(screen.getByText('Первая')).toBeTruthy();
    // The second call shows that the cached groups do not replace a new load.
    expect(backend.calls).toHaveLength(2);
  });
});
