/*
 * Renders the loyalty card block with chosen user state and preset flags and checks what it shows
 * for a member, a guest and a blocked card, and how its menu behaves. Most tests pass a mocked
 * navigation object and change one thing against a common signed-in state. The last one runs in a
 * real stack navigator, because it depends on the home screen losing and regaining focus.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { UserState } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CardBlock } from './CardBlock';

jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="card-qr">{`qr:${value}`}</Text>;
  };
});

/**
 * The discount, balance and savings all differ, so a figure found on the screen can have come from
 * only one of them. Tests spread this object and override single fields.
 */
const signedIn: Partial<UserState> = {
  token: 'sign-in',
  user: { card: '2000111', discount: 7 },
  qr: '2000111',
  blockedCard: false,
  balance: '312.50',
  monthSaving: 120,
  totalSaving: 5400,
};

/**
 * The listener mock returns an empty function to serve as its unsubscribe call. The screen counts
 * as focused for the whole test, so a change of focus cannot be tried with this object.
 */
function nav() {
  return { navigate: jest.fn(), addListener: jest.fn(() => () => {}), isFocused: () => true };
}

/**
 * Both props have neutral defaults: no code held by the screen, and savings no longer loading.
 */
function renderCard(state: Partial<UserState>, props: Partial<{ qrText: string; savingsLoading: boolean }> = {}) {
  const navigation = nav();
  const result = renderWithProviders(
    <CardBlock navigation={navigation} qrText={props.qrText ?? ''} savingsLoading={props.savingsLoading ?? false} />,
    { state, navigation: true },
  );
  return { ...result, navigation };
}

// The preset is one shared object. Without the restore, a flag replaced in one test would stay
// changed for the next; the real clock is put back because the menu test switches to a fake one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('signed in: the code, the balance in bonuses and both savings', () => {
  renderCard(signedIn);
  expect(screen.getByText('Моя бонусная карта')).toBeTruthy();
  expect(screen.getByText('qr:2000111')).toBeTruthy();
  expect(screen.getByText('312.50')).toBeTruthy();
  expect(screen.getByText('бонусов')).toBeTruthy();
  expect(screen.getByText('Экономия')).toBeTruthy();
  expect(screen.getByText('120 ₽')).toBeTruthy();
  expect(screen.getByText('этот месяц')).toBeTruthy();
  expect(screen.getByText('5400 ₽')).toBeTruthy();
  expect(screen.getByText('всё время')).toBeTruthy();
  expect(screen.queryByText('неактивна')).toBeNull();
});

test('figures not loaded yet (or not numbers) show as 0', () => {
  // Covers three kinds of unusable figure: a missing one, NaN and empty text.
  renderCard({ ...signedIn, balance: undefined, monthSaving: NaN, totalSaving: '' });
  // A text query matches the whole string, so this finds only the balance and not the two savings,
  // which read "0 ₽".
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getAllByText('0 ₽')).toHaveLength(2);
});

// The rows follow the order of choice. The second one still holds a signed-in user with a card
// number, yet the screen's own copy is what gets encoded.
test.each([
  ['the app-state code', '2000111', 'stored-card', 'qr:2000111'],
  ["the screen's copy when the app state has none", '', 'stored-card', 'qr:stored-card'],
  ['"0" when neither has one', '', '', 'qr:0'],
])('the QR code encodes %s', (_case, qr, qrText, shown) => {
  renderCard({ ...signedIn, qr }, { qrText });
  expect(screen.getByText(shown)).toBeTruthy();
});

test('guest: placeholder instead of the code, "неактивна", the sign-in prompt and no menu', () => {
  const { navigation } = renderCard({ token: null, user: null });
  expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('card-qr')).toBeNull();
  expect(screen.getByText('неактивна')).toBeTruthy();
  expect(screen.getByText('Войдите, чтобы активировать карту!')).toBeTruthy();
  expect(screen.queryByTestId('card-menu-button')).toBeNull();
  fireEvent.press(screen.getByText('Войти'));
  expect(navigation.navigate).toHaveBeenCalledWith('Auth');
});

test('blocked: placeholder, "неактивна", the blocked message and no menu', () => {
  // The user stays signed in here, so the block alone must be enough to hide the code, the savings
  // and the menu.
  renderCard({ ...signedIn, blockedCard: true });
  expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
  expect(screen.getByText('неактивна')).toBeTruthy();
  expect(screen.getByText('Ваша карта заблокирована администрацией магазина!')).toBeTruthy();
  expect(screen.queryByText('Экономия')).toBeNull();
  expect(screen.queryByTestId('card-menu-button')).toBeNull();
});

