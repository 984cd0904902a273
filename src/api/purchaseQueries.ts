import { purchases, type PurchaseRecord } from './account';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** The card's purchase history. */
export const purchaseKeys = {
  all: ['purchases'] as const,
  history: (card: string) => ['purchases', card] as const,
};

/** How long a pull-down on the history spins before the purchases are asked for again. */
export const HISTORY_REFRESH_DELAY_MS = 1000;

export function usePurchaseHistory(token: string | null, card: string): ScreenQuery<PurchaseRecord[]> {
  return useScreenQuery({
    queryKey: purchaseKeys.history(card),
    queryFn: () => purchases(token ?? '', card),
    initial: [],
    where: 'HistoryScreen',
    refreshDelayMs: HISTORY_REFRESH_DELAY_MS,
  });
}
