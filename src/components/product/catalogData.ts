import { asText, type ProductRecord } from '@/core/records';
import { articulKey } from '@/state/cart';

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