test('while the savings load, placeholders stand in for the figure and the savings', () => {
  // The balance is already in the state, yet its placeholder must show: the loading flag outweighs
  // figures that are at hand.
  renderCard(signedIn, { savingsLoading: true });
  expect(screen.getByTestId('figure-placeholder')).toBeTruthy();
  expect(screen.getByTestId('savings-placeholder')).toBeTruthy();
  expect(screen.queryByText('бонусов')).toBeNull();
});

test('clm off: the discount with "%" and "Скидка"', () => {
  jest.replaceProperty(preset, 'clm', false);
  renderCard(signedIn);
  // The figure now comes from the user's discount of 7 and not from the balance.
  expect(screen.getByText('7%')).toBeTruthy();
  expect(screen.getByText('Скидка')).toBeTruthy();
  expect(screen.queryByText('бонусов')).toBeNull();
});

test('not_show_discount: no figure, the savings stacked', () => {
  jest.replaceProperty(preset, 'not_show_discount', true);
  renderCard(signedIn);
  expect(screen.queryByTestId('card-figure')).toBeNull();
  expect(screen.queryByText('бонусов')).toBeNull();
  expect(screen.getByText('120 ₽')).toBeTruthy();
  expect(screen.getByText('5400 ₽')).toBeTruthy();
});

test.each([
  ['a guest', { token: null, user: null }, 'неактивна', 'Войдите, чтобы активировать карту!'],
  ['a blocked card', { ...signedIn, blockedCard: true }, 'неактивна', 'Ваша карта заблокирована администрацией магазина!'],
])('not_show_discount with %s: the pill still stands above the message', (_case, state, above, below) => {
  jest.replaceProperty(preset, 'not_show_discount', true);
  renderCard(state);
  // The serialised tree keeps the order of rendering, so the text that is found earlier in the
  // string stands higher in the block.
  const tree = JSON.stringify(screen.toJSON());
  // A missing text gives -1, which would pass the order check below, so its presence is checked
  // first.
  expect(tree.indexOf(above)).toBeGreaterThan(-1);
  expect(tree.indexOf(above)).toBeLessThan(tree.indexOf(below));
});

test('another chain calls it a discount card', () => {
  jest.replaceProperty(preset, 'app', 'other');
  renderCard(signedIn);
  expect(screen.getByText('Моя скидочная карта')).toBeTruthy();
});

test('the card menu: history closes it, the programme leaves it open, an outside touch fades it out', () => {
  const { navigation } = renderCard(signedIn);
  fireEvent.press(screen.getByTestId('card-menu-button'));
  fireEvent.press(screen.getByText('Программа лояльности'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Loyalty');
  expect(screen.getByText('История покупок')).toBeTruthy();

  fireEvent.press(screen.getByText('История покупок'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('History');
  // The menu is gone straight after the press, with no clock moved, unlike the fade after an
  // outside touch.
  expect(screen.queryByText('История покупок')).toBeNull();

  // The fade out runs on the test's own clock, so it ends when the clock is moved, however busy the machine.
  jest.useFakeTimers();
  // The menu is opened again only after the clock has been switched, so that its animations run on
  // the fake timers.
  fireEvent.press(screen.getByTestId('card-menu-button'));
  fireEvent.press(screen.getByTestId('card-menu-outside'));
  // Still drawn right after the touch, because the fade has only begun; the items go once the
  // timers have run.
  expect(screen.getByText('Программа лояльности')).toBeTruthy();
  act(() => jest.runAllTimers());
  expect(screen.queryByText('Программа лояльности')).toBeNull();
  // The programme and the history make two calls. Reopening the menu and touching outside it must
  // add none.
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
});

test('the menu left open by the programme is drawn only while the home is in front', async () => {
  const Stack = createNativeStackNavigator();
  function Loyalty({ navigation }: { navigation: { goBack(): void } }) {
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>programme page</Text>
      </Pressable>
    );
  }
  // The home screen is given as a render function so that the block gets the stack's own
  // navigation object along with its other props.
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="QR">
        {({ navigation }) => <CardBlock navigation={navigation as never} qrText="" savingsLoading={false} />}
      </Stack.Screen>
      <Stack.Screen name="Loyalty" component={Loyalty as never} />
    </Stack.Navigator>,
    { state: signedIn, navigation: true },
  );
  fireEvent.press(await screen.findByTestId('card-menu-button'));
  fireEvent.press(screen.getByText('Программа лояльности'));
  const page = await screen.findByText('programme page');
  // The home stays mounted beneath, out of the queries' sight; its menu, a window of its own, must not be drawn.
  await waitFor(() => expect(screen.queryByText('История покупок', { includeHiddenElements: true })).toBeNull());
  // Going back must bring the menu into view by itself: its button is not pressed a second time,
  // so the open state has outlived the visit to the other page.
  fireEvent.press(page);
  expect(await screen.findByText('История покупок')).toBeTruthy();
});
