// Shops of the chain: their records, lookups by id and place number, and distances.
import type { Context } from 'hono';
import type { CustomerRow } from '../account/customers';
import { sql } from 'kysely';
import { all, one, type Db } from '../db';
import { badRequest } from '../http';
import type { Rec } from './catalog';


export interface ShopRow {
  id: string;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  work_time: string | null;
  phone_number: string | null;
  place_index: number | null;
  delivery_radius_km: number;
}

export function shopRecord(row: ShopRow): Rec {
  const rec: Rec = {
    _id: row.id,
    shopId: row.id,
    name: row.name,
    address: row.address,
    coordinates: { latitude: row.latitude, longitude: row.longitude },
    place_index: row.place_index,
  };
  if (row.work_time) rec.work_time = JSON.parse(row.work_time) as unknown;
  if (row.phone_number) rec.phone_number = row.phone_number;
  return rec;
}

export async function allShops(db: Db): Promise<ShopRow[]> {
  return all(db, sql<ShopRow>`SELECT * FROM shops ORDER BY position, name`);
}

export async function shopById(db: Db, id: string): Promise<ShopRow | undefined> {
  return one(db, sql<ShopRow>`SELECT * FROM shops WHERE id = ${id}`);
}

export async function shopByPlaceIndex(db: Db, placeIndex: number): Promise<ShopRow | undefined> {
  if (!Number.isSafeInteger(placeIndex) || Math.abs(placeIndex) > 2_147_483_647) return undefined;
  return one(db, sql<ShopRow>`SELECT * FROM shops WHERE place_index = ${placeIndex}`);
}

/** An id that must name a shop; anything else is a bad request. */
export async function requireShop(db: Db, id: unknown, name = 'shop_id'): Promise<ShopRow> {
  if (typeof id !== 'string' || id === '') throw badRequest(`"${name}" is required`);
  const shop = id.length <= 64 ? await shopById(db, id) : undefined;
  if (!shop) throw badRequest(`Unknown shop "${name}"`);
  return shop;
}

/** The `shop_id` query parameter: absent or empty gives null (stock then reads 0), unknown is refused. */
export async function optionalShop(c: Context, db: Db): Promise<ShopRow | null> {
  const id = c.req.query('shop_id');
  if (id === undefined || id === '') return null;
  return requireShop(db, id);
}

/** The shop a signed-in customer last chose, when it still exists. */
export async function customerShop(db: Db, customer: CustomerRow | null): Promise<ShopRow | null> {
  const id = customer?.current_shop;
  return typeof id === 'string' && id !== '' ? ((await shopById(db, id)) ?? null) : null;
}

/** Distance in kilometres on a sphere of radius 6378.137 km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6378.137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
