import { CommonActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { startValues, useUserStore } from '@/app/UserContext';
import { log } from '@/core/log';
import { logout } from '@/core/store';

/** The outermost navigator above a screen: the root stack. */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/**
 * Signs the customer out: the stored sign-in and user go, the whole app state is back at its start (no
 * card, balance, cart or shop of the old customer is left), and the sign-in screen is the only route.
 */
export function useSignOut(): () => Promise<void> {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useUserStore();
  return useCallback(async () => {
    try {
      await logout();
    } catch (error) {
      log.warn('signOut', error);
    }
    store.setState({ ...startValues(), isLoading: false });
    await store.getState().updateUserInfo();
    rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
  }, [navigation, store]);
}
