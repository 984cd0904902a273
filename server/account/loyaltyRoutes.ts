import type { Context, Hono } from 'hono';
import type { CustomerRow } from '../account/customers';
import { requireCustomer } from '../auth';
import { nowMs, publicOrigin, type Ctx } from '../context';
import { sql } from 'kysely';
import { all, inTx, one, run } from '../db';
import { forbidden, notFound, readJson, reqQuery, reqQueryInt } from '../http';
import { round2 } from '../money';
import { defaultPictureUrl, pictureUrl } from '../shop/images';
import { customerById } from './customers';
import { loyaltyStatus, purchaseSum, savings } from './loyalty';

/** The `card` query parameter, which must be the signed-in customer's own card. */
function ownCard(c: Context, customer: CustomerRow): string {
  const card = reqQuery(c, 'card');
  if (card !== customer.card) throw forbidden('This card is not yours');
  return card;
}

interface PurchaseRow {
  id: string;
  sold_at: string;
  sum: number;
  discount: number;
  delta: number;
  spent: number;
  address: string;
  shop_ref: string | null;
  shop_number: number;
  cash_id: number;
  shift_id: number;
  check_id: number;
  is_cash: number;
}

interface LineRow {
  purchase_id: string;
  line_no: number;
  articul: string;
  name: string;
  price: number;
  disc_price: number;
  quant: number;
  mes: number;
  glyph: string | null;
}

function receiptLine(row: LineRow, base: string) {
  return {
    id: row.line_no,
    articul: row.articul,
    name: row.name,
    price: row.price,
    disc_price: row.disc_price,
    quant: row.quant,
    quantity: row.quant,
    mes: row.mes,
    title: row.mes === 2 ? 'шт' : 'кг',
    sum: round2(row.disc_price * row.quant),
    path: row.glyph ? pictureUrl(base, 'product', row.glyph, row.articul) : defaultPictureUrl(base),
  };
}

export function registerLoyaltyRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/v2/users/loyalty/status', async (c) => {
    const customer = await requireCustomer(c, ctx);
    return c.json(loyaltyStatus(await purchaseSum(db, customer.id)));
  });

  app.get('/v2/clm/balance', async (c) => {
    const customer = await requireCustomer(c, ctx);
    ownCard(c, customer);
    return c.json({ balance: round2((await customerById(db, customer.id))!.balance) });
  });

  app.get('/v2/clm/economy', async (c) => {
    const customer = await requireCustomer(c, ctx);
    ownCard(c, customer);
    return c.json(await savings(db, customer.id, nowMs(ctx)));
  });

  app.get('/v2/card/economy', async (c) => {
    const customer = await requireCustomer(c, ctx);
    ownCard(c, customer);
    const s = await savings(db, customer.id, nowMs(ctx));
    return c.json({ totalSaving: s.all, monthSaving: s.month });
  });

  // The card's purchases, newest first.
  app.get('/v2/card/purchases', async (c) => {
    const customer = await requireCustomer(c, ctx);
    ownCard(c, customer);
    const base = publicOrigin(ctx);
    const purchases = await all(
      db,
      sql<PurchaseRow>`SELECT * FROM purchases WHERE customer_id = ${customer.id} ORDER BY sold_at DESC, check_id DESC`,
    );
    const lines = await all(
      db,
      sql<LineRow>`SELECT purchase_lines.* FROM purchase_lines JOIN purchases ON purchases.id = purchase_lines.purchase_id
         WHERE purchases.customer_id = ${customer.id} ORDER BY purchase_lines.line_no`,
    );
    const byPurchase = new Map<string, ReturnType<typeof receiptLine>[]>();
    for (const l of lines) {
      const list = byPurchase.get(l.purchase_id) ?? [];
      list.push(receiptLine(l, base));
      byPurchase.set(l.purchase_id, list);
    }
    return c.json(
      purchases.map((p) => ({
        _id: p.id,
        sell_date: p.sold_at,
        sell_time: p.sold_at,
        sum: p.sum,
        discount: p.discount,
        delta: p.delta,
        spent: p.spent,
        address: p.address,
        shop: p.shop_ref ?? '',
        shop_id: p.shop_number,
        cash_id: p.cash_id,
        shift_id: p.shift_id,
        check_id: p.check_id,
        is_cash: p.is_cash === 1,
        products: byPurchase.get(p.id) ?? [],
      })),
    );
  });

  // The lines of one of the customer's receipts, found by its till numbers.
  app.get('/v2/card/purchases/product', async (c) => {
    const customer = await requireCustomer(c, ctx);
    const shopId = reqQueryInt(c, 'shop_id');
    const cashId = reqQueryInt(c, 'cash_id');
    const shiftId = reqQueryInt(c, 'shift_id');
    const checkId = reqQueryInt(c, 'check_id');
    // Till numbers are 32-bit columns: a larger one names no receipt.
    if ([shopId, cashId, shiftId, checkId].some((n) => Math.abs(n) > 2_147_483_647)) throw notFound('No such receipt on your card');
    const purchase = await one(
      db,
      sql<{ id: string }>`SELECT id FROM purchases WHERE customer_id = ${customer.id} AND shop_number = ${shopId}
        AND cash_id = ${cashId} AND shift_id = ${shiftId} AND check_id = ${checkId}`,
    );
    if (!purchase) throw notFound('No such receipt on your card');
    const base = publicOrigin(ctx);
    const lines = await all(db, sql<LineRow>`SELECT * FROM purchase_lines WHERE purchase_id = ${purchase.id} ORDER BY line_no`);
    return c.json(lines.map((l) => receiptLine(l, base)));
  });

  // Answers 1 when the code was activated (its bonus joins the balance), 0 for a wrong, expired
  // or already used code. A code works once per customer.
  app.put('/v2/rules/code/:code', async (c) => {
    const customer = await requireCustomer(c, ctx);
    await readJson(c);
    const code = c.req.param('code').trim().toUpperCase();
    if (code === '' || code.length > 64) return c.json(0);
    const now = new Date(nowMs(ctx)).toISOString();
    const activated = await inTx(db, async (tx) => {
      const promo = await one(
        tx,
        sql<{ code: string; bonus: number; expires_at: string | null }>`SELECT code, bonus, expires_at FROM promo_codes WHERE code = ${code}`,
      );
      if (!promo || (promo.expires_at !== null && promo.expires_at <= now)) return false;
      const inserted = await run(
        tx,
        sql`INSERT INTO promo_redemptions (code, customer_id, redeemed_at) VALUES (${promo.code}, ${customer.id}, ${now})
          ON CONFLICT DO NOTHING`,
      );
      if (inserted === 0) return false;
      await run(tx, sql`UPDATE customers SET balance = balance + ${promo.bonus} WHERE id = ${customer.id}`);
      return true;
    });
    return c.json(activated ? 1 : 0);
  });
}
