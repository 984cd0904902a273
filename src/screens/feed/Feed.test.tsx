/*
 * Mounts a single card over a fake backend, presses its parts and reads back the heart's selected
 * state, the counter's text and the recorded calls. Both like routes succeed by default, and a
 * test replaces one where it needs a refusal or a delayed answer. For a delay the test keeps the
 * resolve function of the route's promise, so it can look at the card between the press and the
 * reply. The query helpers have the id f1 built in, so an item mounted here has to keep that id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import type { FeedItem } from '@/api/feed';
import { settle, quietLog } from '@/test/productSupport';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Feed } from './Feed';

quietLog();

let backend: FakeBackend;

beforeEach(() => {
  backend = fakeBackend({ 'POST v2/feed/like': { ok: true }, 'DELETE v2/feed/like': { ok: true } });
});

afterEach(() => backend.restore());

/**
 * Fields given by a test win over the defaults, as they are spread last.
 */
const item = (fields: Partial<FeedItem> = {}): FeedItem => ({
  _id: 'f1',
  type: 'feed',
  image: 'http://localhost/f1.png',
  header: 'Новая пекарня',
  body: 'Свежий хлеб каждое утро',
  ...fields,
});

/**
 * Leaving the token out means signed in; a guest has to be passed as null, because undefined would
 * take the default.
 */
function mount(data: FeedItem, token: string | null = 'sign-in') {
  const navigation = { navigate: jest.fn() };
  const result = renderWithProviders(<Feed data={data} navigation={navigation} />, { state: { token } });
  return { ...result, navigation };
}

const counter = () => screen.getByTestId('feed-f1-counter');
const heart = () => screen.getByTestId('feed-f1-like');
/**
 * Feed sets aria-selected, which Pressable hands to the host view as accessibilityState.selected.
 * A missing state reads as not liked.
 */
const isLiked = () => heart().props.accessibilityState?.selected === true;

// The columns are the label, the text expected and the likes as the server might send them. A
// numeric text counts as its number, while zero, a missing value and anything unreadable leave the
// counter blank.
test.each([
  ['a number', '7', 7],
  ['a numeric text', '3', '3'],
  ['missing', '', undefined],
  ['zero', '', 0],
  ['not a number', '', 'много'],
  ['a record', '', { n: 3 }],
])('likes given as %s shows "%s"', (_what, shown, likes) => {
  // The cast lets rows through that break the declared type on purpose.
  mount(item({ likes: likes as FeedItem['likes'] }));
  expect(counter()).toHaveTextContent(shown, { exact: true });
});

test('a like counts once the server has taken it; taking it back counts at once', async () => {
  // Starts as a no-op and becomes the real resolve once the route is called, so it must not be
  // used before the heart is pressed.
  let answerLike: (value: unknown) => void = () => {};
  backend.on('POST v2/feed/like', () => new Promise((resolve) => (answerLike = resolve)));
  mount(item({ likes: 0 }));

  fireEvent.press(heart());
  expect(isLiked()).toBe(true);
  // The heart is already filled here, but the number waits for the reply.
  expect(counter()).toHaveTextContent('', { exact: true });
  expect(backend.callsTo('POST v2/feed/like')).toHaveLength(1);
  expect(backend.calls[0].query).toEqual({ feed: 'f1' });
  expect(backend.calls[0].token).toBe('sign-in');
  // Gives the card time to move while the reply is still held back, to show that the number does
  // not rise by itself.
  await settle();
  expect(counter()).toHaveTextContent('', { exact: true });

  // The async act lets the code after the awaited call run, which takes the counter from 0 to 1.
  await act(async () => answerLike({ ok: true }));
  expect(counter()).toHaveTextContent('1', { exact: true });

  fireEvent.press(heart());
  expect(isLiked()).toBe(false);
  // No waiting before this check: the removal goes from 1 to 0 in the press itself, and 0 is drawn
  // as nothing.
  expect(counter()).toHaveTextContent('', { exact: true });
  await settle();
  expect(backend.callsTo('DELETE v2/feed/like')).toHaveLength(1);
  expect(backend.callsTo('DELETE v2/feed/like')[0].query).toEqual({ feed: 'f1' });
  expect(counter()).toHaveTextContent('', { exact: true });
});

