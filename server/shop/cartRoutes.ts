// The cart: one per customer; `shop_id` says whose stock the lines show.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { customerWithFavourites, requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { badRequest, readJson, unauthorized } from '../http';
import { answerCache, productList } from './answerCache';
import { addCartLines, cartLines, cartRows, clearCart, putCartLine, removeCartLine, type AskedLine } from './cart';
import { readAmount } from './amounts';
import { queryProducts, readArticul, requireProduct } from './catalog';
import { customerShop, requireShop, type ShopRow } from './shops';

/** The most lines one call may add: an order's or a receipt's worth. */
const MAX_ADDED_LINES = 200;

export function registerCartRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  const lines = (c: Context, customer: CustomerRow, shop: ShopRow | null) =>
    cartLines(db, { origin: publicOrigin(ctx), shopId: shop?.id ?? null, customerId: customer.id });

  // Read often (every screen with product cards follows the cart): put together from the shop's
  // cached product records and the amounts as sent.
  const cache = answerCache(db);
  app.get('/v2/shop/cart', async (c) => {
    const asker = await customerWithFavourites(c, ctx);
    if (!asker) throw unauthorized();
    const { customer, favourites: liked } = asker;
    // The shop asked for (an unknown one refused), else the customer's own shop.
    const asked = c.req.query('shop_id');
    const wanted = asked !== undefined && asked !== '' ? asked : customer.current_shop || null;
    const at = await cache.reading(wanted !== null && wanted.length <= 64 ? wanted : null);
    const found = wanted !== null && wanted.length <= 64 ? (at.shop(wanted) ?? null) : null;
    if (asked !== undefined && asked !== '' && !found) throw badRequest('Unknown shop "shop_id"');
    const shop = found;
    const products = await cache.pieces(
      'all-products',
      shop?.id ?? null,
      async () => productList(await queryProducts(db, { origin: publicOrigin(ctx), shopId: shop?.id ?? null, customerId: null }, sql`1 = 1`)),
      // The reading made for the customer's own shop holds for it only while it still exists.
      shop ? at : undefined,
    );
    const parts: string[] = [];
    for (const row of await cartRows(db, customer.id)) {
      const p = products.get(row.product_id);
      if (p) parts.push(`${(liked.has(p.id) ? p.liked : p.plain).slice(0, -1)},"cart_amount":${row.amount_json}}`);
    }
    return c.body(`[${parts.join(',')}]`, 200, { 'Content-Type': 'application/json' });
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
    const line = (await lines(c, customer, shop)).find((l) => l._id === product.id);
    return c.json(line ?? { articul: product.articul, cart_amount: sent });
  });

  // Several lines at once (buying an order or a receipt again): each adds as much as the stock leaves,
  // and the answer says line by line what went in, with the cart as it now stands at the shop.
  app.post('/v2/shop/cart/lines', async (c) => {
    const customer = await requireCustomer(c, ctx);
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
    return c.json({ lines: added, cart: await lines(c, customer, shop) });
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
