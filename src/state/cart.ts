import type { StoreApi } from 'zustand/vanilla';

import * as cartApi from '@/api/cart';
import type { CartAmount } from '@/api/cart';
import { cartKey } from '@/api/cartQueries';
import { money2 } from '@/core/format';
import { log } from '@/core/log';
import { asText, isPieceGoods, numberOrZero, weightStep, type CartLine } from '@/core/records';

import type { SliceTools, UserOperations, UserState } from './types';

export type { CartAmount } from '@/api/cart';

/**
 * The cart arithmetic of the product cards. Amounts of piece goods are whole numbers sent as JSON numbers;
 * weight goods move by their line's step and, once changed with plus or minus, travel as text with two
 * decimals. Limits compare weighed amounts in the step's own precision (see `inStepUnits`).
 */

export interface UnitFields {
  mes?: unknown;
  weight_step?: unknown;
}

/** How many decimals a step has: 1 for 0.1 and 0.5, 2 for 0.25, none for 1. */
export function stepDecimals(step: number): number {
  if (!Number.isFinite(step)) return 0;
  const text = String(step);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * Weighed amounts and stocks in whole units of the step's last decimal (tenths for a step of 0.1), so that
 * sums such as 0.2 + 0.1 compare as the 0.3 they are. An amount is rounded to the nearest unit; a stock is
 * cut down to whole units, so that no step ever asks for more than the stock holds.
 */
function inStepUnits(step: number): { amount(value: number): number; stock(value: number): number } {
  const scale = 10 ** stepDecimals(step);
  return {
    amount: (value) => Math.round(value * scale),
    stock: (value) => Math.floor(value * scale + 1e-6),
  };
}

/** The amount of the first addition, or null when the stock does not cover it. */
export function firstAmount(product: UnitFields, quant: unknown): number | null {
  const stock = numberOrZero(quant);
  if (isPieceGoods(product)) return stock >= 1 ? 1 : null;
  const step = weightStep(product);
  const units = inStepUnits(step);
  return units.amount(step) <= units.stock(stock) ? step : null;
}

/** The next amount of a line after plus, or null at the stock limit. */
export function plusAmount(line: UnitFields & { cart_amount?: unknown }, quant: unknown): CartAmount | null {
  const amount = numberOrZero(line.cart_amount);
  const stock = numberOrZero(quant);
  if (isPieceGoods(line)) {
    const next = amount + 1;
    return next <= Math.round(stock) ? next : null;
  }
  const step = weightStep(line);
  const units = inStepUnits(step);
  const next = amount + step;
  return units.amount(next) <= units.stock(stock) ? money2(next) : null;
}

/** The next amount of a line after minus, or "remove" when the step would reach or pass zero. */
export function minusAmount(line: UnitFields & { cart_amount?: unknown }): CartAmount | 'remove' {
  const amount = numberOrZero(line.cart_amount);
  if (isPieceGoods(line)) {
    const next = amount - 1;
    return next > 0 ? next : 'remove';
  }
  const step = weightStep(line);
  const next = amount - step;
  return inStepUnits(step).amount(next) > 0 ? money2(next) : 'remove';
}

/** The product key shared by the cart and the favourites: `articul` as text, "" when there is none. */
export function articulKey(articul: unknown): string {
  return asText(articul);
}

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

type CartOperations = Pick<UserOperations, 'updateCartFunc' | 'clearCart' | 'openProduct'>;

export function cartOperations({ get, queryClient, queryClientNow }: SliceTools): CartOperations {
  /** The cache entry of the cart the state shows: that of this sign-in at the chosen shop. */
  const shownKey = () => {
    const { token, shop } = get();
    return cartKey(token, asText(shop?._id));
  };
  /** The cart the state shows becomes `lines`: at once, or once the cache is there (the cart shown at the call). */
  const write = (lines: CartLine[]) => {
    const now = queryClientNow();
    if (now) now.setQueryData(shownKey(), lines);
    else {
      const key = shownKey();
      void queryClient().then(
        (client) => client.setQueryData(key, lines),
        (error: unknown) => log.warn('UserContext.cart', error),
      );
    }
  };
  return {
    updateCartFunc(list) {
      write(Array.isArray(list) ? list : []);
    },

    clearCart() {
      write([]);
    },

    openProduct() {
      // Screens that show a product open their own details sheet.
    },
  };
}

/** A change of the server cart a product card asks for. */
export type CartChange =
  /** The product's first addition: its line with `amount` appended (or put in place of an old one). */
  | { kind: 'add'; line: CartLine; amount: CartAmount }
  /** A new amount for the product's line. */
  | { kind: 'amount'; articul: unknown; amount: CartAmount }
  /** The product's line taken out. */
  | { kind: 'remove'; key: string };

/** Sends the change to the server: the new absolute amount, or the removal. Fails as the call fails. */
export async function sendCartChange(token: string | null, change: CartChange): Promise<void> {
  if (change.kind === 'add') await cartApi.putAmount(token, change.line.articul, change.amount);
  else if (change.kind === 'amount') await cartApi.putAmount(token, change.articul, change.amount);
  else await cartApi.removeLine(token ?? '', change.key);
}

/**
 * Puts a change the server has taken into the cart held NOW, so that changes of other products that
 * ended meanwhile are kept.
 */
export function applyCartChange(store: StoreApi<UserState>, change: CartChange): void {
  const state = store.getState();
  const cart = state.cart;
  const next =
    change.kind === 'add'
      ? withLine(cart, { ...change.line, cart_amount: change.amount })
      : change.kind === 'amount'
        ? withAmount(cart, articulKey(change.articul), change.amount)
        : withoutProduct(cart, change.key);
  state.updateCartFunc(next);
}
