import type { Conversation } from '@/api/chat';
import { asText, type ShopRecord } from '@/core/records';

/** The conversation of the chats: the room of the customer's chosen shop, else of the only shop there is. */
export function conversationOf(shop: ShopRecord, shops: ShopRecord[]): Conversation | null {
  const chosen = asText(shop?._id) ? shop : shops.length === 1 ? shops[0] : null;
  const id = asText(chosen?._id);
  return chosen && id ? { id, name: asText(chosen.name) } : null;
}
