import { statusCode } from '@/core/orderStatus';

export { ORDER_STATUS_TEXT, statusText } from '@/core/orderStatus';

/** The drawing before a status in the orders list. */
export type StatusIconKind = 'clock' | 'done' | 'payment' | 'bag' | 'cancelled';

const STATUS_ICON: Record<number, StatusIconKind> = { 0: 'clock', 3: 'clock', 1: 'done', 2: 'payment', 4: 'bag', 7: 'cancelled' };

/** The status icon of an order; null for "В пути", "Запланирован" and codes outside the table. */
export function statusIcon(status: unknown): StatusIconKind | null {
  return STATUS_ICON[statusCode(status)] ?? null;
}

/** An order that was cancelled. */
export function isCancelled(status: unknown): boolean {
  return statusCode(status) === 7;
}

/** An order that awaits online payment. */
export function awaitsPayment(status: unknown): boolean {
  return statusCode(status) === 2;
}
