// Scan-and-go purchases: creating one with its payment, reading one back.
import type { Hono } from 'hono';
import { requireCustomer } from '../auth';
import { enforce, SCAN_PURCHASES_PER_CUSTOMER } from '../limits';
import { publicOrigin, type Ctx } from '../context';
import { notFound, readJson } from '../http';
import { createPurchase, findPurchase, purchaseRecord } from './purchases';

export function registerPurchaseRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/v2/shop/purchase/create', async (c) => {
    // The customer has to be known first, because the limit is counted by customer id. The limit
    // in turn comes before createPurchase, so a refused request costs no product lookups or
    // payment.
    const customer = await requireCustomer(c, ctx);
    const body = await readJson(c);
    await enforce(ctx, SCAN_PURCHASES_PER_CUSTOMER, customer.id);
    return c.json(await createPurchase(ctx, customer, body, publicOrigin(ctx)));
  });

  app.get('/v2/shop/purchase/id/:id', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const row = await findPurchase(db, customer.id, c.req.param('id') ?? '');
    // findPurchase also matches on the customer, so another customer's id gives the same 404 as an
    // unknown one.
    if (!row) throw notFound('Purchase not found');
    return c.json(await purchaseRecord(db, publicOrigin(ctx), row));
  });
}
