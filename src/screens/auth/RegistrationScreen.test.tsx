/*
 * Drives the registration form by typing and pressing against a fake backend, and checks what the
 * customer sees, what is sent and stored, and where navigation goes. Every test starts from the
 * successful answers set in beforeEach and replaces one with `backend.on` when it needs another
 * outcome; an answer the form loads on opening has to be replaced before renderForm. After
 * rendering, `field` and `choose` fill the form and `accept` submits it. `backend` is shared by
 * the whole module, but it is rebuilt for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { storeGet } from '@/core/store';
import { failWith, fakeBackend, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive, ScreenWithHeader, testNavigation } from '@/test/screenHarness';

import { RegistrationScreen } from './RegistrationScreen';

let backend: FakeBackend;

beforeEach(() => {
  // Values kept by the mocked secure store would otherwise carry a token from one test into the
  // next.
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  // Later tests rely on these values: 18 sets the picker's upper bound, the `app` and `TermsOfUse`
  // texts must reach the consent pages, and 'attempt-7' must end up in the store.
  backend = fakeBackend({
    'GET v2/app/config': { minAge: 18, app: 'personal-data', TermsOfUse: 'Условия' },
    'POST v2/auth/sendSms': { msgStatus: true, token: 'attempt-7', type: 'sms' },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
  // Undoes todayIs; for tests that left the clock alone it changes nothing.
  jest.useRealTimers();
});

async function renderForm() {
  const navigation = testNavigation();
  renderWithProviders(
    <ScreenWithHeader
      screen={RegistrationScreen as never}
      navigation={navigation}
      name="Registration"
      params={{ phone: '79995550011' }}
    />,
  );
  // The first load must be over before a test acts. With the loading sign gone here, one seen
  // later comes from the submission.
  await answersArrive();
  expect(screen.queryByTestId('loading')).toBeNull();
  return navigation;
}

async function accept() {
  // The async act also lets the promise work started by the press settle, so callers can check its
  // results straight away.
  await act(async () => {
    fireEvent.press(screen.getByTestId('registration-accept'));
  });
}

function choose(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  // The same text may stand in the tree more than once, so the last match in render order is
  // pressed. getAllByText throws when there is none.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  fireEvent.press(screen.getAllByText('Готово').at(-1)!);
}

const field = (id: string) => screen.getByTestId(id);

test('the checks speak in their order, one at a time, and nothing is sent until they pass', async () => {
  await renderForm();
  // The steps build on each other: each fills one more field, and the message must move on to the
  // next gap. After 'Анна' is typed, for example, the complaint is about the surname. Sex is never
  // chosen, so the form stays incomplete throughout.
  const steps: [() => void | Promise<void>, string][] = [
    [() => undefined, 'Пожалуйста, введите Ваше имя.'],
    [() => fireEvent.changeText(field('registration-first-name'), 'Анна'), 'Пожалуйста, введите Вашу фамилию.'],
    [() => fireEvent.changeText(field('registration-last-name'), 'Петрова'), 'Пожалуйста, выберите район.'],
    [() => choose('registration-district', 'Кировский'), 'Пожалуйста, выберите пол.'],
  ];
  for (const [fill, message] of steps) {
    await fill();
    await accept();
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('ОК'));
    });
  }
  expect(backend.callsTo('POST v2/auth/sendSms')).toHaveLength(0);
});

test('a complete form is sent normalised, its token stored, and the code screen gets the profile', async () => {
  const navigation = await renderForm();
  fireEvent.changeText(field('registration-first-name'), 'аННА');
  fireEvent.changeText(field('registration-last-name'), 'пЕТРОВА');
  fireEvent.changeText(field('registration-address'), '  ул.   Ленина,   5  ');
  fireEvent.changeText(field('registration-email'), 'anna@example.org');
  choose('registration-district', 'Советский');
  choose('registration-sex', 'Ж');
  await accept();

  const [sms] = backend.callsTo('POST v2/auth/sendSms');
  expect(sms.token).toBe('');
  // The address loses its outer spaces and each inner run shrinks to one, 'Ж' travels as 'F', and
  // an unchosen birthday is an explicit null, which toEqual does not treat as a missing field.
  expect(sms.data).toEqual({
    phone: '79995550011',
    email: 'anna@example.org',
    first_name: 'Анна',
    last_name: 'Петрова',
    address: 'ул. Ленина, 5',
    birthday: null,
    sex: 'F',
    district: 'Советский',
  });
  expect(field('registration-first-name').props.value).toBe('Анна');
  expect(field('registration-address').props.value).toBe('ул. Ленина, 5');
  expect(await storeGet('validate_token')).toBe('attempt-7');
  // This build offers no card field: the code screen gets an empty card.
  expect(screen.queryByTestId('registration-card')).toBeNull();
  // The profile passed on equals the body just sent, so the code screen can repeat the SMS request
  // with the same fields.
  expect(navigation.navigate).toHaveBeenCalledWith('Code', { requestType: 'registration', cardCode: '', ...sms.data });
});

test('a blank typed into a name field leaves the field as it was', async () => {
  await renderForm();
  fireEvent.changeText(field('registration-first-name'), 'Анна');
  fireEvent.changeText(field('registration-first-name'), 'Анна ');
  expect(field('registration-first-name').props.value).toBe('Анна');
});

/** The moment the picker's bounds are drawn for: the clock stands there, timers still run. */
function todayIs(now: Date) {
  jest.useFakeTimers({ now, advanceTimers: true });
}

