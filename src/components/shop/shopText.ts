import { Platform } from 'react-native';

import { distanceText, haversineKm, workTimeText } from '@/core/format';
import { asNumber, asRecord, asText, type ShopRecord } from '@/core/records';

export interface Position {
  latitude: number;
  longitude: number;
}

/** "Время работы: …" of the first work-time entry; null when the shop carries no `work_time` list. */
export function workTimeLine(shop: ShopRecord): string | null {
  if (!Array.isArray(shop.work_time)) return null;
  return `Время работы: ${workTimeText(shop.work_time)}`;
}

/** "… км от вас" for a shop north of the equator once the own position is known; null otherwise. */
export function distanceLine(own: Position | null, shop: ShopRecord): string | null {
  if (!own) return null;
  const coordinates = asRecord(shop.coordinates);
  if (!(asNumber(coordinates.latitude) > 0)) return null;
  const km = haversineKm(own, { latitude: coordinates.latitude, longitude: coordinates.longitude });
  if (!Number.isFinite(km)) return null;
  return `${distanceText(km)} от вас`;
}

export function phoneUrl(shop: ShopRecord): string {
  return `tel:+7${asText(shop.phone_number)}`;
}

/** The system map application at the shop's coordinates, as the record holds them. */
export function routeUrl(shop: ShopRecord, os: string = Platform.OS): string {
  const coordinates = asRecord(shop.coordinates);
  const prefix = os === 'ios' ? 'maps:0,0?q=' : 'geo:0,0?q=';
  return `${prefix}${asText(coordinates.latitude)}+${asText(coordinates.longitude)}`;
}
