import { CommonActions, type NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

/** The sign-in screens, which the browser's back must not lead into once the tabs are reached. */
const SIGN_IN_ROUTES = new Set(['Auth', 'VK', 'Registration', 'ScanCardScreen', 'Code']);

/** The root state without the sign-in screens beneath the tabs, or null when there are none. */
export function withoutSignInBehind(state: NavigationState | undefined): NavigationState | null {
  if (!state || state.index <= 0) return null;
  if (state.routes[state.index]?.name !== 'Root') return null;
  const routes = state.routes.filter((route, i) => i >= state.index || !SIGN_IN_ROUTES.has(route.name));
  if (routes.length === state.routes.length) return null;
  return { ...state, routes, index: routes.length - 1 };
}

interface RootNavigation {
  getRootState(): NavigationState | undefined;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

/**
 * Once the tabs are reached from sign-in, the web build drops the sign-in screens beneath them, so the
 * browser's back leaves the app instead of returning to a used code screen. Phones keep their stack.
 */
export function dropSignInBehind(navigation: RootNavigation, platform = Platform.OS): void {
  if (platform !== 'web') return;
  const next = withoutSignInBehind(navigation.getRootState());
  if (next) navigation.dispatch(CommonActions.reset(next));
}

/** A root state to reset to: routes may come without keys (the tabs opened anew). */
export interface RootReset {
  index: number;
  routes: ({ name: string } & Partial<NavigationState['routes'][number]>)[];
}

/**
 * The root state with the sign-in screens taken out when one stands in front, or null when none does:
 * the screens that stood beneath stay, the tabs as they were left when they are among them, else the
 * tabs afresh.
 */
export function withoutSignInInFront(state: NavigationState | undefined): RootReset | null {
  if (!state) return null;
  const focused = state.routes[state.index];
  if (!focused || !SIGN_IN_ROUTES.has(focused.name)) return null;
  const kept: RootReset['routes'] = state.routes.filter((route) => !SIGN_IN_ROUTES.has(route.name));
  if (!kept.some((route) => route.name === 'Root')) kept.push({ name: 'Root' });
  const rootAt = kept.findIndex((route) => route.name === 'Root');
  // Nothing that stood over the tabs is brought to the front again: the tabs are.
  const routes = kept.slice(0, rootAt + 1);
  return { index: routes.length - 1, routes };
}

/**
 * The root state with the sign-in screens taken out, everything else as it stood (what was open over the
 * tabs too), or null when no sign-in screen is in front: where a customer sent to sign in from a screen
 * goes back to.
 */
export function backFromSignIn(state: NavigationState | undefined): RootReset | null {
  if (!state) return null;
  const focused = state.routes[state.index];
  if (!focused || !SIGN_IN_ROUTES.has(focused.name)) return null;
  const routes: RootReset['routes'] = state.routes.filter((route) => !SIGN_IN_ROUTES.has(route.name));
  if (routes.length === 0) return null;
  return { index: routes.length - 1, routes };
}

const signInInFront = (state: NavigationState | undefined): boolean => {
  const focused = state?.routes[state.index];
  return !!focused && SIGN_IN_ROUTES.has(focused.name);
};

/**
 * A signed-in customer never stands on a sign-in screen: an address of one reached by the browser's
 * forward or back (a used code screen left in its history), typed in or opened by a link leads back to
 * the screen the customer stood on, or to the tabs when there was none. `signedIn` is read at the
 * moment of the move; `check` is called on every change of the navigation's state and tells whether it
 * moved the customer away.
 */
export function createSignInGuard(signedIn: () => boolean): { check(navigation: RootNavigation): boolean } {
  let lastOutside: NavigationState | undefined;
  return {
    check(navigation) {
      const state = navigation.getRootState();
      if (!signInInFront(state)) {
        lastOutside = state;
        return false;
      }
      if (!signedIn()) return false;
      const next = lastOutside ?? withoutSignInInFront(state);
      if (!next) return false;
      navigation.dispatch(CommonActions.reset(next as Parameters<typeof CommonActions.reset>[0]));
      return true;
    },
  };
}
