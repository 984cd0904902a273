// The demo clock of orders: orders move on through their statuses as a shop would move them, one step
// per set pace, and an order awaiting online payment that is not paid in time is cancelled, giving back
// its stock and its written-off bonuses. Everything is computed from the stored moments, so a step is
// the same whether the clock is looked at every second or once an hour.
import { sql } from 'kysely';
import { nowMs, type Ctx } from '../context';
import { all, inList, inTx, one, run } from '../db';
import { roundTo } from '../dialect';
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
export async function cancelUnpaid(db: Db, orderId: string, now: number): Promise<boolean> {
  return cancelGivingBack(db, orderId, now, [ORDER_STATUS.awaitingPayment]);
}

/** The statuses of an order whose goods are still the shop's: not yet handed over, not cancelled. */
export const HOLDING_STATUSES: readonly number[] = [
  ORDER_STATUS.awaitingPayment,
  ORDER_STATUS.awaitingConfirmation,
  ORDER_STATUS.scheduled,
  ORDER_STATUS.picking,
  ORDER_STATUS.awaitingPickup,
  ORDER_STATUS.onTheWay,
];

/**
 * Cancels an order whose status is one of `from` and gives back its stock and written-off bonuses,
 * in one transaction. Returns whether this call cancelled it.
 */
export async function cancelGivingBack(db: Db, orderId: string, now: number, from: readonly number[]): Promise<boolean> {
  return inTx(db, async (tx) => {
    // Compare and set: of all the app servers (and a payment) meeting here, one changes the status,
    // and only that one gives back.
    const changed = await run(
      tx,
      sql`UPDATE orders SET status = ${ORDER_STATUS.cancelled}, status_at = ${new Date(now).toISOString()}
        WHERE id = ${orderId} AND status IN ${inList(from)}`,
    );
    if (changed !== 1) return false;
    await giveBack(tx, orderId);
    return true;
  });
}

/**
 * Gives back a cancelled order's stock and written-off bonuses. Called only by the one caller whose
 * compare and set moved the order to "cancelled", in the same transaction, so it happens once.
 */
export async function giveBack(tx: Db, orderId: string): Promise<void> {
  const row = await one(tx, sql<ClockRow>`SELECT * FROM orders WHERE id = ${orderId}`);
  if (!row) return;
  for (const line of readLines(row.products)) {
    await run(
      tx,
      sql`UPDATE stock SET quantity = ${roundTo(tx, sql`quantity + ${line.amount}`, 3)}
        WHERE shop_id = ${row.shop_id} AND product_id = ${line.product_id}`,
    );
  }
  if (row.debit > 0) {
    await run(tx, sql`UPDATE customers SET balance = ${roundTo(tx, sql`balance + ${row.debit}`, 2)} WHERE id = ${row.customer_id}`);
  }
}

/** Whether an order made at `createdAt` and still unpaid at `now` is past its time to pay. */
export function paymentExpired(ctx: Ctx, createdAt: string, now: number): boolean {
  const made = Date.parse(createdAt);
  return Number.isFinite(made) && now - made >= ctx.config.paymentExpiryMinutes * 60_000;
}

/**
 * Brings every order up to the clock: unpaid online orders past their time are cancelled, and confirmed
 * orders take the steps that are due (each step `orderStepMinutes` after the one before), unless the
 * clock is off or a staff member has moved the order.
 */
export async function advanceOrders(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = nowMs(ctx);
  const expiryMs = ctx.config.paymentExpiryMinutes * 60_000;
  const unpaid = await all(db, expiredUnpaid(now - expiryMs));
  for (const { id } of unpaid) await cancelUnpaid(db, id, now);

  const stepMs = ctx.config.orderStepMinutes * 60_000;
  // Off, or for an order a staff member has moved, the steps are the staff's.
  if (!(stepMs > 0) || ctx.config.orderClock === false) return;
  const moving = await all(db, dueOrders(now - stepMs));
  // Each step is a compare and set on the status read: when several app servers run the clock,
  // the first one's update moves the order and the others' find its status changed and do nothing.
  await inTx(db, async (tx) => {
    for (const row of moving) {
      let status = row.status;
      let since = Date.parse(row.status_at ?? row.created_at);
      if (!Number.isFinite(since)) continue;
      for (let next = nextStatus(status, row.receiving); next !== null && now - since >= stepMs; next = nextStatus(status, row.receiving)) {
        status = next;
        since += stepMs;
      }
      if (status !== row.status) {
        await run(
          tx,
          sql`UPDATE orders SET status = ${status}, status_at = ${new Date(since).toISOString()} WHERE id = ${row.id} AND status = ${row.status} AND staff_moved = 0`,
        );
      }
    }
  });
}

/**
 * The confirmed orders whose next step is due: at their status since `dueBy` or before, and not moved
 * by the staff. Only those rows are read (the index `orders_due` holds the same expression).
 */
export function dueOrders(dueBy: number) {
  return sql<ClockRow>`SELECT * FROM orders WHERE status IN (${ORDER_STATUS.awaitingConfirmation}, ${ORDER_STATUS.picking},
      ${ORDER_STATUS.awaitingPickup}, ${ORDER_STATUS.onTheWay}) AND staff_moved = 0
      AND COALESCE(status_at, created_at) <= ${new Date(dueBy).toISOString()}`;
}

/** The unpaid online orders made at `madeBy` or before, which are past their time to pay. */
export function expiredUnpaid(madeBy: number) {
  return sql<{ id: string }>`SELECT id FROM orders WHERE status = ${ORDER_STATUS.awaitingPayment}
      AND created_at <= ${new Date(madeBy).toISOString()}`;
}

/** Keeps the demo clock going while the server runs; returns the stop function. */
export function startOrderClock(ctx: Ctx, everyMs = 15_000): () => void {
  let running = false;
  const timer = setInterval(() => {
    // One round at a time on this server; other servers run their own, and the compare and set keeps
    // each step single.
    if (running) return;
    running = true;
    advanceOrders(ctx)
      .catch((error: unknown) => ctx.log(`Order clock: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
