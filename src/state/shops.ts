import type { StoreApi } from 'zustand/vanilla';

import { sendShopChoice, fetchShops } from '@/api/shops';
import { log } from '@/core/log';
import { asText, isRecord, readShop, readShops, type ShopRecord } from '@/core/records';
import { saveUser, STORE_KEYS, storeGet, storeSet } from '@/core/store';

import { oneInFlight } from './inFlight';
import { customerOf, keep, olderMoment, recall, unreachable } from './lastKnown';
import type { SliceTools, UserOperations, UserState, UserValues } from './types';

type ShopValues = Pick<UserValues, 'shop' | 'shops'>;
type ShopOperations = Pick<UserOperations, 'getShops' | 'setShop'>;

export function shopsStart(): ShopValues {
  return { shop: { placeIndex: undefined, shopId: undefined }, shops: [] };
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

/**
 * What is kept of each shop of the list: enough to name the chosen one among several in the header (the
 * phones' secure store holds about 2 KB a value); the chosen shop is kept whole.
 */
function slimShop(shop: ShopRecord): ShopRecord {
  const { _id, name, place_index } = shop;
  return readShop({ _id, name, place_index });
}

/** Bytes a kept shop record may take, with room for its owner and moment. */
const KEPT_SHOPS_BYTES = 1900;

function bytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

/**
 * The list as kept: its shops slimmed, in their order, as many as fit beside the chosen one; a longer
 * list keeps the chosen shop and the first others, which is what the header needs without the backend.
 */
export function keptList(list: ShopRecord[], chosen: ShopRecord): ShopRecord[] {
  const slim = list.map(slimShop);
  const limit = KEPT_SHOPS_BYTES - bytes(chosen);
  if (bytes(slim) <= limit) return slim;
  const chosenId = asText(chosen._id);
  let used = 2 + (chosenId ? bytes(slimShop(chosen)) + 1 : 0);
  const kept: ShopRecord[] = [];
  for (const shop of slim) {
    if (chosenId && shop._id === chosenId) {
      kept.push(shop);
      continue;
    }
    const cost = bytes(shop) + 1;
    if (used + cost > limit) continue;
    used += cost;
    kept.push(shop);
  }
  return kept;
}

export function shopsOperations({ set, get }: SliceTools): ShopOperations {
  // Start-up, the home and the map all ask for the list: one load in flight per sign-in serves all.
  const getShops = oneInFlight(
    async () => {
      const stored = await readStoredShop();
      const who = get().token ? customerOf(get().user) : '';
      try {
        const list = await fetchShops(get().token);
        const chosen = chooseShop(list, stored) ?? {};
        set({ shops: list, shop: chosen, ...(get().lastKnownAt !== null ? { lastKnownAt: null } : {}) });
        if (who) await keep('shop', who, { shop: chosen, shops: keptList(list, chosen) });
      } catch (error) {
        log.warn('UserContext.getShops', error);
        set({ shops: [], shop: stored });
        // Without the backend, the shops last loaded for this customer (the stored choice comes first).
        if (!who || !unreachable(error)) return;
        const kept = await recall('shop', who);
        if (!kept || customerOf(get().user) !== who || !get().token) return;
        const shops = readShops(kept.values.shops);
        const keptShop = isRecord(kept.values.shop) ? readShop(kept.values.shop) : {};
        const shop = stored._id ? stored : keptShop;
        if (shops.length === 0 && !shop._id) return;
        set({ shops, shop, lastKnownAt: olderMoment(get().lastKnownAt, kept.at) });
      }
    },
    () => get().token ?? '',
  );

  return {
    getShops,

    async setShop(shop) {
      const chosen: ShopRecord = shop && typeof shop === 'object' ? shop : {};
      set({ shop: chosen });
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
