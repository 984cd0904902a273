import type { StoreApi } from 'zustand/vanilla';

import type { UserState } from './types';

/**
 * What a guest asked for when a product's sign-in prompt sent them to sign in: to come back to the
 * screen they left and, when they had pressed "+", to have that product added. Held per app state, in
 * memory only; a sign-in given up (the sign-in form left by back) forgets it.
 */
interface Asked {
  /** The product key whose first addition waits for the sign-in, or "" for none. */
  product: string;
}

const asked = new WeakMap<StoreApi<UserState>, Asked>();
/** Products whose addition the finished sign-in now lets the cards make, per app state. */
const ready = new WeakMap<StoreApi<UserState>, Set<string>>();

/** The guest left a product's prompt for the sign-in; `product` is the key of a product to add after it. */
export function signInAskedFromProduct(store: StoreApi<UserState>, product = ''): void {
  asked.set(store, { product });
}

/** The sign-in was given up: nothing waits for it any more. */
export function forgetSignInAsk(store: StoreApi<UserState>): void {
  asked.delete(store);
}

/**
 * Called once the sign-in has finished: whether the customer goes back to where they asked from (else
 * the sign-in leads home). A product that waited is from now on for its card to add.
 */
export function takeSignInAsk(store: StoreApi<UserState>): boolean {
  const ask = asked.get(store);
  asked.delete(store);
  if (!ask) return false;
  if (ask.product) ready.set(store, new Set([ask.product]));
  return true;
}

/** Whether the card of `key` is to make the product's first addition now; true once only. */
export function takeProductToAdd(store: StoreApi<UserState>, key: string): boolean {
  const keys = ready.get(store);
  if (!key || !keys?.has(key)) return false;
  keys.delete(key);
  return true;
}
