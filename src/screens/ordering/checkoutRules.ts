import { cartSum, money2 } from '@/core/format';
import { asList, asNumber, asRecord } from '@/core/records';

import type { DebitType } from './writeOff';

export type Receiving = 'pickup' | 'delivery';
export type PaymentType = '' | 'receiving' | 'card' | 'cash' | 'card_courier';
export type IsEmpty = 'call' | 'replace' | 'remove';

export const PAYMENT_TYPE_TEXT: Record<Exclude<PaymentType, ''>, string> = {
  card: 'Онлайн оплата при заказе',
  cash: 'Наличными курьеру',
  receiving: 'Оплата при самовывозе',
  card_courier: 'По карте курьеру',
};

export const IS_EMPTY_TEXT: Record<IsEmpty, string> = {
  call: 'Позвонить и заменить',
  replace: 'Не справшивать и заменить',
  remove: 'Убрать из заказа',
};

export function paymentTypeText(type: unknown): string {
  return typeof type === 'string' && type in PAYMENT_TYPE_TEXT ? PAYMENT_TYPE_TEXT[type as keyof typeof PAYMENT_TYPE_TEXT] : '';
}

export function isEmptyText(value: unknown): string {
  return typeof value === 'string' && value in IS_EMPTY_TEXT ? IS_EMPTY_TEXT[value as IsEmpty] : '';
}

export function debitTypeText(debitType: unknown, debit: unknown): string {
  if (debitType === 'all') return 'Списать все';
  if (debitType === 'value') {
    const n = asNumber(debit);
    return `Списать: ${Number.isNaN(n) ? 0 : Math.trunc(n)}`;
  }
  return 'Продолжить накапливать';
}

/** A cart that holds goods under mandatory marking (`marking_type` 1 or 2): no delivery, no online payment. */
export function hasExcise(cart: unknown): boolean {
  return asList(cart).some((line) => {
    const kind = asNumber(asRecord(line).marking_type);
    return kind === 1 || kind === 2;
  });
}

/** A cart that holds weighed goods (`mes` 1), whose sum may change at the shop. */
export function hasWeightGoods(cart: unknown): boolean {
  return asList(cart).some((line) => asNumber(asRecord(line).mes) === 1);
}

export const EXCISE_DELIVERY_MESSAGE = 'В вашем заказе содержится акцизный товар, доставка недоступна.';
export const WEIGHT_MESSAGE =
  'В вашем заказе содержится весовой товар, поэтому сумма заказа может измениться из-за наличия и веса продуктов.';

/** The shortest decimal form of a number ("999", "12.5"). */
export function shortestDecimal(value: unknown): string {
  const n = asNumber(value);
  return Number.isNaN(n) ? '0' : String(n);
}

export interface FooterTexts {
  /** "Итого: " with the sum to pay. */
  total: string;
  /** "Сумма заказа: " with the cart sum. */
  orderSum: string;
  /** "Оплата бонусами: " with the points, or null when no line shows. */
  bonus: string | null;
}

/** The checkout footer: the sum less the write-off, the cart sum, and the bonus line when points are written off. */
export function footerTexts(cart: unknown, debit: unknown, debitType: DebitType): FooterTexts {
  const sum = cartSum(cart);
  const points = asNumber(debit);
  const written = Number.isNaN(points) ? 0 : points;
  return {
    total: `Итого: ${money2(sum - written)} ₽`,
    orderSum: `Сумма заказа: ${money2(sum)}`,
    bonus: written > 0 && debitType !== 'save' ? `Оплата бонусами: ${shortestDecimal(written)}` : null,
  };
}

/** The payment row can be used unless the order is picked up and the preset has no online payment. */
export function paymentRowEnabled(receiving: Receiving, onlinePay: boolean): boolean {
  return !(receiving === 'pickup' && !onlinePay);
}
