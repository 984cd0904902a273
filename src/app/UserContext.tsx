import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { cartOperations, cartStart } from '@/state/cart';
import { loyaltyOperations, loyaltyStart } from '@/state/loyalty';
import { pushOperations, pushStart } from '@/state/push';
import { ratingsOperations, ratingsStart } from '@/state/ratings';
import { sessionOperations, sessionStart } from '@/state/session';
import { shopsOperations, shopsStart } from '@/state/shops';
import type { SliceTools, StoreInternals, UserOperations, UserState, UserValues } from '@/state/types';
import { webShopOperations, webShopStart } from '@/state/webShop';

export type { LocalCartItem } from '@/core/records';
export type { UserOperations, UserState, UserValues } from '@/state/types';

/** The members' values before anything has been loaded. */
export function startValues(): UserValues {
  return {
    ...sessionStart(),
    ...loyaltyStart(),
    ...webShopStart(),
    ...cartStart(),
    ...shopsStart(),
    ...ratingsStart(),
    ...pushStart(),
  };
}

/** Builds an app state store from its slices; `initial` replaces start values or operations (tests inject both). */
export function createUserStore(initial?: Partial<UserState>): StoreApi<UserState> {
  const internals: StoreInternals = {};
  return createStore<UserState>()((set, get) => {
    const tools: SliceTools = { set, get, internals, startValues };
    const operations: UserOperations = {
      ...sessionOperations(tools),
      ...loyaltyOperations(tools),
      ...webShopOperations(tools),
      ...shopsOperations(tools),
      ...cartOperations(tools),
      ...pushOperations(tools),
      ...ratingsOperations(tools),
    };
    return { ...startValues(), ...operations, ...initial };
  });
}

/** The running app's state. */
export const userStore: StoreApi<UserState> = createUserStore();

const UserStoreContext = createContext<StoreApi<UserState> | null>(null);

export function UserStoreProvider({ store, children }: { store: StoreApi<UserState>; children?: ReactNode }) {
  return createElement(UserStoreContext.Provider, { value: store }, children);
}

/** The store of the nearest provider, else the app's. */
export function useUserStore(): StoreApi<UserState> {
  return useContext(UserStoreContext) ?? userStore;
}

/**
 * Reads one slice of the app state; the component re-renders only when that slice changes.
 * A selector must return a member or a value derived without building a new object on every call.
 */
export function useUser<T>(selector: (state: UserState) => T): T {
  return useStore(useUserStore(), selector);
}
