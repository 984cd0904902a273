import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { CardValues, FiguresValues, StatusValues } from '@/api/loyaltyQueries';
import type { CartLine, ProductRecord, ShopRecord, UserRecord } from '@/core/records';
import type { PushNotification } from '@/platform/push';

/** The app state's members that are server data: they live in the query cache and are read from it. */
export interface ServerValues extends Pick<CardValues, 'qr' | 'blockedCard'>, Omit<FiguresValues, 'card'>, StatusValues {
  /**
   * Set while figures kept from an earlier load stand in for ones the backend could not be reached for:
   * the moment of the oldest of them (milliseconds since 1970). Null once a load succeeds.
   */
  lastKnownAt: number | null;
  /**
   * Set while figures kept from an earlier run stand in for the ones this run is loading: the moment of
   * the oldest of them. Null once the loads have answered (and while `lastKnownAt` is set).
   */
  keptAt: number | null;
  /** The moment of the card's figures shown (this run's or kept); null while none are known. */
  figuresAt: number | null;
  /** The web-shop address with the cookie consent parameter. */
  webMagazine: string;
  /** The server cart of the chosen shop. */
  cart: CartLine[];
  /** The chosen shop, as the shop list has it; an empty record when none is chosen. */
  shop: ShopRecord;
  shops: ShopRecord[];
}

/** The app state's own members: the session, interface flags and device values. */
export interface LocalValues {
  /** The signed-in user as stored; null when nothing is stored. */
  user: UserRecord | null;
  /** The sign-in token; null when not signed in. */
  token: string | null;
  isLoadingToken: boolean;
  isLoadingUser: boolean;
  /** True while start-up runs; nothing is drawn meanwhile. */
  isLoading: boolean;
  /** Whether tracking was allowed; null when it was never asked. */
  isGranted: boolean | null;
  isAppRating: boolean;
  isShopRating: boolean;
  devicePushToken: string;
  /** The last notification received while the app was open. */
  notification: PushNotification | false;
  /** The customer's choice of shop, as stored; `shop` is its record in the shop list. */
  chosenShop: ShopRecord;
}

/** How a load is asked for. */
export interface LoadOptions {
  /** A screen's first show: what this run loaded moments ago (or is loading) is taken, not asked again. */
  reuse?: boolean;
}

export interface UserOperations {
  updateUserInfo(): Promise<void>;
  /** Stores the sign-in and its user, then refreshes the user, the card and the status, in that order. */
  signIn(token: string, user: UserRecord): Promise<void>;
  /** Forgets the sign-in, the user, the cart and the chosen shop, and puts the whole state back to its start. */
  signOut(): Promise<void>;
  updateDiscountInfo(options?: LoadOptions): Promise<void>;
  updateStatus(options?: LoadOptions): Promise<void>;
  updateWebShop(): Promise<void>;
  getShops(options?: LoadOptions): Promise<void>;
  setShop(shop?: ShopRecord | null): Promise<void>;
  updateCartFunc(list: CartLine[]): void;
  clearCart(): void;
  sendPush(): Promise<void>;
  openProduct(product: ProductRecord): void;
  showAppRating(): void;
  closeAppRating(): void;
  showShopRating(): void;
  closeShopRating(): void;
}

/** The members of the app state without its operations. */
export type UserValues = ServerValues & Omit<LocalValues, 'chosenShop'>;

/** The app state that every screen shares, with the operations that change it. */
export type UserState = UserValues & UserOperations;

/** What the small store holds: the local members and the operations. */
export type LocalState = LocalValues & UserOperations;

/** What one store keeps beside its state: the push listener of the received notifications. */
export interface StoreInternals {
  removeReceivedListener?: () => void;
}

/** What every slice is built with. */
export interface SliceTools {
  /** Changes members; server members are written into the query cache. */
  set: StoreApi<UserState>['setState'];
  get: StoreApi<UserState>['getState'];
  /** Changes the small store's own members only. */
  setLocal(values: Partial<LocalValues>): void;
  internals: StoreInternals;
  /** The query cache (the web build loads it after the sign-in form: asked for when not there yet). */
  queryClient(): Promise<QueryClient>;
  /** The query cache when it is there, else null. */
  queryClientNow(): QueryClient | null;
  /** The small store's members before anything has been loaded. */
  localStart(): LocalValues;
}
