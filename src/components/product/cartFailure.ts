import { NodeError, unreachable } from '@/core/NodeError';
import { asRecord, asText } from '@/core/records';

/** What the customer is told when a change of the cart did not happen, by its cause. */
export const CART_FAILURE_TEXTS = {
  network: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
  stock: 'Столько товара нет в наличии: в магазине осталось меньше.',
  limit: 'Больше этого товара нет в наличии.',
  none: 'Этого товара нет в наличии.',
  refused: 'Магазин не принял это количество товара.',
  tooMany: 'Слишком много изменений подряд. Подождите немного и попробуйте ещё раз.',
  signIn: 'Вход в личный кабинет закончился. Войдите снова и попробуйте ещё раз.',
  server: 'Не удалось изменить корзину. Попробуйте ещё раз.',
} as const;

/** The server's own words for a refusal of an amount the stock does not cover. */
const STOCK_REFUSAL = /stock|налич/i;

/** Why a cart call failed, in the customer's words. */
export function cartFailureMessage(error: unknown): string {
  if (unreachable(error)) return CART_FAILURE_TEXTS.network;
  if (!(error instanceof NodeError) || error.kind !== 'http' || error.status === undefined) return CART_FAILURE_TEXTS.server;
  const { status } = error;
  if (status === 401) return CART_FAILURE_TEXTS.signIn;
  if (status === 429) return CART_FAILURE_TEXTS.tooMany;
  if (status >= 400 && status < 500) {
    return STOCK_REFUSAL.test(asText(asRecord(error.data).error)) ? CART_FAILURE_TEXTS.stock : CART_FAILURE_TEXTS.refused;
  }
  return CART_FAILURE_TEXTS.server;
}
