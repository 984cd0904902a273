import type { StoreApi } from 'zustand/vanilla';

import type { CartLine, LocalCartItem, ProductRecord, ShopRecord, UserRecord } from '@/core/records';
import type { PushNotification } from '@/platform/push';

/** The app state that every screen shares, with the operations that change it. */
export interface UserState {
  /** The signed-in user as stored; null when nothing is stored. */
  user: UserRecord | null;
  /** The sign-in token; null when not signed in. */
  token: string | null;
  isLoadingToken: boolean;
  isLoadingUser: boolean;
  /** True while start-up runs; nothing is drawn meanwhile. */
  isLoading: boolean;
  /** The loyalty card number. */
  qr: string;
  blockedCard: boolean | null;
  /** Loyalty balance: a text with two decimals once loaded; undefined when the balance answer was missing. */
  balance: number | string | undefined;
  monthSaving: number | string;
  totalSaving: number | string;
  currentStatus: string;
  nextStatus: string;
  wantedStatus: string;
  extraWantedStatus: string;
  /** Tier order numbers; NaN when the tier is absent. */
  currentOrder: number;
  nextOrder: number;
  wantedOrder: number;
  extraOrder: number;
  currentBonus: number;
  futureBonus: number;
  cashResidue: number;
  extraCashResidue: number;
  statusProgress: number;
  extraStatusProgress: number;
  /**
   * Set while figures kept from an earlier load stand in for ones the backend could not be reached for:
   * the moment of the oldest of them (milliseconds since 1970). Null once a load succeeds.
   */
  lastKnownAt: number | null;
  /** The web-shop address with the cookie consent parameter. */
  webMagazine: string;
  /** Whether tracking was allowed; null when it was never asked. */
  isGranted: boolean | null;
  /** The server cart of the chosen shop (the local cart operations below work on it too). */
  cart: CartLine[];
  /** The chosen shop; an empty record when none is chosen. */
  shop: ShopRecord;
  shops: ShopRecord[];
  isAppRating: boolean;
  isShopRating: boolean;
  devicePushToken: string;
  /** The last notification received while the app was open. */
  notification: PushNotification | false;

  updateUserInfo(): Promise<void>;
  /** Stores the sign-in and its user, then refreshes the user, the card and the status, in that order. */
  signIn(token: string, user: UserRecord): Promise<void>;
  /** Forgets the sign-in, the user, the cart and the chosen shop, and puts the whole state back to its start. */
  signOut(): Promise<void>;
  updateDiscountInfo(): Promise<void>;
  updateStatus(): Promise<void>;
  updateWebShop(): Promise<void>;
  getShops(): Promise<void>;
  setShop(shop?: ShopRecord | null): Promise<void>;
  updateCartFunc(list: CartLine[]): void;
  clearCart(): void;
  sendPush(): Promise<void>;
  openProduct(product: ProductRecord): void;
  showAppRating(): void;
  closeAppRating(): void;
  showShopRating(): void;
  closeShopRating(): void;
  updateCartInfo(): Promise<void>;
  addToCart(item: LocalCartItem): Promise<void>;
  increment(item: LocalCartItem): Promise<void>;
  decrement(item: LocalCartItem): Promise<void>;
  deleteFromCart(): Promise<void>;
}

type OperationKeys = {
  [K in keyof UserState]: UserState[K] extends (...args: never[]) => unknown ? K : never;
}[keyof UserState];

/** The operations of the app state. */
export type UserOperations = Pick<UserState, OperationKeys>;
/** The members of the app state without its operations. */
export type UserValues = Omit<UserState, OperationKeys>;

/** What one store keeps beside its state: the push listener of the received notifications. */
export interface StoreInternals {
  removeReceivedListener?: () => void;
}

/** What every slice is built with. */
export interface SliceTools {
  set: StoreApi<UserState>['setState'];
  get: StoreApi<UserState>['getState'];
  internals: StoreInternals;
  /** The members' values before anything has been loaded. */
  startValues(): UserValues;
}
