import { asNumber } from './records';

/** The texts of the orders' status codes, the same in every screen that shows a status. */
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

/** A status code as a whole number; NaN for anything else. */
export function statusCode(status: unknown): number {
  const n = asNumber(status);
  return Number.isInteger(n) ? n : NaN;
}

/** The status text of an order; "" for a code outside the table. */
export function statusText(status: unknown): string {
  return ORDER_STATUS_TEXT[statusCode(status)] ?? '';
}
