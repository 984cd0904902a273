/*
 * Renders the whole Shell with a preset that has the cart, and checks that the dot on the cart tab
 * follows the store. The cart starts empty, gets one line through setState and is emptied by
 * clearCart, with the dot looked for after each step.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { Shell } from './Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

// A build with the native catalogue and the cart, as the showcase preset has them.
jest.mock('@/core/preset', () => {
  // The actual preset is spread first, so just shop_type and cart differ from the build's own
  // values and the rest of the Shell sees its usual settings.
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  return { ...actual, preset: { ...actual.preset, shop_type: 'native', cart: true } };
});

quietSameNameWarning();

const line = { _id: 'p1', name: 'Хлеб', price: 50, cart_amount: 1 };

test('the cart tab is there, and its dot shows while the cart holds lines', async () => {
  const { store } = renderWithProviders(<Shell initialRouteName="Root" />, { state: { isLoading: false, cart: [] } });
  expect(await screen.findByText('Корзина')).toBeTruthy();
  expect(screen.queryByTestId('cart-dot')).toBeNull();
  act(() => store.setState({ cart: [line] }));
  // the bar draws each icon in both tints
  expect(screen.getAllByTestId('cart-dot').length).toBeGreaterThan(0);
  act(() => store.getState().clearCart());
  expect(screen.queryByTestId('cart-dot')).toBeNull();
});
