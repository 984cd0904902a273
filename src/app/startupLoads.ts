import type { StoreApi } from 'zustand/vanilla';

import { afterPaint } from '@/platform/afterPaint';
import type { BannerRecord } from '@/screens/loyalty/banners';

import type { UserState } from './UserContext';

/**
 * The loads a signed-in start-up sends at once, all in the first round trip, for the home to take over
 * on its first show instead of asking again, however long drawing it took: the card (enter, then its
 * figures), the status, the shop list and the banners.
 */
export interface StartupLoads {
  token: string;
  card: Promise<void>;
  status: Promise<void>;
  shops: Promise<void>;
  banners: Promise<BannerRecord[]>;
}

interface Held {
  loads: StartupLoads;
  taken: boolean;
  shown: boolean;
  /** Settles once the card's load has settled and its figures were painted. */
  cardShown: Promise<void>;
}

/** How long after the start-up its home may still take its loads over. */
export const TAKE_OVER_MS = 30_000;

const held = new WeakMap<StoreApi<UserState>, Held>();

/** Holds a start-up's loads for the store's home; the card's figures come first, the rest waits on them. */
export function holdStartupLoads(store: StoreApi<UserState>, loads: StartupLoads): void {
  const settled = (p: Promise<unknown>) => p.then(
    () => undefined,
    () => undefined,
  );
  const entry: Held = { loads, taken: false, shown: false, cardShown: settled(loads.card).then(afterPaint) };
  held.set(store, entry);
  void entry.cardShown.then(() => {
    entry.shown = true;
  });
  // A home first shown later than this (opened on another tab, say) asks for itself.
  const expire = setTimeout(() => {
    entry.taken = true;
  }, TAKE_OVER_MS);
  (expire as { unref?: () => void }).unref?.();
}

/** The start-up's loads for the sign-in `token`, once; null when there are none (or already taken). */
export function takeStartupLoads(store: StoreApi<UserState>, token: string | null): StartupLoads | null {
  const entry = held.get(store);
  if (!entry || entry.taken || !token || entry.loads.token !== token) return null;
  entry.taken = true;
  return entry.loads;
}

/**
 * What a load the card's figures need not wait for waits on first: the start-up's card shown. Null when
 * there is nothing to wait for, so the caller goes on at once.
 */
export function startupCardShown(store: StoreApi<UserState>): Promise<void> | null {
  const entry = held.get(store);
  if (!entry || entry.shown || entry.loads.token !== store.getState().token) return null;
  return entry.cardShown;
}
