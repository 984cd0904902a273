// The cart: one per customer; `shop_id` says whose stock the lines show.
import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { readJson } from '../http';
import { cartLines, clearCart, putCartLine, removeCartLine } from './cart';
import { requireProduct } from './catalog';
import { customerShop, optionalShop, requireShop, type ShopRow } from './shops';

export function registerCartRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;
  const lines = (c: Context, customer: CustomerRow, shop: ShopRow | null) =>
    cartLines(db, { origin: publicOrigin(ctx), shopId: shop?.id ?? null, customerId: customer.id });

  app.get('/v2/shop/cart', (c) => {
    const customer = requireCustomer(c, ctx);
    return c.json(lines(c, customer, optionalShop(c, db) ?? customerShop(db, customer)));
  });

  app.post('/v2/shop/cart', async (c) => {
    const customer = requireCustomer(c, ctx);
    const body = await readJson(c);
    const product = requireProduct(db, body.articul);
    const shop = body.shop_id !== undefined && body.shop_id !== null && body.shop_id !== '' ? requireShop(db, body.shop_id) : customerShop(db, customer);
    const sent = putCartLine(db, customer, product, body.cart_amount, shop);
    const line = lines(c, customer, shop).find((l) => l._id === product.id);
    return c.json(line ?? { articul: product.articul, cart_amount: sent });
  });

  app.delete('/v2/shop/cart/clear', (c) => {
    const customer = requireCustomer(c, ctx);
    clearCart(db, customer.id);
    return c.json({ ok: true });
  });

  app.delete('/v2/shop/cart', (c) => {
    const customer = requireCustomer(c, ctx);
    const product = requireProduct(db, c.req.query('articul'));
    removeCartLine(db, customer.id, product.id);
    return c.json({ ok: true, articul: product.articul });
  });
}
