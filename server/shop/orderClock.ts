// The demo clock of orders: orders move on through their statuses as a shop would move them, one step
// per set pace, and an order awaiting online payment that is not paid in time is cancelled, giving back
// its stock and its written-off bonuses. Everything is computed from the stored moments, so a step is
// the same whether the clock is looked at every second or once an hour.
import { nowMs, type Ctx } from '../context';
import { readLines } from './lines';
import { ORDER_STATUS } from './orders';

type Db = Ctx['db'];

/** The statuses a pickup and a delivery order pass through once confirmed. */
const PICKUP_STEPS = [ORDER_STATUS.awaitingConfirmation, ORDER_STATUS.picking, ORDER_STATUS.awaitingPickup, ORDER_STATUS.ready];
const DELIVERY_STEPS = [ORDER_STATUS.awaitingConfirmation, ORDER_STATUS.picking, ORDER_STATUS.onTheWay, ORDER_STATUS.ready];

interface ClockRow {
  id: string;
  customer_id: string;
  shop_id: string;
  created_at: string;
  status: number;
  status_at: string | null;
  receiving: string;
  debit: number;
  products: string;
}

/** The status after `status` for this way of receiving; null when the order has gone as far as it goes. */
export function nextStatus(status: number, receiving: string): number | null {
  const steps = receiving === 'delivery' ? DELIVERY_STEPS : PICKUP_STEPS;
  const at = (steps as readonly number[]).indexOf(status);
  return at >= 0 && at < steps.length - 1 ? steps[at + 1] : null;
}

/**
 * Cancels an order that still awaits payment and gives back its stock and bonuses, in one transaction.
 * The status change is made only from "awaiting payment", so the giving back happens at most once, also
 * when a payment and the expiry meet. Returns whether this call cancelled the order.
 */
export function cancelUnpaid(db: Db, orderId: string, now: number): boolean {
  const run = db.transaction((): boolean => {
    const row = db.prepare<[string], ClockRow>('SELECT * FROM orders WHERE id = ?').get(orderId);
    if (!row) return false;
    const changed = db
      .prepare('UPDATE orders SET status = ?, status_at = ? WHERE id = ? AND status = ?')
      .run(ORDER_STATUS.cancelled, new Date(now).toISOString(), orderId, ORDER_STATUS.awaitingPayment);
    if (changed.changes !== 1) return false;
    const giveBack = db.prepare('UPDATE stock SET quantity = ROUND(quantity + ?, 3) WHERE shop_id = ? AND product_id = ?');
    for (const line of readLines(row.products)) giveBack.run(line.amount, row.shop_id, line.product_id);
    if (row.debit > 0) db.prepare('UPDATE customers SET balance = ROUND(balance + ?, 2) WHERE id = ?').run(row.debit, row.customer_id);
    return true;
  });
  return run.immediate();
}

/** Whether an order made at `createdAt` and still unpaid at `now` is past its time to pay. */
export function paymentExpired(ctx: Ctx, createdAt: string, now: number): boolean {
  const made = Date.parse(createdAt);
  return Number.isFinite(made) && now - made >= ctx.config.paymentExpiryMinutes * 60_000;
}

/**
 * Brings every order up to the clock: unpaid online orders past their time are cancelled, and confirmed
 * orders take the steps that are due (each step `orderStepMinutes` after the one before).
 */
export function advanceOrders(ctx: Ctx): void {
  const { db } = ctx;
  const now = nowMs(ctx);
  const expiryMs = ctx.config.paymentExpiryMinutes * 60_000;
  const unpaid = db
    .prepare<[number, string], { id: string }>('SELECT id FROM orders WHERE status = ? AND created_at <= ?')
    .all(ORDER_STATUS.awaitingPayment, new Date(now - expiryMs).toISOString());
  for (const { id } of unpaid) cancelUnpaid(db, id, now);

  const stepMs = ctx.config.orderStepMinutes * 60_000;
  if (!(stepMs > 0)) return;
  const moving = db
    .prepare<[number, number, number, number], ClockRow>('SELECT * FROM orders WHERE status IN (?, ?, ?, ?)')
    .all(ORDER_STATUS.awaitingConfirmation, ORDER_STATUS.picking, ORDER_STATUS.awaitingPickup, ORDER_STATUS.onTheWay);
  const update = db.prepare('UPDATE orders SET status = ?, status_at = ? WHERE id = ? AND status = ?');
  const move = db.transaction(() => {
    for (const row of moving) {
      let status = row.status;
      let since = Date.parse(row.status_at ?? row.created_at);
      if (!Number.isFinite(since)) continue;
      for (let next = nextStatus(status, row.receiving); next !== null && now - since >= stepMs; next = nextStatus(status, row.receiving)) {
        status = next;
        since += stepMs;
      }
      if (status !== row.status) update.run(status, new Date(since).toISOString(), row.id, row.status);
    }
  });
  move.immediate();
}

/** Keeps the demo clock going while the server runs; returns the stop function. */
export function startOrderClock(ctx: Ctx, everyMs = 15_000): () => void {
  const timer = setInterval(() => {
    try {
      advanceOrders(ctx);
    } catch (error) {
      ctx.log(`Order clock: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
