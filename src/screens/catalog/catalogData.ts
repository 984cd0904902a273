import { asBool, asList, asText, isRecord, readProducts, type ProductRecord } from '@/core/records';

import { articulKey } from './cartRules';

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

/** A product with a picture of its own; a product without any `path` counts as one. */
export function isPictured(product: ProductRecord): boolean {
  return !asText(product.path).includes('default.png');
}

/** The first four pictured products: a group's preview. */
export function previewOf(products: ProductRecord[]): ProductRecord[] {
  return products.filter(isPictured).slice(0, 4);
}

/** The list key of a product: its `articul`, else its `_id`, else its place. */
export function productKey(product: ProductRecord, index = 0): string {
  return articulKey(product.articul) || asText(product._id) || `#${index}`;
}

/** Makes list keys unique: a key met again (a product listed twice) gets the number of its repeat. */
export function uniqueKeys(): (key: string) => string {
  const seen = new Map<string, number>();
  return (key) => {
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}~${count}`;
  };
}

/** The key of a product keyed by its `articul` alone, else by its place. */
export function articulRowKey(product: ProductRecord, index = 0): string {
  return articulKey(product.articul) || `#${index}`;
}

/** The products path of a category for the chosen shop, in its signed-in or its unauthorized form. */
export function categoryProductsPath(categoryId: string, shopId: string, signedIn: boolean): string {
  const base = signedIn ? 'v2/shop/products/id/' : 'v2/unauthorized/shop/products/id/';
  return `/${base}${encodeURIComponent(categoryId)}?shop_id=${encodeURIComponent(shopId)}`;
}
