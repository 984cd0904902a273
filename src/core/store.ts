import { log } from '@/core/log';
import { NodeClient } from '@/core/NodeClient';
import { isRecord, readUser, type LocalCartItem, type UserRecord } from '@/core/records';
import { AUTH_TOKEN_KEY } from '@/core/startCalls';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

/** Keys of the local store. Values are texts; most are JSON. */
export const STORE_KEYS = {
  user: 'user',
  auth_token: AUTH_TOKEN_KEY,
  app_token: 'app_token',
  validate_token: 'validate_token',
  shop: 'shop',
  scann: 'scann',
  address: 'address',
  cart: 'cart',
  rating_moments: 'rating_moments',
  // The signed-in customer's last loaded card, figures and status, and apart from them the shop list
  // (each value of the phones' secure store holds about 2 KB), shown when the backend cannot be reached.
  last_figures: 'last_figures',
  last_shops: 'last_shops',
  // The lists a customer would want to see without the network, each cut to fit one value: the chosen
  // shop's server cart, the purchase history, the news and promotions, the catalogue's categories.
  last_cart: 'last_cart',
  last_purchases: 'last_purchases',
  last_news: 'last_news',
  last_categories: 'last_categories',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

function reason(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

export function storeGet(key: StoreKey): Promise<string | null> {
  return secureGet(key);
}

export function storeSet(key: StoreKey, value: string): Promise<void> {
  return secureSet(key, value);
}

export function storeDelete(key: StoreKey): Promise<void> {
  return secureDelete(key);
}

/**
 * Reads a stored JSON value. Fails with `missing` when the key is absent, and with `failure`
 * followed by the reason when the store fails or the text is not JSON.
 */
async function readStoredJson(key: StoreKey, missing: string, failure: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await secureGet(key);
  } catch (e) {
    throw new Error(`${failure}${reason(e)}`);
  }
  if (text === null || text === undefined) throw new Error(missing);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(`${failure}${reason(e)}`);
  }
}

/** The stored user; an empty record when the stored text holds no record. */
export async function getUser(): Promise<UserRecord> {
  return readUser(await readStoredJson(STORE_KEYS.user, 'User is not exist', 'Getting user error! '));
}

export async function saveUser(record: UserRecord): Promise<string> {
  try {
    await secureSet(STORE_KEYS.user, JSON.stringify(record ?? {}));
  } catch (e) {
    throw new Error(`User saving error: ${reason(e)}`);
  }
  return 'User successfully saved';
}

export async function getAuthToken(): Promise<string> {
  let token: string | null;
  try {
    token = await secureGet(STORE_KEYS.auth_token);
  } catch (e) {
    throw new Error(`Getting token error!${reason(e)}`);
  }
  if (token === null || token === undefined) throw new Error('Token is not exist');
  return token;
}

/** Signs out: forgets the client's sign-in at once, then removes the stored tokens and the user. */
export async function logout(): Promise<string> {
  // Cleared first, so that no call made from now on carries the old sign-in, even when the store fails.
  NodeClient.clearToken();
  try {
    await secureDelete(STORE_KEYS.auth_token);
  } catch (e) {
    throw new Error(`Deleting token error!${reason(e)}`);
  }
  try {
    await secureDelete(STORE_KEYS.app_token);
  } catch (e) {
    log.warn('store.logout', 'app token not deleted', reason(e));
  }
  try {
    await secureDelete(STORE_KEYS.user);
  } catch (e) {
    throw new Error(`Deleting user profile error!${reason(e)}`);
  }
  return 'Successfully logout';
}

export async function getCart(): Promise<LocalCartItem[]> {
  const parsed = await readStoredJson(STORE_KEYS.cart, 'Cart is not exist', 'Cart is not exist!');
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as LocalCartItem[]) : [];
}

export async function saveCart(list: LocalCartItem[]): Promise<string> {
  try {
    await secureSet(STORE_KEYS.cart, JSON.stringify(Array.isArray(list) ? list : []));
  } catch (e) {
    throw new Error(`Cart did not saved: ${reason(e)}`);
  }
  return 'Cart successfully saved';
}
