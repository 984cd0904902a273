import { asText } from '@/core/records';

import { sessionTag } from './session';
import { purchases, receiptLines, type PurchaseRecord, type ReceiptLine, type ReceiptNumbers } from './account';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** The card's purchase history. */
export const purchaseKeys = {
  all: ['purchases'] as const,
  history: (token: string | null, card: string) => ['purchases', sessionTag(token), card] as const,
  receipt: (r: ReceiptNumbers) =>
    ['purchases', 'receipt', asText(r.shopId), asText(r.cashId), asText(r.shiftId), asText(r.checkId)] as const,
};

/** How long a pull-down on the history spins before the purchases are asked for again. */
export const HISTORY_REFRESH_DELAY_MS = 1000;

export function usePurchaseHistory(token: string | null, card: string): ScreenQuery<PurchaseRecord[]> {
  return useScreenQuery({
    queryKey: purchaseKeys.history(token, card),
    queryFn: () => purchases(token ?? '', card),
    initial: [],
    where: 'HistoryScreen',
    refreshDelayMs: HISTORY_REFRESH_DELAY_MS,
  });
}

/** The lines of one receipt, found by its till numbers. */
export function useReceipt(token: string | null, receipt: ReceiptNumbers): ScreenQuery<ReceiptLine[]> {
  return useScreenQuery({
    queryKey: purchaseKeys.receipt(receipt),
    queryFn: () => receiptLines(token ?? '', receipt),
    initial: [],
    where: 'PurchaseScreen',
  });
}
