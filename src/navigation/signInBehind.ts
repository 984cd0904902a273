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
