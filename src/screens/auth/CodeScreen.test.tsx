/*
 * Exercises the screen where a customer enters the four-digit code, from confirmation to the home
 * screen. On success the attempt token and the code go to login or registration, the sign-in token
 * that comes back is stored and used for the enter call, the merged user record is saved, three
 * app-state refreshes run in turn and navigation follows. Other groups cover asking for a new code
 * after the countdown and correcting a card number the backend refused. Tests start from a backend
 * where everything succeeds and override single routes, before the step that calls them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import { storeGet, storeSet } from '@/core/store';
import type { CodeParams } from '@/navigation/routes';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { Loading } from '@/widgets/Loading';
import { ModalAlert } from '@/widgets/ModalAlert';

import { signInAskedFromProduct } from '@/state/afterSignIn';

import { CodeScreen } from './CodeScreen';

let backend: FakeBackend;

// The first render of the screen, its spinner and its alert loads and builds their modules once per file;
// that is done here, outside every test's own time, so no test's outcome hangs on how busy the machine is.
beforeAll(() => {
  // This runs before the first beforeEach, so no fake backend and no attempt token exist yet; the
  // screen is just rendered and removed, and no code is typed.
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const route = { key: 'Code', name: 'Code', params: { requestType: 'login', phone: '79161234567' } };
  const props = { navigation, route } as unknown as Parameters<typeof CodeScreen>[0];
  const first = render(
    <>
      <CodeScreen {...props} />
      <Loading />
      <ModalAlert />
    </>,
  );
  first.unmount();
}, 120_000);

// The attempt token has to be written after the reset, which would wipe it, and before any render,
// since a confirmation sends it along with the code.
beforeEach(async () => {
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  await storeSet('validate_token', 'attempt-1');
  // These answers form the successful path. A test replaces one with backend.on, also halfway
  // through, to let a later call end differently from an earlier one.
  backend = fakeBackend({
    'POST v2/auth/login': { token: 'user-token', user: { first_name: 'Анна', phone: '79161234567' } },
    'POST v2/auth/registration': { token: 'user-token', user: { first_name: 'Анна' } },
    'POST v2/users/enter': { card: '2000001', discount: 5, current_shop: 'shop-7' },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

// Real timers are brought back for every test, because the re-request tests switch to fake ones
// and may fail before they could undo that.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Renders the screen with login parameters that params can override. The default refreshes note
 * their names in order as they run; one replaced through ops no longer appears there.
 */
function renderCode(params: Partial<CodeParams> = {}, ops: Partial<UserState> = {}) {
  const order: string[] = [];
  // The void drops the new array length that push returns, so the mock resolves to nothing, as a
  // refresh does.
  const op = (name: string) => jest.fn(async () => void order.push(name));
  const state: Partial<UserState> = {
    updateUserInfo: op('updateUserInfo'),
    updateDiscountInfo: op('updateDiscountInfo'),
    updateStatus: op('updateStatus'),
    ...ops,
  };
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const route = { key: 'Code', name: 'Code', params: { requestType: 'login', phone: '79161234567', ...params } };
  const props = { navigation, route } as unknown as Parameters<typeof CodeScreen>[0];
  const result = renderWithProviders(<CodeScreen {...props} />, { state });
  return { navigation, order, ...result };
}

const codeField = () => screen.getByTestId('code-input');

