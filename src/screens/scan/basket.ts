// The scan basket: its rules (one line per barcode, newest first) and its record in the local store, which the
// scanner and the scan checkout share.
import { placeIndexOf } from '@/api/scan';
import { cartSum, money2 } from '@/core/format';
import { log } from '@/core/log';
import { asNumber, asRecord, asText, isRecord, readCartLine, type CartLine, type ShopRecord } from '@/core/records';
import { STORE_KEYS, storeDelete, storeGet, storeSet } from '@/core/store';

/** A basket line: the product the lookup returned, with its barcode and the number of units taken (at least 1). */
export type BasketLine = CartLine & { barcode: string; cart_amount: number };

/** The product of a lookup as a basket line of one unit; its barcode is the code looked up when it has none. */
export function basketLine(product: CartLine, code: string): BasketLine {
  return { ...product, barcode: asText(product.barcode) || code, cart_amount: 1 };
}

/** The basket with one more unit of the product: its line grows, or a new line of one unit goes on top. */
export function addProduct(basket: BasketLine[], product: CartLine, code: string): BasketLine[] {
  const line = basketLine(product, code);
  if (basket.some((l) => l.barcode === line.barcode)) return plusLine(basket, line.barcode);
  return [line, ...basket];
}

export function plusLine(basket: BasketLine[], barcode: string): BasketLine[] {
  return basket.map((l) => (l.barcode === barcode ? { ...l, cart_amount: l.cart_amount + 1 } : l));
}

/** One unit less; a line that reaches 0 leaves the basket. */
export function minusLine(basket: BasketLine[], barcode: string): BasketLine[] {
  return basket.flatMap((l) => {
    if (l.barcode !== barcode) return [l];
    return l.cart_amount > 1 ? [{ ...l, cart_amount: l.cart_amount - 1 }] : [];
  });
}

export function removeLine(basket: BasketLine[], barcode: string): BasketLine[] {
  return basket.filter((l) => l.barcode !== barcode);
}

/** The basket's sum, price × units over the lines, as text with two decimals. */
export function basketSum(basket: readonly CartLine[]): string {
  return money2(cartSum(basket));
}

/** A line's total with two decimals. */
export function lineTotal(line: CartLine): string {
  return money2(cartSum([line]));
}

/** The list key of a line: its `articul`, else its barcode. */
export function lineKey(line: CartLine): string {
  return asText(line.articul) || asText(line.barcode);
}

/** A stored line as a basket line; null for anything without a barcode and a whole number of units from 1. */
function storedLine(value: unknown): BasketLine | null {
  if (!isRecord(value)) return null;
  const line = readCartLine(value);
  const barcode = asText(line.barcode);
  const amount = asNumber(line.cart_amount);
  if (barcode === '' || !Number.isInteger(amount) || amount < 1) return null;
  return { ...line, barcode, cart_amount: amount };
}

/**
 * The lines of a stored basket record. Null when the text is not such a record (not JSON, not an object,
 * `products` not a list); lines of the wrong shape are left out.
 */
export function parseStoredBasket(text: string | null): BasketLine[] | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.products)) return null;
  return parsed.products.map(storedLine).filter((l): l is BasketLine => l !== null);
}

// Store operations run one after another, so that a read made after a write sees it, and two writes land in order.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored basket: its lines, [] when nothing is stored, null when the store fails or holds no basket. */
export function loadBasket(): Promise<BasketLine[] | null> {
  return inTurn(async () => {
    let text: string | null;
    try {
      text = await storeGet(STORE_KEYS.scann);
    } catch (error) {
      log.warn('scan basket', 'not read', error);
      return null;
    }
    if (text === null) return [];
    const lines = parseStoredBasket(text);
    if (lines === null) log.warn('scan basket', 'stored basket unreadable');
    return lines;
  });
}

/**
 * Writes the basket with the chosen shop: the scanner names the shop by its `_id`, the checkout by its `shopId`.
 * A failed write is logged; the basket on the screen stays as it is.
 */
export function saveBasket(products: BasketLine[], shop: ShopRecord, writer: 'scanner' | 'checkout'): Promise<void> {
  const record: Record<string, unknown> = { products, ttd: new Date().toJSON(), placeIndex: placeIndexOf(asRecord(shop)) };
  if (writer === 'scanner') record._id = shop._id;
  else record.shopId = shop.shopId;
  return inTurn(async () => {
    try {
      await storeSet(STORE_KEYS.scann, JSON.stringify(record));
    } catch (error) {
      log.warn('scan basket', 'not written', error);
    }
  });
}

/** Forgets the stored basket (a purchase has been made of it). */
export function deleteBasket(): Promise<void> {
  return inTurn(async () => {
    try {
      await storeDelete(STORE_KEYS.scann);
    } catch (error) {
      log.warn('scan basket', 'not deleted', error);
    }
  });
}

/**
 * Whether a typed text is a whole product barcode: 8, 12, 13 or 14 digits whose last digit is the check digit
 * of the others (the EAN, UPC and ITF-14 rule). Texts typed on the way to a barcode seldom are.
 */
export function isWholeBarcode(text: string): boolean {
  const code = text.trim();
  if (!/^(\d{8}|\d{12,14})$/.test(code)) return false;
  const digits = code.split('').map(Number);
  const check = digits.pop() as number;
  let sum = 0;
  // Weights 3 and 1 alternate from the digit next to the check digit leftwards.
  digits.reverse().forEach((d, i) => {
    sum += d * (i % 2 === 0 ? 3 : 1);
  });
  return (10 - (sum % 10)) % 10 === check;
}
