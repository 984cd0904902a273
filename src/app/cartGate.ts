// When the server cart may load: the start-up opens the gate (serverCart.ts waits for it). Apart from
// the cart's hook, so that the start-up, which the web build runs before the query library has come,
// can open it.
import type { StoreApi } from 'zustand/vanilla';

import type { UserState } from './UserContext';

interface Gate {
  open: () => void;
  opened: Promise<void>;
}

const gates = new WeakMap<StoreApi<UserState>, Gate>();

export function gateOf(store: StoreApi<UserState>): Gate {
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
