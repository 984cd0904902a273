import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { cartQuery } from '@/api/cartQueries';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';

import { gateOf } from './cartGate';
import type { UserStore } from './UserContext';

export { letCartLoad } from './cartGate';

/**
 * The server cart of the signed-in customer at the chosen shop, once the start-up lets it load: its
 * query's key names the sign-in and the shop, so a sign-in or another shop loads that cart by itself
 * (what the cache holds of it, fresh, is shown meanwhile). A failure is logged by the client and leaves
 * the cart as it was. Nothing is asked for without a sign-in, a shop or a cart in the build.
 */
export function useServerCart(store: UserStore): void {
  const token = useStore(store, (state) => state.token);
  const shopId = useStore(store, (state) => asText(state.shop?._id));
  const [free, setFree] = useState(false);
  useEffect(() => {
    let on = true;
    void gateOf(store).opened.then(() => {
      if (on) setFree(true);
    });
    return () => {
      on = false;
    };
  }, [store]);
  useQuery({ ...cartQuery(token, shopId), enabled: free && preset.cart && !!token && !!shopId }, store.queryClient);
}

/**
 * The server cart of `store` loaded and kept fresh while this is mounted: the shell holds it, over the
 * query cache its screens read.
 */
export function ServerCart({ store }: { store: UserStore }): null {
  useServerCart(store);
  return null;
}
