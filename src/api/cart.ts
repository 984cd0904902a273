import { NodeClient } from '@/core/NodeClient';
import { listAnswer, readCart, type CartLine } from '@/core/records';

/** An amount as the cart takes it: piece goods as numbers, changed weights as texts with two decimals. */
export type CartAmount = number | string;

/** The server cart of a shop. Fails when the answer is not a list. */
export async function fetchCart(token: string | null, shopId: string): Promise<CartLine[]> {
  const response = await NodeClient.get('v2/shop/cart', token ?? '', { params: { shop_id: shopId } });
  return readCart(listAnswer(response.data, 'cart'));
}

/** Sets a product's amount in the server cart (the new absolute amount). */
export async function putAmount(token: string | null, articul: unknown, amount: CartAmount): Promise<void> {
  await NodeClient.request('v2/shop/cart', token ?? '', { articul, cart_amount: amount });
}

/** Removes a product's line from the server cart (by its key, the articul as text). */
export async function removeLine(token: string, key: string): Promise<void> {
  await NodeClient.delete(`v2/shop/cart?articul=${encodeURIComponent(key)}`, token);
}

/** Empties the customer's server cart. */
export async function clearServerCart(token: string): Promise<void> {
  await NodeClient.delete('v2/shop/cart/clear', token);
}
