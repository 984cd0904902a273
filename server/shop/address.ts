// Delivery address suggestions: the demo city's streets matched by the words typed, each with
// whether the shop delivers there.
import type { Hono } from 'hono';
import { sql } from 'kysely';
import type { Ctx } from '../context';
import { all, type Db } from '../db';
import { badRequest } from '../http';
import type { Rec } from './catalog';
import { searchForm } from './seed';
import { distanceKm, requireShop, type ShopRow } from './shops';


/**
 * House h stands at latitude + step_lat * h, longitude + step_lon * h; houses is the highest
 * number accepted.
 */
interface StreetRow {
  id: number;
  name: string;
  name_search: string;
  latitude: number;
  longitude: number;
  step_lat: number;
  step_lon: number;
  houses: number;
}

const MAX_SUGGESTIONS = 10;

async function addressSuggestions(db: Db, shop: ShopRow, query: string): Promise<Rec[]> {
  // Punctuation becomes spaces, so "садовая,14" splits into a street word and a number.
  const words = searchForm(query)
    .replace(/[.,;:()"«»]/g, ' ')
    .split(' ')
    .filter((w) => w !== '');
  // Without this return a blank query would match every street, since every() is true for an empty
  // list.
  if (words.length === 0) return [];
  const numbers = words.filter((w) => /^\d+[а-я]?$/.test(w));
  const nameWords = words.filter((w) => !/^\d+[а-я]?$/.test(w));
  // The last number wins and its letter is dropped: "14а" looks for house 14.
  const house = numbers.length > 0 ? parseInt(numbers[numbers.length - 1], 10) : null;
  // In the order of their names' characters, whatever the database's collation.
  const streets = (await all(db, sql<StreetRow>`SELECT * FROM streets`)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // Each word may match anywhere in the name, in any order; a query of only a number keeps all
  // streets.
  const matching = streets.filter((s) => nameWords.every((w) => s.name_search.includes(w)));
  const out: Rec[] = [];
  for (const s of matching) {
    // With no number typed, sample houses are offered: a street of 12 houses gives 1, 2, 5 and 10.
    // A number outside 1..houses gives none for that street.
    const houses = house !== null ? (house >= 1 && house <= s.houses ? [house] : []) : [1, 2, 5, 10, 15, 20, 30].filter((h) => h <= s.houses);
    for (const h of houses) {
      // The limit counts addresses over all streets, so earlier names fill it first.
      if (out.length >= MAX_SUGGESTIONS) return out;
      const lat = Math.round((s.latitude + s.step_lat * h) * 1e6) / 1e6;
      const lon = Math.round((s.longitude + s.step_lon * h) * 1e6) / 1e6;
      // A shop without coordinates delivers nowhere here; a distance equal to the radius still
      // counts as inside.
      const inside =
        shop.latitude !== null &&
        shop.longitude !== null &&
        distanceKm(shop.latitude, shop.longitude, lat, lon) <= shop.delivery_radius_km;
      out.push({ value: `${s.name}, ${h}`, inside, lat_lng: [lat, lon] });
    }
  }
  return out;
}

export function registerAddressRoutes(app: Hono, ctx: Ctx): void {
  // the app calls it without a sign-in
  app.get('/v2/shop/address/confirmation', async (c) => {
    const shop = await requireShop(ctx.db, c.req.query('shop_id'));
    const query = c.req.query('query') ?? '';
    if (query.length > 200) throw badRequest('The address text is too long');
    return c.json(await addressSuggestions(ctx.db, shop, query));
  });
}
