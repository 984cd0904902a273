// Shops of the chain: their records, lookups by id and place number, and distances.
import type { Context } from 'hono';
import type { CustomerRow } from '../account/customers';
import type { Ctx } from '../context';
import { statement } from '../db';
import { badRequest } from '../http';
import type { Rec } from './catalog';

type Db = Ctx['db'];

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

export function allShops(db: Db): ShopRow[] {
  return statement<[], ShopRow>(db, 'SELECT * FROM shops ORDER BY position, name').all();
}

export function shopById(db: Db, id: string): ShopRow | undefined {
  return statement<[string], ShopRow>(db, 'SELECT * FROM shops WHERE id = ?').get(id);
}

export function shopByPlaceIndex(db: Db, placeIndex: number): ShopRow | undefined {
  return statement<[number], ShopRow>(db, 'SELECT * FROM shops WHERE place_index = ?').get(placeIndex);
}

/** An id that must name a shop; anything else is a bad request. */
export function requireShop(db: Db, id: unknown, name = 'shop_id'): ShopRow {
  if (typeof id !== 'string' || id === '') throw badRequest(`"${name}" is required`);
  const shop = id.length <= 64 ? shopById(db, id) : undefined;
  if (!shop) throw badRequest(`Unknown shop "${name}"`);
  return shop;
}

/** The `shop_id` query parameter: absent or empty gives null (stock then reads 0), unknown is refused. */
export function optionalShop(c: Context, db: Db): ShopRow | null {
  const id = c.req.query('shop_id');
  if (id === undefined || id === '') return null;
  return requireShop(db, id);
}

/** The shop a signed-in customer last chose, when it still exists. */
export function customerShop(db: Db, customer: CustomerRow | null): ShopRow | null {
  const id = customer?.current_shop;
  return typeof id === 'string' && id !== '' ? (shopById(db, id) ?? null) : null;
}

/** Distance in kilometres on a sphere of radius 6378.137 km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6378.137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
