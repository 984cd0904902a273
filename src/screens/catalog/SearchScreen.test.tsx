/*
 * Exercises the search screen against a fake backend whose answers are held back until a test
 * releases them. Typing goes through `type`, the typing delay passes through `wait` on a fake
 * clock, and `flush` lets promises and the state updates behind them finish. A usual test runs
 * type, wait, flush, release, flush, and then looks at the requests sent and at what is on screen.
 * The backend and the map of held answers are made anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { fakeBackend, failWith, type FakeBackend, type FakeCall } from '@/test/fakeBackend';
import { quietLog, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { NOTHING_FOUND, NOTHING_FOUND_HINT, SEARCH_DELAY_MS, SEARCH_HINT, SearchScreen } from './SearchScreen';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock
// itself instead of using an imported name. The `__esModule` flag keeps default and named imports
// working.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();
quietLog();

/**
 * Shared between tests, so calls on it may add up; the test that checks navigation swaps in its
 * own `navigate`.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };

/** One result group per request, named after the text asked for. */
function groupFor(text: string) {
  // The asked text is repeated in the heading, so a test can tell from the screen which request's
  // answer is shown. Category 1 gives the heading the test id `search-group-1`.
  return [{ category: 1, category_name: `Найдено: ${text}`, products: [{ articul: `p-${text}`, barcode: '1', name: text, price: 5 }] }];
}

let backend: FakeBackend;
/**
 * Maps a query text to the function that lets its answer through. A second request for the same
 * text would replace the first one's entry.
 */
let release: Map<string, () => void>;

beforeEach(() => {
  // The fake clock must be in place before the screen renders, or its timers would run on real
  // time and `wait` would not move them.
  jest.useFakeTimers();
  release = new Map();
  // Each answer waits until the test lets it through, so answers can arrive out of order.
  const held = (call: FakeCall) => new Promise((resolve) => release.set(call.query.q, () => resolve(groupFor(call.query.q))));
  // Both the signed-in and the guest path are held, so a test may pick either token.
  backend = fakeBackend({ 'GET v2/shop/products/search': held, 'GET v2/unauthorized/shop/products/search': held });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/**
 * The fake clock does not drive promise callbacks, so a chain of awaits is moved on by hand. Ten
 * turns leave room for the several awaits between a request and its state update.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

/**
 * Only fires timers that are due. A request started here still needs `flush` before its effects
 * can be checked.
 */
function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const shop = { _id: 's1' };

// Each of the five texts is followed by 150 ms, short of the 200 ms delay, so each next one
// cancels the timer before it. After the last text 150 ms have passed with no call; 50 more
// complete the 200 and send only «молок».
test('typing quickly sends one request, for the whole text, after 200 ms of quiet', async () => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop } });
  for (const text of ['м', 'мо', 'мол', 'моло', 'молок']) {
    type(text);
    wait(SEARCH_DELAY_MS - 50);
  }
  expect(backend.calls).toEqual([]);
  wait(50);
  await flush();
  expect(backend.calls.map((call) => call.query)).toEqual([{ q: 'молок', shop_id: 's1' }]);
  expect(screen.getByTestId('search-spinner')).toBeTruthy();
  release.get('молок')?.();
  await flush();
  expect(screen.getByText('Найдено: молок')).toBeTruthy();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

// Both texts get their full 200 ms, so two requests really go out. The newer is released first and
// the older last, the order in which a stale answer could overwrite the list.
test('an answer for an older text is dropped; the newer one is shown', async () => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: null, shop } });
  type('сыр');
  wait(SEARCH_DELAY_MS);
  type('сырок');
  wait(SEARCH_DELAY_MS);
  await flush();
  expect(backend.calls.map((call) => call.path)).toEqual(['v2/unauthorized/shop/products/search', 'v2/unauthorized/shop/products/search']);
  release.get('сырок')?.();
  await flush();
  release.get('сыр')?.();
  await flush();
  expect(screen.getByText('Найдено: сырок')).toBeTruthy();
  expect(screen.queryByText('Найдено: сыр')).toBeNull();
});

