// The shop API: shops, catalogue, favourites, cart, delivery address search and the feed,
// each in its signed-in form (the customer's own data) and, where the app has one, its public form.
import type { Context, Hono } from 'hono';
import { requireCustomer, type Customer } from '../auth';
import { nowMs, type Ctx } from '../context';
import { badRequest, notFound, readJson } from '../http';
import {
  allShops,
  categoryById,
  categoryRecord,
  childCategories,
  distanceKm,
  leafCategories,
  likeEscape,
  maxStockOf,
  optionalShop,
  originOf,
  productByBarcode,
  queryProducts,
  readAmount,
  requireProduct,
  requireShop,
  shopById,
  shopByPlaceIndex,
  shopRecord,
  stockOf,
  treeOrder,
  withinStock,
  type Rec,
  type ShopRow,
  type View,
} from './catalog';
import { registerFeedRoutes } from './feed';
import { registerImageRoutes } from './images';
import { registerOrderRoutes } from './orders';
import { searchForm } from './seed';

type Db = Ctx['db'];
type Handler = (c: Context, customer: Customer | null) => Response | Promise<Response>;

/** The shop a signed-in customer last chose, when it still exists. */
export function customerShop(db: Db, customer: Customer | null): ShopRow | null {
  const id = customer?.current_shop;
  return typeof id === 'string' && id !== '' ? (shopById(db, id) ?? null) : null;
}

// ---------------------------------------------------------------------------------------------
// Cart

interface CartRow {
  product_id: string;
  amount: number;
  amount_json: string;
}

