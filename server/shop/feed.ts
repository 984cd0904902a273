// News, promotions, the home carousel and likes.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { badRequest, notFound, readJson } from '../http';
import { categoryById, leafCategories, queryProducts, type Rec, type View } from './catalog';
import { optionalShop, shopById } from './shops';
import { pictureUrl } from './images';

type Db = Ctx['db'];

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

interface BannerRow {
  id: string;
  glyph: string;
  type: string;
  feed_id: string | null;
  feed_number: number | null;
  header: string | null;
  shops: string;
}

const FEED_SELECT = `SELECT f.*,
  (SELECT COUNT(*) FROM feed_likes l WHERE l.feed_id = f.id) AS like_count,
  EXISTS (SELECT 1 FROM feed_likes l WHERE l.feed_id = f.id AND l.customer_id = @customer) AS liked
  FROM feed_items f`;

function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function selectedElements(db: Db, view: View, row: FeedRow): Rec[] {
  const selected = parseList(row.selected);
  if (row.type_selected === 'category') {
    const groups: Rec[] = [];
    for (const id of selected) {
      const category = categoryById(db, id);
      if (!category) continue;
      const leaves = leafCategories(db, id).map((l) => l.id);
      const products = queryProducts(
        db,
        view,
        'p.category_id IN (SELECT value FROM json_each(@leaves))',
        { leaves: JSON.stringify(leaves) },
        'ORDER BY p.position',
      );
      groups.push({ _id: category.id, name: category.name, products });
    }
    return groups;
  }
  if (row.type_selected === 'products') {
    const products = queryProducts(db, view, 'p.articul IN (SELECT value FROM json_each(@list))', {
      list: JSON.stringify(selected),
    });
    const at = new Map(selected.map((a, i) => [a, i]));
    return products.sort((a, b) => (at.get(a.articul as string) ?? 0) - (at.get(b.articul as string) ?? 0));
  }
  return [];
}

function feedRecord(db: Db, view: View, row: FeedRow): Rec {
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
    selected_elements: selectedElements(db, view, row),
    date: row.published_at,
  };
}

/** An item bound to some shops is kept only for those shops; with no shop given, everything is kept. */
function forShop(shops: string[], shopId: string | null): boolean {
  return shopId === null || shops.length === 0 || shops.includes(shopId);
}

export function findFeedItem(db: Db, key: string, customerId: string | null): FeedRow | undefined {
  const params = { customer: customerId ?? '', key };
  if (/^\d{1,9}$/.test(key)) return db.prepare<[Rec], FeedRow>(`${FEED_SELECT} WHERE f.number = CAST(@key AS INTEGER)`).get(params);
  if (key.length > 64) return undefined;
  return db.prepare<[Rec], FeedRow>(`${FEED_SELECT} WHERE f.id = @key`).get(params);
}

export function registerFeedRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  type Handler = (c: Context, customer: CustomerRow | null) => Response;
  const both = (path: string, handler: Handler) => {
    app.get(`/v2/feed${path}`, (c) => handler(c, requireCustomer(c, ctx)));
    app.get(`/v2/unauthorized/feed${path}`, (c) => handler(c, null));
  };
  /** Product stock follows ?shop_id=, else the signed-in customer's chosen shop. */
  const view = (c: Context, customer: CustomerRow | null): View => {
    const shop = optionalShop(c, db);
    const own = customer && typeof customer.current_shop === 'string' ? shopById(db, customer.current_shop) : undefined;
    return { origin: publicOrigin(ctx), shopId: shop?.id ?? own?.id ?? null, customerId: customer?.id ?? null };
  };

  both('', (c, customer) => {
    const type = c.req.query('type');
    if (type !== undefined && type !== 'feed' && type !== 'promo') throw badRequest('"type" must be "feed" or "promo"');
    const filterShop = optionalShop(c, db)?.id ?? null;
    const v = view(c, customer);
    const rows = db
      .prepare<[Rec], FeedRow>(
        `${FEED_SELECT} WHERE (@type IS NULL OR (@type = 'promo' AND f.type = 'promo') OR (@type = 'feed' AND f.type <> 'promo'))
         ORDER BY f.published_at DESC, f.position`,
      )
      .all({ customer: customer?.id ?? '', type: type ?? null });
    return c.json(rows.filter((r) => forShop(parseList(r.shops), filterShop)).map((r) => feedRecord(db, v, r)));
  });

  both('/carousel', (c) => {
    const filterShop = optionalShop(c, db)?.id ?? null;
    const origin = publicOrigin(ctx);
    const rows = db
      .prepare<[], BannerRow>(
        `SELECT b.id, b.glyph, b.type, b.feed_id, b.shops, f.number AS feed_number, f.header
         FROM banners b LEFT JOIN feed_items f ON f.id = b.feed_id
         WHERE b.feed_id IS NULL OR f.id IS NOT NULL
         ORDER BY b.position`,
      )
      .all();
    return c.json(
      rows
        .filter((r) => forShop(parseList(r.shops), filterShop))
        .map((r) => {
          const rec: Rec = { _id: r.feed_id ?? r.id, image: pictureUrl(origin, 'banner', r.glyph, r.id), type: r.type, shops: parseList(r.shops) };
          if (r.feed_number !== null) rec.id = r.feed_number;
          if (r.header !== null) rec.header = r.header;
          return rec;
        }),
    );
  });

  both('/id/:id', (c, customer) => {
    const row = findFeedItem(db, c.req.param('id') ?? '', customer?.id ?? null);
    if (!row) throw notFound('Feed item not found');
    return c.json(feedRecord(db, view(c, customer), row));
  });

  const likeTarget = (c: Context): FeedRow => {
    const key = c.req.query('feed');
    if (key === undefined || key === '') throw badRequest('"feed" is required');
    const row = findFeedItem(db, key, null);
    if (!row) throw badRequest('Unknown feed item');
    return row;
  };
  const likeAnswer = (customerId: string, id: string) => {
    const row = findFeedItem(db, id, customerId);
    return { _id: id, like: row?.liked === 1, likes: row ? row.base_likes + row.like_count : 0 };
  };
  app.post('/v2/feed/like', async (c) => {
    const customer = requireCustomer(c, ctx);
    await readJson(c);
    const item = likeTarget(c);
    db.prepare('INSERT OR IGNORE INTO feed_likes (customer_id, feed_id) VALUES (?, ?)').run(customer.id, item.id);
    return c.json(likeAnswer(customer.id, item.id));
  });
  app.delete('/v2/feed/like', (c) => {
    const customer = requireCustomer(c, ctx);
    const item = likeTarget(c);
    db.prepare('DELETE FROM feed_likes WHERE customer_id = ? AND feed_id = ?').run(customer.id, item.id);
    return c.json(likeAnswer(customer.id, item.id));
  });
}
