/*
 * Exercises the phone sign-in screen against a fake backend and a mocked secure store. A test
 * renders the screen through renderAuth, types a number and presses "Войти", or presses
 * "Пропустить" to go on as a guest, then checks what was requested, stored, shown and navigated
 * to. Navigation is a plain mock, so a move to another screen shows up as a recorded call and the
 * sign-in form stays rendered afterwards. The backend and the store carry state within one test,
 * so answers and stored records have to be set before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/core/log';
import { storeGet, storeSet } from '@/core/store';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AuthScreen } from './AuthScreen';

let backend: FakeBackend;

// The secure-store mock is shared by all the tests here, so it is emptied first; a token or a
// chosen shop left by an earlier test would change what the next one finds.
beforeEach(() => {
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  backend = fakeBackend();
  // Several tests provoke failures on purpose. The spy keeps their warnings out of the output and
  // lets a test assert on them.
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * The navigation mock has no addListener, which the screen allows for by calling it optionally,
 * and the cast gets the partial props past the type check. Passing updateUserInfo in the state
 * replaces the real refresh, so a test can count its calls.
 */
function renderAuth(updateUserInfo = jest.fn(async () => undefined)) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const props = { navigation, route: { key: 'Auth', name: 'Auth' } } as unknown as Parameters<typeof AuthScreen>[0];
  renderWithProviders(<AuthScreen {...props} />, { state: { updateUserInfo } });
  return { navigation, updateUserInfo };
}

/**
 * A function rather than a stored element, so that each use looks the field up again and reads the
 * props of the latest render.
 */
const field = () => screen.getByTestId('auth-phone');

/**
 * The press starts asynchronous work that the handler does not hand back. The async act lets the
 * promises already able to settle do so, with their state updates, before the test goes on.
 */
async function signIn() {
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });
}

test('typing 8 first leaves the field at +7', async () => {
  renderAuth();
  fireEvent.changeText(field(), '8');
  // The leading 8 is taken as the country prefix, not as the first digit of the number; the next
  // digit then lands inside the bracket.
  expect(field().props.value).toBe('+7');
  fireEvent.changeText(field(), '+79');
  expect(field().props.value).toBe('+7 (9');
});

// The three rows take the two refusals apart: an untouched field counts as empty, while a lone 8,
// already turned into +7, counts as an incorrect number. The middle row has all eleven digits and
// is still refused.
test.each([
  ['', 'Пожалуйста, введите номер телефона.'],
  ['+7 (123) 456-78-90', 'Некорректный номер телефона.'],
  ['8', 'Некорректный номер телефона.'],
])('the number %j is refused with %j and nothing is sent', async (typed, message) => {
  renderAuth();
  // For the empty row no change event is fired, so the field keeps its initial state.
  if (typed) fireEvent.changeText(field(), typed);
  await signIn();
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(backend.calls).toHaveLength(0);
});

test('a known number is sent as eleven digits, its attempt token stored, and the code screen opens', async () => {
  backend.on('POST v2/auth/checkPhone', { msgStatus: true, token: 'attempt-1', code: '', type: 'sms' });
  const { navigation } = renderAuth();
  // what the store holds at the moment the code screen is opened
  let storedOnNavigate: Promise<string | null> | undefined;
  // The read starts inside the navigate call. Checking the store only at the end would also pass
  // if the screen navigated first and wrote the token later, when the code screen might already
  // need it.
  navigation.navigate.mockImplementation(() => {
    storedOnNavigate = storeGet('validate_token');
  });
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  expect(await storedOnNavigate).toBe('attempt-1');
  const [call] = backend.callsTo('POST v2/auth/checkPhone');
  // The check is made before anyone is signed in, so the request carries no sign-in token.
  expect(call.token).toBe('');
  // The mask is gone by now: "+7 (916) 123-45-67" is sent as 79161234567, and the code screen gets
  // the same digits.
  expect(call.data).toEqual({ phone: '79161234567' });
  expect(await storeGet('validate_token')).toBe('attempt-1');
  expect(navigation.navigate).toHaveBeenCalledWith('Code', {
    requestType: 'login',
    phone: '79161234567',
    code: '',
    typeIntegration: 'sms',
  });
});

