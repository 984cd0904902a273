// Reading the catalogue: shops, categories and products as the app receives them.
import type { Context } from 'hono';
import type { Ctx } from '../context';
import { badRequest } from '../http';
import { defaultPictureUrl, pictureUrl } from './images';

type Db = Ctx['db'];
export type Rec = Record<string, unknown>;

/** The origin the request came to; picture and payment addresses are built on it. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

// ---------------------------------------------------------------------------------------------
// Shops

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
  return db.prepare<[], ShopRow>('SELECT * FROM shops ORDER BY position, name').all();
}

export function shopById(db: Db, id: string): ShopRow | undefined {
  return db.prepare<[string], ShopRow>('SELECT * FROM shops WHERE id = ?').get(id);
}

export function shopByPlaceIndex(db: Db, placeIndex: number): ShopRow | undefined {
  return db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE place_index = ?').get(placeIndex);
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

// ---------------------------------------------------------------------------------------------
// Categories

export interface CategoryRow {
  id: string;
  parent_id: string | null;
  name: string;
  glyph: string;
  position: number;
}

export function allCategories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY position, name').all();
}

export function categoryById(db: Db, id: string): CategoryRow | undefined {
  if (id.length > 64) return undefined;
  return db.prepare<[string], CategoryRow>('SELECT * FROM categories WHERE id = ?').get(id);
}

export function childCategories(db: Db, parentId: string | null): (CategoryRow & { last: number })[] {
  return db
    .prepare<[string | null], CategoryRow & { last: number }>(
      `SELECT c.*, NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id) AS last
       FROM categories c WHERE c.parent_id IS ? ORDER BY c.position, c.name`,
    )
    .all(parentId);
}

export function categoryRecord(origin: string, row: CategoryRow & { last: number }): Rec {
  return {
    _id: row.id,
    name: row.name,
    image: pictureUrl(origin, 'category', row.glyph, row.id),
    last: row.last === 1,
  };
}

/** The categories of each parent (null for the top level), in their order. */
function childrenByParent(all: CategoryRow[]): Map<string | null, CategoryRow[]> {
  const children = new Map<string | null, CategoryRow[]>();
  for (const c of all) {
    const list = children.get(c.parent_id) ?? [];
    list.push(c);
    children.set(c.parent_id, list);
  }
  return children;
}

/** The categories without children under (and including) the given one, in tree order. */
export function leafCategories(db: Db, rootId: string): CategoryRow[] {
  const all = allCategories(db);
  const children = childrenByParent(all);
  const root = all.find((c) => c.id === rootId);
  if (!root) return [];
  const out: CategoryRow[] = [];
  const walk = (c: CategoryRow, depth: number) => {
    const kids = children.get(c.id);
    if (!kids || kids.length === 0) out.push(c);
    else if (depth < 10) for (const k of kids) walk(k, depth + 1);
  };
  walk(root, 0);
  return out;
}

/** Position of every category in a walk of the whole tree (for ordering search results). */
export function treeOrder(db: Db): Map<string, number> {
  const children = childrenByParent(allCategories(db));
  const order = new Map<string, number>();
  const walk = (parent: string | null, depth: number) => {
    for (const c of children.get(parent) ?? []) {
      order.set(c.id, order.size);
      if (depth < 10) walk(c.id, depth + 1);
    }
  };
  walk(null, 0);
  return order;
}

// ---------------------------------------------------------------------------------------------
// Products

export interface ProductRow {
  id: string;
  articul: string;
  barcode: string;
  name: string;
  category_id: string;
  position: number;
  glyph: string | null;
  price: number;
  old_price: number;
  mes: number;
  weight_step: number | null;
  title: string;
  info: string;
  country: string;
  manufacturer: string;
  marking_type: number;
  popularity: number;
}

/** A product row joined with one shop's stock and one customer's favourites. */
export interface ShopProductRow extends ProductRow {
  quantity: number;
  liked: number;
}

/** Who is asking and for which shop: decides `quantity` and `like`. */
export interface View {
  origin: string;
  shopId: string | null;
  customerId: string | null;
}

export const PRODUCT_COLUMNS = `p.*, COALESCE(s.quantity, 0) AS quantity,
  EXISTS (SELECT 1 FROM favourites f WHERE f.customer_id = @customer AND f.product_id = p.id) AS liked`;