/**
 * The text replaces the whole content of the field and is not appended, so typing on from "123"
 * means passing "1234". The async act lets a confirmation started by the fourth digit run as far
 * as its answers allow.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(codeField(), text);
  });
}

describe('confirmation', () => {
  test('sent from a product\'s prompt, the sign-in leads back to the screens beneath it instead of home', async () => {
    const tabs = { key: 'root-1', name: 'Root', state: { index: 1, routes: [{ name: 'QR' }, { name: 'ShopMainScreen' }] } };
    const under = { key: 'news-1', name: 'News', params: { _id: 'n1' } };
    const root = {
      index: 3,
      routes: [tabs, under, { key: 'auth-1', name: 'Auth' }, { key: 'code-1', name: 'Code' }],
    };
    const { navigation, store } = renderCode();
    // The screen already holds this navigation object, so adding the methods after the render is
    // enough for them to be found when the code is confirmed.
    Object.assign(navigation, { getState: () => root, dispatch: jest.fn() });
    // Marks the sign-in as asked for from a product. Without this mark the same confirmation goes
    // to the home tab, as the next test shows.
    signInAskedFromProduct(store, 'p1');
    await type('1234');
    const dispatch = (navigation as unknown as { dispatch: jest.Mock }).dispatch;
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Of the four routes, the sign-in screen and the code screen are dropped, which leaves two and
    // makes index 1 the top one. The tabs keep their nested state, so the customer returns to the
    // tab that was open.
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'RESET', payload: { index: 1, routes: [tabs, under] } });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await storeGet('auth_token')).toBe('user-token');
  });

  test('a sign-in not sent from a product leads home', async () => {
    const { navigation } = renderCode();
    Object.assign(navigation, { getState: () => ({ index: 1, routes: [{ name: 'Root' }, { name: 'Code' }] }), dispatch: jest.fn() });
    await type('1234');
    expect(navigation.navigate).toHaveBeenCalledWith('Root', expect.objectContaining({ screen: 'QR' }));
    // A dispatch mock is supplied so that a wrongly chosen reset would be recorded here instead of
    // failing on an absent method.
    expect((navigation as unknown as { dispatch: jest.Mock }).dispatch).not.toHaveBeenCalled();
  });

  test('the fourth digit confirms by itself and signs the customer in', async () => {
    const { navigation, order } = renderCode();
    await type('123');
    // Three digits must not reach the backend, as a partial code could use up one of the
    // customer's tries.
    expect(backend.calls).toHaveLength(0);
    await type('1234');

    const [login] = backend.callsTo('POST v2/auth/login');
    // Login runs without a sign-in token; the attempt is identified by the token in the body. The
    // enter call that follows already uses the token login returned.
    expect(login.token).toBe('');
    expect(login.data).toEqual({ token: 'attempt-1', code: '1234' });
    expect(login.timeout).toBe(10_000);
    const [enter] = backend.callsTo('POST v2/users/enter');
    expect(enter.token).toBe('user-token');
    expect(enter.data).toEqual({});

    expect(await storeGet('auth_token')).toBe('user-token');
    // The stored user is a merge of two answers: the name and phone come from login, the card,
    // discount and current shop from the enter call.
    expect(JSON.parse((await storeGet('user')) ?? '')).toEqual({
      first_name: 'Анна',
      phone: '79161234567',
      card: '2000001',
      discount: 5,
      current_shop: 'shop-7',
    });
    expect(order).toEqual(['updateUserInfo', 'updateDiscountInfo', 'updateStatus']);
    // The shop from the enter answer is passed down through the nested tab parameters, so the home
    // opens with it.
    expect(navigation.navigate).toHaveBeenCalledWith('Root', {
      screen: 'QR',
      params: { screen: 'QR', params: { currentShop: 'shop-7' } },
    });
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('the sign-in is stored before the card is asked for, the user before the app state is refreshed', async () => {
    // Starts with a value the store would not give, so a failure tells an enter call that was
    // never made from one made before the token was stored.
    let tokenOnEnter: string | null = 'not asked';
    backend.on('POST v2/users/enter', async () => {
      tokenOnEnter = await storeGet('auth_token');
      return { card: '2000001', discount: 5, current_shop: 'shop-7' };
    });
    let userOnRefresh: string | null = null;
    const updateUserInfo = jest.fn(async () => {
      userOnRefresh = await storeGet('user');
    });
    renderCode({}, { updateUserInfo });
    await type('1234');
    expect(tokenOnEnter).toBe('user-token');
    expect(JSON.parse(userOnRefresh ?? '{}')).toMatchObject({ card: '2000001', current_shop: 'shop-7' });
  });

  test('each refresh waits for the one before it, and the home screen opens after the last', async () => {
    // Holds the resolve function of each refresh that has begun, so the test decides when it ends.
    const pending: Record<string, () => void> = {};
    const started: string[] = [];
    const waiting = (name: string) =>
      jest.fn(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            pending[name] = resolve;
          }),
      );
    const { navigation } = renderCode(
      {},
      {
        updateUserInfo: waiting('updateUserInfo'),
        updateDiscountInfo: waiting('updateDiscountInfo'),
        updateStatus: waiting('updateStatus'),
      },
    );
    await type('1234');
    for (const name of ['updateUserInfo', 'updateDiscountInfo', 'updateStatus']) {
      // If the refreshes were started together, the last name here would be updateStatus on the
      // first pass already. Each pass also checks that the spinner stays and nothing opens before
      // its refresh is released.
      expect(started.at(-1)).toBe(name);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('loading')).toBeTruthy();
      await act(async () => pending[name]());
    }
    expect(started).toEqual(['updateUserInfo', 'updateDiscountInfo', 'updateStatus']);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('the header button confirms whatever has been typed', async () => {
    const { navigation } = renderCode();
    await type('12');
    // The navigator is a mock and draws no header, so the button is taken from the options the
    // screen set last. An earlier set could belong to a render with fewer digits typed.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => ReactElement };
    // From here on, screen refers to this newly rendered header and no longer to the code screen,
    // so the code field cannot be queried any more.
    render(options.headerRight());
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-confirm'));
    });
    expect(backend.callsTo('POST v2/auth/login')[0].data).toEqual({ token: 'attempt-1', code: '12' });
  });

  test('the header arrow pressed while the typed code is being confirmed signs in once', async () => {
    let answerLogin: (value: unknown) => void = () => undefined;
    // Login is held open so that the header press falls in the middle of a confirmation already
    // started by the fourth digit.
    backend.on('POST v2/auth/login', () => new Promise((resolve) => (answerLogin = resolve)));
    const { navigation, order } = renderCode();
    await type('1234');
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => ReactElement };
    render(options.headerRight());
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-confirm'));
    });
    // Releases the login and lets the rest of the sign-in run, so the next press meets a finished
    // sign-in instead of a running one.
    await act(async () => answerLogin({ token: 'user-token', user: { first_name: 'Анна' } }));
    // And once more after the sign-in has gone through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-confirm'));
    });

    expect(backend.callsTo('POST v2/auth/login')).toHaveLength(1);
    expect(backend.callsTo('POST v2/users/enter')).toHaveLength(1);
    expect(order).toEqual(['updateUserInfo', 'updateDiscountInfo', 'updateStatus']);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // The card number is not part of the registration request; it travels in the enter call, after
  // the account exists.
  test('a registration confirms with its own path and passes the card number on', async () => {
    renderCode({ requestType: 'registration', cardCode: '778899' });
    await type('1234');
    expect(backend.callsTo('POST v2/auth/login')).toHaveLength(0);
    expect(backend.callsTo('POST v2/auth/registration')).toHaveLength(1);
    expect(backend.callsTo('POST v2/users/enter')[0].data).toEqual({ cardCode: '778899' });
  });

  // Just 422 is reported as a wrong code. A 429 shows the server's own text if it has one and
  // otherwise falls back to the general message, as does a successful answer without a token,
  // since nobody can be signed in with it.
  test.each([
    ['a wrong code', failWith(422, { error: 'Wrong code', status: 422 }), 'Неправильный код.'],
    ['a server failure', failWith(500, { error: 'boom', status: 500 }), 'Сервер недоступен попробуйте чуть позже.'],
    ['no answer', failWith(), 'Сервер недоступен попробуйте чуть позже.'],
    ['too many tries', failWith(429, { error: 'Слишком много попыток ввода кода. Повторите попытку через 3 мин.', status: 429 }), 'Слишком много попыток ввода кода. Повторите попытку через 3 мин.'],
    ['a limit without a text', failWith(429, { status: 429 }), 'Сервер недоступен попробуйте чуть позже.'],
    ['an answer without a sign-in token', { user: { first_name: 'Анна' } }, 'Сервер недоступен попробуйте чуть позже.'],
  ])('%s shows its message and keeps the digits', async (_case, answer, message) => {
    backend.on('POST v2/auth/login', answer);
    const { navigation } = renderCode();
    await type('1111');
    expect(screen.getByText('Ошибка!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The digits stay so that the customer can correct one of them instead of typing the code
    // again.
    expect(codeField().props.value).toBe('1111');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await storeGet('auth_token')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('a card answer that is not a record shows the server message, opens nothing and stores no user', async () => {
    backend.on('POST v2/users/enter', '<html><body>502 Bad Gateway</body></html>');
    const { navigation, order } = renderCode();
    await type('1234');
    expect(screen.getByText('Сервер недоступен попробуйте чуть позже.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    // The flow stops at the unusable answer, before the user record is written and before any
    // refresh, so no half-filled customer reaches the app state.
    expect(await storeGet('user')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('a fifth digit cannot be typed', async () => {
    renderCode();
    // The test event calls the change handler directly and is not held back by maxLength, so the
    // screen itself has to cut the text to four digits.
    await type('12345');
    expect(codeField().props.value).toBe('1234');
    expect(codeField().props.maxLength).toBe(4);
  });

  test('once the account exists, a registration retries through login', async () => {
    // Registration succeeds and the enter call after it fails: the account now exists although the
    // customer is not through, and registering a second time would be wrong.
    backend.on('POST v2/users/enter', failWith(500, { error: 'down' }));
    renderCode({ requestType: 'registration' });
    await type('1234');
    expect(screen.getByText('Сервер недоступен попробуйте чуть позже.')).toBeTruthy();
    fireEvent.press(screen.getByText('ОК'));

    backend.on('POST v2/users/enter', { card: '2000001', current_shop: 'shop-7' });
    // The digits are still in the field after the failure. Going back to three and then to four
    // makes the fourth digit confirm again.
    await type('123');
    await type('1234');
    expect(backend.callsTo('POST v2/auth/registration')).toHaveLength(1);
    expect(backend.callsTo('POST v2/auth/login')).toHaveLength(1);
  });
});

describe('re-request', () => {
  const resend = () => screen.getByTestId('code-resend');

  // The clock is moved inside act so that the countdown's state updates are rendered before the
  // next check.
  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('once a registration has been confirmed, a new code is asked for as a sign-in', async () => {
    // Fake timers have to be in place before the render, or the countdown would start on the real
    // clock and tick would not move it.
    jest.useFakeTimers();
    backend.on('POST v2/users/enter', failWith(500, { error: 'down' }));
    backend.on('POST v2/auth/checkPhone', { msgStatus: true, token: 'attempt-2' });
    renderCode({ requestType: 'registration', first_name: 'Анна' });
    await type('1234');
    fireEvent.press(screen.getByText('ОК'));
    await tick(61_000);
    await act(async () => {
      fireEvent.press(resend());
    });
    // The screen was opened for a registration, but the account exists by now, so the code is
    // requested through the sign-in path with the phone alone and the rest of the form is not
    // sent.
    expect(backend.callsTo('POST v2/auth/sendSms')).toHaveLength(0);
    expect(backend.callsTo('POST v2/auth/checkPhone')[0].data).toEqual({ phone: '79161234567' });
    expect(await storeGet('validate_token')).toBe('attempt-2');
  });

  test('the button is usable only from the tick after 00:01', async () => {
    jest.useFakeTimers();
    renderCode();
    // After 60 seconds the display reads 00:01 and the button is still off; the next second turns
    // it on. That is why the other tests here wait 61 seconds before they press it.
    await tick(60_000);
    expect(screen.getByTestId('countdown').props.children).toBe('00:01');
    expect(resend().props.accessibilityState.disabled).toBe(true);
    await tick(1_000);
    expect(resend().props.accessibilityState.disabled).toBe(false);
  });

  // Both request types must send exactly the listed fields. For a registration that is the whole
  // form, because the account does not exist yet and the backend needs the data again.
  test.each([
    ['login', 'POST v2/auth/checkPhone', { phone: '79161234567' }],
    [
      'registration',
      'POST v2/auth/sendSms',
      {
        phone: '79161234567',
        email: 'a@b.ru',
        first_name: 'Анна',
        last_name: 'Иванова',
        address: 'ул. Мира 1',
        birthday: '1990-05-01T00:00:00.000Z',
        sex: 'F',
        district: 'Советский',
      },
    ],
  ] as const)('a %s re-request asks again, stores the new attempt and restarts the count', async (requestType, route, body) => {
    jest.useFakeTimers();
    backend.on(route, { msgStatus: true, token: 'attempt-2' });
    // The same object serves as the route parameters and as the expected request body, so a field
    // lost or renamed on the way makes the comparison fail.
    renderCode({ requestType, ...body });
    await tick(61_000);
    await act(async () => {
      fireEvent.press(resend());
    });
    expect(backend.callsTo(route)[0].data).toEqual(body);
    expect(await storeGet('validate_token')).toBe('attempt-2');
    expect(resend().props.accessibilityState.disabled).toBe(true);
    // Checks that the count starts again from its full length: 60 seconds after the new request
    // the button is still off, and one second more turns it on.
    await tick(60_000);
    expect(resend().props.accessibilityState.disabled).toBe(true);
    await tick(1_000);
    expect(resend().props.accessibilityState.disabled).toBe(false);

    // the new code belongs to the new attempt
    await type('4321');
    const confirmPath = requestType === 'login' ? 'POST v2/auth/login' : 'POST v2/auth/registration';
    // Confirming with attempt-1 would pair the new code with the old request, so the token stored
    // by the re-request has to be the one sent.
    expect(backend.callsTo(confirmPath)[0].data).toEqual({ token: 'attempt-2', code: '4321' });
  });

  // None of these answers produced a new attempt. The stored token therefore stays attempt-1, so a
  // code received earlier can still be entered, and the countdown does not restart, so the
  // customer may ask again at once.
  test.each([
    ['refused', { msgStatus: false }, 'Телефон не найден!'],
    ['failed', failWith(), 'Ошибка соединения с сервером!'],
    ['garbled', '<html><body>502 Bad Gateway</body></html>', 'Ошибка соединения с сервером!'],
    ['limited', failWith(429, { error: 'Слишком много запросов кода для этого номера. Повторите попытку через 9 мин.', status: 429 }), 'Слишком много запросов кода для этого номера. Повторите попытку через 9 мин.'],
  ])('a %s re-request tells the customer and leaves the button usable', async (_case, answer, title) => {
    jest.useFakeTimers();
    backend.on('POST v2/auth/checkPhone', answer);
    renderCode();
    await tick(61_000);
    await act(async () => {
      fireEvent.press(resend());
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(resend().props.accessibilityState.disabled).toBe(false);
    expect(await storeGet('validate_token')).toBe('attempt-1');
  });
});

test('a call delivery explains the last four digits of the calling number', () => {
  // With a phone call no message is sent, so the SMS hint has to be absent and the pattern stands
  // for the digits to look for.
  renderCode({ typeIntegration: 'phone' });
  expect(screen.getByText('XX-XX')).toBeTruthy();
  expect(screen.queryByText(/Введите код из SMS/)).toBeNull();
});

test('an SMS delivery names the number', () => {
  // No delivery type is given here, and the text for SMS is the one shown. The plus is added for
  // display; the parameter holds digits alone.
  renderCode();
  expect(screen.getByText('Введите код из SMS, который мы отправили на номер +79161234567')).toBeTruthy();
});

describe('a card number the backend refuses at registration', () => {
  // Builds an error answer with the status both on the response and in its body.
  const refused = (status: number, error: string) => failWith(status, { error, status });

  // The two statuses lead to different titles, chosen by the reason for the refusal. The field
  // starts with the refused number, so a single wrong digit can be corrected in place.
  test.each([
    ['not known', refused(400, 'No such card'), 'Карта не найдена'],
    ['another customer\'s', refused(403, 'This card belongs to another customer'), 'Эта карта уже принадлежит другому покупателю'],
  ])('a card %s is said so, with the number in a field to correct, and no server alert', async (_case, answer, title) => {
    backend.on('POST v2/users/enter', answer);
    const { navigation } = renderCode({ requestType: 'registration', cardCode: '2776100009999' });
    await type('1234');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен попробуйте чуть позже.')).toBeNull();
    expect(screen.getByTestId('code-card').props.value).toBe('2776100009999');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('the corrected number signs in with the same sign-in, without a second code', async () => {
    backend.on('POST v2/users/enter', refused(400, 'No such card'));
    const { navigation, order } = renderCode({ requestType: 'registration', cardCode: '2776100009999' });
    await type('1234');
    // Replaces the refusal before the second attempt; the first enter call stays in the recorded
    // list.
    backend.on('POST v2/users/enter', { card: '2776100000018', current_shop: 'shop-7' });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-card'), '2776100000018');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Продолжить'));
    });
    const enters = backend.callsTo('POST v2/users/enter');
    // Two enter calls against one registration show that the sign-in token obtained the first time
    // is used again. The code is already spent, so repeating the registration could not work.
    expect(enters.map((c) => c.data)).toEqual([{ cardCode: '2776100009999' }, { cardCode: '2776100000018' }]);
    expect(backend.callsTo('POST v2/auth/registration')).toHaveLength(1);
    expect(backend.callsTo('POST v2/auth/login')).toHaveLength(0);
    expect(order).toEqual(['updateUserInfo', 'updateDiscountInfo', 'updateStatus']);
    expect(navigation.navigate).toHaveBeenCalledWith('Root', expect.objectContaining({ screen: 'QR' }));
    expect(JSON.parse((await storeGet('user')) ?? '{}')).toMatchObject({ card: '2776100000018' });
  });

  test('going on without a card asks for none and signs in', async () => {
    backend.on('POST v2/users/enter', refused(400, 'No such card'));
    const { navigation } = renderCode({ requestType: 'registration', cardCode: '2776100009999' });
    await type('1234');
    backend.on('POST v2/users/enter', { card: '2000001', current_shop: 'shop-7' });
    await act(async () => {
      fireEvent.press(screen.getByText('Продолжить без карты'));
    });
    // Index 1 is the call after the refusal. The refused number must be left out entirely, or the
    // backend would turn the customer down again.
    expect(backend.callsTo('POST v2/users/enter')[1].data).toEqual({});
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a second refused number keeps the notice; a server failure meanwhile says the server is down', async () => {
    backend.on('POST v2/users/enter', refused(400, 'No such card'));
    const { navigation } = renderCode({ requestType: 'registration', cardCode: '2776100009999' });
    await type('1234');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-card'), '2776100008888');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Продолжить'));
    });
    expect(screen.getByText('Карта не найдена')).toBeTruthy();
    // The refusal is told by the card notice alone; the general error alert on top of it would
    // suggest that the server had failed.
    expect(screen.queryByText('Ошибка!')).toBeNull();

    // The same button and the same number now meet a 500, which says nothing about the card, so
    // the server message has to appear.
    backend.on('POST v2/users/enter', failWith(500, { error: 'down' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Продолжить'));
    });
    expect(screen.getByText('Сервер недоступен попробуйте чуть позже.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The code is spent: typing does not confirm it again.
    await type('5678');
    // Unlike the earlier retry, where a failure without a card question lets the digits be
    // confirmed through login, here the sign-in is waiting for the card and new digits start
    // nothing.
    expect(backend.callsTo('POST v2/auth/login')).toHaveLength(0);
    expect(backend.callsTo('POST v2/auth/registration')).toHaveLength(1);
  });

  test('without a card number a refusal of the enter call is a server failure as before', async () => {
    // The same 400 that means an unknown card elsewhere. With no card number sent, it cannot be
    // about a card, so no field to correct is offered.
    backend.on('POST v2/users/enter', refused(400, 'Bad request'));
    renderCode({ requestType: 'registration' });
    await type('1234');
    expect(screen.getByText('Сервер недоступен попробуйте чуть позже.')).toBeTruthy();
    expect(screen.queryByTestId('code-card')).toBeNull();
  });
});
