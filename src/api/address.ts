// The delivery-address search, which also says whether the chosen shop delivers there.
import { NodeClient } from '@/core/NodeClient';
import { asBool, asText, isRecord, listAnswer } from '@/core/records';

export interface AddressSuggestion {
  /** The address line, also the row key. */
  value: string;
  /** True when the shop delivers to the address. */
  inside: boolean;
  /** The address's coordinates, passed on as the backend sent them. */
  lat_lng: unknown;
}

/** Address lines matching the text, for the shop's delivery area. */
export async function findAddresses(shopId: string, query: string): Promise<AddressSuggestion[]> {
  const response = await NodeClient.get('v2/shop/address/confirmation', '', { params: { shop_id: shopId, query } });
  const seen = new Set<string>();
  const list: AddressSuggestion[] = [];
  for (const item of listAnswer(response.data, 'addresses').filter(isRecord)) {
    const value = asText(item.value);
    if (!value || seen.has(value)) continue;
    seen.add(value);
    list.push({ value, inside: item.inside === true || asBool(item.inside), lat_lng: item.lat_lng ?? [] });
  }
  return list;
}
