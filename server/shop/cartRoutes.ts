// The cart: one per customer; `shop_id` says whose stock the lines show.
import type { Hono } from 'hono';
import { customerWithFavourites, requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { badRequest, readJson, unauthorized } from '../http';
import { readAmount } from './amounts';
import { answerCache, type ProductPiece } from './answerCache';
import { addCartLines, cartRows, clearCart, putCartLine, removeCartLine, type AskedLine } from './cart';
import { isFavourite, readArticul, requireProduct } from './catalog';
import { customerShop, requireShop, type ShopRow } from './shops';

/** The most lines one call may add: an order's or a receipt's worth. */
const MAX_ADDED_LINES = 200;

export function registerCartRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  // Read often (every screen with product cards follows the cart): put together from the shop's
  // cached product records and the amounts as sent.
  const cache = answerCache(db);
  const place = (shop: ShopRow | null) => ({ origin: publicOrigin(ctx), shopId: shop?.id ?? null });
  /** A cart line's JSON: the product's record as the customer sees it, with the amount as sent. */
  const lineJson = (p: ProductPiece, liked: boolean, amountJson: string) => `${(liked ? p.liked : p.plain).slice(0, -1)},"cart_amount":${amountJson}}`;

  /** The cart's lines as JSON, in the given shop's stock and prices. */
  const cartJson = async (customerId: string, liked: Set<string>, shop: ShopRow | null, at?: Awaited<ReturnType<typeof cache.reading>>) => {
    const rows = await cartRows(db, customerId);
    const products = await cache.products(place(shop), [...new Set(rows.map((r) => r.product_id))], at);
    const parts: string[] = [];
    for (const row of rows) {
      const p = products.get(row.product_id);
      if (p) parts.push(lineJson(p, liked.has(p.id), row.amount_json));
    }
    return `[${parts.join(',')}]`;
  };

  app.get('/v2/shop/cart', async (c) => {
    const asker = await customerWithFavourites(c, ctx);
    if (!asker) throw unauthorized();
    const { customer, favourites: liked } = asker;
    // The shop asked for (an unknown one refused), else the customer's own shop.
    const asked = c.req.query('shop_id');
    const wanted = asked !== undefined && asked !== '' ? asked : customer.current_shop || null;
    const at = await cache.reading();
    const found = wanted !== null && wanted.length <= 64 ? (at.shop(wanted) ?? null) : null;
    if (asked !== undefined && asked !== '' && !found) throw badRequest('Unknown shop "shop_id"');
    return c.body(await cartJson(customer.id, liked, found, at), 200, { 'Content-Type': 'application/json' });
  });

  app.post('/v2/shop/cart', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    const product = await requireProduct(db, body.articul);
    const shop =
      body.shop_id !== undefined && body.shop_id !== null && body.shop_id !== ''
        ? await requireShop(db, body.shop_id)
        : await customerShop(db, customer);
    const sent = await putCartLine(db, customer, product, body.cart_amount, shop);
    // The line as the cart now holds it: the product's record in that shop with the amount as sent.
    const piece = (await cache.products(place(shop), [product.id])).get(product.id);
    if (!piece) return c.json({ articul: product.articul, cart_amount: sent });
    const liked = await isFavourite(db, customer.id, product.id);
    return c.body(lineJson(piece, liked, JSON.stringify(sent)), 200, { 'Content-Type': 'application/json' });
  });

  // Several lines at once (buying an order or a receipt again): each adds as much as the stock leaves,
  // and the answer says line by line what went in, with the cart as it now stands at the shop.
  app.post('/v2/shop/cart/lines', async (c) => {
    const asker = await customerWithFavourites(c, ctx);
    if (!asker) throw unauthorized();
    const { customer, favourites: liked } = asker;
    const body = await readJson(c);
    const list = body.products;
    if (!Array.isArray(list) || list.length === 0) throw badRequest('"products" must be a non-empty list');
    if (list.length > MAX_ADDED_LINES) throw badRequest('Too many products');
    const asked: AskedLine[] = list.map((item: unknown) => {
      if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest('Each product must be a record');
      const rec = item as Record<string, unknown>;
      return { articul: readArticul(rec.articul), amount: readAmount(rec.cart_amount) };
    });
    const shop =
      body.shop_id !== undefined && body.shop_id !== null && body.shop_id !== ''
        ? await requireShop(db, body.shop_id)
        : await customerShop(db, customer);
    const added = await addCartLines(db, customer, shop, asked);
    const cart = await cartJson(customer.id, liked, shop);
    return c.body(`{"lines":${JSON.stringify(added)},"cart":${cart}}`, 200, { 'Content-Type': 'application/json' });
  });

  app.delete('/v2/shop/cart/clear', async (c) => {
    const customer = await requireCustomer(c, ctx);
    await clearCart(db, customer.id);
    return c.json({ ok: true });
  });

  app.delete('/v2/shop/cart', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const product = await requireProduct(db, c.req.query('articul'));
    await removeCartLine(db, customer.id, product.id);
    return c.json({ ok: true, articul: product.articul });
  });
}