export const PRODUCT_FROM = 'products p LEFT JOIN stock s ON s.product_id = p.id AND s.shop_id = @shop';

export function viewParams(view: View): { customer: string; shop: string } {
  return { customer: view.customerId ?? '', shop: view.shopId ?? '' };
}

export function productUrl(origin: string, row: Pick<ProductRow, 'glyph' | 'articul'>): string {
  return row.glyph ? pictureUrl(origin, 'product', row.glyph, row.articul) : defaultPictureUrl(origin);
}

export function productRecord(origin: string, row: ShopProductRow): Rec {
  const rec: Rec = {
    _id: row.id,
    articul: row.articul,
    name: row.name,
    path: productUrl(origin, row),
    price: row.price,
    old_price: row.old_price,
    quantity: row.quantity,
    mes: row.mes,
    title: row.title,
    like: row.liked === 1,
    info: row.info,
    country: row.country,
    manufacturer: row.manufacturer,
    barcode: row.barcode,
    marking_type: row.marking_type,
    category: row.category_id,
  };
  if (row.weight_step !== null) rec.weight_step = row.weight_step;
  return rec;
}

/** Products matching an SQL condition over `p`, as records for the view. */
export function queryProducts(
  db: Db,
  view: View,
  where: string,
  params: Record<string, unknown> = {},
  tail = 'ORDER BY p.position',
): Rec[] {
  return db
    .prepare<[Record<string, unknown>], ShopProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE ${where} ${tail}`)
    .all({ ...params, ...viewParams(view) })
    .map((row) => productRecord(view.origin, row));
}

export function productByArticul(db: Db, articul: string): ProductRow | undefined {
  if (articul.length > 64) return undefined;
  return db.prepare<[string], ProductRow>('SELECT * FROM products WHERE articul = ?').get(articul);
}

export function productByBarcode(db: Db, barcode: string): ProductRow | undefined {
  if (barcode.length > 64) return undefined;
  return db.prepare<[string], ProductRow>('SELECT * FROM products WHERE barcode = ?').get(barcode);
}

/** An `articul` as the app sends it: a text or a whole number. */
export function readArticul(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && v.length <= 64) return v.trim();
  throw badRequest('"articul" must be a product articul');
}

export function requireProduct(db: Db, articulValue: unknown): ProductRow {
  const articul = readArticul(articulValue);
  const product = productByArticul(db, articul);
  if (!product) throw badRequest(`Unknown product "${articul}"`);
  return product;
}

/** Reads `cart_amount` as sent: a JSON number or a decimal text ("1.30"). */
export function readAmount(v: unknown, name = 'cart_amount'): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,6}(\.\d{1,3})?\s*$/.test(v)) n = Number(v);
  else throw badRequest(`"${name}" must be a number or a decimal text`);
  if (!Number.isFinite(n) || n <= 0) throw badRequest(`"${name}" must be greater than 0`);
  if (n > 100000) throw badRequest(`"${name}" is too large`);
  return n;
}

export function stockOf(db: Db, shopId: string, productId: string): number {
  const row = db
    .prepare<[string, string], { quantity: number }>('SELECT quantity FROM stock WHERE shop_id = ? AND product_id = ?')
    .get(shopId, productId);
  return row?.quantity ?? 0;
}

/** The largest stock of the product in any shop (used when the customer's shop is not known). */
export function maxStockOf(db: Db, productId: string): number {
  const row = db
    .prepare<[string], { q: number | null }>('SELECT MAX(quantity) AS q FROM stock WHERE product_id = ?')
    .get(productId);
  return row?.q ?? 0;
}

/** Whether `amount` of the product may be taken from a stock: piece goods count the stock rounded. */
export function withinStock(product: Pick<ProductRow, 'mes'>, amount: number, stock: number): boolean {
  if (product.mes === 2) return amount <= Math.round(stock);
  return amount <= stock + 1e-9;
}

/** Escapes a text for use inside an SQL LIKE pattern with ESCAPE '\'. */
export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (m) => `\\${m}`);
}

// ---------------------------------------------------------------------------------------------

/** Distance in kilometres on a sphere of radius 6378.137 km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6378.137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
