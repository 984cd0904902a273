import type { QueryClient } from '@tanstack/react-query';

import { forgetKept } from '@/api/keptCache';
import * as loyaltyApi from '@/api/loyalty';
import { sessionTag } from '@/api/session';
import { log } from '@/core/log';
import { asRecord, readUser, type UserRecord } from '@/core/records';
import { getAuthToken, getUser, logout, saveUser, STORE_KEYS, storeDelete, storeSet } from '@/core/store';

import type { LocalValues, SliceTools, UserOperations } from './types';

type SessionValues = Pick<LocalValues, 'user' | 'token' | 'isLoadingToken' | 'isLoadingUser' | 'isLoading'>;
type SessionOperations = Pick<UserOperations, 'updateUserInfo' | 'signIn' | 'signOut'>;

/** Empties the query cache: running loads are cancelled and every answer and mutation is dropped. */
async function dropCache(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
}

/** Forgets the server data of a sign-in that ends: what was kept of it, and the whole query cache. */
export async function forgetServerData(queryClient: QueryClient): Promise<void> {
  await forgetKept(queryClient);
  await dropCache(queryClient);
}

export function sessionStart(): SessionValues {
  return { user: {}, token: null, isLoadingToken: true, isLoadingUser: true, isLoading: true };
}

/** Members that belong to the device rather than to the customer: they outlive a sign-out. */
type DeviceValues = Pick<LocalValues, 'isGranted' | 'devicePushToken' | 'notification'>;

export function sessionOperations({ setLocal, get, localStart, queryClient }: SliceTools): SessionOperations {
  return {
    async updateUserInfo() {
      try {
        const token = await getAuthToken();
        setLocal({ token: typeof token === 'string' && token ? token : null, isLoadingToken: false });
      } catch (error) {
        log.info('UserContext.updateUserInfo', error);
        setLocal({ token: null, isLoadingToken: false });
      }
      try {
        const user = await getUser();
        setLocal({ user: readUser(user), isLoadingUser: false });
      } catch (error) {
        log.info('UserContext.updateUserInfo', error);
        setLocal({ user: null, isLoadingUser: false });
      }
    },

    async signIn(token, user) {
      // Another sign-in starts on an empty cache, as a fresh start would.
      if (sessionTag(get().token) !== sessionTag(token)) await dropCache(await queryClient());
      await storeSet(STORE_KEYS.auth_token, token);
      await saveUser(user);
      await get().updateUserInfo();
      await get().updateDiscountInfo();
      await get().updateStatus();
    },

    async signOut() {
      try {
        await logout();
      } catch (error) {
        log.warn('UserContext.signOut', error);
      }
      // The scan basket, the delivery address and the sign-in attempt belong to the customer, like the
      // cart: the next one on a shared phone finds none of them.
      for (const key of [STORE_KEYS.cart, STORE_KEYS.shop, STORE_KEYS.scann, STORE_KEYS.address, STORE_KEYS.validate_token]) {
        try {
          await storeDelete(key);
        } catch (error) {
          log.warn('UserContext.signOut', key, error);
        }
      }
      // Nothing of the customer's server data stays in the cache, whatever screen asked for it; a load
      // still running writes onto a query no longer there.
      await forgetServerData(await queryClient());
      const { isGranted, devicePushToken, notification } = get();
      const device: DeviceValues = { isGranted, devicePushToken, notification };
      // Start-up is over: the shell stays drawn while the state goes back to its start. Nothing is signed
      // in from here on, so a load still running finds no user to write its answer onto.
      setLocal({ ...localStart(), ...device, user: null, token: null, isLoading: false });
      // Read back from the store, so that a sign-out that failed half-way never shows a sign-in the
      // store still holds as gone, nor one it no longer holds as present.
      await get().updateUserInfo();
    },
  };
}

/**
 * The first steps of a sign-in once the code is confirmed: the token is stored, then the card is asked
 * for with it (and with a card number read at registration). The user record is the confirmation's
 * `user` with the card's `card`, `discount` and `current_shop`. Fails when the card answer is not a record.
 */
export async function enterWithToken(token: string, answerUser: unknown, cardCode = ''): Promise<UserRecord> {
  await storeSet(STORE_KEYS.auth_token, token);
  const card = await loyaltyApi.enter(token, cardCode);
  return readUser({
    ...asRecord(answerUser),
    card: card.card,
    discount: card.discount,
    current_shop: card.current_shop,
  });
}

/**
 * Leaves the sign-in screen without signing in: the stored sign-in is forgotten (with what was kept
 * for it) and the app state read back from the store, also when forgetting failed half-way.
 */
export async function continueWithoutSignIn(
  updateUserInfo: () => Promise<void>,
  forget: () => Promise<void> = async () => {},
): Promise<void> {
  try {
    await logout();
  } catch (error) {
    log.warn('AuthScreen.skip', error);
  }
  await forget();
  try {
    await updateUserInfo();
  } catch (error) {
    log.warn('AuthScreen.skip', error);
  }
}
