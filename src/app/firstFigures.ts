import type { StoreApi } from 'zustand/vanilla';

import { afterPaint } from '@/webStart/afterPaint';

import type { UserState } from './UserContext';

/**
 * A signed-in start draws the card's figures first: what the start-up would ask for or draw meanwhile
 * (the cart, the popular products, the rating moments, the side menu) waits until they are painted.
 * The loads themselves are the query cache's; this only tells when the figures are on the screen.
 */
interface Wait {
  token: string;
  /** A home has said it draws the figures. */
  claimed: boolean;
  shown: boolean;
  /** Marks the card's figures drawn (or that no home draws them at start). */
  drawn: () => void;
  /** Settles once the card's load has settled and its figures were painted. */
  cardShown: Promise<void>;
}

/** How long after the start-up a home first shown may still be the one that draws its figures. */
export const FIRST_FIGURES_MS = 30_000;

const waits = new WeakMap<StoreApi<UserState>, Wait>();

/** The start-up of the sign-in `token` loads the card (`card` settles with its load). */
export function awaitFirstFigures(store: StoreApi<UserState>, token: string, card: Promise<unknown>): void {
  let drawn = () => {};
  const figuresDrawn = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  const settled = card.then(
    () => undefined,
    () => undefined,
  );
  // Two frames on: the figures' text is laid out (and fitted to its place) in the frame after its commit.
  const cardShown = Promise.all([settled, figuresDrawn])
    .then(afterPaint)
    .then(afterPaint);
  const wait: Wait = { token, claimed: false, shown: false, drawn, cardShown };
  waits.set(store, wait);
  void cardShown.then(() => {
    wait.shown = true;
  });
  // A home first shown later than this (opened on another tab, say) does not hold anything back.
  const expire = setTimeout(() => {
    wait.claimed = true;
    wait.drawn();
  }, FIRST_FIGURES_MS);
  (expire as { unref?: () => void }).unref?.();
}

/**
 * A home of the sign-in `token` is shown: true when it is the start-up's first, which is to tell
 * when it has drawn the figures (`firstFiguresDrawn`); false for any later one.
 */
export function claimFirstFigures(store: StoreApi<UserState>, token: string | null): boolean {
  const wait = waits.get(store);
  if (!wait || wait.claimed || !token || wait.token !== token) return false;
  wait.claimed = true;
  return true;
}

/** Whether a home of the sign-in `token` shown now would be the start-up's first (see `claimFirstFigures`). */
export function firstFiguresOpen(store: StoreApi<UserState>, token: string | null): boolean {
  const wait = waits.get(store);
  return !!wait && !wait.claimed && !!token && wait.token === token;
}

/** The home has drawn the figures of the start-up's card. */
export function firstFiguresDrawn(store: StoreApi<UserState>): void {
  waits.get(store)?.drawn();
}

/**
 * The first screen was committed. Once it is painted, a home that has not claimed the figures is not
 * the first screen: nothing waits for it to draw them.
 */
export function firstScreenDrawn(store: StoreApi<UserState>): void {
  const wait = waits.get(store);
  if (!wait) return;
  void afterPaint().then(() => {
    if (!wait.claimed) wait.drawn();
  });
}

/**
 * What waits for the start-up's figures waits on this; null when there is nothing to wait for, so that
 * the caller goes on at once.
 */
export function firstFiguresShown(store: StoreApi<UserState>): Promise<void> | null {
  const wait = waits.get(store);
  if (!wait || wait.shown || wait.token !== store.getState().token) return null;
  return wait.cardShown;
}
