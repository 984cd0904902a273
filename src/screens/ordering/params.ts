// Route parameters of the cart and ordering screens, and the small part of the navigator each one uses.
import type { DeliveryAddress, OrderRecord } from '@/api/orders';

import type { IsEmpty, PaymentType, Receiving } from './checkoutRules';
import type { OrderDay } from './timeCheck';
import type { DebitType } from './writeOff';

/** What the checkout holds; the option screens hand parts of it back through the merge receiver. */
export interface CheckoutChoices {
  receiving: Receiving;
  day: OrderDay | null;
  time: Date | null;
  paymentType: PaymentType;
  debit: number;
  debitType: DebitType;
  isEmpty: IsEmpty;
  comment: string;
  address: DeliveryAddress;
}

/** Merges the given choices into the checkout's. */
export type MergeReceiver = (changes: Partial<CheckoutChoices>) => void;

export interface CommentParams {
  setParams?: MergeReceiver;
  data?: string;
}

export interface IsEmptyParams {
  setParams?: MergeReceiver;
  data?: IsEmpty;
}

export interface PaymentTypeParams {
  setParams?: (type: PaymentType) => void;
  data?: Receiving;
  paymentType?: PaymentType;
  disabled?: boolean;
}

/** The write-off screen, opened by the checkout and by the scan checkout with the same parameters. */
export interface LoyaltyParams {
  setParams?: (changes: { debit: number; debitType: DebitType }) => void;
  data?: number;
  value?: DebitType | string;
  /** The sum to pay, a text with two decimals. */
  sum?: string;
  /** For a basket that is not the app's cart (scan and go): "Продолжить" does not wait for cart lines. */
  withoutCart?: boolean;
}

export interface AddressParams {
  setParams?: MergeReceiver;
}

export interface AddressSearchParams {
  setParams?: (changes: Partial<DeliveryAddress>) => void;
  street?: string;
}

/** An order, possibly with the date text of its list row. */
export type OrderParams = OrderRecord & { fullDate?: string };

export interface Listener {
  (event: { preventDefault(): void; data?: unknown }): void;
}

/** The navigator calls the screens make. */
export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  replace?(name: string, params?: object): void;
  addListener?(event: string, listener: Listener): () => void;
  getParent?(): ScreenNavigation | undefined;
  dispatch?(action: object): void;
}

export interface ScreenProps<P> {
  navigation: ScreenNavigation;
  route: { key?: string; name?: string; params?: P };
}
