import type { QueryClient } from '@tanstack/react-query';

import type { OrderStatusAnswer } from './orderStatus';
import { fetchOrder, fetchOrders, type OrderRecord } from './orders';
import { useScreenQuery, type ScreenQuery } from './screenQuery';

/** The customer's orders. */
export const orderKeys = {
  all: ['orders'] as const,
  list: () => ['orders', 'list'] as const,
  one: (id: string) => ['orders', 'one', id] as const,
};

/** One order by its number; nothing is asked without one. */
export function useOrder(token: string | null, id: string | number | undefined): ScreenQuery<OrderRecord | null> {
  const known = id !== undefined && id !== '';
  return useScreenQuery<OrderRecord | null>({
    queryKey: orderKeys.one(String(id ?? '')),
    queryFn: () => fetchOrder(token ?? '', id ?? ''),
    initial: null,
    where: 'OrderProductsScreen.load',
    enabled: known,
  });
}

/** How long a pull-down on the orders spins before they are asked for again. */
export const ORDERS_REFRESH_DELAY_MS = 1000;

/** The signed-in customer's orders; a guest has none and nothing is asked. */
export function useOrders(token: string | null): ScreenQuery<OrderRecord[]> {
  return useScreenQuery({
    queryKey: orderKeys.list(),
    queryFn: () => (token ? fetchOrders(token) : Promise.resolve([])),
    initial: [],
    where: 'OrdersScreen.load',
    refreshDelayMs: ORDERS_REFRESH_DELAY_MS,
    enabled: !!token,
  });
}

function sameOrder(order: OrderRecord, change: { _id: string; id: number | string }): boolean {
  return (change._id !== '' && order._id === change._id) || (order.id !== undefined && String(order.id) === String(change.id));
}

/**
 * Puts the statuses of a live answer into the cached orders list and the cached details of each
 * order, in place. An order the cached list does not hold (one just placed, elsewhere too) has the
 * list asked for again; a reset has every order asked for again.
 */
export function applyOrderStatus(queryClient: QueryClient, answer: OrderStatusAnswer): void {
  if (answer.reset) {
    void queryClient.invalidateQueries({ queryKey: orderKeys.all });
    return;
  }
  let missing = false;
  for (const change of answer.changes) {
    const list = queryClient.getQueryData<OrderRecord[]>(orderKeys.list());
    if (list?.some((order) => sameOrder(order, change))) {
      queryClient.setQueryData<OrderRecord[]>(orderKeys.list(), list.map((order) => (sameOrder(order, change) ? { ...order, status: change.status } : order)));
    } else {
      missing = true;
    }
    const key = orderKeys.one(String(change.id));
    const one = queryClient.getQueryData<OrderRecord | null>(key);
    if (one) queryClient.setQueryData<OrderRecord | null>(key, { ...one, status: change.status });
  }
  if (missing) void queryClient.invalidateQueries({ queryKey: orderKeys.list() });
}
