/*
 * Drives the profile screen against a fake backend and checks what is shown, what is sent and in
 * which order the follow-up work runs. Setup before each test clears secure storage and installs
 * answers for saving and deleting, which single tests replace with their own. The render helper
 * supplies user operations that record their names in an array, so a test can compare the sequence
 * of calls. The save helper presses the header button and waits for answers, leaving the checks to
 * the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { UserState } from '@/app/UserContext';
import type { UserRecord } from '@/core/records';
import { log } from '@/core/log';
import { storeGet } from '@/core/store';
import { failWith, fakeBackend, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive, ScreenWithHeader, testNavigation } from '@/test/screenHarness';

import { ProfileScreen } from './ProfileScreen';

/**
 * The cast exposes __reset, which the library's own types do not declare. Clearing storage matters
 * because one test expects the 'user' key to be empty while another writes it.
 */
const secureStore = SecureStore as unknown as { __reset(): void };
/**
 * Replaced before each test, so an answer set with backend.on in one test does not carry over into
 * the next.
 */
let backend: FakeBackend;

/**
 * Month index 4 is May. The date is built from local parts, so the ISO text differs between time
 * zones while the local calendar day stays 17 May 1990.
 */
const USER = {
  _id: 'u1',
  first_name: 'Мария',
  last_name: 'Соколова',
  phone: '79990000000',
  email: 'maria@example.org',
  address: 'ул. Ленина, 12',
  district: 'Кировский',
  birthday: new Date(1990, 4, 17).toISOString(),
  sex: 'F',
  card: '2776000000019',
};

