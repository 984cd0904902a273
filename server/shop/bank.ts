// Stand-ins for the outside pages the app opens in a web view: the bank's payment page (with its
// card-check finish page and the shop's success address) and the chain's web shop.
// They are plain HTML pages without the app token, reached by the addresses the API hands out.
import type { Context, Hono } from 'hono';
import { sql } from 'kysely';
import { nowMs, publicOrigin, type Ctx } from '../context';
import { inList, inTx, one, run, type Db } from '../db';
import { forUpdate } from '../dialect';
import { allCategories, categoryById, leafCategories, queryProducts, type Rec } from './catalog';
import { advanceOrders, cancelUnpaid, paymentExpired } from './orderClock';
import { ORDER_STATUS } from './orders';
import { takeScannedStock, writeReceipt } from './purchases';

/** The bank page's refusal of a payment whose order or purchase is no more (its profile was deleted). */
export const GONE_REASON = {
  order: 'Заказ отменён и удалён вместе с профилем покупателя. Оплатить его нельзя.',
  purchase: 'Покупка удалена вместе с профилем покупателя. Оплатить её нельзя.',
} as const;

/** The bank page's refusal of an order whose time to pay has run out. */
export const EXPIRED_REASON = 'Время на оплату заказа истекло, заказ отменён. Оформите заказ заново.';


