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
