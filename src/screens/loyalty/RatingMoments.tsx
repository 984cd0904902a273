import type { NavigationContainerRefWithCurrent, NavigationState, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { firstFiguresShown } from '@/app/firstFigures';
import { useUser, useUserStore } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { checkRatingMoments, setRatedShop } from '@/screens/loyalty/ratingMoments';

/** The root routes of the flows a prompt must not break into: the checkout, the payment, scan and go. */
const FLOW_ROUTES = new Set(['Ordering', 'PaymentScreen', 'ScanScreen']);

/** Whether a flow stands anywhere in the root stack. */
export function flowOpen(state: Pick<NavigationState, 'routes'> | undefined): boolean {
  return !!state?.routes.some((route) => FLOW_ROUTES.has(route.name));
}

export interface RatingMomentsProps {
  /** The navigation, to wait until no flow is open; without it a prompt shows at once. */
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
}

/**
 * Asks for a rating at the moments of `ratingMoments`: looks once a customer is signed in (at start-up
 * or sign-in) and each time the app comes back to the foreground. Draws nothing.
 */
export function RatingMoments({ navigationRef }: RatingMomentsProps = {}) {
  const token = useUser((s) => s.token);
  const store = useUserStore();
  const running = useRef(false);

  useEffect(() => {
    // Orders, and so their hand-overs, exist only in builds with the cart.
    if (!token || !preset.cart) return;
    const check = () => {
      const state = store.getState();
      if (running.current || state.isAppRating || state.isShopRating || state.token !== token) return;
      running.current = true;
      // A customer who signed out meanwhile is not asked.
      const signedIn = () => store.getState().token === token;
      // A prompt due while the customer is in a flow waits until the flow is left.
      const whenNoFlow = (show: () => void) => {
        const nav = navigationRef;
        if (!nav || !flowOpen(nav.isReady() ? nav.getRootState() : undefined)) return show();
        const off = nav.addListener('state', () => {
          if (flowOpen(nav.getRootState())) return;
          stopWaiting();
          show();
        });
        const stopWaiting = () => {
          off();
          waiting.delete(stopWaiting);
        };
        waiting.add(stopWaiting);
      };
      const tools = {
        showAppRating: () => whenNoFlow(() => signedIn() && store.getState().showAppRating()),
        showShopRating: (shop: string) =>
          whenNoFlow(() => {
            if (!signedIn()) return;
            setRatedShop(shop);
            store.getState().showShopRating();
          }),
      };
      void checkRatingMoments(token, tools).finally(() => {
        running.current = false;
      });
    };
    // At start-up the card's figures come first.
    const waiting = new Set<() => void>();
    const wait = firstFiguresShown(store);
    let gone = false;
    if (wait) void wait.then(() => !gone && check());
    else check();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    return () => {
      gone = true;
      subscription.remove();
      [...waiting].forEach((stopWaiting) => stopWaiting());
    };
  }, [token, store, navigationRef]);

  return null;
}