interface PaymentRow {
  token: string;
  kind: 'order' | 'purchase';
  ref_id: string;
  amount: number;
  created_at: string;
  paid_at: string | null;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `body{font-family:-apple-system,Segoe UI,Roboto,Arial,sans-serif;margin:0;background:#f4f4f7;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.08);margin-bottom:16px}
h1{font-size:20px;margin:0 0 12px}.sum{font-size:28px;font-weight:700;margin:8px 0 16px}
button,.btn{display:block;width:100%;box-sizing:border-box;padding:14px;border:0;border-radius:10px;background:#278CEA;
color:#fff;font-size:17px;text-align:center;text-decoration:none;cursor:pointer}.muted{color:#888;font-size:13px}
.grid{display:flex;flex-wrap:wrap;gap:12px}.item{background:#fff;border-radius:10px;width:calc(50% - 6px);padding:10px;
box-sizing:border-box}.item img{width:100%;aspect-ratio:1;object-fit:contain}.price{font-weight:700}
.old{color:#BABAC3;text-decoration:line-through;margin-left:6px;font-weight:400}nav a{margin-right:12px;color:#278CEA}`;

function page(c: Context, title: string, body: string, status: 200 | 404 | 409 = 200, extraHead = ''): Response {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${extraHead}
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
  c.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'");
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

const money = (n: number) => `${n.toFixed(2)} ₽`;

async function paymentByToken(db: Db, token: string, lock = false): Promise<PaymentRow | undefined> {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  return one(db, sql<PaymentRow>`SELECT * FROM payments WHERE token = ${token}${lock ? forUpdate(db) : sql``}`);
}

/** Where the bank sends the customer once a payment has gone through. */
function afterPaymentUrl(origin: string, p: PaymentRow, orderNumber?: number): string {
  if (p.kind === 'purchase') return `${origin}/acs/auth/finish.do?purchaseId=${encodeURIComponent(p.ref_id)}`;
  return `${origin}/shop/successOrder?orderId=${encodeURIComponent(String(orderNumber ?? ''))}`;
}

type PayOutcome = { ok: true; orderNumber?: number } | { ok: false; reason: string };

/** Marks the payment and what it pays for as paid, once. */
async function settlePayment(ctx: Ctx, token: string): Promise<PayOutcome | null> {
  return inTx(ctx.db, async (db): Promise<PayOutcome | null> => {
    // The payment's row stays locked to the end: two payments of it on two servers take turns.
    const p = await paymentByToken(db, token, true);
    if (!p) return null;
    const when = new Date(nowMs(ctx)).toISOString();
    if (p.kind === 'order') {
      const order = await one(
        db,
        sql<{ number: number; status: number; created_at: string }>`SELECT number, status, created_at FROM orders WHERE id = ${p.ref_id}`,
      );
      if (!order) return { ok: false, reason: GONE_REASON.order };
      if (p.paid_at) return { ok: true, orderNumber: order.number };
      // Past its time to pay, the order is cancelled here and now (giving back stock and bonuses) and the payment refused.
      if (order.status === ORDER_STATUS.awaitingPayment && paymentExpired(ctx, order.created_at, nowMs(ctx))) {
        await cancelUnpaid(db, p.ref_id, nowMs(ctx));
        return { ok: false, reason: EXPIRED_REASON };
      }
      if (order.status === ORDER_STATUS.cancelled) return { ok: false, reason: EXPIRED_REASON };
      if (order.status !== ORDER_STATUS.awaitingPayment) return { ok: false, reason: 'Заказ не ожидает оплаты' };
      const paid = await run(
        db,
        sql`UPDATE orders SET status = ${ORDER_STATUS.awaitingConfirmation}, status_at = ${when}
          WHERE id = ${p.ref_id} AND status = ${ORDER_STATUS.awaitingPayment}`,
      );
      if (paid !== 1) return { ok: false, reason: 'Заказ не ожидает оплаты' };
      await run(db, sql`UPDATE payments SET paid_at = ${when} WHERE token = ${token}`);
      return { ok: true, orderNumber: order.number };
    }
    const purchase = await one(db, sql<{ id: string }>`SELECT id FROM scan_purchases WHERE id = ${p.ref_id}`);
    if (!purchase) return { ok: false, reason: GONE_REASON.purchase };
    if (!p.paid_at) {
      await run(db, sql`UPDATE scan_purchases SET pay_status = 1, paid_at = ${when} WHERE id = ${p.ref_id}`);
      await run(db, sql`UPDATE payments SET paid_at = ${when} WHERE token = ${token}`);
      await writeReceipt(db, p.ref_id, when);
      await takeScannedStock(db, p.ref_id);
    }
    return { ok: true };
  });
}

async function orderNumberOf(db: Db, p: PaymentRow): Promise<number | undefined> {
  if (p.kind !== 'order') return undefined;
  return (await one(db, sql<{ number: number }>`SELECT number FROM orders WHERE id = ${p.ref_id}`))?.number;
}

async function webShopPage(c: Context, ctx: Ctx): Promise<Response> {
  const { db } = ctx;
  const consentParam = c.req.query('isCookieAccept');
  const consent = consentParam === 'true';
  const origin = publicOrigin(ctx);
  const view = { origin, shopId: null, customerId: null };
  const categoryId = c.req.query('category') ?? '';
  const category = categoryId ? await categoryById(db, categoryId) : undefined;
  const link = (extra: string) =>
    `/webshop/?isCookieAccept=${consent ? 'true' : 'false'}${extra ? `&${extra}` : ''}`;
  let products: Rec[];
  let heading: string;
  if (category) {
    const leaves = (await leafCategories(db, category.id)).map((l) => l.id);
    products = await queryProducts(db, view, sql`p.category_id IN ${inList(leaves)}`, sql`ORDER BY p.position LIMIT 40`);
    heading = category.name;
  } else {
    products = await queryProducts(db, view, sql`p.glyph IS NOT NULL`, sql`ORDER BY p.popularity DESC, p.articul LIMIT 12`);
    heading = 'Популярные товары';
  }
  const top = (await allCategories(db)).filter((x) => x.parent_id === null);
  const nav = top.map((x) => `<a href="${escapeHtml(link(`category=${encodeURIComponent(x.id)}`))}">${escapeHtml(x.name)}</a>`).join(' ');
  const items = products
    .map((p) => {
      const old = typeof p.old_price === 'number' && p.old_price > 0 ? `<span class="old">${money(p.old_price)}</span>` : '';
      return `<div class="item"><img src="${escapeHtml(String(p.path))}" alt=""><div>${escapeHtml(String(p.name))}</div>
<div class="price">${money(Number(p.price))} / ${escapeHtml(String(p.title))}${old}</div></div>`;
    })
    .join('');
  if (consent) c.header('Set-Cookie', 'webshop_visitor=1; Path=/webshop; Max-Age=2592000; SameSite=Lax; HttpOnly');
  const note = consent ? '' : '<p class="muted">Файлы cookie не сохраняются.</p>';
  return page(
    c,
    'Интернет-магазин',
    `<h1>Интернет-магазин</h1>${note}<nav class="card"><a href="${escapeHtml(link(''))}">Главная</a> ${nav}</nav>
<h1>${escapeHtml(heading)}</h1><div class="grid">${items}</div>`,
  );
}

export function registerBankRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/bank/pay/:token', async (c) => {
    const p = await paymentByToken(db, c.req.param('token') ?? '');
    if (!p) return page(c, 'Оплата', '<div class="card"><h1>Платёж не найден</h1></div>', 404);
    const origin = publicOrigin(ctx);
    const number = await orderNumberOf(db, p);
    const what = p.kind === 'order' ? `Заказ № ${number ?? ''}` : 'Покупка в магазине';
    const exists =
      p.kind === 'order' ? number !== undefined : (await one(db, sql`SELECT 1 AS one FROM scan_purchases WHERE id = ${p.ref_id}`)) !== undefined;
    if (!exists) return page(c, 'Оплата', `<div class="card"><h1>Оплата</h1><p>${escapeHtml(GONE_REASON[p.kind])}</p></div>`, 409);
    if (p.kind === 'order' && !p.paid_at) {
      await advanceOrders(ctx);
      const status = (await one(db, sql<{ status: number }>`SELECT status FROM orders WHERE id = ${p.ref_id}`))?.status;
      if (status === ORDER_STATUS.cancelled) {
        return page(c, 'Оплата', `<div class="card"><h1>${escapeHtml(what)}</h1><p>${escapeHtml(EXPIRED_REASON)}</p></div>`, 409);
      }
    }
    if (p.paid_at) {
      const next = afterPaymentUrl(origin, p, await orderNumberOf(db, p));
      return page(c, 'Оплата', `<div class="card"><h1>${escapeHtml(what)}</h1><p>Оплачено.</p>
<a class="btn" href="${escapeHtml(next)}">Продолжить</a></div>`);
    }
    return page(
      c,
      'Оплата',
      `<div class="card"><h1>${escapeHtml(what)}</h1><div class="muted">К оплате</div><div class="sum">${money(p.amount)}</div>
<form method="post" action="/bank/pay/${escapeHtml(p.token)}"><button type="submit">Оплатить</button></form></div>
<p class="muted">Демонстрационная страница оплаты: деньги не списываются.</p>`,
    );
  });

  app.post('/bank/pay/:token', async (c) => {
    const outcome = await settlePayment(ctx, c.req.param('token') ?? '');
    if (!outcome) return page(c, 'Оплата', '<div class="card"><h1>Платёж не найден</h1></div>', 404);
    if (!outcome.ok) return page(c, 'Оплата', `<div class="card"><h1>${escapeHtml(outcome.reason)}</h1></div>`, 409);
    const p = await paymentByToken(db, c.req.param('token') ?? '');
    if (!p) return page(c, 'Оплата', '<div class="card"><h1>Платёж не найден</h1></div>', 404);
    return c.redirect(afterPaymentUrl(publicOrigin(ctx), p, outcome.orderNumber), 303);
  });

  // the card check's finish page: the scan payment screen watches for it
  app.get('/acs/auth/finish.do', async (c) => {
    const id = c.req.query('purchaseId') ?? '';
    const next = `${publicOrigin(ctx)}/shop/successOrder${id ? `?purchaseId=${encodeURIComponent(id)}` : ''}`;
    return page(
      c,
      'Оплата',
      `<div class="card"><h1>Проверка карты завершена</h1><a class="btn" href="${escapeHtml(next)}">Продолжить</a></div>`,
      200,
      `<meta http-equiv="refresh" content="1; url=${escapeHtml(next)}">`,
    );
  });

  // the success address the online payment screen waits for
  app.get('/shop/successOrder', async (c) =>
    page(c, 'Оплата прошла успешно', '<div class="card"><h1>Оплата прошла успешно</h1><p>Можно вернуться в приложение.</p></div>'),
  );

  app.get('/webshop', async (c) => c.redirect(`/webshop/${new URL(c.req.url).search}`, 301));
  app.get('/webshop/', async (c) => webShopPage(c, ctx));
}
