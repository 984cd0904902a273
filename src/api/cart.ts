import { NodeClient } from '@/core/NodeClient';
import { asList, asNumber, asRecord, asText, isRecord, listAnswer, readCart, type CartLine } from '@/core/records';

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

/** A line to add to the cart: a product and the amount of it. */
export interface WantedLine {
  articul: unknown;
  amount: number;
}

/** What became of one line sent to `addLines`: `added` of the `asked` amount went in (0: none). */
export interface AddedLine {
  articul: string;
  name: string;
  asked: number;
  added: number;
}

/** The answer of `addLines`: each line's outcome, and the cart as it now stands at the shop. */
export interface AddedLines {
  lines: AddedLine[];
  cart: CartLine[];
}

function readAddedLine(v: Record<string, unknown>): AddedLine {
  const asked = asNumber(v.asked);
  const added = asNumber(v.added);
  return {
    articul: asText(v.articul),
    name: asText(v.name),
    asked: Number.isNaN(asked) ? 0 : asked,
    added: Number.isNaN(added) ? 0 : added,
  };
}

/**
 * Adds several lines to the server cart at the shop `shopId`, each as much as the stock allows beside
 * what the cart holds; the backend answers what it took. Fails when the answer carries no cart list.
 */
export async function addLines(token: string, shopId: string, lines: readonly WantedLine[]): Promise<AddedLines> {
  const response = await NodeClient.request('v2/shop/cart/lines', token, {
    shop_id: shopId,
    products: lines.map((line) => ({ articul: line.articul, cart_amount: line.amount })),
  });
  const data = asRecord(response.data);
  return {
    lines: asList(data.lines).filter(isRecord).map(readAddedLine),
    cart: readCart(listAnswer(data.cart, 'cart')),
  };
}
