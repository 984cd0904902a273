/*
 * Drives the feedback form as a customer would and checks both what it shows and what it posts.
 * Each test starts with a new fake backend whose answer means success; tests of failures replace
 * that answer before they send. `renderFeedback` draws the screen with a mocked navigation,
 * `typeMessage` uses the callback the screen passes to its text editor, and `send` presses the
 * button and waits for the answers. The last tests take the form's rules and the editor screen on
 * their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { failWith, fakeBackend, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive, ScreenWithHeader, testNavigation } from '@/test/screenHarness';

import { FeedbackScreen } from './FeedbackScreen';
import { FeedbackTextScreen } from './FeedbackTextScreen';
import { firstFeedbackError, normaliseMessage } from './feedbackRules';

let backend: FakeBackend;

beforeEach(() => {
  // The `_id` is what makes this a success: an answer without one is reported as a failed send, as
  // a test below shows.
  backend = fakeBackend({ 'POST v2/feedback': { _id: 'f1' } });
  // Keeps expected failures out of the test output; `restoreAllMocks` brings the real function
  // back after each test.
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * The state picks `s1` as the customer's shop, so an `s2` in a request must come from a choice or
 * from the route's params.
 */
const SHOPS = [
  { _id: 's1', name: 'Магазин на Садовой' },
  { _id: 's2', name: 'Магазин на Мира' },
];

/**
 * A guest has to be given as an explicit null, because undefined would take the default and sign
 * the customer in.
 */
function renderFeedback(params?: object, token: string | null = 'sign-in') {
  const navigation = testNavigation();
  renderWithProviders(<ScreenWithHeader screen={FeedbackScreen as never} navigation={navigation} name="Feedback" params={params} />, {
    state: { token, shops: SHOPS, shop: SHOPS[0] },
  });
  return navigation;
}

/** Types the message as the editor would hand it back. */
function typeMessage(navigation: ReturnType<typeof testNavigation>, text: string) {
  // The press must come first: it makes the screen navigate to the editor with a `setText`
  // callback, which is then read from the newest `navigate` call. The editor itself is not drawn,
  // and `act` is needed because the callback changes the screen's state outside an event.
  fireEvent.press(screen.getByTestId('feedback-text'));
  const [, params] = navigation.navigate.mock.calls.at(-1) as [string, { setText(t: string): void }];
  act(() => params.setText(text));
}

async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-send'));
  });
  await answersArrive();
}

/**
 * A star counts as on up to the rating, so a rating of 4 gives true for stars 1 to 4 and false for
 * star 5.
 */
const starOn = (i: number) => screen.getByTestId(`feedback-star-${i}`).props.accessibilityState.selected as boolean;

test('from the menu no shop is needed and shop_id goes as null even with one picked; the text goes trimmed', async () => {
  const navigation = renderFeedback();
  fireEvent.press(screen.getByTestId('feedback-star-4'));
  expect([1, 2, 3, 4, 5].map(starOn)).toEqual([true, true, true, true, false]);
  typeMessage(navigation, '  Очень   удобное\n приложение  ');
  await send();
  // Runs of spaces and line breaks inside the message become one space, and those at the ends go.
  // `shop_id` is null although the state holds `s1`.
  expect(backend.callsTo('POST v2/feedback')[0].data).toEqual({
    type: 0,
    message: 'Очень удобное приложение',
    rating: 4,
    shop_id: null,
  });
  expect(screen.getByText('Отзыв отправлен!')).toBeTruthy();
  expect(screen.getByText('Спасибо!')).toBeTruthy();
  // The stars and the shop are cleared, the text stays.
  expect([1, 2, 3, 4, 5].map(starOn)).toEqual([false, false, false, false, false]);
  expect(screen.getByText('Выберите магазин')).toBeTruthy();
  // The text is still as typed, with its double spaces and line break: the tidying applies to the
  // request, not to the field.
  expect(screen.getByText('  Очень   удобное\n приложение  ')).toBeTruthy();
});

test('a guest is asked to sign in instead of a send the backend would refuse, and keeps the text', async () => {
  const navigation = renderFeedback(undefined, null);
  fireEvent.press(screen.getByTestId('feedback-star-5'));
  typeMessage(navigation, 'Спасибо за магазин');
  await send();
  // No request at all, so the sign-in check comes before the backend is called.
  expect(backend.callsTo('POST v2/feedback')).toHaveLength(0);
  expect(screen.getByText('Войдите в личный кабинет, чтобы получить доступ этому функционалу!')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });
  // Looks at the last call because `typeMessage` has already caused one `navigate` to the editor.
  expect(navigation.navigate).toHaveBeenLastCalledWith('Auth');
  expect(screen.getByText('Спасибо за магазин')).toBeTruthy();
});

test('from the shop prompt with 2 stars the stars show 2, and no text is refused', async () => {
  renderFeedback({ rating: 2, theme: 'shop' });
  expect([1, 2, 3, 4, 5].map(starOn)).toEqual([true, true, false, false, false]);
  // The text is left out on purpose. The checks run in the order shop, rating, text, so being
  // asked for the text means the first two have passed.
  await send();
  expect(screen.getByText('Пожалуйста, напишите отзыв.')).toBeTruthy();
  expect(backend.callsTo('POST v2/feedback')).toHaveLength(0);
});

