import type { CartLine } from '@/core/records';

import { articulKey, type CartAmount } from './cartRules';

/**
 * Reading and changing the app's copy of the server cart. Changes return a new list in which only the
 * touched line is a new object, so cards of other products keep the very line they hold and do not redraw.
 */

const indexes = new WeakMap<readonly CartLine[], Map<string, CartLine>>();

function indexOf(cart: readonly CartLine[]): Map<string, CartLine> {
  let index = indexes.get(cart);
  if (!index) {
    index = new Map();
    for (const line of cart) {
      if (!line || typeof line !== 'object') continue;
      const key = articulKey(line.articul);
      if (key && !index.has(key)) index.set(key, line);
    }
    indexes.set(cart, index);
  }
  return index;
}

/** The cart's line of the product with this key; undefined when there is none (or no key). */
export function lineOf(cart: readonly CartLine[] | null | undefined, key: string): CartLine | undefined {
  if (!key || !Array.isArray(cart)) return undefined;
  return indexOf(cart).get(key);
}

function listOf(cart: readonly CartLine[] | null | undefined): CartLine[] {
  return Array.isArray(cart) ? cart.filter((line) => line && typeof line === 'object') : [];
}

/** The cart with this line put in: in place of the product's line when there is one, else at the end. */
export function withLine(cart: readonly CartLine[] | null | undefined, line: CartLine): CartLine[] {
  const key = articulKey(line.articul);
  const list = listOf(cart);
  const at = list.findIndex((item) => articulKey(item.articul) === key);
  if (at < 0) return [...list, line];
  const next = list.slice();
  next[at] = line;
  return next;
}

/** The cart with the product's line set to a new amount; unchanged when the line has gone meanwhile. */
export function withAmount(
  cart: readonly CartLine[] | null | undefined,
  key: string,
  amount: CartAmount,
): CartLine[] {
  const list = listOf(cart);
  return list.map((item) => (articulKey(item.articul) === key ? { ...item, cart_amount: amount } : item));
}

/** The cart without any line of this product. */
export function withoutProduct(cart: readonly CartLine[] | null | undefined, key: string): CartLine[] {
  return listOf(cart).filter((item) => articulKey(item.articul) !== key);
}
