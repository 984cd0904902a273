// The receipt rating.
import { NodeClient } from '@/core/NodeClient';
import { asRecord } from '@/core/records';

/** A receipt as the rating sheet reads it: the till's numbers. */
export interface RatedReceipt {
  _id?: unknown;
  cash_id?: unknown;
  shift_id?: unknown;
  id?: unknown;
}

/** Sends a receipt's rating (0 to 5) as feedback; resolves with the answer's `status` field. */
export async function sendReceiptRating(token: string, receipt: RatedReceipt, rating: number): Promise<unknown> {
  const response = await NodeClient.request('sendFeedback', token, {
    type: 3,
    message: 'оценка чека',
    rating,
    shop_id: receipt._id,
    check: { shop_id: receipt._id, shift_id: receipt.shift_id, cash_id: receipt.cash_id, id: receipt.id },
  });
  return asRecord(response.data).status;
}
