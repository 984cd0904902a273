// News, promotions, the home carousel and likes.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { all, inList, one, run, type Db } from '../db';
import { badRequest, notFound, readJson } from '../http';
import { categoryById, leafCategories, queryProducts, type Rec, type View } from './catalog';
import { optionalShop, shopById } from './shops';
import { pictureUrl } from './images';

/**
 * A row of `feedSelect`: the item's own columns plus the computed `like_count` and `liked` (1 or
 * 0). `shops` and `selected` are JSON lists kept as text and are read through `parseList`.
 */
interface FeedRow {
  id: string;
  number: number;
  type: string;
  glyph: string;
  header: string;
  body: string;
  shops: string;
  type_selected: string;
  selected: string;
  base_likes: number;
  published_at: string;
  like_count: number;
  liked: number;
}

/**
 * `feed_number` and `header` come from the joined feed item and are null for a plain banner.
 */
interface BannerRow {
  id: string;
  glyph: string;
  type: string;
  feed_id: string | null;
  feed_number: number | null;
  header: string | null;
  shops: string;
}

/** The feed items `f` with their likes, and whether `customerId` likes each (1 or 0). */
function feedSelect(customerId: string | null) {
  // Ends at the FROM clause, so callers append their own WHERE and ORDER BY using the alias `f`.
  return sql`SELECT f.*,
  (SELECT COUNT(*) FROM feed_likes l WHERE l.feed_id = f.id) AS like_count,
  CASE WHEN EXISTS (SELECT 1 FROM feed_likes l WHERE l.feed_id = f.id AND l.customer_id = ${customerId ?? ''}) THEN 1 ELSE 0 END AS liked
  FROM feed_items f`;
}

/**
 * Reads leniently, so that one malformed row does not fail a whole list: broken JSON or a
 * non-array gives an empty list, and entries other than strings are dropped. `["a",1,"b"]` gives a
 * and b.
 */
function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The shape depends on the type: "category" gives groups that each hold products, "products" gives
 * the products themselves, and anything else gives an empty list.
 */
async function selectedElements(db: Db, view: View, row: FeedRow): Promise<Rec[]> {
  const selected = parseList(row.selected);
  if (row.type_selected === 'category') {
    const groups: Rec[] = [];
    for (const id of selected) {
      const category = await categoryById(db, id);
      // An id that no longer matches a category is skipped, and the other groups are still sent.
      if (!category) continue;
      // Products are sought in the leaves, so selecting a parent category gathers what lies in the
      // categories beneath it.
      const leaves = (await leafCategories(db, id)).map((l) => l.id);
      const products = await queryProducts(db, view, sql`p.category_id IN ${inList(leaves)}`, sql`ORDER BY p.position`);
      groups.push({ _id: category.id, name: category.name, products });
    }
    return groups;
  }
  if (row.type_selected === 'products') {
    const products = await queryProducts(db, view, sql`p.articul IN ${inList(selected)}`);
    // SQL's IN does not keep the order of its list, so the selected order is restored here. With
    // B, A selected, B maps to 0 and A to 1, and B is sent first.
    const at = new Map(selected.map((a, i) => [a, i]));
    return products.sort((a, b) => (at.get(a.articul as string) ?? 0) - (at.get(b.articul as string) ?? 0));
  }
  return [];
}

async function feedRecord(db: Db, view: View, row: FeedRow): Promise<Rec> {
  // The likes shown are a stored base plus the counted rows: a base of 10 and 3 rows give 13.
  return {
    _id: row.id,
    id: row.number,
    type: row.type,
    image: pictureUrl(view.origin, 'feed', row.glyph, row.id),
    header: row.header,
    body: row.body,
    likes: row.base_likes + row.like_count,
    like: row.liked === 1,
    shops: parseList(row.shops),
    typeSelected: row.type_selected,
    selected_elements: await selectedElements(db, view, row),
    date: row.published_at,
  };
}

/** An item bound to some shops is kept only for those shops; with no shop given, everything is kept. */
function forShop(shops: string[], shopId: string | null): boolean {
  return shopId === null || shops.length === 0 || shops.includes(shopId);
}

async function findFeedItem(db: Db, key: string, customerId: string | null): Promise<FeedRow | undefined> {
  // A key of one to nine digits is taken as the item's number and anything else as its id. A
  // longer run of digits is thus an id, and an id must not be a short run of digits, or it could
  // not be found here.
  if (/^\d{1,9}$/.test(key)) return one(db, sql<FeedRow>`${feedSelect(customerId)} WHERE f.number = ${Number(key)}`);
  if (key.length > 64) return undefined;
  return one(db, sql<FeedRow>`${feedSelect(customerId)} WHERE f.id = ${key}`);
}

