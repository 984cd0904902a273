import type { StoreApi } from 'zustand/vanilla';

import { restoreKept, saveKept } from '@/api/keptCache';
import { loadQuery } from '@/api/queryLoads';
import { sessionTag } from '@/api/session';
import { sendShopChoice } from '@/api/shops';
import { chooseShop, fetchShopList, shopsKey } from '@/api/shopsQueries';
import { log } from '@/core/log';
import { unreachable } from '@/core/NodeError';
import { asText, isRecord, readShop, type ShopRecord } from '@/core/records';
import { saveUser, STORE_KEYS, storeGet, storeSet } from '@/core/store';

import { customerOf } from './customer';
import type { LoadOptions, SliceTools, UserOperations, UserState } from './types';

export { chooseShop } from '@/api/shopsQueries';

type ShopOperations = Pick<UserOperations, 'getShops' | 'setShop'>;

function parseStoredShop(text: string | null): ShopRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? readShop(parsed) : {};
  } catch {
    return {};
  }
}

async function readStoredShop(): Promise<ShopRecord> {
  try {
    return parseStoredShop(await storeGet(STORE_KEYS.shop));
  } catch (error) {
    log.info('UserContext.getShops stored shop', error);
    return {};
  }
}

/**
 * Start-up's first step towards the shop: the stored choice becomes the state's shop before anything
 * asks for shop-bound data, so that no load goes out without a shop id the customer already chose.
 */
export async function restoreStoredShop(store: StoreApi<UserState>): Promise<void> {
  const stored = await readStoredShop();
  if (stored._id && !asText(store.getState().shop?._id)) store.setState({ shop: stored });
}

export function shopsOperations({ get, setLocal, queryClient: whenQueryClient }: SliceTools): ShopOperations {
  // Start-up, the home and the map all ask for the list: the query cache runs one load of it at a time.
  const getShops = async ({ reuse = false }: LoadOptions = {}) => {
    const stored = await readStoredShop();
    const token = get().token;
    const who = token ? customerOf(get().user) : '';
    const queryClient = await whenQueryClient();
    await restoreKept(queryClient, who);
    const key = shopsKey(token);
    try {
      const list = await loadQuery(queryClient, key, () => fetchShopList(token), reuse);
      setLocal({ chosenShop: chooseShop(list, stored) ?? {} });
      if (who && customerOf(get().user) === who) await saveKept(queryClient, who, sessionTag(token), () => get().shop);
    } catch (error) {
      log.warn('UserContext.getShops', error);
      setLocal({ chosenShop: stored });
      // Without the backend, the list last loaded for this customer stands in; otherwise there is none.
      if (!who || !unreachable(error)) queryClient.setQueryData(key, []);
    }
  };

  return {
    getShops,

    async setShop(shop) {
      const chosen: ShopRecord = shop && typeof shop === 'object' ? shop : {};
      setLocal({ chosenShop: chosen });
      try {
        await storeSet(STORE_KEYS.shop, JSON.stringify({ ...chosen, shopId: chosen.shopId, placeIndex: chosen.placeIndex }));
      } catch (error) {
        log.warn('UserContext.setShop', error);
      }
    },
  };
}

/** Runs a step of the shop choice whose failure is only written down. */
async function logged(where: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn(where, error);
  }
}

/**
 * The customer's choice of a shop (on the map). Signed in, the choice is sent, written onto the stored
 * user and the state read back; a failure of any of these is only logged. A guest's choice must reach the
 * backend: when it does not, nothing is chosen and the result is false. The chosen shop then becomes the
 * state's `shop`. Completes with true once the shop is chosen.
 */
export async function chooseShopOfCustomer(state: () => UserState, target: ShopRecord): Promise<boolean> {
  const id = asText(target._id);
  if (!id) return false;
  const { token, user } = state();
  if (token) {
    await logged('MapScreen.choose', () => sendShopChoice(token, id));
    if (user) await logged('MapScreen.choose saveUser', () => saveUser({ ...user, current_shop: id }));
    await logged('MapScreen.choose updateUserInfo', () => state().updateUserInfo());
  } else {
    try {
      await sendShopChoice(null, id);
    } catch (error) {
      log.warn('MapScreen.choose', error);
      return false;
    }
  }
  await logged('MapScreen.choose setShop', () => state().setShop({ ...target, placeIndex: target.place_index }));
  return true;
}