export function cartLines(db: Db, view: View & { customerId: string }): Rec[] {
  const rows = db
    .prepare<[string], CartRow>('SELECT product_id, amount, amount_json FROM cart_lines WHERE customer_id = ? ORDER BY position')
    .all(view.customerId);
  if (rows.length === 0) return [];
  const products = new Map(
    queryProducts(db, view, 'p.id IN (SELECT product_id FROM cart_lines WHERE customer_id = @customer)').map((p) => [
      p._id as string,
      p,
    ]),
  );
  const out: Rec[] = [];
  for (const r of rows) {
    const p = products.get(r.product_id);
    if (p) out.push({ ...p, cart_amount: JSON.parse(r.amount_json) as unknown });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Delivery address suggestions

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

export function addressSuggestions(db: Db, shop: ShopRow, query: string): Rec[] {
  const words = searchForm(query)
    .replace(/[.,;:()"«»]/g, ' ')
    .split(' ')
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  const numbers = words.filter((w) => /^\d+[а-я]?$/.test(w));
  const nameWords = words.filter((w) => !/^\d+[а-я]?$/.test(w));
  const house = numbers.length > 0 ? parseInt(numbers[numbers.length - 1], 10) : null;
  const streets = db.prepare<[], StreetRow>('SELECT * FROM streets ORDER BY name').all();
  const matching = streets.filter((s) => nameWords.every((w) => s.name_search.includes(w)));
  const out: Rec[] = [];
  for (const s of matching) {
    const houses = house !== null ? (house >= 1 && house <= s.houses ? [house] : []) : [1, 2, 5, 10, 15, 20, 30].filter((h) => h <= s.houses);
    for (const h of houses) {
      if (out.length >= MAX_SUGGESTIONS) return out;
      const lat = Math.round((s.latitude + s.step_lat * h) * 1e6) / 1e6;
      const lon = Math.round((s.longitude + s.step_lon * h) * 1e6) / 1e6;
      const inside =
        shop.latitude !== null &&
        shop.longitude !== null &&
        distanceKm(shop.latitude, shop.longitude, lat, lon) <= shop.delivery_radius_km;
      out.push({ value: `${s.name}, ${h}`, inside, lat_lng: [lat, lon] });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

export function registerShopRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  registerImageRoutes(app);

  /** Registers the signed-in path under /v2/shop and the public one under /v2/unauthorized/shop. */
  const both = (path: string, handler: Handler) => {
    app.get(`/v2/shop${path}`, (c) => handler(c, requireCustomer(c, ctx)));
    app.get(`/v2/unauthorized/shop${path}`, (c) => handler(c, null));
  };
  const view = (c: Context, customer: Customer | null, shop: ShopRow | null): View => ({
    origin: originOf(c),
    shopId: shop?.id ?? null,
    customerId: customer?.id ?? null,
  });

  // shops
  both('/shops', (c) => c.json(allShops(db).map(shopRecord)));

  // categories: the top level, or the children of ?category=
  const categories: Handler = (c) => {
    const parent = c.req.query('category');
    if (parent !== undefined && parent !== '' && !categoryById(db, parent)) throw badRequest('Unknown category');
    const rows = childCategories(db, parent ? parent : null);
    const origin = originOf(c);
    return c.json(rows.map((r) => categoryRecord(origin, r)));
  };
  both('/categories', categories);
  both('/categories/', categories);

  // products of a category, in groups: one group per category without children beneath it
  both('/products/id/:category', (c, customer) => {
    const category = categoryById(db, c.req.param('category') ?? '');
    if (!category) throw notFound('Category not found');
    const v = view(c, customer, optionalShop(c, db));
    const groups: Rec[] = [];
    for (const leaf of leafCategories(db, category.id)) {
      const products = queryProducts(db, v, 'p.category_id = @category', { category: leaf.id });
      if (products.length > 0) groups.push({ id: leaf.id, _id: leaf.id, name: leaf.name, products });
    }
    return c.json(groups);
  });

  both('/products/popular', (c, customer) => {
    const v = view(c, customer, optionalShop(c, db));
    return c.json(queryProducts(db, v, 'p.glyph IS NOT NULL', {}, 'ORDER BY p.popularity DESC, p.articul LIMIT 12'));
  });

  both('/products/search', (c, customer) => {
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) throw badRequest('The search text is too long');
    const v = view(c, customer, optionalShop(c, db));
    const words = searchForm(q).split(' ').filter((w) => w !== '').slice(0, 8);
    if (words.length === 0) return c.json([]);
    const params: Record<string, unknown> = { exact: q };
    const conds = words.map((w, i) => {
      params[`w${i}`] = `%${likeEscape(w)}%`;
      return `p.name_search LIKE @w${i} ESCAPE '\\'`;
    });
    const found = queryProducts(
      db,
      v,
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
    const result = [...groups.entries()]
      .sort((a, b) => (order.get(a[0]) ?? 0) - (order.get(b[0]) ?? 0))
      .map(([id, products]) => ({ category: id, category_name: categoryById(db, id)?.name ?? '', products }));
    return c.json(result);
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

  // the cart: one per customer; `shop_id` says whose stock the lines show
  app.get('/v2/shop/cart', (c) => {
    const customer = requireCustomer(c, ctx);
    const shop = optionalShop(c, db) ?? customerShop(db, customer);
    return c.json(cartLines(db, { ...view(c, customer, shop), customerId: customer.id }));
  });

  app.post('/v2/shop/cart', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    const product = requireProduct(db, body.articul);
    const raw = typeof body.cart_amount === 'string' ? body.cart_amount.trim() : body.cart_amount;
    const amount = readAmount(raw);
    if (product.mes === 2 && !Number.isInteger(amount)) throw badRequest('Piece goods take whole amounts');
    const shop = body.shop_id !== undefined && body.shop_id !== null && body.shop_id !== '' ? requireShop(db, body.shop_id) : customerShop(db, customer);
    const stock = shop ? stockOf(db, shop.id, product.id) : maxStockOf(db, product.id);
    if (!withinStock(product, amount, stock)) throw badRequest(`Only ${stock} ${product.title} of "${product.name}" in stock`);
    const amountJson = JSON.stringify(raw);
    db.prepare(
      `INSERT INTO cart_lines (customer_id, product_id, amount, amount_json, position)
       VALUES (@customer, @product, @amount, @json,
         (SELECT COALESCE(MAX(position), 0) + 1 FROM cart_lines WHERE customer_id = @customer))
       ON CONFLICT (customer_id, product_id) DO UPDATE SET amount = excluded.amount, amount_json = excluded.amount_json`,
    ).run({ customer: customer.id, product: product.id, amount, json: amountJson });
    const line = cartLines(db, { ...view(c, customer, shop), customerId: customer.id }).find((l) => l._id === product.id);
    return c.json(line ?? { articul: product.articul, cart_amount: raw });
  });

  app.delete('/v2/shop/cart/clear', (c) => {
    const customer = requireCustomer(c, ctx);
    db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customer.id);
    return c.json({ ok: true });
  });

  app.delete('/v2/shop/cart', (c) => {
    const customer = requireCustomer(c, ctx);
    const product = requireProduct(db, c.req.query('articul'));
    db.prepare('DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ?').run(customer.id, product.id);
    return c.json({ ok: true, articul: product.articul });
  });

  // delivery address search (the app calls it without a sign-in)
  app.get('/v2/shop/address/confirmation', (c) => {
    const shop = requireShop(db, c.req.query('shop_id'));
    const query = c.req.query('query') ?? '';
    if (query.length > 200) throw badRequest('The address text is too long');
    return c.json(addressSuggestions(db, shop, query));
  });

  registerOrderRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
}
