import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CategoryRecord, ProductGroup, ProductRecord } from '@/core/records';

import { productGroups, shopList, subCategories, topCategories, type ShopListKind } from './catalog';
import { logged, useScreenQuery, type ScreenQuery } from './screenQuery';
import { sessionTag } from './session';

/** The catalogue's top-level categories, as the sign-in (or the guest) reads them. */
export const topCategoriesKey = (token: string | null) => ['categories', sessionTag(token)] as const;

export function useTopCategories(token: string | null): ScreenQuery<CategoryRecord[]> {
  return useScreenQuery({
    queryKey: topCategoriesKey(token),
    queryFn: () => topCategories(token),
    initial: [],
    where: 'ShopMainScreen categories',
  });
}

/**
 * The catalogue's lists: the sub-categories of a category, the product groups at a category's address and
 * the chosen shop's signed-in lists (favourites, discounts). Keys say whether the customer is signed in,
 * never with which token: the cache is the signed-in customer's own.
 */
export const catalogListKeys = {
  all: ['catalogList'] as const,
  subCategories: (signedIn: boolean, parentId: string) => ['catalogList', 'subCategories', signedIn, parentId] as const,
  groups: (signedIn: boolean, path: string) => ['catalogList', 'groups', signedIn, path] as const,
  /**
   * The chosen shop's list as last loaded. The shop is not in the key: such a list is loaded when the
   * screen is shown and on pull-to-refresh only, not again when the customer picks another shop.
   */
  shopList: (kind: ShopListKind, signedIn: boolean) => ['catalogList', kind, signedIn] as const,
};

export function useSubCategories(token: string | null, parentId: string): ScreenQuery<CategoryRecord[]> {
  return useScreenQuery({
    queryKey: catalogListKeys.subCategories(!!token, parentId),
    queryFn: () => subCategories(token, parentId),
    initial: [],
    where: 'CategoriesScreen',
  });
}

export function useProductGroups(path: string, token: string | null): ScreenQuery<ProductGroup[]> {
  return useScreenQuery({
    queryKey: catalogListKeys.groups(!!token, path),
    queryFn: () => productGroups(path, token),
    initial: [],
    where: 'ProductsScreen',
  });
}

/**
 * Loads the product groups at `path` now (never from an older answer) and keeps them in the cache, for a
 * screen that opens them only once they have arrived. Fails as the load does; the failure is logged.
 */
export function useFetchProductGroups(): (path: string, token: string | null) => Promise<ProductGroup[]> {
  const client = useQueryClient();
  return useCallback(
    (path: string, token: string | null) =>
      client.fetchQuery({
        queryKey: catalogListKeys.groups(!!token, path),
        queryFn: logged('CategoriesScreen products', () => productGroups(path, token)),
        staleTime: 0,
      }),
    [client],
  );
}

export function useShopList(
  kind: ShopListKind,
  token: string | null,
  shopId: string,
  where: string,
  refreshDelayMs?: number,
): ScreenQuery<ProductRecord[]> {
  return useScreenQuery({
    queryKey: catalogListKeys.shopList(kind, !!token),
    queryFn: () => shopList(kind, token, shopId),
    initial: [],
    where,
    refreshDelayMs,
  });
}
