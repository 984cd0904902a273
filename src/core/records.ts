/**
 * The records that travel between the backend, the app state, the local store and the screens.
 * They are kept as the backend sent them; the readers below only make the named fields safe to use
 * (a field that is absent or of the wrong type is left out) and keep every other field as it came.
 */

import { NodeError } from '@/core/NodeError';

export interface UserRecord {
  _id?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
  address?: string;
  district?: string;
  birthday?: string;
  sex?: string;
  card?: string;
  discount?: number;
  current_shop?: string;
  [key: string]: unknown;
}

export interface WorkTimeEntry {
  days?: string[];
  begin_time?: string;
  end_time?: string;
  [key: string]: unknown;
}

export interface ShopCoordinates {
  latitude?: number | string;
  longitude?: number | string;
  [key: string]: unknown;
}

export interface ShopRecord {
  _id?: string;
  name?: string;
  address?: string;
  coordinates?: ShopCoordinates;
  work_time?: WorkTimeEntry[];
  phone_number?: string;
  place_index?: unknown;
  placeIndex?: unknown;
  shopId?: unknown;
  [key: string]: unknown;
}

export interface ProductRecord {
  _id?: string;
  articul?: string | number;
  name?: string;
  path?: string;
  price?: number;
  old_price?: number;
  quantity?: number;
  mes?: number;
  weight_step?: number;
  title?: string;
  like?: boolean;
  info?: string;
  country?: string;
  manufacturer?: string;
  barcode?: string;
  marking_type?: number | string;
  [key: string]: unknown;
}

export interface CartLine extends ProductRecord {
  /** Amount in the cart: a number, or a text with two decimals after a change of a weighed amount. */
  cart_amount?: number | string;
}

/** A line of the local cart (kept on the device, not on the server): a product with its `name` and `amount`. */
export type LocalCartItem = CartLine & { name?: string; amount?: number };

/** A text, or "" for anything that is not a text (numbers are written out). */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number from a number or a numeric text ("1.30" and "1,30" are 1.3); NaN for anything else. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const t = v.trim().replace(/^([+-]?\d*),(\d+)$/, '$1.$2');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return NaN;
  const n = Number(t);
  return Number.isFinite(n) ? n : NaN;
}

/** A number as `asNumber` reads it, or 0 when the value is not one. */
export function numberOrZero(v: unknown): number {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : 0;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The body of an answer that must be a list. Any other body (a proxy's error page sent with status 200,
 * a record) fails the call like a missing answer, so that a screen keeps what it showed.
 */
export function listAnswer(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new NodeError(`${what}: the answer is not a list`, undefined, undefined, 'shape');
  return data;
}

/** The body of an answer that must be a record; any other body fails the call. */
export function recordAnswer(data: unknown, what: string): Record<string, unknown> {
  if (!isRecord(data)) throw new NodeError(`${what}: the answer is not a record`, undefined, undefined, 'shape');
  return data;
}

export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** true for true, 1 and the texts "true" and "1"; false for everything else. */
export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v.trim().toLowerCase() === 'true' || v.trim() === '1';
  return false;
}

type Kind = 'text' | 'number' | 'bool' | 'textOrNumber';

/** A shallow copy whose named fields are of their kinds; fields that cannot be made so are left out. */
function normalise<T extends Record<string, unknown>>(v: unknown, kinds: Record<string, Kind>): T {
  const out: Record<string, unknown> = { ...asRecord(v) };
  for (const [key, kind] of Object.entries(kinds)) {
    if (!(key in out)) continue;
    const value = out[key];
    let fixed: unknown;
    switch (kind) {
      case 'text':
        fixed = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
        break;
      case 'number': {
        const n = asNumber(value);
        fixed = Number.isNaN(n) ? undefined : n;
        break;
      }
      case 'bool':
        fixed = typeof value === 'boolean' ? value : value === 'true' ? true : value === 'false' ? false : undefined;
        break;
      case 'textOrNumber':
        fixed = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
        break;
    }
    if (fixed === undefined) delete out[key];
    else out[key] = fixed;
  }
  return out as T;
}

const USER_FIELDS: Record<string, Kind> = {
  _id: 'text',
  first_name: 'text',
  last_name: 'text',
  phone: 'text',
  email: 'text',
  address: 'text',
  district: 'text',
  birthday: 'text',
  sex: 'text',
  card: 'text',
  discount: 'number',
  current_shop: 'text',
};

const SHOP_FIELDS: Record<string, Kind> = {
  _id: 'text',
  name: 'text',
  address: 'text',
  phone_number: 'text',
};

