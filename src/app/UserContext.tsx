import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { sendPushToken } from '@/api/account';
import { fetchCart } from '@/api/cart';
import { webShopAddress } from '@/api/catalog';
import * as loyaltyApi from '@/api/loyalty';
import { fetchShops } from '@/api/shops';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import {
  asList,
  asNumber,
  asRecord,
  asText,
  isRecord,
  readShop,
  readUser,
  type CartLine,
  type LocalCartItem,
  type ProductRecord,
  type ShopRecord,
  type UserRecord,
} from '@/core/records';
import { getAuthToken, getCart, getUser, saveCart, saveUser, STORE_KEYS, storeGet, storeSet } from '@/core/store';
import { pushTokenForSending, registerForPushNotifications, type PushNotification } from '@/platform/push';

export type { LocalCartItem } from '@/core/records';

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

/** The members' values before anything has been loaded. */
export function startValues(): UserValues {
  return {
    user: {},
    token: null,
    isLoadingToken: true,
    isLoadingUser: true,
    isLoading: true,
    qr: '',
    blockedCard: null,
    balance: 0,
    monthSaving: 0,
    totalSaving: 0,
    currentStatus: '',
    nextStatus: '',
    wantedStatus: '',
    extraWantedStatus: '',
    currentOrder: 0,
    nextOrder: 0,
    wantedOrder: 0,
    extraOrder: 0,
    currentBonus: 0,
    futureBonus: 0,
    cashResidue: 0,
    extraCashResidue: 0,
    statusProgress: 0,
    extraStatusProgress: 0,
    webMagazine: '',
    isGranted: null,
    cart: [],
    shop: { placeIndex: undefined, shopId: undefined },
    shops: [],
    isAppRating: false,
    isShopRating: false,
    devicePushToken: '',
    notification: false,
  };
}

/** Decimal digits up to the first other character (a leading sign allowed); NaN when there are none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** The number as a text with two decimals; undefined when it is not a number. */
function twoDecimals(value: unknown): string | undefined {
  const n = asNumber(value);
  return Number.isFinite(n) ? n.toFixed(2) : undefined;
}

/** A number, or 0 when the value is not a finite number. */
function numberOrZero(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Appends the cookie consent parameter to a web-shop address. */
export function withCookieParameter(address: string, isGranted: boolean | null): string {
  const word = isGranted === true ? 'true' : 'false';
  return `${address}${address.includes('?') ? '&' : '?'}isCookieAccept=${word}`;
}

function parseStoredShop(text: string | null): ShopRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? readShop(parsed) : {};
  } catch {
    return {};
  }
}

/** The shop to choose from a freshly loaded list, given the stored record. */
export function chooseShop(list: ShopRecord[], stored: ShopRecord): ShopRecord | undefined {
  const storedWithId = stored._id ? stored : undefined;
  if (list.length === 1) return list[0];
  if (list.length === 0) return storedWithId;
  if (!storedWithId) return undefined;
  return list.find((shop) => shop._id === storedWithId._id);
}

function sameName(a: LocalCartItem, b: LocalCartItem): boolean {
  return a.name === b.name;
}

function amountOf(item: LocalCartItem): number {
  return numberOrZero(item.amount);
}

/** The push listener of the received notifications: one per store, replaced on every registration. */
interface StoreInternals {
  removeReceivedListener?: () => void;
}

