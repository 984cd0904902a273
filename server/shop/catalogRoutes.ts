// The catalogue: shops, categories, product lists, search, favourites, discounts and the barcode
// lookup, each in its signed-in form (the customer's favourites) and, where the app has one, its public form.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { customerWithFavourites, requireCustomer } from '../auth';
import { nowMs, publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { run } from '../db';
import { badRequest, notFound, readJson, unauthorized } from '../http';
import {
  categoryRecord,
  childCategories,
  inCategories,
  productByBarcode,
  queryProducts,
  requireProduct,
  searchMatches,
  type Rec,
  type View,
} from './catalog';
import { answerCache, groupList, pieceGroups, productList, type Answer, type ProductPiece, type Reading } from './answerCache';
import { searchForm } from './seed';
import { allShops, optionalShop, shopByPlaceIndex, shopRecord, type ShopRow } from './shops';

/** Who asks: a signed-in customer with the products they like, or a guest (null). */
interface Asker {
  /**
   * The stored account row. The cached routes below read only `favourites` from an asker, so
   * nothing personal from this row reaches a shared answer.
   */
  customer: CustomerRow;
  favourites: ReadonlySet<string>;
}

/**
 * A handler serves both forms of a route: `asker` is null on the public path and set on the
 * signed-in one.
 */
type Handler = (c: Context, asker: Asker | null) => Response | Promise<Response>;

/**
 * Stands in for a guest's favourites when `send` fills in an answer, so that no product is marked
 * as liked. It is shared between requests, hence read-only.
 */
const NO_FAVOURITES: ReadonlySet<string> = new Set();

export function registerCatalogRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  /** Registers the signed-in path under /v2/shop and the public one under /v2/unauthorized/shop. */
  const both = (path: string, handler: Handler) => {
    // Sign-in is settled before the handler runs, so a null asker inside a handler means the
    // public path and not a failed sign-in.
    app.get(`/v2/shop${path}`, async (c) => {
      const asker = await customerWithFavourites(c, ctx);
      if (!asker) throw unauthorized();
      return handler(c, asker);
    });
    app.get(`/v2/unauthorized/shop${path}`, async (c) => handler(c, null));
  };
  // The view of the routes that skip the cache (favourites, discounts, barcode). It carries the
  // customer's id, which `guestView` leaves out because cached answers are shared between
  // customers.
  const view = (c: Context, customer: CustomerRow | null, shop: ShopRow | null): View => ({
    origin: publicOrigin(ctx),
    shopId: shop?.id ?? null,
    customerId: customer?.id ?? null,
  });

  // One cache serves all the routes registered here, so each route needs its own key prefix:
  // `categories:` lists subcategories, while `category:` holds products.
  const cache = answerCache(db);
  /** The reading of the data versions for the `shop_id` asked for, and that shop: absent or empty is none, unknown is refused. */
  const readingFor = async (c: Context): Promise<{ at: Reading; shop(): ShopRow | null }> => {
    const id = c.req.query('shop_id');
    // One reading is taken per request and handed on to `send`, so the checks made here and the
    // answer built later rest on the same versions.
    const at = await cache.reading();
    if (id === undefined || id === '') return { at, shop: () => null };
    return {
      at,
      // The shop is resolved on call, not at once, so that a route can raise its own error first.
      // An id longer than 64 characters is refused without a lookup.
      shop() {
        const found = id.length <= 64 ? at.shop(id) : undefined;
        if (!found) throw badRequest('Unknown shop "shop_id"');
        return found;
      },
    };
  };
  // What a cached answer depends on besides its key: the origin and the shop. The same key in two
  // shops therefore stands for two answers.
  const placeOf = (shop: ShopRow | null) => ({ origin: publicOrigin(ctx), shopId: shop?.id ?? null });
  /** Sends the cached answer of the key in the shop, filled in for the customer asking (their favourites liked). */
  const send = async (c: Context, asker: Asker | null, key: string, shop: ShopRow | null, build: () => Promise<Answer>, at?: Reading) =>
    c.body(await cache.body(key, placeOf(shop), asker?.favourites ?? NO_FAVOURITES, build, at), 200, {
      'Content-Type': 'application/json',
    });
  /** Products as a guest sees them in the shop; the customer's likes are filled in by `send`. */
  const guestView = (shop: ShopRow | null): View => ({ origin: publicOrigin(ctx), shopId: shop?.id ?? null, customerId: null });

  // shops
  both('/shops', (c) => send(c, null, 'shops', null, async () => [JSON.stringify((await allShops(db)).map(shopRecord))]));

  // categories: the top level, or the children of ?category=
  const categories: Handler = async (c) => {
    const parent = c.req.query('category');
    const at = await cache.reading();
    // Checked before `send`, so an unknown id is refused and does not become a cache key. An
    // absent and an empty parameter both mean the top level and share the key `categories:`.
    if (parent !== undefined && parent !== '' && !at.category(parent)) throw badRequest('Unknown category');
    // The asker is passed as null even on the signed-in path, since categories carry no likes.
    return send(
      c,
      null,
      `categories:${parent ?? ''}`,
      null,
      async () => {
        const origin = publicOrigin(ctx);
        return [JSON.stringify((await childCategories(db, parent ? parent : null)).map((r) => categoryRecord(origin, r)))];
      },
      at,
    );
  };
  both('/categories', categories);
  both('/categories/', categories);

  // products of a category, in groups: one group per category without children beneath it
  both('/products/id/:category', async (c, asker) => {
    const asked = await readingFor(c);
    const { at } = asked;
    const category = at.category(c.req.param('category') ?? '');
    if (!category) throw notFound('Category not found');
    // Resolved after the category check: a request with both an unknown category and an unknown
    // shop gets the 404, not the 400.
    const shop = asked.shop();
    return send(c, asker, `category:${category.id}`, shop, async () => {
      const leaves = at.leaves(category.id);
      // Seeded with an empty list per leaf, in the order of `leaves`. The non-null lookups further
      // down rely on this seeding.
      const byLeaf = new Map<string, Rec[]>(leaves.map((l) => [l.id, []]));
      for (const p of await inCategories(db, guestView(shop), leaves.map((l) => l.id))) byLeaf.get(p.category as string)?.push(p);
      // Leaves without products are dropped: leaves A, B and C holding 2, 0 and 1 products give
      // the groups A and C, in that order.
      return groupList(
        leaves.filter((l) => byLeaf.get(l.id)!.length > 0).map((l) => ({ fields: { id: l.id, _id: l.id, name: l.name }, products: byLeaf.get(l.id)! })),
      );
    }, at);
  });

  both('/products/popular', async (c, asker) => {
    const asked = await readingFor(c);
    const { at } = asked;
    const shop = asked.shop();
    // Only products with a glyph qualify, and at most 12 are sent. `articul` settles equal
    // popularity, so the cut at 12 does not vary between builds.
    return send(
      c,
      asker,
      'popular',
      shop,
      async () => productList(await queryProducts(db, guestView(shop), sql`p.glyph IS NOT NULL`, sql`ORDER BY p.popularity DESC, p.articul LIMIT 12`)),
      at,
    );
  });

  both('/products/search', async (c, asker) => {
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) throw badRequest('The search text is too long');
    const asked = await readingFor(c);
    const { at } = asked;
    const shop = asked.shop();
    // At most eight words count; further ones are ignored.
    const words = searchForm(q).split(' ').filter((w) => w !== '').slice(0, 8);
    // Text that leaves no words gets an empty list without touching the cache. This comes after
    // the shop check, so an unknown shop is still refused.
    if (words.length === 0) return c.json([]);
    // The key holds both the text and its words, because `searchMatches` uses both. JSON quoting
    // keeps the boundaries between them, so different searches cannot run together into one key.
    return send(c, asker, `search:${JSON.stringify([q, words])}`, shop, async () => {
      const found = await searchMatches(db, q, words);
      // Matches give only ids; the products come as ready pieces from the cache. The set asks for
      // each id once, even if it was matched more than once.
      const pieces = await cache.products(placeOf(shop), [...new Set(found.map((m) => m.id))], at);
      const order = at.treeOrder();
      const groups = new Map<string, ProductPiece[]>();
      for (const m of found) {
        const piece = pieces.get(m.id);
        // A match without a piece is left out, and its category gets no group unless another match
        // supplies one.
        if (!piece) continue;
        const list = groups.get(m.category_id) ?? [];
        list.push(piece);
        groups.set(m.category_id, list);
      }
      // Groups follow the category tree, while products within a group keep the order of the
      // matches. With tree positions 5 and 2, the second group is sent first. A category absent
      // from the tree order sorts as 0.
      return pieceGroups(
        [...groups.entries()]
          .sort((a, b) => (order.get(a[0]) ?? 0) - (order.get(b[0]) ?? 0))
          .map(([id, products]) => ({ fields: { category: id, category_name: at.category(id)?.name ?? '' }, products })),
      );
    }, at);
  });

  // favourites and discounts (signed in only)
  app.get('/v2/shop/products/favourite', async (c) => {
    const customer = await requireCustomer(c, ctx);
    // Read straight from the database, since the list itself differs per customer.
    const v = view(c, customer, await optionalShop(c, db));
    // The latest like comes first; `articul` settles likes made at the same moment.
    return c.json(
      await queryProducts(
        db,
        v,
        sql`p.id IN (SELECT product_id FROM favourites WHERE customer_id = ${customer.id})`,
        sql`ORDER BY (SELECT created_at FROM favourites WHERE customer_id = ${customer.id} AND product_id = p.id) DESC, p.articul`,
      ),
    );
  });
  app.post('/v2/shop/products/favourite', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    // The request names a product by `articul`, but favourites are stored by product id, so the
    // product is looked up first.
    const product = await requireProduct(db, body.articul);
    // Liking a product again leaves the stored row alone, so it keeps its first time and its place
    // in the list.
    await run(
      db,
      sql`INSERT INTO favourites (customer_id, product_id, created_at) VALUES (${customer.id}, ${product.id}, ${new Date(nowMs(ctx)).toISOString()})
        ON CONFLICT DO NOTHING`,
    );
    return c.json({ articul: product.articul, like: true });
  });
  app.delete('/v2/shop/products/favourite', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const product = await requireProduct(db, c.req.query('articul'));
    // Removing a like that is not there deletes nothing, and the answer is the same.
    await run(db, sql`DELETE FROM favourites WHERE customer_id = ${customer.id} AND product_id = ${product.id}`);
    return c.json({ articul: product.articul, like: false });
  });

  app.get('/v2/shop/products/discount', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const v = view(c, customer, await optionalShop(c, db));
    // Ranked by the share taken off the old price, not by the amount. The condition and order
    // repeat those of the `products_on_sale` index; change them together, or the index no longer
    // fits this query. A product without an old price fails the comparison and stays out.
    return c.json(await queryProducts(db, v, sql`p.old_price > p.price`, sql`ORDER BY (p.old_price - p.price) / p.old_price DESC, p.articul`));
  });

  app.get('/v2/shop/products/byBarcode', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const barcode = (c.req.query('barcode') ?? '').trim();
    if (barcode === '') throw badRequest('"barcode" is required');
    if (barcode.length > 64) throw badRequest('"barcode" is too long');
    let shop = await optionalShop(c, db);
    const placeIndex = c.req.query('place_index');
    // `place_index` is consulted only when no shop came from `shop_id`.
    if (!shop && placeIndex !== undefined && placeIndex !== '') {
      // One to nine digits keep the conversion to a number exact; "007" is read as 7.
      if (!/^\d{1,9}$/.test(placeIndex)) throw badRequest('"place_index" must be a whole number');
      shop = (await shopByPlaceIndex(db, Number(placeIndex))) ?? null;
      if (!shop) throw badRequest('Unknown shop "place_index"');
    }
    const product = await productByBarcode(db, barcode);
    // An unknown barcode is an empty list, not an error.
    if (!product) return c.json([]);
    // The product is read again through `queryProducts` to get the record form of the other lists,
    // with the shop and customer applied.
    return c.json(await queryProducts(db, view(c, customer, shop), sql`p.id = ${product.id}`));
  });
}
