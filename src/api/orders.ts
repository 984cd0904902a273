// Orders made from the cart and their details.
import { NodeClient } from '@/core/NodeClient';
import {
  asList,
  asNumber,
  asRecord,
  asText,
  isRecord,
  listAnswer,
  readCart,
  recordAnswer,
  type CartLine,
} from '@/core/records';

/** A line of an order. */
export interface OrderLine extends CartLine {
  articul?: string | number;
}

/** The delivery address of an order, as the checkout sent it. */
export interface DeliveryAddress {
  street?: string;
  number?: string;
  entrance?: string;
  floor?: string;
  comment?: string;
  lat_lng?: unknown;
  shop_id?: string;
  [key: string]: unknown;
}

/** An order as the backend returns it; fields are read defensively, the rest kept as they came. */
export interface OrderRecord {
  _id?: string;
  id?: string | number;
  date?: string;
  shipDate?: string;
  sum?: number;
  debit?: number;
  status?: number;
  shop_id?: string;
  receiving?: string;
  deliveryAddress?: DeliveryAddress;
  products?: OrderLine[];
  PaymentUrl?: string;
  [key: string]: unknown;
}

function textField(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

function numberField(v: unknown): number | undefined {
  const n = asNumber(v);
  return Number.isNaN(n) ? undefined : n;
}

/** An order record whose named fields are of their kinds (fields that cannot be are left out). */
export function readOrder(v: unknown): OrderRecord {
  const order: OrderRecord = { ...asRecord(v) };
  const put = (key: keyof OrderRecord & string, value: unknown) => {
    if (value === undefined) delete order[key];
    else order[key] = value;
  };
  for (const key of ['_id', 'date', 'shipDate', 'shop_id', 'receiving', 'PaymentUrl'] as const) {
    if (key in order) put(key, textField(order[key]));
  }
  for (const key of ['sum', 'debit', 'status'] as const) {
    if (key in order) put(key, numberField(order[key]));
  }
  if ('id' in order) {
    const id = order.id;
    put('id', typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined);
  }
  if ('deliveryAddress' in order) put('deliveryAddress', isRecord(order.deliveryAddress) ? order.deliveryAddress : undefined);
  if ('products' in order) put('products', readCart(asList(order.products)));
  return order;
}

/** The fields of an order made from the cart. */
export interface OrderFromCart {
  shipDate: string;
  shop_id: string;
  filial_index: string;
  place_index?: unknown;
  comment: string;
  isEmpty: string;
  paymentType: string;
  debit: number;
  debitType: string;
  deliveryAddress: DeliveryAddress;
  receiving: string;
  card: string;
}

export interface PlacedOrder {
  /** The bank's payment page of the order, when online payment was chosen and registered. */
  formUrl: string;
  order: OrderRecord;
}

/** Makes an order of the customer's server cart. */
export async function placeOrderFromCart(token: string, fields: OrderFromCart): Promise<PlacedOrder> {
  const body: Record<string, unknown> = { ...fields };
  if (body.place_index === undefined) delete body.place_index;
  const answer = recordAnswer((await NodeClient.request('v2/shop/orders/fromCart', token, body)).data, 'order');
  return { formUrl: asText(answer.formUrl), order: readOrder(answer.order) };
}

/** The customer's orders, in the order the backend lists them. */
export async function fetchOrders(token: string): Promise<OrderRecord[]> {
  const response = await NodeClient.get('v2/shop/orders', token);
  return listAnswer(response.data, 'orders').filter(isRecord).map(readOrder);
}

/** One of the customer's orders by its number. */
export async function fetchOrder(token: string, id: string | number): Promise<OrderRecord> {
  const response = await NodeClient.get(`v2/shop/orders/${encodeURIComponent(String(id))}`, token);
  return readOrder(recordAnswer(response.data, 'order'));
}