// The field is cleared while the timer for «хлебц» is still pending. Waiting the full delay
// afterwards proves the timer was cancelled: the only call is the one for «хлеб».
test('clearing the field drops the results and the pending search', async () => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop } });
  type('хлеб');
  wait(SEARCH_DELAY_MS);
  await flush();
  release.get('хлеб')?.();
  await flush();
  type('хлебц');
  fireEvent.press(screen.getByTestId('search-clear'));
  wait(SEARCH_DELAY_MS);
  await flush();
  expect(backend.calls).toHaveLength(1);
  expect(screen.queryByText('Найдено: хлеб')).toBeNull();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

// The shop record has no `_id`. The delay still runs and shows the spinner, and the search then
// ends without a request.
test('without a chosen shop nothing is sent and the spinner stops', async () => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop: {} } });
  type('чай');
  wait(SEARCH_DELAY_MS);
  await flush();
  expect(backend.calls).toEqual([]);
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

// Only the first case is an HTTP error; the other two arrive with status 200 in the wrong shape.
// The screen replaces its results with whatever the search resolves to, so these answers must be
// turned into rejections for the old results to stay.
test.each([
  ['a failed search', failWith(500)],
  ['an error page answered with status 200', '<html><body>502 Bad Gateway</body></html>'],
  ['a record instead of the list of groups', { found: 0 }],
])('%s keeps the results shown before and stops the spinner', async (_case, answer) => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop } });
  type('чай');
  wait(SEARCH_DELAY_MS);
  await flush();
  release.get('чай')?.();
  await flush();
  // Swapped in after «чай» has been answered, so only the request for «чайник» meets the bad
  // answer.
  backend.on('GET v2/shop/products/search', answer);
  type('чайник');
  wait(SEARCH_DELAY_MS);
  await flush();
  expect(backend.calls.map((call) => call.query.q)).toEqual(['чай', 'чайник']);
  expect(screen.queryByTestId('search-spinner')).toBeNull();
  expect(screen.getByText('Найдено: чай')).toBeTruthy();
});

// The token decides both which search path is called and which path the heading passes on, so the
// guest case must carry the unauthorized one.
test.each([
  ['T', '/v2/shop/products/id/1?shop_id=s1'],
  [null, '/v2/unauthorized/shop/products/id/1?shop_id=s1'],
])('with the token %p a group heading opens that category\'s products', async (token, response) => {
  const nav = { ...navigation, navigate: jest.fn() };
  renderWithProviders(<SearchScreen navigation={nav} />, { state: { token, shop } });
  type('сок');
  wait(SEARCH_DELAY_MS);
  await flush();
  release.get('сок')?.();
  await flush();
  fireEvent.press(screen.getByTestId('search-group-1'));
  expect(nav.navigate).toHaveBeenCalledWith('Products', { name: 'Найдено: сок', response });
});

test('a hint stands before typing; "nothing found" only once the answer for the whole text is empty', async () => {
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop } });
  expect(screen.getByText(SEARCH_HINT)).toBeTruthy();
  // Holds answers as before, but each one resolves to an empty list.
  backend.on('GET v2/shop/products/search', (call: FakeCall) => new Promise((resolve) => release.set(call.query.q, () => resolve([]))));
  type('ананас');
  expect(screen.queryByText(SEARCH_HINT)).toBeNull();
  wait(SEARCH_DELAY_MS);
  await flush();
  // Still searching: nothing is said yet.
  expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  release.get('ананас')?.();
  await flush();
  expect(screen.getByText(NOTHING_FOUND)).toBeTruthy();
  expect(screen.getByText(NOTHING_FOUND_HINT)).toBeTruthy();
  // A new text takes the line away until its own answer has come.
  type('ананасы');
  // The list is still empty here, so what hides the line is the new search under way and an answer
  // that belongs to the earlier text.
  expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  type('');
  expect(screen.getByText(SEARCH_HINT)).toBeTruthy();
});

// The list is empty and the spinner has stopped, just as after an empty answer; only the missing
// record of an answered text tells the two apart.
test('a failed search does not say that nothing was found', async () => {
  backend.on('GET v2/shop/products/search', failWith(500, { error: 'down' }));
  renderWithProviders(<SearchScreen navigation={navigation} />, { state: { token: 'T', shop } });
  type('молоко');
  wait(SEARCH_DELAY_MS);
  await flush();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
  expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
});
