import { asText, type UserRecord } from '@/core/records';

/** Who the kept figures belong to: the customer's id, else the phone; "" when the record names nobody. */
export function customerOf(user: UserRecord | null | undefined): string {
  if (!user) return '';
  const id = asText(user._id);
  if (id) return `id:${id}`;
  const phone = asText(user.phone);
  return phone ? `phone:${phone}` : '';
}
