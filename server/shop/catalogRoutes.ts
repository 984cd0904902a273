// The catalogue: shops, categories, product lists, search, favourites, discounts and the barcode
// lookup, each in its signed-in form (the customer's favourites) and, where the app has one, its public form.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { requireCustomer } from '../auth';
import { nowMs, publicOrigin, type Ctx } from '../context';
import { badRequest, notFound, readJson } from '../http';
import {
  categoryById,
  categoryRecord,
  childCategories,
  leafCategories,
  likeEscape,
  productByBarcode,
  queryProducts,
  requireProduct,
  treeOrder,
  type Rec,
  type View,
} from './catalog';
import { answerCache, groupList, productList, type Answer } from './answerCache';
import { searchForm } from './seed';
import { allShops, optionalShop, shopByPlaceIndex, shopRecord, type ShopRow } from './shops';

type Handler = (c: Context, customer: CustomerRow | null) => Response | Promise<Response>;

export function registerCatalogRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  /** Registers the signed-in path under /v2/shop and the public one under /v2/unauthorized/shop. */
  const both = (path: string, handler: Handler) => {
    app.get(`/v2/shop${path}`, (c) => handler(c, requireCustomer(c, ctx)));
    app.get(`/v2/unauthorized/shop${path}`, (c) => handler(c, null));
  };
  const view = (c: Context, customer: CustomerRow | null, shop: ShopRow | null): View => ({
    origin: publicOrigin(ctx),
    shopId: shop?.id ?? null,
    customerId: customer?.id ?? null,
  });

  const cache = answerCache(db);
  /** Sends the cached answer of the key in the shop, filled in for the customer asking (their favourites liked). */
  const send = (c: Context, customer: CustomerRow | null, key: string, shop: ShopRow | null, build: () => Answer) =>
    c.body(cache.body(key, shop?.id ?? null, customer?.id ?? null, build), 200, { 'Content-Type': 'application/json' });
  /** Products as a guest sees them in the shop; the customer's likes are filled in by `send`. */
  const guestView = (shop: ShopRow | null): View => ({ origin: publicOrigin(ctx), shopId: shop?.id ?? null, customerId: null });

  // shops
  both('/shops', (c) => send(c, null, 'shops', null, () => [JSON.stringify(allShops(db).map(shopRecord))]));

  // categories: the top level, or the children of ?category=
  const categories: Handler = (c) => {
    const parent = c.req.query('category');
    if (parent !== undefined && parent !== '' && !categoryById(db, parent)) throw badRequest('Unknown category');
    return send(c, null, `categories:${parent ?? ''}`, null, () => {
      const origin = publicOrigin(ctx);
      return [JSON.stringify(childCategories(db, parent ? parent : null).map((r) => categoryRecord(origin, r)))];
    });
  };
  both('/categories', categories);
  both('/categories/', categories);

  // products of a category, in groups: one group per category without children beneath it
  both('/products/id/:category', (c, customer) => {
    const category = categoryById(db, c.req.param('category') ?? '');
    if (!category) throw notFound('Category not found');
    const shop = optionalShop(c, db);
    return send(c, customer, `category:${category.id}`, shop, () => {
      const v = guestView(shop);
      const groups: { fields: Rec; products: Rec[] }[] = [];
      for (const leaf of leafCategories(db, category.id)) {
        const products = queryProducts(db, v, 'p.category_id = @category', { category: leaf.id });
        if (products.length > 0) groups.push({ fields: { id: leaf.id, _id: leaf.id, name: leaf.name }, products });
      }
      return groupList(groups);
    });
  });

  both('/products/popular', (c, customer) => {
    const shop = optionalShop(c, db);
    return send(c, customer, 'popular', shop, () =>
      productList(queryProducts(db, guestView(shop), 'p.glyph IS NOT NULL', {}, 'ORDER BY p.popularity DESC, p.articul LIMIT 12')),
    );
  });

  both('/products/search', (c, customer) => {
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) throw badRequest('The search text is too long');
    const shop = optionalShop(c, db);
    const words = searchForm(q).split(' ').filter((w) => w !== '').slice(0, 8);
    if (words.length === 0) return c.json([]);
    return send(c, customer, `search:${JSON.stringify([q, words])}`, shop, () => {
      const params: Record<string, unknown> = { exact: q };
      const conds = words.map((w, i) => {
        params[`w${i}`] = `%${likeEscape(w)}%`;
        return `p.name_search LIKE @w${i} ESCAPE '\\'`;
      });
      const found = queryProducts(
        db,
        guestView(shop),
        `(${conds.join(' AND ')}) OR p.barcode = @exact OR p.articul = @exact`,
        params,
        'ORDER BY p.position LIMIT 60',
      );
      const order = treeOrder(db);
      const groups = new Map<string, Rec[]>();
      for (const p of found) {
        const key = p.category as string;
        const list = groups.get(key) ?? [];
        list.push(p);
        groups.set(key, list);
      }
      return groupList(
        [...groups.entries()]
          .sort((a, b) => (order.get(a[0]) ?? 0) - (order.get(b[0]) ?? 0))
          .map(([id, products]) => ({ fields: { category: id, category_name: categoryById(db, id)?.name ?? '' }, products })),
      );
    });
  });

  // favourites and discounts (signed in only)
  app.get('/v2/shop/products/favourite', (c) => {
    const customer = requireCustomer(c, ctx);
    const v = view(c, customer, optionalShop(c, db));
    return c.json(
      queryProducts(
        db,
        v,
        'p.id IN (SELECT product_id FROM favourites WHERE customer_id = @customer)',
        {},
        'ORDER BY (SELECT created_at FROM favourites WHERE customer_id = @customer AND product_id = p.id) DESC, p.articul',
      ),
    );
  });
  app.post('/v2/shop/products/favourite', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    const product = requireProduct(db, body.articul);
    db.prepare('INSERT OR IGNORE INTO favourites (customer_id, product_id, created_at) VALUES (?, ?, ?)').run(
      customer.id,
      product.id,
      new Date(nowMs(ctx)).toISOString(),
    );
    return c.json({ articul: product.articul, like: true });
  });
  app.delete('/v2/shop/products/favourite', (c) => {
    const customer = requireCustomer(c, ctx);
    const product = requireProduct(db, c.req.query('articul'));
    db.prepare('DELETE FROM favourites WHERE customer_id = ? AND product_id = ?').run(customer.id, product.id);
    return c.json({ articul: product.articul, like: false });
  });

  app.get('/v2/shop/products/discount', (c) => {
    const customer = requireCustomer(c, ctx);
    const v = view(c, customer, optionalShop(c, db));
    return c.json(queryProducts(db, v, 'p.old_price > p.price', {}, 'ORDER BY (p.old_price - p.price) / p.old_price DESC, p.articul'));
  });

  app.get('/v2/shop/products/byBarcode', (c) => {
    const customer = requireCustomer(c, ctx);
    const barcode = (c.req.query('barcode') ?? '').trim();
    if (barcode === '') throw badRequest('"barcode" is required');
    if (barcode.length > 64) throw badRequest('"barcode" is too long');
    let shop = optionalShop(c, db);
    const placeIndex = c.req.query('place_index');
    if (!shop && placeIndex !== undefined && placeIndex !== '') {
      if (!/^\d{1,9}$/.test(placeIndex)) throw badRequest('"place_index" must be a whole number');
      shop = shopByPlaceIndex(db, Number(placeIndex)) ?? null;
      if (!shop) throw badRequest('Unknown shop "place_index"');
    }
    const product = productByBarcode(db, barcode);
    if (!product) return c.json([]);
    return c.json(queryProducts(db, view(c, customer, shop), 'p.id = @id', { id: product.id }));
  });
}
