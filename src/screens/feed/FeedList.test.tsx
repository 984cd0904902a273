/*
 * Mounts the news and promotion screens over a fake backend and checks which cards show, which
 * path and token the load uses, and what stands in their place while loading, after a failure and
 * when the list is empty. Each test sets up its own backend before mounting, as the first load
 * starts with the screen. Changes of shop or token are made in the store while the screen stands.
 * The pull-down tests run on fake timers and move the clock by hand, so they do not use settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserState } from '@/app/UserContext';
import { settle, quietLog } from '@/test/productSupport';
import { failWith, fakeBackend, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { NewsFeedScreen } from './NewsFeedScreen';
import { PromoFeedScreen } from './PromoFeedScreen';

quietLog();

let backend: FakeBackend;

afterEach(() => backend.restore());

/**
 * Covers the ways an item can be bound: an empty shop list and a missing one both mean everyone,
 * and in the third item the matching shop stands second, so a look at the first entry alone would
 * miss it.
 */
const news = [
  { _id: 'all', header: 'Для всех', body: '', shops: [] },
  { _id: 'none', header: 'Без списка', body: '' },
  { _id: 'mine', header: 'Для моего', body: '', shops: ['b', 'a'] },
  { _id: 'other', header: 'Для чужого', body: '', shops: ['b', 'c'] },
];

const shop = (id: string) => ({ _id: id, name: id });

function mount(Screen: typeof NewsFeedScreen, state: Partial<UserState>) {
  const navigation = { navigate: jest.fn() };
  const result = renderWithProviders(<Screen navigation={navigation} />, { state });
  return { ...result, navigation };
}

/**
 * Finds headers by their first word and returns them in the order of the tree, which is the order
 * of the cards; with no cards it gives an empty array.
 */
const shownHeaders = () => screen.queryAllByText(/^Для|^Без/).map((node) => node.props.children as string);

test('items bound to other shops stay out; the order is the server\'s; a change of shop is followed', async () => {
  backend = fakeBackend({ 'GET v2/feed': news });
  const { store } = mount(NewsFeedScreen, { token: 't', shop: shop('a') });
  await settle();
  expect(shownHeaders()).toEqual(['Для всех', 'Без списка', 'Для моего']);
  expect(backend.calls.map((c) => [c.path, c.query, c.token])).toEqual([['v2/feed', { type: 'feed' }, 't']]);
  // Checked straight after the change with no wait for a load: the answer already held is filtered
  // again for shop c.
  act(() => store.setState({ shop: shop('c') }));
  expect(shownHeaders()).toEqual(['Для всех', 'Без списка', 'Для чужого']);
  // With no shop id, just the items open to everyone remain.
  act(() => store.setState({ shop: {} }));
  expect(shownHeaders()).toEqual(['Для всех', 'Без списка']);
});

test('a guest gets the promotions through the unauthorized path, and a card opens its page', async () => {
  // Just the unauthorized route is registered, so the card can appear only if the guest's load
  // goes there.
  backend = fakeBackend({ 'GET v2/unauthorized/feed': [{ _id: 'p1', header: 'Скидка на сыр', type: 'promo' }] });
  const { navigation } = mount(PromoFeedScreen, { token: null, shop: shop('a') });
  await settle();
  expect(backend.calls[0].query).toEqual({ type: 'promo' });
  fireEvent.press(screen.getByText('Читать далее'));
  expect(navigation.navigate).toHaveBeenCalledWith('News', { _id: 'p1', header: 'Скидка на сыр', type: 'promo' });
});

test('a spinner stands until the first load has ended', async () => {
  // The call stays open, so settle returns with the first load still running.
  backend = fakeBackend({ 'GET v2/feed': noAnswer() });
  mount(NewsFeedScreen, { token: 't' });
  await settle();
  expect(screen.getByTestId('news-loading')).toBeTruthy();
  expect(screen.queryByText('Актуальных новостей нет')).toBeNull();
});