const PRODUCT_FIELDS: Record<string, Kind> = {
  _id: 'text',
  articul: 'textOrNumber',
  name: 'text',
  path: 'text',
  price: 'number',
  old_price: 'number',
  quantity: 'number',
  mes: 'number',
  weight_step: 'number',
  title: 'text',
  like: 'bool',
  info: 'text',
  country: 'text',
  manufacturer: 'text',
  barcode: 'text',
  marking_type: 'textOrNumber',
};

const CART_FIELDS: Record<string, Kind> = { ...PRODUCT_FIELDS, cart_amount: 'textOrNumber' };

export function readUser(v: unknown): UserRecord {
  return normalise<UserRecord>(v, USER_FIELDS);
}

function readWorkTimeEntry(v: unknown): WorkTimeEntry {
  const entry = normalise<WorkTimeEntry>(v, { begin_time: 'text', end_time: 'text' });
  if ('days' in entry) entry.days = asList(entry.days).filter((d): d is string => typeof d === 'string');
  return entry;
}

export function readShop(v: unknown): ShopRecord {
  const shop = normalise<ShopRecord>(v, SHOP_FIELDS);
  if ('coordinates' in shop) {
    if (isRecord(shop.coordinates)) {
      shop.coordinates = normalise<ShopCoordinates>(shop.coordinates, { latitude: 'textOrNumber', longitude: 'textOrNumber' });
    } else {
      delete shop.coordinates;
    }
  }
  if ('work_time' in shop) {
    if (Array.isArray(shop.work_time)) shop.work_time = shop.work_time.filter(isRecord).map(readWorkTimeEntry);
    else delete shop.work_time;
  }
  return shop;
}

export function readShops(v: unknown): ShopRecord[] {
  return asList(v).filter(isRecord).map(readShop);
}

export function readProduct(v: unknown): ProductRecord {
  return normalise<ProductRecord>(v, PRODUCT_FIELDS);
}

export function readProducts(v: unknown): ProductRecord[] {
  return asList(v).filter(isRecord).map(readProduct);
}

export function readCartLine(v: unknown): CartLine {
  return normalise<CartLine>(v, CART_FIELDS);
}

export function readCart(v: unknown): CartLine[] {
  return asList(v).filter(isRecord).map(readCartLine);
}

/** The amount of a cart line as a number; 0 when it has none. */
export function cartAmount(line: unknown): number {
  return numberOrZero(asRecord(line).cart_amount);
}

/** A product has a picture unless its `path` is empty or names the default picture. */
export function hasPicture(product: unknown): boolean {
  const path = asText(asRecord(product).path);
  return path.trim() !== '' && !path.includes('default.png');
}

/** Goods sold by the piece (`mes` 2); every other unit kind is weighed in kilograms. */
export function isPieceGoods(product: unknown): boolean {
  return asNumber(asRecord(product).mes) === 2;
}

/** "шт" for goods sold by the piece, "кг" for weighed goods. */
export function unitText(product: unknown): string {
  return isPieceGoods(product) ? 'шт' : 'кг';
}

/** The step of weighed goods in kilograms: the product's `weight_step`, 0.1 when absent or not positive. */
export function weightStep(product: unknown): number {
  const n = asNumber(asRecord(product).weight_step);
  return Number.isNaN(n) || n <= 0 ? 0.1 : n;
}

/** A category of the catalogue tree. */
export interface CategoryRecord {
  _id: string;
  name: string;
  image: string;
  /** Holds product groups directly (opens `Products`) rather than sub-categories (opens `Categories`). */
  last: boolean;
  [key: string]: unknown;
}

/** A group of a category's products. */
export interface ProductGroup {
  id: string;
  name: string;
  products: ProductRecord[];
}

/** A group of search results: one category's matching products. */
export interface SearchGroup {
  category: string;
  category_name: string;
  products: ProductRecord[];
}

export function readCategories(data: unknown): CategoryRecord[] {
  return asList(data)
    .filter(isRecord)
    .map((item) => ({ ...item, _id: asText(item._id), name: asText(item.name), image: asText(item.image), last: asBool(item.last) }));
}

export function readGroups(data: unknown): ProductGroup[] {
  return asList(data)
    .filter(isRecord)
    .map((item) => ({ id: asText(item.id), name: asText(item.name), products: readProducts(item.products) }));
}

export function readSearchGroups(data: unknown): SearchGroup[] {
  return asList(data)
    .filter(isRecord)
    .map((item) => ({
      category: asText(item.category),
      category_name: asText(item.category_name),
      products: readProducts(item.products),
    }));
}
