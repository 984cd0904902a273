// Orders from the cart: placing one, the customer's list, one order by its number or id.
import type { Hono } from 'hono';
import { requireCustomer } from '../auth';
import { publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { all } from '../db';
import { notFound, readJson } from '../http';
import { advanceOrders } from './orderClock';
import { findOrder, orderRecord, placeOrder, type OrderRow } from './orders';

/**
 * Each handler resolves the customer first, so a request without one gets 401 before any order is
 * read or placed.
 */
export function registerOrderRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/v2/shop/orders/fromCart', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    return c.json(await placeOrder(ctx, customer, body, publicOrigin(ctx)));
  });

  app.get('/v2/shop/orders', async (c) => {
    const customer = await requireCustomer(c, ctx);
    // Awaited before the read, so the list shows expiries and steps due by now, even between timer
    // rounds; it moves all customers' due orders.
    await advanceOrders(ctx);
    const origin = publicOrigin(ctx);
    const rows = await all(db, sql<OrderRow>`SELECT * FROM orders WHERE customer_id = ${customer.id} ORDER BY number DESC`);
    return c.json(rows.map((r) => orderRecord(origin, r, ctx.config.paymentExpiryMinutes)));
  });

  app.get('/v2/shop/orders/:id', async (c) => {
    const customer = await requireCustomer(c, ctx);
    await advanceOrders(ctx);
    // One to 12 digits are looked up as the order number, other keys as the id; another customer's
    // order gives undefined, so the same 404 as an unknown one.
    const row = await findOrder(db, customer.id, c.req.param('id') ?? '');
    if (!row) throw notFound('Order not found');
    return c.json(orderRecord(publicOrigin(ctx), row, ctx.config.paymentExpiryMinutes));
  });
}