test('an attempt token that cannot be stored is logged and the screen stays', async () => {
  backend.on('POST v2/auth/checkPhone', { msgStatus: true, token: 'attempt-1', code: '', type: 'sms' });
  const { setItemAsync } = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
  // Rejects one write, the first after this line, which is the attempt token. Without that token
  // the code screen would have nothing to confirm against, so the screen must not navigate.
  setItemAsync.mockRejectedValueOnce(new Error('locked'));
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const { navigation } = renderAuth();
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  expect(error).toHaveBeenCalledWith('AuthScreen.validate_token', expect.anything());
  expect(navigation.navigate).not.toHaveBeenCalled();
  // The handler returns early from the inner catch, yet its finally block still has to end the
  // busy state, or the form would stay covered.
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(field().props.value).toBe('+7 (916) 123-45-67');
});

test('an unknown number offers registration; "Да" opens it with the number', async () => {
  backend.on('POST v2/auth/checkPhone', { msgStatus: false });
  const { navigation } = renderAuth();
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  expect(screen.getByText('Телефон не найден!')).toBeTruthy();
  expect(screen.getByText('Зарегистрируемся?')).toBeTruthy();
  fireEvent.press(screen.getByText('Да'));
  expect(screen.queryByText('Телефон не найден!')).toBeNull();
  // Registration receives the bare digits, not the masked text shown in the field.
  expect(navigation.navigate).toHaveBeenCalledWith('Registration', { phone: '79161234567' });
});

