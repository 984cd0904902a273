// Reading the catalogue: categories and products as the app receives them.
import { sql, type RawBuilder } from 'kysely';
import { all, engineOf, inList, one, type Db } from '../db';
import { badRequest } from '../http';
import { PG_TRIGRAM_COLUMN, trigramOf } from './catalogueIndexes';
import { defaultPictureUrl, pictureUrl } from './images';

export type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Categories

export interface CategoryRow {
  id: string;
  parent_id: string | null;
  name: string;
  glyph: string;
  position: number;
}

export async function allCategories(db: Db): Promise<CategoryRow[]> {
  return all(db, sql<CategoryRow>`SELECT * FROM categories ORDER BY position, name`);
}

export async function categoryById(db: Db, id: string): Promise<CategoryRow | undefined> {
  if (id.length > 64) return undefined;
  return one(db, sql<CategoryRow>`SELECT * FROM categories WHERE id = ${id}`);
}

export async function childCategories(db: Db, parentId: string | null): Promise<(CategoryRow & { last: number })[]> {
  return all(
    db,
    sql<CategoryRow & { last: number }>`SELECT c.*, CASE WHEN EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id) THEN 0 ELSE 1 END AS last
     FROM categories c WHERE ${parentId === null ? sql`c.parent_id IS NULL` : sql`c.parent_id = ${parentId}`} ORDER BY c.position, c.name`,
  );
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
export async function leafCategories(db: Db, rootId: string): Promise<CategoryRow[]> {
  const every = await allCategories(db);
  const children = childrenByParent(every);
  const root = every.find((c) => c.id === rootId);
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
interface ShopProductRow extends ProductRow {
  quantity: number;
  liked: number;
}

/** Who is asking and for which shop: decides `quantity` and `like`. */
export interface View {
  origin: string;
  shopId: string | null;
  customerId: string | null;
}

/** The products `p` with the view's stock (`quantity`) and like (`liked`, 1 or 0). */
function productsOf(view: View): RawBuilder<unknown> {
  return sql`SELECT p.*, COALESCE(s.quantity, 0) AS quantity,
    CASE WHEN EXISTS (SELECT 1 FROM favourites f WHERE f.customer_id = ${view.customerId ?? ''} AND f.product_id = p.id) THEN 1 ELSE 0 END AS liked
    FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.shop_id = ${view.shopId ?? ''}`;
}

function productUrl(origin: string, row: Pick<ProductRow, 'glyph' | 'articul'>): string {
  return row.glyph ? pictureUrl(origin, 'product', row.glyph, row.articul) : defaultPictureUrl(origin);
}

/** The fields a product's record shares with an order's line of it. */
export type ProductBasics = Pick<ProductRow, 'articul' | 'barcode' | 'name' | 'glyph' | 'price' | 'mes' | 'title' | 'marking_type' | 'weight_step'>;

/** The basic product fields as the app reads them, under the product's `_id`. */
export function basicRecord(origin: string, id: string, p: ProductBasics): Rec {
  const rec: Rec = {
    _id: id,
    articul: p.articul,
    barcode: p.barcode,
    name: p.name,
    path: productUrl(origin, p),
    price: p.price,
    mes: p.mes,
    title: p.title,
    marking_type: p.marking_type,
  };
  if (p.weight_step !== null) rec.weight_step = p.weight_step;
  return rec;
}

function productRecord(origin: string, row: ShopProductRow): Rec {
  return {
    ...basicRecord(origin, row.id, row),
    old_price: row.old_price,
    quantity: row.quantity,
    like: row.liked === 1,
    info: row.info,
    country: row.country,
    manufacturer: row.manufacturer,
    category: row.category_id,
  };
}

/** Products matching a condition over `p`, as records for the view. */
export async function queryProducts(
  db: Db,
  view: View,
  where: RawBuilder<unknown>,
  tail: RawBuilder<unknown> = sql`ORDER BY p.position`,
): Promise<Rec[]> {
  const rows = await all(db, sql<ShopProductRow>`${productsOf(view)} WHERE ${where} ${tail}`);
  return rows.map((row) => productRecord(view.origin, row));
}

/** The products of the categories, in their order of position. */
export async function inCategories(db: Db, view: View, categoryIds: readonly string[]): Promise<Rec[]> {
  if (categoryIds.length === 0) return [];
  return queryProducts(db, view, sql`p.category_id IN ${inList(categoryIds)}`);
}

/** Search results kept at most. */
const SEARCH_LIMIT = 60;

/** Letters a word needs for the trigram index to find it. */
const TRIGRAM = 3;

/** A product found by a search, with its category. */
export interface Match {
  id: string;
  category_id: string;
}

/**
 * The products whose folded name holds every word (folded as the names are), or whose barcode or
 * articul is the text: the first by position (then articul). Words of three letters or more are
 * looked up in the names' trigram index; shorter ones only narrow what those found, or, when every
 * word is short, are looked for in every name.
 */
export async function searchMatches(db: Db, text: string, words: readonly string[]): Promise<Match[]> {
  const long = words.filter((w) => [...w].length >= TRIGRAM);
  const pattern = (w: string) => `%${likeEscape(w)}%`;
  const conds: RawBuilder<unknown>[] = [];
  const pg = engineOf(db) === 'pg';
  if (pg) {
    // The index holds the names in its own spelling, which can match more than the name itself does.
    for (const w of long) conds.push(sql`${sql.ref(`p.${PG_TRIGRAM_COLUMN}`)} LIKE ${trigramOf(pattern(w))} ESCAPE '\\'`);
  } else if (long.length > 0) {
    const match = long.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
    conds.push(sql`p.rowid IN (SELECT rowid FROM product_words WHERE product_words MATCH ${match})`);
  }
  // SQLite's index matches the folded names exactly; PostgreSQL's is checked against them.
  for (const w of pg ? words : words.filter((x) => !long.includes(x))) conds.push(sql`p.name_search LIKE ${pattern(w)} ESCAPE '\\'`);
  // Positions count within a category: the articul decides between equal ones, the same on either engine.
  return all(
    db,
    sql<Match>`SELECT p.id, p.category_id FROM products p WHERE (${sql.join(conds, sql` AND `)}) OR p.barcode = ${text} OR p.articul = ${text}
      ORDER BY p.position, p.articul LIMIT ${sql.lit(SEARCH_LIMIT)}`,
  );
}

/** Whether the customer likes the product. */
export async function isFavourite(db: Db, customerId: string, productId: string): Promise<boolean> {
  return (await one(db, sql`SELECT 1 AS yes FROM favourites WHERE customer_id = ${customerId} AND product_id = ${productId}`)) !== undefined;
}

export async function productByArticul(db: Db, articul: string): Promise<ProductRow | undefined> {
  if (articul.length > 64) return undefined;
  return one(db, sql<ProductRow>`SELECT * FROM products WHERE articul = ${articul}`);
}

export async function productByBarcode(db: Db, barcode: string): Promise<ProductRow | undefined> {
  if (barcode.length > 64) return undefined;
  return one(db, sql<ProductRow>`SELECT * FROM products WHERE barcode = ${barcode}`);
}

/** An `articul` as the app sends it: a text or a whole number. */
export function readArticul(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && v.length <= 64) return v.trim();
  throw badRequest('"articul" must be a product articul');
}

export async function requireProduct(db: Db, articulValue: unknown): Promise<ProductRow> {
  const articul = readArticul(articulValue);
  const product = await productByArticul(db, articul);
  if (!product) throw badRequest(`Unknown product "${articul}"`);
  return product;
}

/** Escapes a text for use inside an SQL LIKE pattern with ESCAPE '\'. */
export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (m) => `\\${m}`);
}
