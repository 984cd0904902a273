import { NodeClient } from '@/core/NodeClient';
import {
  asText,
  listAnswer,
  readCategories,
  readGroups,
  readProducts,
  readSearchGroups,
  type CategoryRecord,
  type ProductGroup,
  type ProductRecord,
  type SearchGroup,
} from '@/core/records';

/** The top level of the catalogue tree. Fails when the answer is not a list. */
export async function topCategories(token: string | null): Promise<CategoryRecord[]> {
  const response = token
    ? await NodeClient.get('v2/shop/categories/', token)
    : await NodeClient.get('v2/unauthorized/shop/categories/');
  return readCategories(listAnswer(response.data, 'categories'));
}

/** The sub-categories of one category. Fails when the answer is not a list. */
export async function subCategories(token: string | null, parentId: string): Promise<CategoryRecord[]> {
  const path = token ? 'v2/shop/categories' : 'v2/unauthorized/shop/categories';
  const response = await NodeClient.get(path, token ?? '', { params: { category: parentId } });
  return readCategories(listAnswer(response.data, 'sub-categories'));
}

/** The popular products of a shop. Fails when the answer is not a list. */
export async function popularProducts(token: string | null | undefined, shopId: unknown): Promise<ProductRecord[]> {
  const path = token ? 'v2/shop/products/popular' : 'v2/unauthorized/shop/products/popular';
  const response = await NodeClient.get(path, token ?? '', { params: { shop_id: asText(shopId) } });
  return readProducts(listAnswer(response.data, 'popular'));
}

/**
 * The address of a category's products in the chosen shop, in its signed-in or its guest form. It travels
 * as a route parameter to the products screen, which loads it with `productGroups`.
 */
export function categoryProductsPath(categoryId: string, shopId: string, signedIn: boolean): string {
  const base = signedIn ? 'v2/shop/products/id/' : 'v2/unauthorized/shop/products/id/';
  return `/${base}${encodeURIComponent(categoryId)}?shop_id=${encodeURIComponent(shopId)}`;
}

/** The product groups at an address made by `categoryProductsPath`. Fails when the answer is not a list. */
export async function productGroups(path: string, token: string | null): Promise<ProductGroup[]> {
  if (!path) throw new Error('no products path');
  return readGroups(listAnswer((await NodeClient.get(path, token ?? '')).data, 'products'));
}

/** The search results in a shop, by category. Fails when the answer is not a list. */
export async function searchProducts(token: string | null, text: string, shopId: string): Promise<SearchGroup[]> {
  const path = token ? 'v2/shop/products/search' : 'v2/unauthorized/shop/products/search';
  const response = await NodeClient.get(path, token ?? '', { params: { q: text, shop_id: shopId } });
  return readSearchGroups(listAnswer(response.data, 'search'));
}

/** The signed-in lists of a shop's products: the customer's favourites and the discounts. */
export type ShopListKind = 'favourite' | 'discount';

/** A signed-in list of the shop's products; without a sign-in or a shop it is empty. */
export async function shopList(kind: ShopListKind, token: string | null, shopId: string): Promise<ProductRecord[]> {
  if (!token || !shopId) return [];
  const path = `v2/shop/products/${kind}`;
  const response = await NodeClient.get(path, token, { params: { shop_id: shopId } });
  return readProducts(listAnswer(response.data, path));
}

/** Marks a product as a favourite of the customer. */
export async function addFavourite(token: string, articul: unknown): Promise<void> {
  await NodeClient.request('v2/shop/products/favourite', token, { articul });
}

/** Takes the favourite mark off a product (by its key, the articul as text). */
export async function removeFavourite(token: string, key: string): Promise<void> {
  await NodeClient.delete(`v2/shop/products/favourite?articul=${encodeURIComponent(key)}`, token);
}

/** The web shop's address (the answer body is the address itself), trimmed; "" when there is none. */
export async function webShopAddress(token: string | null): Promise<string> {
  const response = token
    ? await NodeClient.get('v2/app/preset/web_url', token)
    : await NodeClient.get('v2/app/unauth/preset/web_url');
  return asText(response.data).trim();
}