test('"Нет" only closes the question', async () => {
  backend.on('POST v2/auth/checkPhone', { msgStatus: false });
  const { navigation } = renderAuth();
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  fireEvent.press(screen.getByText('Нет'));
  expect(screen.queryByText('Телефон не найден!')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

// The second row is a successful response whose body is no record. It must be handled like a
// failed request, because it says nothing about whether the number is known.
test.each([
  ['a failed request', failWith()],
  ['an error page answered with status 200', '<html><body>502 Bad Gateway</body></html>'],
])('%s tells the customer, ends the busy state and keeps the number', async (_case, answer) => {
  backend.on('POST v2/auth/checkPhone', answer);
  renderAuth();
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  expect(screen.getByText('Ошибка соединения с сервером!')).toBeTruthy();
  expect(screen.getByText('Пожалуйста, повторите попытку позже.')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(field().props.value).toBe('+7 (916) 123-45-67');
  expect(log.warn).toHaveBeenCalledWith('AuthScreen.checkPhone', expect.anything());
  // Guards against reading an absent msgStatus as false, which would offer registration to a
  // customer who may already have an account.
  expect(screen.queryByText('Телефон не найден!')).toBeNull();
});

test('a refusal for asking too often shows the server\'s text and keeps the number', async () => {
  const text = 'Слишком много запросов кода с этого устройства. Повторите попытку через 7 мин.';
  // The screen shows this text as it came, so the waiting time the server names reaches the
  // customer in place of the general connection message.
  backend.on('POST v2/auth/checkPhone', failWith(429, { error: text, status: 429 }));
  renderAuth();
  fireEvent.changeText(field(), '+7 (916) 123-45-67');
  await signIn();
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Ошибка соединения с сервером!')).toBeNull();
  expect(field().props.value).toBe('+7 (916) 123-45-67');
});

const SHOP_A = { _id: 'shop-a', name: 'Магазин на Садовой' };
const SHOP_B = { _id: 'shop-b', name: 'Магазин на Речной' };

test('"Пропустить" signs out locally and keeps its overlay until the shops have loaded, then opens the home', async () => {
  // Leaves the traces of an earlier customer, so that the test can see them removed by going on as
  // a guest.
  await storeSet('auth_token', 'old-token');
  await storeSet('user', JSON.stringify({ first_name: 'Анна' }));
  let answer: (list: unknown) => void = () => undefined;
  // The request stays open until the test calls answer, which makes the time between the sign-out
  // and the arrival of the shops observable.
  backend.on('GET v2/unauthorized/shop/shops', () => new Promise((resolve) => (answer = resolve)));
  const { navigation, updateUserInfo } = renderAuth();
  fireEvent.press(screen.getByText('Пропустить'));
  // The shops are asked for after the local sign-out has been awaited, so once this request is
  // seen the store must already be cleared and the app state refreshed.
  await waitFor(() => expect(backend.callsTo('GET v2/unauthorized/shop/shops')).toHaveLength(1));
  expect(updateUserInfo).toHaveBeenCalledTimes(1);
  expect(await storeGet('user')).toBeNull();
  expect(await storeGet('auth_token')).toBeNull();
  // A second press while the first goes on starts nothing more.
  fireEvent.press(screen.getByText('Пропустить'));
  // The overlay covers the whole wait, not just the sign-out: the shops are still unanswered here.
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
  await act(async () => answer([SHOP_A]));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Root', { screen: 'QR' }));
  expect(screen.queryByTestId('loading')).toBeNull();
  // One shop leaves nothing to choose, so the map is not opened as a second call.
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(updateUserInfo).toHaveBeenCalledTimes(1);
});

// The map is opened when no shop is chosen and the list does not hold exactly one. A failed load
// leaves no single shop either, so it ends like the row with several shops; one shop, or an
// earlier choice, leads to the home alone.
test.each([
  ['several shops and none chosen', [SHOP_A, SHOP_B], null, ['Root', 'Map']],
  ['a shop list that could not load', failWith(500), null, ['Root', 'Map']],
  ['a single shop', [SHOP_A], null, ['Root']],
  ['a shop chosen before', [SHOP_A, SHOP_B], SHOP_B, ['Root']],
])('"Пропустить" with %s lands where the home would send the guest, the map already over it', async (_what, list, chosen, routes) => {
  if (chosen) await storeSet('shop', JSON.stringify(chosen));
  backend.on('GET v2/unauthorized/shop/shops', list);
  const { navigation } = renderAuth();
  fireEvent.press(screen.getByText('Пропустить'));
  // The screen calls navigate for the map in the same synchronous run as for the home, so once the
  // home is seen the list of calls is complete.
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Root', { screen: 'QR' }));
  expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual(routes);
});

test('a sign-out that fails half-way still reads the app state back from the store', async () => {
  await storeSet('auth_token', 'old-token');
  await storeSet('user', JSON.stringify({ first_name: 'Анна' }));
  const { deleteItemAsync } = jest.requireMock<{ deleteItemAsync: jest.Mock }>('expo-secure-store');
  // Keeps the mock's own delete, so that the replacement can pass every other key through and the
  // finally block can put it back even if an expectation fails.
  const remove = deleteItemAsync.getMockImplementation() as (key: string) => Promise<void>;
  // the sign-in token goes, the user record stays
  deleteItemAsync.mockImplementation(async (key: string) => (key === 'user' ? Promise.reject(new Error('locked')) : remove(key)));
  try {
    backend.on('GET v2/unauthorized/shop/shops', [SHOP_A]);
    const { navigation, updateUserInfo } = renderAuth();
    fireEvent.press(screen.getByText('Пропустить'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Root', { screen: 'QR' }));
    // The token is gone while the user record remains, so the app state has to be read again to
    // match what is really stored.
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    expect(await storeGet('auth_token')).toBeNull();
    expect(log.warn).toHaveBeenCalledWith('AuthScreen.skip', expect.anything());
  } finally {
    deleteItemAsync.mockImplementation(remove);
  }
});
