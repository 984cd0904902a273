/*
 * Drives `RatingMoments` through the provider store with `checkRatingMoments` replaced by a stub,
 * so the tests decide when a prompt is due. They work from two ends: firing the captured app-state
 * listeners shows when a check starts, and calling the `tools` object taken from a recorded check
 * plays the part of a prompt found due. A fake navigation supplies the root stack, which decides
 * whether that prompt shows or waits. Results are read from the store's `isAppRating` and
 * `isShopRating`.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { checkRatingMoments, ratedShopId, setRatedShop } from '@/screens/loyalty/ratingMoments';
import { renderWithProviders } from '@/test/renderWithProviders';

import { RatingMoments } from './RatingMoments';

jest.mock('@/screens/loyalty/ratingMoments', () => {
  const actual = jest.requireActual<typeof import('@/screens/loyalty/ratingMoments')>('@/screens/loyalty/ratingMoments');
  // The rest of the module stays real, because the component stores the shop with `setRatedShop`
  // and a test reads it back with `ratedShopId`.
  return { ...actual, checkRatingMoments: jest.fn(async () => null) };
});
// A build with orders.
jest.mock('@/core/preset', () => {
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  // With `cart` off the component's effect returns early and no check would start.
  return { ...actual, preset: { ...actual.preset, cart: true } };
});

const check = jest.mocked(checkRatingMoments);

function appStateListeners() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    // Removal edits the same array the tests loop over, so a listener dropped by the effect's
    // cleanup is not fired again.
    return { remove: () => listeners.splice(listeners.indexOf(listener as (state: AppStateStatus) => void), 1) } as ReturnType<typeof AppState.addEventListener>;
  });
  return listeners;
}

beforeEach(() => check.mockClear());
afterEach(() => jest.restoreAllMocks());

test('looks for a due prompt once signed in and each time the app comes back, not while a prompt shows', async () => {
  const listeners = appStateListeners();
  const { store } = renderWithProviders(<RatingMoments />, { state: { token: null } });
  expect(check).not.toHaveBeenCalled();
  await act(async () => store.setState({ token: 'sign-in' }));
  expect(check).toHaveBeenCalledTimes(1);
  expect(check.mock.calls[0][0]).toBe('sign-in');
  // The async `act` above also lets the first check settle; until it does, the component's
  // `running` flag would turn this one away.
  await act(async () => listeners.forEach((l) => l('active')));
  expect(check).toHaveBeenCalledTimes(2);
  await act(async () => listeners.forEach((l) => l('background')));
  expect(check).toHaveBeenCalledTimes(2);
  await act(async () => store.setState({ isShopRating: true }));
  await act(async () => listeners.forEach((l) => l('active')));
  expect(check).toHaveBeenCalledTimes(2);
});

test('a prompt found due after a sign-out is not shown', async () => {
  appStateListeners();
  const { store } = renderWithProviders(<RatingMoments />, { state: { token: 'sign-in' } });
  // These tools are bound to the 'sign-in' token and compare it with the store's token when
  // called, so a call after the sign-out changes nothing.
  const tools = check.mock.calls[0][1];
  await act(async () => store.setState({ token: null }));
  act(() => {
    tools.showShopRating('shop-1');
  });
  expect(store.getState().isShopRating).toBe(false);
});

/** A navigation whose root stack holds `names`, and that tells its listeners when they change. */
function fakeNavigation(names: string[]) {
  let routes = names.map((name) => ({ key: name, name }));
  const listeners = new Set<() => void>();
  const ref = {
    isReady: () => true,
    // Reads `routes` at call time, so a listener run by `moveTo` already sees the new stack.
    getRootState: () => ({ routes }),
    addListener: (_type: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    ref: ref as unknown as NavigationContainerRefWithCurrent<ParamListBase>,
    listening: () => listeners.size,
    moveTo(next: string[]) {
      routes = next.map((name) => ({ key: name, name }));
      // A waiting prompt deletes its own listener during this loop, which a Set's `forEach`
      // allows.
      listeners.forEach((l) => l());
    },
  };
}

test.each([['Ordering'], ['PaymentScreen'], ['ScanScreen']])(
  'a shop prompt due while %s is open waits until it is left, and asks about the order’s shop',
  async (flow) => {
    appStateListeners();
    // The rated shop is kept outside the component and outlives a case, so it is reset for the
    // later 'shop-7' check to prove something.
    setRatedShop('');
    const nav = fakeNavigation(['Root', flow]);
    const { store } = renderWithProviders(<RatingMoments navigationRef={nav.ref} />, { state: { token: 'sign-in' } });
    const tools = check.mock.calls[0][1];
    act(() => tools.showShopRating('shop-7'));
    expect(store.getState().isShopRating).toBe(false);
    // The flow is no longer on top but still in the stack, and `flowOpen` looks at the whole
    // stack, so the prompt goes on waiting.
    act(() => nav.moveTo(['Root', flow, 'News']));
    expect(store.getState().isShopRating).toBe(false);
    act(() => nav.moveTo(['Root']));
    expect(store.getState().isShopRating).toBe(true);
    expect(ratedShopId()).toBe('shop-7');
    expect(nav.listening()).toBe(0);
  },
);

test('a prompt due outside a flow shows at once; one waiting for a flow is dropped when the customer signs out', async () => {
  appStateListeners();
  const nav = fakeNavigation(['Root']);
  const { store } = renderWithProviders(<RatingMoments navigationRef={nav.ref} />, { state: { token: 'sign-in' } });
  act(() => check.mock.calls[0][1].showAppRating());
  expect(store.getState().isAppRating).toBe(true);
  await act(async () => store.setState({ isAppRating: false }));
  nav.moveTo(['Root', 'Ordering']);
  act(() => check.mock.calls[0][1].showShopRating('shop-1'));
  expect(nav.listening()).toBe(1);
  // Changing the token runs the effect's cleanup, which unsubscribes the waiting prompt: the count
  // falls from 1 to 0 while the flow is still open.
  await act(async () => store.setState({ token: null }));
  expect(nav.listening()).toBe(0);
  act(() => nav.moveTo(['Root']));
  expect(store.getState().isShopRating).toBe(false);
});