/**
 * Reduces a Date or a timestamp to milliseconds, because toBe on two Date objects would compare
 * identity.
 */
const time = (v: unknown) => new Date(v as number).getTime();

test('with minAge 18 the picker offers no date after today eighteen years ago, and none before 2 January 1920', async () => {
  todayIs(new Date(2026, 11, 30, 15, 20));
  await renderForm();
  fireEvent.press(field('registration-birthday'));
  const picker = field('registration-date-picker');
  // Months count from 0, so 11 is December: 30 December 2026, 15:20, less 18 years gives 30
  // December 2008 at local midnight, with the time of day dropped.
  expect(time(picker.props.maximumDate)).toBe(new Date(2008, 11, 30).getTime());
  expect(time(picker.props.minimumDate)).toBe(new Date(1920, 0, 2).getTime());
  // It opens on today, held at that bound; choosing closes it and shows the date.
  expect(time(picker.props.date ?? picker.props.value)).toBe(new Date(2008, 11, 30).getTime());
  // The wheel was not turned, so the date confirmed is the one the picker opened on.
  await act(async () => {
    fireEvent.press(screen.getByText('Выбрать'));
  });
  expect(screen.queryByTestId('registration-date-picker')).toBeNull();
  expect(screen.getByText('30.12.2008')).toBeTruthy();
});

async function fillComplete() {
  fireEvent.changeText(field('registration-first-name'), 'Анна');
  fireEvent.changeText(field('registration-last-name'), 'Петрова');
  choose('registration-district', 'Кировский');
  choose('registration-sex', 'Ж');
}

test('a second press while the request runs sends nothing more', async () => {
  // The request stays pending, which keeps the form busy when the second press comes.
  backend.on('POST v2/auth/sendSms', noAnswer());
  await renderForm();
  await fillComplete();
  await accept();
  await accept();
  expect(backend.callsTo('POST v2/auth/sendSms')).toHaveLength(1);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('a failed request tells the customer, keeps the form and can be sent again', async () => {
  backend.on('POST v2/auth/sendSms', failWith(500, { error: 'down' }));
  const navigation = await renderForm();
  await fillComplete();
  await accept();
  expect(screen.getByText('Не удалось отправить SMS с кодом. Проверьте соединение и попробуйте ещё раз.')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(field('registration-first-name').props.value).toBe('Анна');
  // Only the answer changes; the fields are not filled again, so the second send also proves that
  // the failure released the form.
  backend.on('POST v2/auth/sendSms', { msgStatus: true, token: 'attempt-8' });
  await accept();
  expect(navigation.navigate).toHaveBeenCalledWith('Code', expect.objectContaining({ requestType: 'registration' }));
});

test('a refusal for asking too often shows the server\'s own text', async () => {
  backend.on('POST v2/auth/sendSms', failWith(429, { error: 'Слишком много попыток. Повторите попытку через 5 мин.', status: 429 }));
  await renderForm();
  await fillComplete();
  await accept();
  expect(screen.getByText('Слишком много попыток. Повторите попытку через 5 мин.')).toBeTruthy();
});

test('the consent links open the personal-data page and the terms of use', async () => {
  const navigation = await renderForm();
  fireEvent.press(screen.getByText('условиями обработки персональных данных'));
  fireEvent.press(screen.getByText('пользовательским соглашением'));
  // Comparing the whole call list also fixes the order and rules out any further navigation.
  expect(navigation.navigate.mock.calls).toEqual([
    ['InfoText', { text: 'personal-data', policy: true }],
    ['InfoText', { text: 'Условия', termsOfUse: true }],
  ]);
});

test('a date turned on the wheel is the birthday shown and sent as a JSON date-time; cancelling keeps none', async () => {
  await renderForm();
  fireEvent.press(field('registration-birthday'));
  fireEvent.press(screen.getByText('Отменить'));
  expect(screen.getByText('Дата рождения')).toBeTruthy();

  fireEvent.press(field('registration-birthday'));
  const day = new Date(1990, 4, 17);
  fireEvent(field('registration-date-picker'), 'valueChange', {}, day);
  await act(async () => {
    fireEvent.press(screen.getByText('Выбрать'));
  });
  expect(screen.getByText('17.05.1990')).toBeTruthy();
  await fillComplete();
  await accept();
  // toJSON writes UTC, so local midnight of 17 May becomes 1990-05-16T21:00:00.000Z in a zone
  // three hours ahead. Comparing with the same conversion keeps the test independent of the
  // machine's time zone.
  expect(backend.callsTo('POST v2/auth/sendSms')[0].data?.birthday).toBe(day.toJSON());
});

test('a failed configuration leaves minAge 0: the picker goes up to today', async () => {
  todayIs(new Date(2026, 11, 30, 15, 20));
  backend.on('GET v2/app/config', failWith());
  await renderForm();
  fireEvent.press(field('registration-birthday'));
  // With 0 years taken off, the bound is today itself, again at midnight instead of 15:20.
  expect(time(field('registration-date-picker').props.maximumDate)).toBe(new Date(2026, 11, 30).getTime());
});
