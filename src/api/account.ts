import { NodeClient } from '@/core/NodeClient';
import {
  asBool,
  asRecord,
  asText,
  isRecord,
  listAnswer,
  numberOrZero,
  readProduct,
  recordAnswer,
  type ProductRecord,
  type UserRecord,
} from '@/core/records';

/** Sends this device's push token for the signed-in customer. */
export async function sendPushToken(token: string, pushToken: string): Promise<void> {
  await NodeClient.request('v2/users/shop', token, { push_token: pushToken });
}

// The signed-in customer's own account: purchases and receipts, feedback, the profile, the
// notification settings and promo codes. Every call here needs the sign-in token.

/** One purchase of the card's history, its fields made safe to use. */
export interface PurchaseRecord {
  sell_date: string;
  sell_time: string;
  sum: number;
  discount: number;
  delta: number;
  spent: number;
  address: string;
  shop_id: number;
  cash_id: number;
  shift_id: number;
  check_id: number;
  is_cash: boolean;
  /** A key for the list: the till numbers, unique for a receipt. */
  key: string;
}

export function readPurchase(v: unknown, index: number): PurchaseRecord {
  const r = asRecord(v);
  const purchase = {
    sell_date: asText(r.sell_date),
    sell_time: asText(r.sell_time),
    sum: numberOrZero(r.sum),
    discount: numberOrZero(r.discount),
    delta: numberOrZero(r.delta),
    spent: numberOrZero(r.spent),
    address: asText(r.address),
    shop_id: numberOrZero(r.shop_id),
    cash_id: numberOrZero(r.cash_id),
    shift_id: numberOrZero(r.shift_id),
    check_id: numberOrZero(r.check_id),
    is_cash: asBool(r.is_cash),
  };
  const key = [purchase.shop_id, purchase.cash_id, purchase.shift_id, purchase.check_id, index].join('-');
  return { ...purchase, key };
}

/** The card's purchases in the order the server sends them. */
export async function purchases(token: string, card: string): Promise<PurchaseRecord[]> {
  const response = await NodeClient.get('v2/card/purchases', token, { params: { card } });
  return listAnswer(response.data, 'The purchases').filter(isRecord).map(readPurchase);
}

/** A line of a receipt. */
export interface ReceiptLine extends ProductRecord {
  /** Unique within the receipt; the list's key. */
  id: string;
  /** Price per unit after the discount. */
  disc_price: number;
  quant: number;
}

/** A receipt line as a product record (what its card shows) with its own numbers made safe. */
export function readReceiptLine(v: unknown, index: number): ReceiptLine {
  const r = asRecord(v);
  return {
    ...readProduct(r),
    id: asText(r.id) || `line-${index}`,
    disc_price: numberOrZero(r.disc_price),
    quant: numberOrZero(r.quant),
  };
}

export interface ReceiptNumbers {
  shopId: unknown;
  cashId: unknown;
  shiftId: unknown;
  checkId: unknown;
}

/** The lines of one receipt, found by its till numbers. */
export async function receiptLines(token: string, receipt: ReceiptNumbers): Promise<ReceiptLine[]> {
  const response = await NodeClient.get('v2/card/purchases/product', token, {
    params: {
      shop_id: receipt.shopId,
      cash_id: receipt.cashId,
      shift_id: receipt.shiftId,
      check_id: receipt.checkId,
    },
  });
  return listAnswer(response.data, 'The receipt').filter(isRecord).map(readReceiptLine);
}

export interface FeedbackFields {
  message: string;
  rating: number;
  /** The rated shop for shop feedback, else null. */
  shop_id: string | null;
}

/** Sends feedback; true when the server took it (its answer names the stored message's `_id`). */
export async function sendFeedback(token: string, fields: FeedbackFields): Promise<boolean> {
  const response = await NodeClient.request('v2/feedback', token, { type: 0, ...fields });
  return asText(asRecord(response.data)._id) !== '';
}

/**
 * Saves the edited profile. Resolves with the server's answer when it has a body, and with null for
 * an empty one (the caller tells the customer that the profile was not saved).
 */
export async function saveProfile(token: string, user: UserRecord): Promise<unknown> {
  const response = await NodeClient.request('v2/users/profile', token, { ...user });
  const data = response.data;
  return data === null || data === undefined || data === '' ? null : data;
}

/** Deletes the customer's profile on the server. */
export async function deleteProfile(token: string, id: string): Promise<void> {
  await NodeClient.delete(`v2/users/id/${encodeURIComponent(id)}`, token);
}

export const NOTIFICATION_KINDS = ['promo', 'push', 'cart', 'favourite'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
export type NotificationFlags = Record<NotificationKind, boolean>;

/** The kinds of push messages the customer takes; a flag that is absent or not true is off. */
export async function notificationSettings(token: string): Promise<NotificationFlags> {
  const response = await NodeClient.get('v2/users/shop', token);
  const flags = asRecord(recordAnswer(response.data, 'The notification settings').notification);
  return {
    promo: flags.promo === true,
    push: flags.push === true,
    cart: flags.cart === true,
    favourite: flags.favourite === true,
  };
}

export async function saveNotificationSettings(token: string, flags: NotificationFlags): Promise<void> {
  const notification: NotificationFlags = {
    promo: flags.promo,
    push: flags.push,
    cart: flags.cart,
    favourite: flags.favourite,
  };
  await NodeClient.request('v2/users/profile', token, { notification });
}

/** What the server said of a promo code. */
export type PromoAnswer = 'activated' | 'wrong' | 'other';

/** Activates a promo code, sent as typed as one path segment. */
export async function activatePromoCode(token: string, code: string): Promise<PromoAnswer> {
  const response = await NodeClient.put(`v2/rules/code/${encodeURIComponent(code)}`, token, {});
  const answer = response.data;
  if (answer === 1) return 'activated';
  if (answer === 0) return 'wrong';
  return 'other';
}
