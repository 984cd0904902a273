import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { cartQuery } from '@/api/cartQueries';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';

import type { UserState, UserStore } from './UserContext';

interface Gate {
  open: () => void;
  opened: Promise<void>;
}

const gates = new WeakMap<StoreApi<UserState>, Gate>();

function gateOf(store: StoreApi<UserState>): Gate {
  let gate = gates.get(store);
  if (!gate) {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    gate = { open, opened };
    gates.set(store, gate);
  }
  return gate;
}

/**
 * From now on the server cart of `store` loads (the start-up says when: a signed-in start once the
 * card's figures are painted, so that nothing is asked for between the card's number and its figures).
 */
export function letCartLoad(store: StoreApi<UserState>): void {
  gateOf(store).open();
}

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
