import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent, type KeyboardEventListener, type KeyboardEventName } from 'react-native';

import { preset } from '@/core/preset';
import { renderWithProviders, TEST_METRICS } from '@/test/renderWithProviders';
import { HomeIcon, NewsIcon } from '@/widgets/icons/TabIcons';
import { MenuRef } from '@/widgets/menuRef';

import { INACTIVE_TINT } from './Navigation';
import { Shell } from './Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

// React Navigation warns when a screen is nested in another of the same name, as a tab and the
// first screen of its stack are here.
quietSameNameWarning();

/**
 * Both the token and the user are set, because SignedInMenu draws nothing when either is missing.
 */
const signedIn = { isLoading: false, token: 'user-token', user: { first_name: 'Анна' } };

test('the tab bar of this build: four tabs with icons in the active and inactive tints', async () => {
  renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false } });
  expect(await screen.findByText('Главная')).toBeTruthy();
  for (const title of ['Каталог', 'Новости', 'Профиль']) expect(screen.getByText(title)).toBeTruthy();
  // A missing text has to be looked up with queryByText, which gives null; getByText would throw.
  expect(screen.queryByText('Корзина')).toBeNull();
  // each tab draws its icon in both tints and fades between them
  for (const Icon of [HomeIcon, NewsIcon]) {
    // Two copies of an icon are expected, one per tint. Both lists are sorted because the drawing
    // order does not matter, and a third copy would fail the comparison.
    const colors = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.color);
    expect(colors.sort()).toEqual([preset.main_color, INACTIVE_TINT].sort());
  }
  expect(screen.getByRole('button', { name: /Главная/, selected: true })).toBeTruthy();
});

// An inset of 34 is used as it is, while 0 still leaves a padding of 10.
test.each([
  [34, 34],
  [0, 10],
])('the bar: rounded top corners, a tenth of the screen height; a bottom inset of %d gives a padding of %d', async (inset, padding) => {
  // The shared metrics are copied, not changed, so one row's inset cannot reach another test.
  const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: inset } };
  renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false }, metrics });
  await screen.findByText('Главная');
  // A string type marks a host node; without that check the components that pass the same style
  // down would match too. The corner radius of 15 is what identifies the bar.
  const bar = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderTopLeftRadius === 15,
  );
  expect(bar.length).toBeGreaterThan(0);
  const style = StyleSheet.flatten(bar[0].props.style);
  expect(style.borderTopRightRadius).toBe(15);
  expect(style.paddingBottom).toBe(padding);
  // the test window of react-native's Jest setup is 750 × 1334
  expect(style.height).toBeCloseTo(133.4);
});

test('the bar hides while the keyboard is shown', async () => {
  // Keyed by event name, so a later listener for the same event replaces the earlier one here.
  const listeners = new Map<string, () => void>();
  // The real method is taken before the spy is set; looked up afterwards, it would be the mock
  // calling itself.
  const addListener = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event: KeyboardEventName, listener: KeyboardEventListener) => {
    listeners.set(event, () => listener({} as KeyboardEvent));
    // The real subscription is returned so that the subscriber can still remove its listener.
    return addListener(event, listener);
  });
  renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false } });
  await screen.findByText('Главная');
  // A function, because the style must be read from the tree again after the keyboard event.
  const barStyle = () =>
    StyleSheet.flatten(
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderTopLeftRadius === 15,
      )[0].props.style,
    );
  expect(barStyle().position).toBeUndefined();
  // Android does not send the "will" events, so the name depends on the platform. If nobody
  // listens for it, the call below does nothing and the position check fails.
  const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  try {
    act(() => listeners.get(show)?.());
    expect(barStyle().position).toBe('absolute');
  } finally {
    // Restored even when the check fails, so later tests get the real addListener.
    jest.mocked(Keyboard.addListener).mockRestore();
  }
});

test('without a stored user the app opens on the sign-in screen with the logo', async () => {
  // Shell takes its first route from the caller, so the test passes Auth itself.
  renderWithProviders(<Shell initialRouteName="Auth" />, { state: { isLoading: false, user: null } });
  expect(await screen.findByText('Войдите в профиль!')).toBeTruthy();
  expect(screen.queryByText('Главная')).toBeNull();
});

test('the side menu exists only while both a token and a user are present', async () => {
  const { store } = renderWithProviders(<Shell initialRouteName="Root" />, { state: signedIn });
  await screen.findByText('Главная');
  expect(MenuRef.current).not.toBeNull();
  expect(screen.getByText('QR-скидка')).toBeTruthy();
  // The user record stays, which shows that losing the token alone unmounts the menu and clears
  // its ref.
  act(() => store.setState({ token: null }));
  expect(MenuRef.current).toBeNull();
  expect(screen.queryByText('QR-скидка')).toBeNull();
});

test('the rating prompts show over everything while their flags are set', async () => {
  const { store } = renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false } });
  await screen.findByText('Главная');
  expect(screen.queryByTestId('app-rating')).toBeNull();
  act(() => store.setState({ isAppRating: true }));
  expect(screen.getByTestId('app-rating')).toBeTruthy();
  // One update swaps the flags, so each prompt is seen to follow its own flag.
  act(() => store.setState({ isAppRating: false, isShopRating: true }));
  expect(screen.queryByTestId('app-rating')).toBeNull();
  expect(screen.getByTestId('shop-rating')).toBeTruthy();
});

test('the shop prompt\'s "Рассказать" opens the profile tab\'s feedback form and closes the prompt', async () => {
  const { store } = renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false } });
  await screen.findByText('Главная');
  act(() => store.setState({ isShopRating: true }));
  fireEvent.press(screen.getByTestId('rating-star-2'));
  fireEvent.press(screen.getByText('Рассказать'));
  expect(await screen.findByTestId('placeholder-Feedback')).toBeTruthy();
  expect(screen.queryByTestId('shop-rating')).toBeNull();
});

describe('home header', () => {
  const shopA = { _id: 'a', name: 'Магазин на Ленина' };
  const shopB = { _id: 'b', name: 'Магазин на Мира' };

  test('with two shops it names the chosen one, and tapping it opens the map', async () => {
    renderWithProviders(<Shell initialRouteName="Root" />, {
      state: { isLoading: false, shops: [shopA, shopB], shop: shopB },
    });
    // The chosen shop is the second in the list, so a header that merely named the first would
    // fail.
    expect(await screen.findByTestId('header-shop-name')).toHaveTextContent('Магазин на Мира');
    fireEvent.press(screen.getByTestId('header-shop'));
    expect(await screen.findByTestId('placeholder-Map')).toBeTruthy();
  });

  test('with one shop it shows only the logo', async () => {
    renderWithProviders(<Shell initialRouteName="Root" />, {
      state: { isLoading: false, shops: [shopA], shop: shopA },
    });
    // Waiting for the header first gives the two absence checks below a meaning: it is drawn, yet
    // without a name.
    expect(await screen.findByTestId('header-shop')).toBeTruthy();
    expect(screen.queryByTestId('header-shop-name')).toBeNull();
    expect(screen.queryByText('Магазин на Ленина')).toBeNull();
  });
});
