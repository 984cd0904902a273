// The shop list in the query cache, and what of it is kept for a start without the backend.
import { asText, readShop, type ShopRecord } from '@/core/records';
import type { SentCall } from '@/core/startCalls';

import { fetchShops } from './shops';
import { sessionTag } from './session';

export const shopsKey = (token: string | null | undefined) => ['shops', sessionTag(token)] as const;

/** The shops offered to this sign-in (or to a guest). Fails when the answer is not a list. */
export function fetchShopList(token: string | null, sent?: SentCall): Promise<ShopRecord[]> {
  return fetchShops(token, sent);
}

/** The shop to choose from a freshly loaded list, given the stored record. */
export function chooseShop(list: ShopRecord[], stored: ShopRecord): ShopRecord | undefined {
  const storedWithId = stored._id ? stored : undefined;
  if (list.length === 1) return list[0];
  if (list.length === 0) return storedWithId;
  if (!storedWithId) return undefined;
  return list.find((shop) => shop._id === storedWithId._id);
}

/** The list's entry of the chosen shop; undefined when the chosen shop is not in it. */
export function entryOf(list: readonly ShopRecord[] | undefined, chosen: ShopRecord): ShopRecord | undefined {
  const id = asText(chosen._id);
  if (!id || !list) return undefined;
  return list.find((shop) => asText(shop._id) === id);
}

/**
 * What is kept of each shop of the list: enough to name the chosen one among several in the header (the
 * phones' secure store holds about 2 KB a value).
 */
function slimShop(shop: ShopRecord): ShopRecord {
  const { _id, name, place_index } = shop;
  return readShop({ _id, name, place_index });
}

function bytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

/**
 * The list as kept within `budget` bytes: its shops slimmed, in their order; a longer list keeps the
 * chosen shop and as many of the first others as fit, which is what the header needs without the backend.
 */
export function keptList(list: ShopRecord[], chosen: ShopRecord, budget: number): ShopRecord[] {
  const slim = list.map(slimShop);
  if (bytes(slim) <= budget) return slim;
  const chosenId = asText(chosen._id);
  let used = 2 + (chosenId ? bytes(slimShop(chosen)) + 1 : 0);
  const kept: ShopRecord[] = [];
  for (const shop of slim) {
    if (chosenId && shop._id === chosenId) {
      kept.push(shop);
      continue;
    }
    const cost = bytes(shop) + 1;
    if (used + cost > budget) continue;
    used += cost;
    kept.push(shop);
  }
  return kept;
}