export function registerFeedRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  type Handler = (c: Context, customer: CustomerRow | null) => Promise<Response>;
  const both = (path: string, handler: Handler) => {
    // The customer is required before the handler starts, so a null customer in a handler means
    // the public path.
    app.get(`/v2/feed${path}`, async (c) => handler(c, await requireCustomer(c, ctx)));
    app.get(`/v2/unauthorized/feed${path}`, async (c) => handler(c, null));
  };
  /** Product stock follows ?shop_id=, else the signed-in customer's chosen shop. */
  const view = async (c: Context, customer: CustomerRow | null): Promise<View> => {
    const shop = await optionalShop(c, db);
    // The chosen shop is looked up again; if it is not found, the view has no shop.
    const own = customer && typeof customer.current_shop === 'string' ? await shopById(db, customer.current_shop) : undefined;
    return { origin: publicOrigin(ctx), shopId: shop?.id ?? own?.id ?? null, customerId: customer?.id ?? null };
  };

  both('', async (c, customer) => {
    const type = c.req.query('type');
    if (type !== undefined && type !== 'feed' && type !== 'promo') throw badRequest('"type" must be "feed" or "promo"');
    // Filtering follows `shop_id` alone, unlike the stock. A signed-in customer who gives none
    // sees the items of all shops, with the stock of their own chosen shop.
    const filterShop = (await optionalShop(c, db))?.id ?? null;
    const v = await view(c, customer);
    // Everything that is not a promotion counts as news. Without a type, the always true condition
    // keeps the WHERE clause valid and lets both through.
    const which = type === 'promo' ? sql`f.type = 'promo'` : type === 'feed' ? sql`f.type <> 'promo'` : sql`1 = 1`;
    const rows = await all(db, sql<FeedRow>`${feedSelect(customer?.id ?? null)} WHERE ${which} ORDER BY f.published_at DESC, f.position`);
    const records: Rec[] = [];
    // The shop filter runs before the record is built, which spares the product queries of items
    // left out. Building them one after another keeps the query's order.
    for (const r of rows) if (forShop(parseList(r.shops), filterShop)) records.push(await feedRecord(db, v, r));
    return c.json(records);
  });

  both('/carousel', async (c) => {
    const filterShop = (await optionalShop(c, db))?.id ?? null;
    const origin = publicOrigin(ctx);
    // The left join keeps plain banners, which have no feed item. The WHERE clause then drops
    // banners whose `feed_id` matches no item, as they would have nothing to open.
    const rows = await all(
      db,
      sql<BannerRow>`SELECT b.id, b.glyph, b.type, b.feed_id, b.shops, f.number AS feed_number, f.header
         FROM banners b LEFT JOIN feed_items f ON f.id = b.feed_id
         WHERE b.feed_id IS NULL OR f.id IS NOT NULL
         ORDER BY b.position`,
    );
    return c.json(
      rows
        .filter((r) => forShop(parseList(r.shops), filterShop))
        .map((r) => {
          // A linked banner carries its feed item's id as `_id`, so that clients can open the item
          // with it. The picture still goes by the banner's own id.
          const rec: Rec = { _id: r.feed_id ?? r.id, image: pictureUrl(origin, 'banner', r.glyph, r.id), type: r.type, shops: parseList(r.shops) };
          // `id` and `header` are set only when there is a value, so a plain banner lacks these
          // keys instead of holding nulls.
          if (r.feed_number !== null) rec.id = r.feed_number;
          if (r.header !== null) rec.header = r.header;
          return rec;
        }),
    );
  });

  both('/id/:id', async (c, customer) => {
    // Accepts the number or the id, so both `id` and `_id` of a linked banner work. Here `shop_id`
    // affects only the stock; the item is not filtered by shop.
    const row = await findFeedItem(db, c.req.param('id') ?? '', customer?.id ?? null);
    if (!row) throw notFound('Feed item not found');
    return c.json(await feedRecord(db, await view(c, customer), row));
  });

  // Resolves `?feed=` to an item for both like routes. An unknown item is a 400 here, not the 404
  // of the item route. No customer is passed, since only the item's id is used.
  const likeTarget = async (c: Context): Promise<FeedRow> => {
    const key = c.req.query('feed');
    if (key === undefined || key === '') throw badRequest('"feed" is required');
    const row = await findFeedItem(db, key, null);
    if (!row) throw badRequest('Unknown feed item');
    return row;
  };
  // Called after the write and reads the row again, so the count includes this change and other
  // customers' likes. Should the item be gone by then, the answer is no like and 0.
  const likeAnswer = async (customerId: string, id: string) => {
    const row = await findFeedItem(db, id, customerId);
    return { _id: id, like: row?.liked === 1, likes: row ? row.base_likes + row.like_count : 0 };
  };
  app.post('/v2/feed/like', async (c) => {
    const customer = await requireCustomer(c, ctx);
    await readJson(c);
    const item = await likeTarget(c);
    // A second like by the same customer adds no row, so the count rises by one at most. The id
    // stored is the item's own, even when the request gave its number.
    await run(db, sql`INSERT INTO feed_likes (customer_id, feed_id) VALUES (${customer.id}, ${item.id}) ON CONFLICT DO NOTHING`);
    return c.json(await likeAnswer(customer.id, item.id));
  });
  app.delete('/v2/feed/like', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const item = await likeTarget(c);
    // Taking back a like that was not given deletes nothing and still answers with the current
    // count.
    await run(db, sql`DELETE FROM feed_likes WHERE customer_id = ${customer.id} AND feed_id = ${item.id}`);
    return c.json(await likeAnswer(customer.id, item.id));
  });
}
