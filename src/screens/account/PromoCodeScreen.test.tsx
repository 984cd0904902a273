/*
 * Checks how the promo code screen reacts to each kind of answer and how it puts the code into the
 * request path. The fake backend answers 1 for WELCOME100 and 0 for any other code, which the
 * screen shows as activated and wrong. The send helper types a code, presses the header button and
 * waits for the answer, so one test can send several codes to the same mounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive, ScreenWithHeader, testNavigation } from '@/test/screenHarness';

import { PromoCodeScreen } from './PromoCodeScreen';

let backend: FakeBackend;

beforeEach(() => {
  backend = fakeBackend({ 'PUT v2/rules/code/:code': (call: { routeParams: Record<string, string> }) => (call.routeParams.code === 'WELCOME100' ? 1 : 0) });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

function renderPromo() {
  renderWithProviders(<ScreenWithHeader screen={PromoCodeScreen as never} navigation={testNavigation()} name="PromoCode" />, {
    state: { token: 'sign-in' },
  });
}

async function send(code: string) {
  fireEvent.changeText(screen.getByTestId('promo-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('promo-send'));
  });
  await answersArrive();
}

/**
 * The input's style is an array whose fixed part has a border width and radius but no borderColor,
 * so this finds the entry that depends on the state.
 */
const border = () => (screen.getByTestId('promo-input').props.style as object[]).find((s) => 'borderColor' in s);

// Both codes go to one mounted screen, since the point is that a success removes the error left by
// the previous attempt.
test('a wrong code reddens the field; a right one clears it as the alert opens', async () => {
  renderPromo();
  await send('WRONG');
  expect(border()).toEqual({ borderColor: '#f8041b' });
  expect(screen.getByText('Неверный промокод')).toBeTruthy();
  await send('WELCOME100');
  expect(screen.getByText('Промокод активирован')).toBeTruthy();
  expect(screen.getByText('Хорошо')).toBeTruthy();
  expect(screen.queryByText('Неверный промокод')).toBeNull();
  expect(border()).not.toEqual({ borderColor: '#f8041b' });
});

// The space, slash and question mark become %20, %2F and %3F. Unescaped, the slash would split the
// code into two segments and the question mark would begin a query.
test('the code goes as typed, as one path segment', async () => {
  renderPromo();
  await send('a b/c?');
  const [call] = backend.callsTo('PUT v2/rules/code/:code');
  expect(call.path).toBe('v2/rules/code/a%20b%2Fc%3F');
  expect(call.token).toBe('sign-in');
});

// A wrong code is sent first so that there is an error on screen to keep; otherwise an unchanged
// screen would prove little.
test.each([
  ['another answer', 2],
  ['a text', 'ok'],
  ['a failure', failWith(500, { error: 'down' })],
])('%s changes nothing on screen', async (_case, answer) => {
  renderPromo();
  await send('WRONG');
  backend.on('PUT v2/rules/code/:code', answer);
  await send('WELCOME100');
  expect(screen.getByText('Неверный промокод')).toBeTruthy();
  expect(screen.queryByText('Промокод активирован')).toBeNull();
});
