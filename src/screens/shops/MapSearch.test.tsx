/*
 * Renders the shop search over a store with three fixed shops and checks what the rows show, how
 * typing filters them and what a pressed row hands on. `renderSearch` gives back the mocked
 * navigation and reload along with the store, so a test can change the shops while the screen is
 * up. Several tests pin down that the rows follow the typed text and not the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ShopRecord } from '@/core/records';
import { renderWithProviders } from '@/test/renderWithProviders';

import { MapSearch, NOTHING_FOUND, SHOP_SEARCH_HINT } from './MapSearch';

/**
 * The records differ on purpose: "ленин" occurs in the first and third address, only the second
 * has a name, and the third has no hours.
 */
const shops: ShopRecord[] = [
  {
    _id: '1',
    address: 'ул. Ленина, 10',
    work_time: [{ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], begin_time: '08:00', end_time: '22:00' }],
  },
  { _id: '2', name: 'Магазин на Садовой', address: 'пр. Мира, 3', work_time: [{ days: ['sat', 'sun'], begin_time: '10:00', end_time: '18:00' }] },
  { _id: '3', address: 'Ленинский пр., 7', work_time: [] },
];

function renderSearch(goToShop: unknown = jest.fn(), state = {}) {
  const navigation = { goBack: jest.fn() };
  const getShops = jest.fn(async () => {});
  // `state` is spread last, so a test can replace the shops, for instance with an empty list.
  const result = renderWithProviders(<MapSearch navigation={navigation} route={{ params: { goToShop } }} />, {
    state: { shops, getShops, ...state },
  });
  return { ...result, navigation, getShops };
}

test('every shop at first, with its days and hours; the shops are reloaded', async () => {
  const { getShops } = renderSearch();
  expect(screen.getByText('Адрес: ул. Ленина, 10')).toBeTruthy();
  expect(screen.getByText('Время работы: пн-вс 08:00 - 22:00')).toBeTruthy();
  expect(screen.getByText('Время работы: сб-вс 10:00 - 18:00')).toBeTruthy();
  // An empty `work_time` still draws the line, with nothing but blanks around the dash.
  expect(screen.getByText('Время работы:   - ')).toBeTruthy();
  // The screen calls `getShops` from a promise callback, so the call may come only after the
  // render has returned.
  await waitFor(() => expect(getShops).toHaveBeenCalled());
});

test.each(['ЛЕНИН', 'ленин', 'Ленин'])('"%s" finds the same shops, in the list order', (text) => {
  renderSearch();
  fireEvent.changeText(screen.getByTestId('map-search-input'), text);
  // A row builds its address line as one template string, so `children` is a plain string that can
  // be compared directly.
  const addresses = screen.getAllByText(/^Адрес: /).map((node) => node.props.children);
  expect(addresses).toEqual(['Адрес: ул. Ленина, 10', 'Адрес: Ленинский пр., 7']);
});

test('a row closes the search and hands the shop to the map marked as chosen from a list', () => {
  const goToShop = jest.fn();
  const { navigation } = renderSearch(goToShop);
  fireEvent.changeText(screen.getByTestId('map-search-input'), 'мира');
  fireEvent.press(screen.getByText('Адрес: пр. Мира, 3'));
  expect(navigation.goBack).toHaveBeenCalled();
  // The mark is expected on top of the record's own fields, which the map needs to show the shop.
  expect(goToShop).toHaveBeenCalledWith({ ...shops[1], navigateEn: true });
});

test('without a map to hand it to, a row only closes the search', () => {
  const { navigation } = renderSearch(undefined);
  fireEvent.press(screen.getByText('Адрес: пр. Мира, 3'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('shops that a reload brings show after the next change of the text', () => {
  const { store } = renderSearch(jest.fn(), { shops: [] });
  expect(screen.queryByText(/^Адрес: /)).toBeNull();
  // The store now holds three shops, yet no row appears, because the screen draws its own filtered
  // copy. Typing "пр" filters the new shops and finds the second and third.
  act(() => store.setState({ shops }));
  expect(screen.queryByText(/^Адрес: /)).toBeNull();
  fireEvent.changeText(screen.getByTestId('map-search-input'), 'пр');
  expect(screen.getAllByText(/^Адрес: /).map((node) => node.props.children)).toEqual([
    'Адрес: пр. Мира, 3',
    'Адрес: Ленинский пр., 7',
  ]);
});

test('a failed reload, which empties the shops, leaves the list as filtered', () => {
  const { store } = renderSearch();
  fireEvent.changeText(screen.getByTestId('map-search-input'), 'ленин');
  // Emptying the store stands for the failed reload; the two rows found for "ленин" must survive
  // it.
  act(() => store.setState({ shops: [] }));
  expect(screen.getAllByText(/^Адрес: /).map((node) => node.props.children)).toEqual([
    'Адрес: ул. Ленина, 10',
    'Адрес: Ленинский пр., 7',
  ]);
});

// Every case leads to the second shop alone. "садов" occurs only in its name, "мира" only in its
// address, and "  МАГАЗИН НА " is trimmed and lowercased to "магазин на" before the comparison.
test.each([
  ['a part of the name', 'садов', ['Адрес: пр. Мира, 3']],
  ['the name in another case with blanks around', '  МАГАЗИН НА ', ['Адрес: пр. Мира, 3']],
  ['a part of the address', 'мира', ['Адрес: пр. Мира, 3']],
])('%s finds the shop', (_case, text, found) => {
  renderSearch();
  fireEvent.changeText(screen.getByTestId('map-search-input'), text);
  expect(screen.getAllByText(/^Адрес: /).map((node) => node.props.children)).toEqual(found);
  expect(screen.getByText('Магазин на Садовой')).toBeTruthy();
  expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
});

test('a hint stands before typing; a text that finds nothing says so', () => {
  renderSearch();
  expect(screen.getByText(SHOP_SEARCH_HINT)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('map-search-input'), 'Вокзальная');
  expect(screen.queryAllByText(/^Адрес: /)).toHaveLength(0);
  expect(screen.getByText(NOTHING_FOUND)).toBeTruthy();
  expect(screen.queryByText(SHOP_SEARCH_HINT)).toBeNull();
  // Clearing the text must bring the hint back and take the nothing-found message away, so the two
  // never stand together.
  fireEvent.changeText(screen.getByTestId('map-search-input'), '');
  expect(screen.getByText(SHOP_SEARCH_HINT)).toBeTruthy();
  expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
});

test('each row tells whether the shop is open now, and nothing for a shop without hours', () => {
  // Saturday 6 January 2024, noon.
  jest.useFakeTimers({ now: new Date(2024, 0, 6, 12, 0), advanceTimers: true });
  // `finally` gives the real clock back even when an expectation throws, so the fixed date cannot
  // leak into another test.
  try {
    renderSearch();
    // On a Saturday at noon the daily shop is open until 22:00 and the weekend shop until 18:00.
    // The third shop has no hours and adds no node, hence two texts for three rows.
    expect(screen.getAllByTestId('open-now').map((node) => node.props.children)).toEqual(['Открыто до 22:00', 'Открыто до 18:00']);
  } finally {
    jest.useRealTimers();
  }
});
