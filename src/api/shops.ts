import { NodeClient } from '@/core/NodeClient';
import { listAnswer, readShops, type ShopRecord } from '@/core/records';
import { START_PATHS, type SentCall } from '@/core/startCalls';

/**
 * The shops offered to this customer, or to a guest without a sign-in. Fails when the answer is not a
 * list. With `sent`, the answer of the customer's call, already sent, is read instead.
 */
export async function fetchShops(token: string | null, sent?: SentCall): Promise<ShopRecord[]> {
  const response = token
    ? await NodeClient.get(START_PATHS.shops, token, { sent })
    : await NodeClient.get('v2/unauthorized/shop/shops');
  return readShops(listAnswer(response.data, 'shops'));
}

/** Tells the backend the shop this customer (or, without a sign-in, this guest) has chosen. */
export async function sendShopChoice(token: string | null, shopId: string): Promise<void> {
  const path = encodeURIComponent(shopId);
  if (token) await NodeClient.request(`v2/users/shop/${path}`, token, {});
  else await NodeClient.request(`v2/unauthorized/users/shop/${path}`, '', {});
}
