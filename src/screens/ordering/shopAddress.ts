import { asText, type ShopRecord } from '@/core/records';

/** The address of the shop with this `_id` among the given shops; "" when there is none. */
export function shopAddress(shops: ShopRecord[], shopId: unknown): string {
  const id = asText(shopId);
  return asText(shops.find((shop) => id !== '' && shop._id === id)?.address);
}
