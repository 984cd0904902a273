import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useUser, type UserState } from '@/app/UserContext';
import type { CartLine } from '@/core/records';

import { addProduct, loadBasket, minusLine, plusLine, removeLine, saveBasket, type BasketLine } from './basket';

const selectShop = (s: UserState) => s.shop;

/** The scan basket as a screen holds it: its lines, and the steps that change it and keep it in the store. */
export interface ScanBasket {
  lines: BasketLine[];
  /** The basket as it stands now (also between a change and the redraw it causes). */
  current(): BasketLine[];
  /** Ends when the basket last asked for has been read from the store (at once when none was asked). */
  restored(): Promise<void>;
  /**
   * Reads the stored basket: with `always`, it replaces the lines; otherwise it is taken only by an empty
   * basket, so that lines added before the read ended are not lost. An unreadable store changes nothing.
   */
  restore(always: boolean): Promise<void>;
  add(product: CartLine, code: string): void;
  plus(barcode: string): void;
  minus(barcode: string): void;
  remove(barcode: string): void;
}

/**
 * The scan basket of the scanner and of the scan checkout: read from the store when the screen is first
 * shown, written with the chosen shop after every change (the scanner names the shop by its `_id`, the
 * checkout by its `shopId`).
 */
export function useScanBasket(writer: 'scanner' | 'checkout'): ScanBasket {
  const shop = useUser(selectShop);
  const [lines, setLines] = useState<BasketLine[]>([]);
  const basket = useRef<BasketLine[]>([]);
  // The store is written with the shop chosen when the change is made.
  const shopNow = useRef(shop);
  useLayoutEffect(() => {
    shopNow.current = shop;
  });
  const reading = useRef<Promise<void>>(Promise.resolve());

  const apply = useCallback(
    (next: BasketLine[]) => {
      basket.current = next;
      setLines(next);
      void saveBasket(next, shopNow.current, writer);
    },
    [writer],
  );

  const restore = useCallback((always: boolean) => {
    const read = loadBasket().then((stored) => {
      if (stored === null) return;
      if (always || (basket.current.length === 0 && stored.length > 0)) {
        basket.current = stored;
        setLines(stored);
      }
    });
    reading.current = read;
    return read;
  }, []);

  useEffect(() => {
    void restore(false);
  }, [restore]);

  const current = useCallback(() => basket.current, []);
  const restored = useCallback(() => reading.current, []);
  const add = useCallback((product: CartLine, code: string) => apply(addProduct(basket.current, product, code)), [apply]);
  const plus = useCallback((barcode: string) => apply(plusLine(basket.current, barcode)), [apply]);
  const minus = useCallback((barcode: string) => apply(minusLine(basket.current, barcode)), [apply]);
  const remove = useCallback((barcode: string) => apply(removeLine(basket.current, barcode)), [apply]);

  return { lines, current, restored, restore, add, plus, minus, remove };
}
