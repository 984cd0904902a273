import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { firstFiguresShown } from '@/app/firstFigures';
import { useUser, useUserStore } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { checkRatingMoments } from '@/screens/loyalty/ratingMoments';

/**
 * Asks for a rating at the moments of `ratingMoments`: looks once a customer is signed in (at start-up
 * or sign-in) and each time the app comes back to the foreground. Draws nothing.
 */
export function RatingMoments() {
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
      const tools = {
        showAppRating: () => signedIn() && store.getState().showAppRating(),
        showShopRating: () => signedIn() && store.getState().showShopRating(),
      };
      void checkRatingMoments(token, tools).finally(() => {
        running.current = false;
      });
    };
    // At start-up the card's figures come first.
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
    };
  }, [token, store]);

  return null;
}
