import { asNumber } from '@/core/records';

export const ORDER_STATUS_TEXT: Record<number, string> = {
  0: 'Подтверждается магазином',
  1: 'Готово',
  2: 'Ожидает оплаты',
  3: 'Собирается',
  4: 'Ожидает выдачи',
  5: 'В пути',
  6: 'Запланирован',
  7: 'Отменён',
};

/** The drawing before a status in the orders list. */
export type StatusIconKind = 'clock' | 'done' | 'payment' | 'bag' | 'cancelled';

const STATUS_ICON: Record<number, StatusIconKind> = { 0: 'clock', 3: 'clock', 1: 'done', 2: 'payment', 4: 'bag', 7: 'cancelled' };

function statusCode(status: unknown): number {
  const n = asNumber(status);
  return Number.isInteger(n) ? n : NaN;
}

/** The status text of an order; "" for a code outside the table. */
export function statusText(status: unknown): string {
  return ORDER_STATUS_TEXT[statusCode(status)] ?? '';
}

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
