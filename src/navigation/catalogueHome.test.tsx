/*
 * Checks that the target built by catalogueHome brings the catalogue tab back to its first screen,
 * whatever was left open in it. The tests mount the root stack in a bare navigation container and
 * drive it through a ref, then read the nested state to see which screens the tab still holds.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { catalogueHome } from './Links';
import { RootStack } from './Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

// A build with the app's own catalogue and the cart.
jest.mock('@/core/preset', () => {
  // Just the shop type and the cart flag are replaced; the other settings stay real, since the
  // modules under test read the same preset.
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  return { ...actual, preset: { ...actual.preset, shop_type: 'native', cart: true } };
});

quietSameNameWarning();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The route names of the catalogue tab's stack, and the one on show. */
function catalogueStack(root: AnyState): { names: string[]; shown: string } {
  // A tab not yet opened may have no state of its own; the result is then an empty list and an
  // empty name.
  const tabs = root?.routes.find((r) => r.name === 'Root')?.state;
  const shop = tabs?.routes.find((r) => r.name === 'ShopMainScreen')?.state;
  const names = (shop?.routes ?? []).map((r) => r.name);
  return { names, shown: names[shop?.index ?? names.length - 1] ?? '' };
}

/**
 * The ref is returned so that a test can navigate without pressing anything.
 */
function mount() {
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <RootStack initialRouteName="Root" />
    </NavigationContainer>,
    { state: { isLoading: false, token: 'T', cart: [] } },
  );
  return ref;
}

test.each([
  ['a search', { screen: 'SearchScreen' }],
  ['a category', { screen: 'Categories', params: { _id: 'c1', name: 'Молочное' } }],
])('from the cart, the catalogue opens at its home even with %s left open in it', (_what, opened) => {
  const ref = mount();
  act(() => ref.navigate('Root', { screen: 'ShopMainScreen', params: opened }));
  // Confirms the setup: the search or category really is in front before the tab is left.
  expect(catalogueStack(ref.getRootState()).shown).toBe(opened.screen);
  act(() => ref.navigate('Root', { screen: 'CartScreen' }));
  act(() => ref.navigate('Root', catalogueHome('native')));
  expect(ref.getCurrentRoute()?.name).toBe('ShopMainScreen');
  // The full list is compared, because a home screen pushed over the old search would also show
  // the right name.
  expect(catalogueStack(ref.getRootState())).toEqual({ names: ['ShopMainScreen'], shown: 'ShopMainScreen' });
});

test('the catalogue home of a first visit to the tab is its first screen', () => {
  const ref = mount();
  // Here the tab has not been opened before, so the target must also work with no earlier stack to
  // clear.
  act(() => ref.navigate('Root', catalogueHome('native')));
  expect(ref.getCurrentRoute()?.name).toBe('ShopMainScreen');
});

test('the web shop is the tab itself', () => {
  // For the web shop the target names no inner screen.
  expect(catalogueHome('web')).toEqual({ screen: 'ShopMainScreen' });
});
