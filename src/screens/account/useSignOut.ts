import { CommonActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { useUser } from '@/app/UserContext';

/** The part of a screen's navigation that sign-out needs: the way up to the root stack. */
export interface SignOutNavigation {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
  getParent?(): SignOutNavigation | undefined;
}

/** The outermost navigator above a screen: the root stack. */
function rootOf(navigation: SignOutNavigation): SignOutNavigation {
  let current = navigation;
  for (let parent = current.getParent?.(); parent; parent = parent.getParent?.()) current = parent;
  return current;
}

/**
 * Signs the customer out (the app state's sign-out: nothing of the old customer is left) and makes the
 * sign-in screen the only route, so that back leads into none of the old customer's screens.
 */
export function useSignOut(navigation: SignOutNavigation): () => Promise<void> {
  const signOut = useUser((s) => s.signOut);
  return useCallback(async () => {
    await signOut();
    rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
  }, [navigation, signOut]);
}
