// Scan and go on the backend: the barcode lookup, the purchase made from the scan basket, and the purchase's state.
import { NodeClient } from '@/core/NodeClient';
import {
  asRecord,
  asText,
  isRecord,
  listAnswer,
  readCart,
  readCartLine,
  recordAnswer,
  type CartLine,
  type ShopRecord,
} from '@/core/records';

/** The chosen shop's place number: its `placeIndex`, or the list's `place_index` for a shop taken from the list as is. */
export function placeIndexOf(shop: ShopRecord): unknown {
  return shop.placeIndex ?? shop.place_index;
}

/** The product of a barcode in the chosen shop; null when the backend knows no product of that code. */
export async function findProductByBarcode(token: string | null, shop: ShopRecord, barcode: string): Promise<CartLine | null> {
  const { data } = await NodeClient.get('v2/shop/products/byBarcode', token, {
    params: { place_index: placeIndexOf(shop), shop_id: shop._id, barcode: String(barcode) },
  });
  const first = listAnswer(data, 'byBarcode')[0];
  return isRecord(first) ? readCartLine(first) : null;
}

export interface NewScanPurchase {
  /** The bank's payment page; "" when the backend set up no payment. */
  formUrl: string;
  /** The new purchase's `_id`; "" when the answer has none. */
  id: string;
}

/** Creates the purchase of the basket's lines in the shop with this `shop_id`, for the sum given as text. */
export async function createScanPurchase(
  token: string | null,
  purchase: { products: CartLine[]; shop_id: unknown; sum: string },
): Promise<NewScanPurchase> {
  const { data } = await NodeClient.request('v2/shop/purchase/create', token, {
    products: purchase.products,
    shop_id: purchase.shop_id,
    sum: purchase.sum,
  });
  const answer = recordAnswer(data, 'purchase/create');
  return { formUrl: asText(answer.formUrl), id: asText(asRecord(answer.purchase)._id) };
}

export interface ScanPurchaseState {
  paid: boolean;
  products: CartLine[];
}

/** A scan purchase as the backend holds it: whether it is paid, and its lines. */
export async function fetchScanPurchase(token: string | null, id: string): Promise<ScanPurchaseState> {
  const { data } = await NodeClient.get(`v2/shop/purchase/id/${encodeURIComponent(id)}`, token);
  const answer = recordAnswer(data, 'purchase/id');
  return { paid: answer.pay_status === true, products: readCart(answer.products) };
}
