import type { StoreApi } from 'zustand/vanilla';

import { afterPaint } from '@/webStart/afterPaint';
import type { BannerRecord } from '@/api/bannersQueries';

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

/** How long after the start-up its home may still take its loads over. */
export const TAKE_OVER_MS = 30_000;

interface Held {
  loads: StartupLoads;
  taken: boolean;
  shown: boolean;
  /** The card's load has settled: the store holds its figures. */
  cardSettled: boolean;
  /** Marks the card's figures drawn (or that no home draws them at start). */
  drawn: () => void;
  /** Settles once the card's load has settled and its figures were painted. */
  cardShown: Promise<void>;
}

const held = new WeakMap<StoreApi<UserState>, Held>();

const settled = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  );

/** Holds a start-up's loads for the store's home; the card's figures come first, the rest waits on them. */
export function holdStartupLoads(store: StoreApi<UserState>, loads: StartupLoads): void {
  let drawn = () => {};
  const figuresDrawn = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  // Two frames on: the figures' text is laid out (and fitted to its place) in the frame after its commit.
  const cardShown = Promise.all([settled(loads.card), figuresDrawn])
    .then(afterPaint)
    .then(afterPaint);
  const entry: Held = { loads, taken: false, shown: false, cardSettled: false, drawn, cardShown };
  held.set(store, entry);
  void settled(loads.card).then(() => {
    entry.cardSettled = true;
  });
  void cardShown.then(() => {
    entry.shown = true;
  });
  // A home first shown later than this (opened on another tab, say) asks for itself.
  const expire = setTimeout(() => {
    entry.taken = true;
    entry.drawn();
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
 * Whether the start-up's loads for the sign-in `token` wait to be taken over with the card's already
 * settled: the home taking them can then draw the card's figures in its first render, from the store.
 */
export function startupCardReady(store: StoreApi<UserState>, token: string | null): boolean {
  const entry = held.get(store);
  return !!entry && !entry.taken && !!token && entry.loads.token === token && entry.cardSettled;
}

/** The home has drawn the figures of the start-up's card. */
export function startupCardDrawn(store: StoreApi<UserState>): void {
  held.get(store)?.drawn();
}

/**
 * The first screen was committed. Once it is painted, a home that has not taken the start-up's loads
 * is not the first screen: nothing waits for it to draw the card.
 */
export function startupShellDrawn(store: StoreApi<UserState>): void {
  const entry = held.get(store);
  if (!entry) return;
  void afterPaint().then(() => {
    if (!entry.taken) entry.drawn();
  });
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