/** Builds an app state store; `initial` replaces start values or operations (tests inject both). */
export function createUserStore(initial?: Partial<UserState>): StoreApi<UserState> {
  const internals: StoreInternals = {};

  return createStore<UserState>()((set, get) => {
    const tokenText = () => get().token ?? '';

    const saveLocalCart = async (list: CartLine[]) => {
      try {
        await saveCart(list);
      } catch (error) {
        log.warn('UserContext.saveCart', error);
      }
    };

    const operations: UserOperations = {
      async updateUserInfo() {
        try {
          const token = await getAuthToken();
          set({ token: typeof token === 'string' && token ? token : null, isLoadingToken: false });
        } catch (error) {
          log.info('UserContext.updateUserInfo', error);
          set({ token: null, isLoadingToken: false });
        }
        try {
          const user = await getUser();
          set({ user: readUser(user), isLoadingUser: false });
        } catch (error) {
          log.info('UserContext.updateUserInfo', error);
          set({ user: null, isLoadingUser: false });
        }
      },

      async updateDiscountInfo() {
        const changes: UserRecord = {};
        try {
          const before = get().user ?? {};
          const enter = await loyaltyApi.enter(tokenText());
          const discount = asNumber(enter.discount);
          if (Number.isFinite(discount) && discount !== asNumber(before.discount)) changes.discount = discount;
          const card = asText(enter.card);
          if (card && card !== asText(before.card)) changes.card = card;
          const blocked = enter.blocked;
          set({ qr: card, blockedCard: typeof blocked === 'boolean' ? blocked : null });

          if (preset.clm) {
            let balanceAnswer: Record<string, unknown> = {};
            let economyAnswer: Record<string, unknown> = {};
            try {
              balanceAnswer = await loyaltyApi.clmBalance(tokenText(), card);
            } catch (error) {
              log.warn('UserContext.updateDiscountInfo balance', error);
            }
            try {
              economyAnswer = await loyaltyApi.clmEconomy(tokenText(), card);
            } catch (error) {
              log.warn('UserContext.updateDiscountInfo economy', error);
            }
            set({
              monthSaving: wholeNumber(economyAnswer.month),
              totalSaving: wholeNumber(economyAnswer.all),
              balance: twoDecimals(balanceAnswer.balance),
            });
          } else {
            const economy = await loyaltyApi.cardEconomy(tokenText(), card);
            set({
              totalSaving: twoDecimals(economy.totalSaving) ?? NaN,
              monthSaving: twoDecimals(economy.monthSaving) ?? NaN,
            });
          }
        } catch (error) {
          log.warn('UserContext.updateDiscountInfo', error);
        }
        // The changes go onto the record held now, so that an edit or a sign-out made while the
        // calls ran is neither overwritten nor undone.
        const current = get().user;
        if (!current) return;
        const user: UserRecord = { ...current, ...changes };
        set({ user });
        try {
          await saveUser(user);
        } catch (error) {
          log.warn('UserContext.updateDiscountInfo saveUser', error);
        }
      },

      async updateStatus() {
        try {
          const answer = await loyaltyApi.loyaltyStatus(tokenText());
          const current = asRecord(answer.currentStatus);
          const next = asRecord(answer.nextStatus);
          const wanted = asRecord(answer.wantedStatus);
          const extra = asRecord(answer.extraWantedStatus);
          const cashResidue = numberOrZero(answer.cashResidue);
          const extraCashResidue = numberOrZero(answer.extraCashResidue);
          const from = asNumber(asRecord(extra.purchase_sum).from);
          const progress = Math.round(((from - extraCashResidue) / from) * 1000) / 1000;
          set({
            currentStatus: asText(current.name),
            nextStatus: asText(next.name),
            wantedStatus: asText(wanted.name),
            extraWantedStatus: asText(extra.name),
            currentOrder: asNumber(current.order),
            nextOrder: asNumber(next.order),
            wantedOrder: asNumber(wanted.order),
            extraOrder: asNumber(extra.order),
            currentBonus: asNumber(current.percent),
            futureBonus: asNumber(wanted.percent),
            cashResidue,
            extraCashResidue,
            statusProgress: numberOrZero(answer.statusProgress),
            extraStatusProgress: Number.isFinite(progress) ? progress : 0,
          });
        } catch (error) {
          log.warn('UserContext.updateStatus', error);
        }
      },

      async updateWebShop() {
        try {
          const address = await webShopAddress(get().token);
          if (!address) {
            log.warn('UserContext.updateWebShop', 'empty web shop address');
            return;
          }
          set({ webMagazine: withCookieParameter(address, get().isGranted) });
        } catch (error) {
          log.warn('UserContext.updateWebShop', error);
        }
      },

      async getShops() {
        let storedText: string | null = null;
        try {
          storedText = await storeGet(STORE_KEYS.shop);
        } catch (error) {
          log.info('UserContext.getShops stored shop', error);
        }
        const stored = parseStoredShop(storedText);
        try {
          const list = await fetchShops(get().token);
          set({ shops: list, shop: chooseShop(list, stored) ?? {} });
        } catch (error) {
          log.warn('UserContext.getShops', error);
          set({ shops: [], shop: stored });
        }
      },

      async setShop(shop) {
        const chosen: ShopRecord = shop && typeof shop === 'object' ? shop : {};
        set({ shop: chosen });
        try {
          await storeSet(STORE_KEYS.shop, JSON.stringify({ ...chosen, shopId: chosen.shopId, placeIndex: chosen.placeIndex }));
        } catch (error) {
          log.warn('UserContext.setShop', error);
        }
      },

      updateCartFunc(list) {
        set({ cart: Array.isArray(list) ? list : [] });
      },

      clearCart() {
        set({ cart: [] });
      },

      async sendPush() {
        try {
          const registration = await registerForPushNotifications((notification) => set({ notification }));
          if (!registration) return;
          // One listener at a time, also when registrations overlap.
          internals.removeReceivedListener?.();
          internals.removeReceivedListener = registration.removeListener;
          set({ devicePushToken: registration.token });
        } catch (error) {
          log.warn('UserContext.sendPush registration', error);
          return;
        }
        const { token } = get();
        // The push token is only accepted with a sign-in, so nothing is sent without one.
        if (!token) return;
        try {
          const pushToken = await pushTokenForSending();
          if (!pushToken) return;
          await sendPushToken(token, pushToken);
        } catch (error) {
          log.warn('UserContext.sendPush', error);
        }
      },

      openProduct() {
        // Screens that show a product open their own details sheet.
      },

      showAppRating() {
        set({ isAppRating: true });
      },
      closeAppRating() {
        set({ isAppRating: false });
      },
      showShopRating() {
        set({ isShopRating: true });
      },
      closeShopRating() {
        set({ isShopRating: false });
      },

      async updateCartInfo() {
        try {
          const list = await getCart();
          set({ cart: asList(list).filter((line): line is CartLine => line !== null && typeof line === 'object') });
        } catch (error) {
          log.info('UserContext.updateCartInfo', error);
        }
      },

      async addToCart(item) {
        const cart = get().cart as LocalCartItem[];
        const found = cart.some((line) => sameName(line, item));
        const next = found
          ? cart.map((line) => (sameName(line, item) ? { ...line, amount: amountOf(line) + 1 } : line))
          : [...cart, { ...item, amount: 1 }];
        set({ cart: next });
        await saveLocalCart(next);
      },

      async increment(item) {
        const cart = get().cart as LocalCartItem[];
        if (!cart.some((line) => sameName(line, item))) return;
        const next = cart.map((line) => (sameName(line, item) ? { ...line, amount: amountOf(line) + 1 } : line));
        set({ cart: next });
        await saveLocalCart(next);
      },

      async decrement(item) {
        const cart = get().cart as LocalCartItem[];
        if (!cart.some((line) => sameName(line, item))) return;
        const next = cart.map((line) => (sameName(line, item) ? { ...line, amount: amountOf(line) - 1 } : line));
        set({ cart: next });
        await saveLocalCart(next);
        await get().deleteFromCart();
      },

      async deleteFromCart() {
        const next = (get().cart as LocalCartItem[]).filter((line) => amountOf(line) > 0);
        set({ cart: next });
        await saveLocalCart(next);
      },
    };

    return { ...startValues(), ...operations, ...initial };
  });
}