beforeEach(() => {
  secureStore.__reset();
  // The default save answer is a copy of the posted data. It is not null, so the screen takes it
  // as a success.
  backend = fakeBackend({
    'POST v2/users/profile': (call: { data?: Record<string, unknown> }) => ({ ...call.data }),
    'DELETE v2/users/id/:id': { _id: 'u1', deleted: true },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Each operation resolves at once after adding its name to order. The caller's ops are spread last
 * and can therefore replace any of the defaults.
 */
function renderProfile(user: UserRecord = USER, ops: Partial<UserState> = {}) {
  const order: string[] = [];
  // push returns the new length; void drops it so that the mock resolves to undefined.
  const op = (name: string) => jest.fn(async () => void order.push(name));
  const navigation = testNavigation();
  const result = renderWithProviders(
    <ScreenWithHeader screen={ProfileScreen as never} navigation={navigation} name="Profile" />,
    {
      state: {
        token: 'sign-in',
        user,
        updateUserInfo: op('updateUserInfo'),
        updateDiscountInfo: op('updateDiscountInfo'),
        signOut: op('signOut'),
        ...ops,
      },
    },
  );
  return { navigation, order, ...result };
}

/**
 * The press runs inside an async act so that state updates made by the handler are flushed before
 * the test goes on. With a route that gives no answer, the helper still returns while the save
 * stays pending.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
  });
  await answersArrive();
}

// The stored values differ from the displayed ones: 79990000000 gains a plus and the mask, and sex
// 'F' appears as the label 'Ж'.
test('the form shows the stored profile, the phone masked and the birthday as DD.MM.YYYY', () => {
  renderProfile();
  expect(screen.getByTestId('profile-first-name').props.value).toBe('Мария');
  expect(screen.getByTestId('profile-phone').props.value).toBe('+7 (999) 000-00-00');
  expect(screen.getByTestId('profile-phone').props.editable).toBe(false);
  expect(screen.getByText('17.05.1990')).toBeTruthy();
  expect(screen.getByText('Кировский')).toBeTruthy();
  expect(screen.getByText('Ж')).toBeTruthy();
});

test('a stored birthday in 1905 shows "Дата рождения"', () => {
  renderProfile({ ...USER, birthday: '1905-06-01T00:00:00.000Z' });
  expect(screen.getByTestId('profile-birthday').props.children).toBe('Дата рождения');
});

// Validation yields a single message, so with both names empty the surname wins. The screen
// returns before sending, hence no calls to the profile route.
test('clearing both names answers with the later message: the surname', async () => {
  renderProfile();
  fireEvent.changeText(screen.getByTestId('profile-first-name'), '');
  fireEvent.changeText(screen.getByTestId('profile-last-name'), '');
  await save();
  expect(screen.getByText('Пожалуйста, введите Вашу фамилию.')).toBeTruthy();
  expect(screen.queryByText('Пожалуйста, введите Ваше имя.')).toBeNull();
  expect(backend.callsTo('POST v2/users/profile')).toHaveLength(0);
});

test('a saved profile is posted whole, stored, refreshed in order and confirmed', async () => {
  const { order } = renderProfile();
  fireEvent.changeText(screen.getByTestId('profile-address'), 'ул. Новая, 7');
  await save();
  const [call] = backend.callsTo('POST v2/users/profile');
  expect(call.token).toBe('sign-in');
  // The unedited fields, including _id, phone and card, must travel with the changed address. The
  // birthday must also come back as the same ISO text after being parsed and written again.
  expect(call.data).toEqual({ ...USER, address: 'ул. Новая, 7' });
  expect(JSON.parse((await storeGet('user')) ?? '{}')).toEqual({ ...USER, address: 'ул. Новая, 7' });
  expect(order).toEqual(['updateUserInfo', 'updateDiscountInfo']);
  expect(screen.getByText('Профиль обновлен!')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

// Both cases must end in the same message. Storage stays empty and order stays [] because storing
// and refreshing come after the answer has been accepted.
test.each([
  ['an empty answer', null],
  ['a failure', failWith(500, { error: 'down' })],
])('%s says "Не удалось обновить профиль." and keeps the edits', async (_case, answer) => {
  backend.on('POST v2/users/profile', answer);
  const { order } = renderProfile();
  fireEvent.changeText(screen.getByTestId('profile-address'), 'ул. Новая, 7');
  await save();
  expect(screen.getByText('Не удалось обновить профиль.')).toBeTruthy();
  expect(screen.getByTestId('profile-address').props.value).toBe('ул. Новая, 7');
  expect(await storeGet('user')).toBeNull();
  expect(order).toEqual([]);
});

// The first request is left open, so the screen's lock is still held when the second press arrives
// and the count remains 1.
test('a second press while saving sends nothing more', async () => {
  backend.on('POST v2/users/profile', noAnswer());
  renderProfile();
  await save();
  await save();
  expect(backend.callsTo('POST v2/users/profile')).toHaveLength(1);
});

// The deletion is given no answer here, so a recorded signOut proves that the screen does not wait
// for it.
test('deletion asks first, then sends the deletion and signs out without waiting for it', async () => {
  backend.on('DELETE v2/users/id/:id', noAnswer());
  const { order, navigation } = renderProfile();
  fireEvent.press(screen.getByTestId('profile-delete'));
  expect(screen.getByText('Вы действительно хотите удалить профиль?')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Удалить'));
  });
  await answersArrive();
  const [call] = backend.callsTo('DELETE v2/users/id/:id');
  expect(call.routeParams).toEqual({ id: 'u1' });
  expect(call.token).toBe('sign-in');
  expect(order).toEqual(['signOut']);
  // The signOut operation in this test only records its name, so the reset to 'Auth' has to come
  // from the screen's own sign-out path.
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [{ name: 'Auth' }] }) }),
  );
});

test('"Отмена" deletes nothing', async () => {
  const { order } = renderProfile();
  fireEvent.press(screen.getByTestId('profile-delete'));
  await act(async () => {
    fireEvent.press(screen.getByText('Отмена'));
  });
  expect(backend.callsTo('DELETE v2/users/id/:id')).toHaveLength(0);
  expect(order).toEqual([]);
});

// The result depends on preset.scan_card being off in the preset the tests load.
test('without card scanning in the build the card field is absent', () => {
  renderProfile();
  expect(screen.queryByTestId('profile-card')).toBeNull();
});
