import { asNumber, asRecord, asText, type ShopRecord } from '@/core/records';
import type { MapRegion } from '@/widgets/native/mapShared';

export const DEFAULT_LATITUDE = 55.018803;
export const DEFAULT_LONGITUDE = 82.933952;

/** The spans of the map's first region, and of the region around a focused shop or the own position. */
export const START_SPAN = { latitudeDelta: 0.3922, longitudeDelta: 0.0021 };
export const FOCUS_SPAN = { latitudeDelta: 0.0922, longitudeDelta: 0.0021 };

function degreesOr(value: unknown, fallback: number): number {
  const n = asNumber(value);
  return Number.isNaN(n) ? fallback : n;
}

/** The map's first region: the preset's centre, or the built-in one where a value is missing or not a number. */
export function initialRegion(initLat: unknown, initLon: unknown): MapRegion {
  return {
    latitude: degreesOr(initLat, DEFAULT_LATITUDE),
    longitude: degreesOr(initLon, DEFAULT_LONGITUDE),
    ...START_SPAN,
  };
}

/** The shops standing at the same point as the given one (coordinates equal as the records hold them). */
export function shopsAtPoint(shops: ShopRecord[], shop: ShopRecord): ShopRecord[] {
  const at = asRecord(shop.coordinates);
  return shops.filter((other) => {
    const c = asRecord(other.coordinates);
    return c.latitude === at.latitude && c.longitude === at.longitude;
  });
}

/** The shop with `navigateEn` and every other field of the search's own left out. */
export function withoutSearchMark(shop: ShopRecord): ShopRecord {
  const { navigateEn: _mark, ...rest } = shop as ShopRecord & { navigateEn?: unknown };
  return rest;
}

/**
 * The shop search's filter: the shops whose address or name contains the text, in any case and with
 * its outer blanks dropped, in the list's order; every shop for an empty text.
 */
export function filterShops(shops: ShopRecord[], text: string): ShopRecord[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return shops;
  return shops.filter(
    (shop) => asText(shop.address).toLowerCase().includes(needle) || asText(shop.name).toLowerCase().includes(needle),
  );
}