test('a refused like puts the heart back and does not count', async () => {
  backend.on('POST v2/feed/like', failWith(500, { error: 'down' }));
  mount(item({ likes: '4' }));
  fireEvent.press(heart());
  expect(isLiked()).toBe(true);
  await settle();
  expect(isLiked()).toBe(false);
  expect(counter()).toHaveTextContent('4', { exact: true });
});

test('a refused removal gives the heart and the number back', async () => {
  backend.on('DELETE v2/feed/like', failWith());
  mount(item({ likes: 5, like: true }));
  expect(isLiked()).toBe(true);
  fireEvent.press(heart());
  // The number drops from 5 to 4 before the call has failed; after settle both the heart and the 5
  // are back.
  expect(counter()).toHaveTextContent('4', { exact: true });
  await settle();
  expect(isLiked()).toBe(true);
  expect(counter()).toHaveTextContent('5', { exact: true });
});

test('presses while a call is on its way send nothing more', async () => {
  let answerLike: (value: unknown) => void = () => {};
  backend.on('POST v2/feed/like', () => new Promise((resolve) => (answerLike = resolve)));
  mount(item({ likes: 2 }));
  // All three presses come while the first call is open, so the second and the third must stop at
  // the guard in useFeedLike.
  fireEvent.press(heart());
  fireEvent.press(heart());
  fireEvent.press(heart());
  await settle();
  expect(backend.calls).toHaveLength(1);
  // An empty object is enough: a reply without an error counts, and 2 becomes 3 once, not three
  // times.
  await act(async () => answerLike({}));
  expect(isLiked()).toBe(true);
  expect(counter()).toHaveTextContent('3', { exact: true });
  // Once the answer is in, the heart works again.
  fireEvent.press(heart());
  await settle();
  expect(backend.callsTo('DELETE v2/feed/like')).toHaveLength(1);
});

test('a guest\'s heart opens the sign-in prompt and sends nothing; "Войти" opens the sign-in', async () => {
  const { navigation } = mount(item({ likes: 1 }), null);
  fireEvent.press(heart());
  expect(screen.getByText('Войдите в личный кабинет, чтобы получить доступ этому функционалу!')).toBeTruthy();
  expect(isLiked()).toBe(false);
  fireEvent.press(screen.getByText('Войти'));
  await settle();
  expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  expect(backend.calls).toHaveLength(0);
});

test('the picture, the heading, the text and "Читать далее" open the page with the whole item', () => {
  const data = item({ likes: 1, typeSelected: 'products', selected_elements: [] });
  const { navigation } = mount(data);
  // The heading and "Читать далее" sit in two separate pressables, so both are pressed and must
  // pass on the same record, extra fields included.
  fireEvent.press(screen.getByText('Новая пекарня'));
  fireEvent.press(screen.getByText('Читать далее'));
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
  expect(navigation.navigate).toHaveBeenNthCalledWith(1, 'News', data);
  expect(navigation.navigate).toHaveBeenNthCalledWith(2, 'News', data);
});

test('sharing passes the heading as title, the picture as address, and all three lines as message', async () => {
  // The mock keeps the system share sheet from being called and records what it would have been
  // given.
  const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  mount(item());
  fireEvent.press(screen.getByTestId('feed-f1-share'));
  await settle();
  expect(shareSpy).toHaveBeenCalledWith(
    {
      title: 'Новая пекарня',
      url: 'http://localhost/f1.png',
      message: 'http://localhost/f1.png\nНовая пекарня\nСвежий хлеб каждое утро',
    },
    expect.anything(),
  );
});

test('a share sheet that fails shows its reason', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('Нет приложений'));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mount(item());
  fireEvent.press(screen.getByTestId('feed-f1-share'));
  await settle();
  expect(alert).toHaveBeenCalledWith('Нет приложений');
});

// The new record has the same id and the card stays mounted, so its like state can change just
// because the object is another one.
test('a list loaded again starts the card from the new record', () => {
  const navigation = { navigate: jest.fn() };
  const { rerender } = renderWithProviders(<Feed data={item({ likes: 1 })} navigation={navigation} />, { state: { token: 't' } });
  expect(counter()).toHaveTextContent('1', { exact: true });
  rerender(<Feed data={item({ likes: 9, like: true })} navigation={navigation} />);
  expect(counter()).toHaveTextContent('9', { exact: true });
  expect(isLiked()).toBe(true);
});