/**
 * Start-up's server cart load: the cart of the chosen shop, when one with an `_id` is chosen.
 * A failure is logged and leaves the cart as it was.
 */
export async function fetchServerCart(store: StoreApi<UserState>): Promise<void> {
  const asked = cartKey(store.getState());
  const { shop, token } = store.getState();
  const shopId = asText(shop._id);
  if (!shopId) return;
  try {
    const cart = await fetchCart(token, shopId);
    // The answer is for the sign-in and shop it was asked for; after a change the next load brings the cart.
    if (cartKey(store.getState()) !== asked) return;
    store.setState({ cart });
  } catch (error) {
    log.warn('UserContext.fetchServerCart', error);
  }
}

/** Which server cart the state shows: that of this sign-in at this shop. */
function cartKey(state: UserState): string {
  return `${state.token ?? ''}\n${asText(state.shop?._id)}`;
}

/**
 * From now on, a sign-in or a change of the chosen shop loads the server cart, as start-up does: a
 * customer who signs in after start-up sees the products the server already holds for them, and a
 * card's first addition cannot overwrite an amount the server has. Returns the unsubscribe function.
 */
export function followServerCart(store: StoreApi<UserState>): () => void {
  let shown = cartKey(store.getState());
  return store.subscribe((state) => {
    const key = cartKey(state);
    if (key === shown) return;
    shown = key;
    if (state.token && asText(state.shop?._id)) void fetchServerCart(store);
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