test('opened again by a prompt with another rating, the stars take it', async () => {
  const navigation = testNavigation();
  const draw = (params: object) => (
    <ScreenWithHeader screen={FeedbackScreen as never} navigation={navigation} name="Feedback" params={params} />
  );
  const { rerender } = renderWithProviders(draw({ rating: 2, theme: 'shop' }), { state: { token: 'sign-in', shops: SHOPS } });
  expect([1, 2, 3, 4, 5].map(starOn)).toEqual([true, true, false, false, false]);
  // Redraws the same screen with new params instead of mounting another, so a rating read only at
  // mount would still show 2 stars.
  rerender(draw({ rating: 5, theme: 'shop' }));
  expect([1, 2, 3, 4, 5].map(starOn)).toEqual([true, true, true, true, true]);
});

test('shop feedback sends the chosen shop', async () => {
  const navigation = renderFeedback({ rating: 5, theme: 'shop' });
  fireEvent.press(screen.getByTestId('feedback-shop'));
  // The name may stand in more than one place once the list is open; the last match is the one
  // pressed.
  fireEvent.press(screen.getAllByText('Магазин на Мира').at(-1)!);
  typeMessage(navigation, 'Спасибо');
  await send();
  expect(backend.callsTo('POST v2/feedback')[0].data).toMatchObject({ shop_id: 's2', rating: 5 });
});

test('opened by the shop prompt about another shop than the customer’s, that shop is chosen and sent', async () => {
  // The customer's own shop is `s1`, so `s2` in the request proves that the `shop` param wins over
  // it.
  const navigation = renderFeedback({ rating: 2, theme: 'shop', shop: 's2' });
  typeMessage(navigation, 'Долго ждал');
  await send();
  expect(backend.callsTo('POST v2/feedback')[0].data).toMatchObject({ shop_id: 's2', rating: 2 });
});

test.each([
  ['an answer without _id', { ok: true }],
  ['a failure', failWith(500, { error: 'down' })],
])('%s says "Не удалось отправить отзыв." and keeps the stars', async (_case, answer) => {
  // Replaces the successful answer set before each test. An accepted request without an `_id` and
  // a 500 must end the same way.
  backend.on('POST v2/feedback', answer);
  const navigation = renderFeedback({ rating: 3 });
  typeMessage(navigation, 'Текст');
  await send();
  expect(screen.getByText('Не удалось отправить отзыв.')).toBeTruthy();
  expect(starOn(3)).toBe(true);
});

test('the button is grey without a text and in the brand colour with one; it is disabled only while sending', async () => {
  // The request never finishes, which holds the screen in its sending state for the checks at the
  // end.
  backend.on('POST v2/feedback', noAnswer());
  const navigation = renderFeedback({ rating: 3 });
  expect(screen.getByTestId('feedback-send')).toHaveStyle({ backgroundColor: '#E8E6EA' });
  // Grey is only a look: the button still takes a press, so that the customer is told what is
  // missing.
  expect(screen.getByTestId('feedback-send')).not.toBeDisabled();
  typeMessage(navigation, 'Текст');
  expect(screen.getByTestId('feedback-send')).not.toHaveStyle({ backgroundColor: '#E8E6EA' });
  await send();
  // A second press while the first request is open; the count of 1 below shows that it sends
  // nothing.
  await send();
  expect(backend.callsTo('POST v2/feedback')).toHaveLength(1);
  expect(screen.getByTestId('feedback-send')).toBeDisabled();
});

// Each row gets past the check that stopped the one before. The first lacks shop, rating and text
// but hears only about the shop. The third and fourth have an empty `shopId` and still pass that
// check, since it matters only for the `shop` theme.
test.each([
  [{ theme: 'shop', shopId: '', rating: 0, message: '' }, 'Пожалуйста, выберите магазин.'],
  [{ theme: 'shop', shopId: 's1', rating: 0, message: '' }, 'Пожалуйста, поставьте оценку.'],
  [{ theme: 'app', shopId: '', rating: 3, message: '' }, 'Пожалуйста, напишите отзыв.'],
  [{ shopId: '', rating: 3, message: 'x' }, null],
])('the checks of %j speak in order: %j', (form, message) => {
  expect(firstFeedbackError(form)).toBe(message);
});

test('an absent text counts as empty', () => {
  // A missing text must come out as an empty string, not fail or turn into the word "null".
  expect(normaliseMessage(null)).toBe('');
  expect(normaliseMessage(undefined)).toBe('');
});

test('the editor hands the typed text back with the tick, and nothing with back', () => {
  const navigation = testNavigation();
  const setText = jest.fn();
  renderWithProviders(
    <ScreenWithHeader screen={FeedbackTextScreen as never} navigation={navigation} name="FeedbackText" params={{ setText, data: '' }} />,
  );
  fireEvent.changeText(screen.getByTestId('feedback-text-input'), 'Новый текст');
  // `goBack` is a mock, so the editor stays on screen after this press and the same render can go
  // on to the tick.
  fireEvent.press(screen.getByTestId('back-icon'));
  expect(setText).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('feedback-text-done'));
  expect(setText).toHaveBeenCalledWith('Новый текст');
  // Once for back and once for the tick: both leave the editor, but only the tick hands over the
  // text.
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
});