test.each([
  ['news', NewsFeedScreen, 'news', 'Актуальных новостей нет', 'новости'],
  ['promotions', PromoFeedScreen, 'promo', 'Актуальных акций нет', 'акции'],
] as const)('%s: a refused load says it could not load, not that there is nothing; its retry loads again', async (_what, Screen, name, emptyTitle, what) => {
  // Here the server does answer, with a refusal, so the text expected below is the one for a
  // failed load rather than the one for a lost connection.
  backend = fakeBackend({ 'GET v2/feed': failWith(500) });
  mount(Screen, { token: 't', shop: shop('a') });
  await settle();
  expect(screen.queryByText(emptyTitle)).toBeNull();
  expect(screen.getByTestId(`${name}-failed`)).toHaveTextContent(new RegExp(`^Не удалось загрузить.*${what}`));
  // Replaced before the retry is pressed, so that the second load finds a good answer.
  backend.on('GET v2/feed', [news[0]]);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${name}-failed-retry`));
  });
  await settle();
  expect(screen.queryByTestId(`${name}-failed`)).toBeNull();
  expect(shownHeaders()).toEqual(['Для всех']);
});

test('an answer that is not a list counts as a failed load', async () => {
  // The call itself succeeds but brings a text, as a gateway's error page would; it must not pass
  // for an empty list.
  backend = fakeBackend({ 'GET v2/feed': '<html>502</html>' });
  mount(NewsFeedScreen, { token: 't' });
  await settle();
  expect(screen.getByTestId('news-failed')).toBeTruthy();
  expect(screen.queryByText('Актуальных новостей нет')).toBeNull();
});

test('an empty answer shows the empty state, whose button opens the catalogue', async () => {
  backend = fakeBackend({ 'GET v2/feed': [] });
  const { navigation } = mount(NewsFeedScreen, { token: 't', shop: shop('a') });
  await settle();
  expect(screen.getByText('Актуальных новостей нет')).toBeTruthy();
  expect(screen.queryByTestId('news-failed')).toBeNull();
  fireEvent.press(screen.getByText('Перейти в каталог'));
  // Names the inner screen as well, so the catalogue opens whichever tab was last shown.
  expect(navigation.navigate).toHaveBeenCalledWith('Root', { screen: 'ShopMainScreen' });
});

test('a pull-down spins for a second before asking again, then shows the new list; a failed one keeps the old', async () => {
  // Switched on before mounting, so that timers set by the first load are fake too.
  jest.useFakeTimers();
  try {
    backend = fakeBackend({ 'GET v2/feed': [news[0]] });
    mount(NewsFeedScreen, { token: 't', shop: shop('a') });
    await act(async () => {
      // Runs the timers waiting now but not those they set in turn, and lets promises finish in
      // between, which brings the first load to its end.
      await jest.runOnlyPendingTimersAsync();
    });
    expect(shownHeaders()).toEqual(['Для всех']);
    // The order differs from the order of the first answer, so the check below also shows that the
    // server's new order is taken over.
    backend.on('GET v2/feed', [news[1], news[0]]);

    const list = screen.getByTestId('news-list');
    // Calls the handler of the refresh control directly in place of a pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    // Looked up again, because the element found earlier may hold the props of the render before.
    expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => {
      // One millisecond short of REFRESH_WAIT_MS: still the one call of the first load. The next
      // step reaches 1000 and the second call goes out.
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(backend.calls).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(backend.calls).toHaveLength(2);
    expect(shownHeaders()).toEqual(['Без списка', 'Для всех']);
    expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(false);

    // The third call gets no answer; the two cards must stay and the spinner must still stop.
    backend.on('GET v2/feed', failWith());
    act(() => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(backend.calls).toHaveLength(3);
    expect(shownHeaders()).toEqual(['Без списка', 'Для всех']);
    expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(false);
  } finally {
    // In a finally, so that a failed check does not leave fake timers to the tests after it, whose
    // settle expects real ones.
    jest.useRealTimers();
  }
});

test('a sign-in while the list stands loads it again through the signed-in path', async () => {
  // The two paths give the same item and differ in the like flag, so the heart shows which answer
  // is on screen.
  backend = fakeBackend({
    'GET v2/unauthorized/feed': [{ _id: 'n1', header: 'Для всех', likes: 2 }],
    'GET v2/feed': [{ _id: 'n1', header: 'Для всех', likes: 2, like: true }],
  });
  const { store } = mount(NewsFeedScreen, { token: null, shop: shop('a') });
  await settle();
  expect(screen.getByTestId('feed-n1-like').props.accessibilityState?.selected).toBe(false);
  // FeedList keys its inner list by signed-in or guest, so the new token mounts that list afresh
  // and starts a load of its own.
  act(() => store.setState({ token: 'T' }));
  await settle();
  // The guest's call carries an empty token, and there is exactly one call for each state.
  expect(backend.calls.map((c) => [c.path, c.token])).toEqual([
    ['v2/unauthorized/feed', ''],
    ['v2/feed', 'T'],
  ]);
  expect(screen.getByTestId('feed-n1-like').props.accessibilityState?.selected).toBe(true);
});

test('a pull-down whose wait has not ended when the list goes asks for nothing', async () => {
  jest.useFakeTimers();
  try {
    backend = fakeBackend({ 'GET v2/feed': [news[0]] });
    const { unmount } = mount(NewsFeedScreen, { token: 't', shop: shop('a') });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    act(() => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
    // Comes before any of the 1000 ms have passed, so the wait is still open when the screen goes.
    unmount();
    await act(async () => {
      // Lets the whole wait run out after the unmount; the one recorded call is that of the first
      // load.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(backend.calls).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
