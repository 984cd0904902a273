// What the checkout holds, and what its option screens hand back.
import type { DeliveryAddress } from '@/api/orders';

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
