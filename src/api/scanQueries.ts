import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { asText, type CartLine, type ShopRecord } from '@/core/records';

import { fetchScanPurchase, findProductByBarcode, placeIndexOf, type ScanPurchaseState } from './scan';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** Scan and go: the products of barcodes in the chosen shop. */
export const scanKeys = {
  all: ['scan'] as const,
  barcode: (shopId: string, placeIndex: string, code: string) => ['scan', 'barcode', shopId, placeIndex, code] as const,
  purchase: (id: string) => ['scan', 'purchase', id] as const,
};

/**
 * The product of a barcode in the shop, null when there is none. Every reading asks the backend anew (the
 * price and the stock may have changed); readings of one code at the same moment share one lookup. Fails
 * as the lookup does.
 */
export function useFindByBarcode(): (token: string | null, shop: ShopRecord, code: string) => Promise<CartLine | null> {
  const client = useQueryClient();
  return useCallback(
    (token: string | null, shop: ShopRecord, code: string) =>
      client.fetchQuery({
        queryKey: scanKeys.barcode(asText(shop._id), asText(placeIndexOf(shop)), code),
        queryFn: () => findProductByBarcode(token, shop, code),
        staleTime: 0,
      }),
    [client],
  );
}

/** A scan purchase as the backend holds it; nothing is asked without its id. */
export function useScanPurchase(token: string | null, id: string): ScreenQuery<ScanPurchaseState | null> {
  return useScreenQuery<ScanPurchaseState | null>({
    queryKey: scanKeys.purchase(id),
    queryFn: () => fetchScanPurchase(token, id),
    initial: null,
    where: 'ScanDoneScreen purchase not loaded',
    enabled: id !== '',
  });
}
