import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { checkRatingMoments } from '@/screens/loyalty/ratingMoments';
import { renderWithProviders } from '@/test/renderWithProviders';

import { RatingMoments } from './RatingMoments';

jest.mock('@/screens/loyalty/ratingMoments', () => ({ checkRatingMoments: jest.fn(async () => null) }));
// A build with orders.
jest.mock('@/core/preset', () => {
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  return { ...actual, preset: { ...actual.preset, cart: true } };
});

const check = jest.mocked(checkRatingMoments);

function appStateListeners() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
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
  const tools = check.mock.calls[0][1];
  await act(async () => store.setState({ token: null }));
  act(() => {
    tools.showShopRating();
  });
  expect(store.getState().isShopRating).toBe(false);
});
