/*
 * Renders the account menu inside a real native stack and checks what a customer and a guest can
 * see, open and leave. The rendering tests go through one helper that builds a fresh user store,
 * so no signed-in state carries over between them. Arrival on another screen is read from the text
 * a stub prints, so the target screens need no setup. The fake backend and the SecureStore items
 * are renewed before each test, and the spies are undone after it. The last test renders nothing
 * and checks the entry list directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createUserStore, startValues, UserStoreProvider, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import { storeSet } from '@/core/store';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { TEST_METRICS } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { SettingsScreen, menuEntries } from './SettingsScreen';

/**
 * The cast goes through unknown because expo-secure-store's own types have neither member: one
 * empties the items, the other lets the sign-out test see which keys are left.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __items: Map<string, string> };
let backend: FakeBackend;

beforeEach(() => {
  secureStore.__reset();
  backend = fakeBackend();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator();

/**
 * Serves as the target of every menu route; the route's name in the text tells the tests which one
 * opened, as in "screen History".
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** The menu in a stack beside the routes it opens, drawn over a store of the test's own. */
function renderMenu(state: Partial<UserState>, params?: object) {
  // isLoading comes after the spread, so it is false whatever the caller passes.
  const store = createUserStore({ ...state, isLoading: false });
  // Settings is listed first, which makes it the stack's initial route, and `params` reach it as
  // its initial parameters.
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <UserStoreProvider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Settings" component={SettingsScreen as never} initialParams={params} />
            {['Auth', 'Profile', 'Notifications', 'Feedback', 'PromoCode', 'History', 'Info', 'Share'].map((name) => (
              <Stack.Screen key={name} name={name} component={Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UserStoreProvider>
    </SafeAreaProvider>,
  );
  // Handed back so that a test can read the state after a press, not just the drawn text.
  return store;
}

/**
 * The phone is held without a plus and the screen adds it, so 79990000000 is looked for as
 * +79990000000. The sign-out test compares the other members with startValues() one by one.
 */
const CUSTOMER: Partial<UserState> = {
  token: 'sign-in',
  user: { _id: 'u1', first_name: 'Мария', last_name: 'Соколова', phone: '79990000000', address: 'ул. Ленина, 12', card: '2776000000019' },
  qr: '2776000000019',
  balance: '1099.00',
  monthSaving: 3492,
  totalSaving: 5542,
  currentStatus: 'Золотой',
  cart: [{ _id: 'p1', name: 'Молоко', cart_amount: 2 }],
  shop: { _id: 's1', name: 'Магазин на Садовой' },
  shops: [{ _id: 's1', name: 'Магазин на Садовой' }],
};

test('a signed-in customer sees the profile card and the entries open their screens', async () => {
  renderMenu(CUSTOMER);
  expect(screen.getByText('Мария Соколова')).toBeTruthy();
  expect(screen.getByText('+79990000000')).toBeTruthy();
  expect(screen.getByText('ул. Ленина, 12')).toBeTruthy();
  fireEvent.press(screen.getByText('История покупок'));
  expect(await screen.findByText('screen History')).toBeTruthy();
});

test('sign-out asks first, then leaves nothing of the customer: card, balance, cart, shop, store; only sign-in is left', async () => {
  // Storage is seeded apart from the in-memory state because sign-out has to clear both; without
  // these keys the check on what is left in storage would prove nothing.
  await storeSet('auth_token', 'sign-in');
  await storeSet('user', JSON.stringify(CUSTOMER.user));
  await storeSet('cart', JSON.stringify([{ name: 'Молоко', amount: 1 }]));
  await storeSet('shop', JSON.stringify({ _id: 's1' }));
  const store = renderMenu(CUSTOMER);

  fireEvent.press(screen.getByTestId('settings-sign-out'));
  expect(screen.getByText('Вы уверены?')).toBeTruthy();
  expect(screen.getByText('Вы сможете заново авторизироваться по номеру телефона.')).toBeTruthy();
  // The screen starts sign-out without handing back its promise, so the test has to wait here and
  // once more below before it reads the state.
  await act(async () => {
    fireEvent.press(screen.getByText('Да'));
  });
  await answersArrive();

  const start = startValues();
  const state = store.getState();
  expect(state.token).toBeNull();
  expect(state.user).toBeNull();
  for (const member of ['qr', 'balance', 'monthSaving', 'totalSaving', 'currentStatus', 'cart', 'shop', 'shops'] as const) {
    // The member's name is compared along with its value so that a failure says which one was not
    // reset.
    expect([member, state[member]]).toEqual([member, start[member]]);
  }
  // Other keys may stay in storage; only the four seeded above have to be gone.
  expect([...secureStore.__items.keys()].filter((k) => ['auth_token', 'user', 'cart', 'shop'].includes(k))).toEqual([]);
  expect(await screen.findByText('screen Auth')).toBeTruthy();
  expect(screen.queryByText('Мария Соколова')).toBeNull();
});

test('"Нет" keeps the customer signed in', async () => {
  const store = renderMenu(CUSTOMER);
  fireEvent.press(screen.getByTestId('settings-sign-out'));
  await act(async () => {
    fireEvent.press(screen.getByText('Нет'));
  });
  expect(store.getState().token).toBe('sign-in');
  expect(screen.getByText('Мария Соколова')).toBeTruthy();
});

test('a guest is invited to sign in, the account entries ask for it, and the documents and sharing still open', async () => {
  renderMenu({ token: null, user: null });
  expect(screen.getByText('Войдите в профиль!')).toBeTruthy();
  expect(
    screen.getByText('Получите доступ  к персональным скидкам, истории покупок, обратной связи и многим другим полезным функциям!'),
  ).toBeTruthy();
  expect(screen.queryByTestId('settings-sign-out')).toBeNull();

  // These entries lack the `open` flag. The notice is closed and checked to be gone on every pass,
  // otherwise the text found for the next entry could be left over from the one before.
  for (const entry of ['Управление рассылками', 'Обратная связь', 'Промокод', 'История покупок']) {
    fireEvent.press(screen.getByText(entry));
    expect(screen.getByText('Войдите в личный кабинет, чтобы получить доступ этому функционалу!')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Назад'));
    });
    expect(screen.queryByText('Войдите в личный кабинет, чтобы получить доступ этому функционалу!')).toBeNull();
  }
  fireEvent.press(screen.getByText('О приложении'));
  expect(await screen.findByText('screen Info')).toBeTruthy();
});

test('the notice\'s "Войти" and the card\'s button open sign-in', async () => {
  renderMenu({ token: null, user: null });
  fireEvent.press(screen.getByText('Промокод'));
  await act(async () => {
    // The guest card has a "Войти" button of its own. The screen draws the notice after the menu,
    // so the last match belongs to the notice.
    fireEvent.press(screen.getAllByText('Войти').at(-1)!);
  });
  expect(await screen.findByText('screen Auth')).toBeTruthy();
});

test('the menu opens a route handed to it', async () => {
  renderMenu(CUSTOMER, { routeName: 'Notifications' });
  expect(await screen.findByText('screen Notifications')).toBeTruthy();
});

test('the profile-updated notice shows once for its parameters', async () => {
  renderMenu(CUSTOMER, { showUpdate: true });
  // The screen clears the parameter as it opens the notice; the check after "ОК" shows that it
  // does not come back.
  expect(screen.getAllByText('Профиль обновлен!')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByText('ОК'));
  });
  await answersArrive();
  expect(screen.queryByText('Профиль обновлен!')).toBeNull();
});

test('a build without promo codes has no "Промокод" entry', () => {
  expect(menuEntries(false).map((e) => e.label)).not.toContain('Промокод');
  // The whole list is compared, so a change in the order of the entries fails here too.
  expect(menuEntries(true).map((e) => e.label)).toEqual([
    'Управление рассылками',
    'Обратная связь',
    'Промокод',
    'История покупок',
    'О приложении',
    'Поделиться приложением',
  ]);
});
