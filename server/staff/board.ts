// The orders board of a shop's staff: the shop's orders as the console shows them, a move to the next
// stage and a cancel. Both are a compare and set on the status, so a move, a cancel, the demo clock,
// a payment and the expiry of an unpaid order meeting on one order (on any app server) apply once.
import { sql } from 'kysely';
import { all, inTx, one, run, type Db } from '../db';
import { giveBack, nextStatus } from '../shop/orderClock';
import { ORDER_STATUS, type OrderRow } from '../shop/orders';
import { readLines } from '../shop/lines';

/** Finished orders stay on the board this long after their last change. */
const FINISHED_KEPT_MS = 24 * 60 * 60 * 1000;
const BOARD_LIMIT = 300;

/** The statuses a staff member may cancel from: anything not yet handed over or cancelled. */
const CANCELLABLE = [
  ORDER_STATUS.awaitingConfirmation,
  ORDER_STATUS.awaitingPayment,
  ORDER_STATUS.picking,
  ORDER_STATUS.awaitingPickup,
  ORDER_STATUS.onTheWay,
] as const;

interface BoardRow extends OrderRow {
  status_at: string | null;
  staff_moved: number;
  cancel_reason: string | null;
  first_name: string | null;
  phone: string | null;
}

export interface BoardLine {
  name: string;
  amount: number;
  /** "шт" or "кг". */
  unit: string;
  price: number;
  sum: number;
}

export interface BoardOrder {
  _id: string;
  id: number;
  shop_id: string;
  status: number;
  /** The status this order moves to with the move button; null when it has none. */
  next: number | null;
  date: string;
  shipDate: string;
  receiving: string;
  address: string;
  firstName: string;
  phone: string;
  lines: BoardLine[];
  comment: string;
  isEmpty: string;
  paymentType: string;
  debit: number;
  total: number;
  sum: number;
  staffMoved: boolean;
  cancelReason: string | null;
  changedAt: string;
}

/** A phone number with every digit but the last four hidden: "+• (•••) •••-00-01". */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 4) return '•'.repeat(digits.length);
  const hidden = digits.slice(0, -4).replace(/\d/g, '•');
  const last = digits.slice(-4);
  if (digits.length === 11) return `+${hidden[0]} (${hidden.slice(1, 4)}) ${hidden.slice(4, 7)}-${last.slice(0, 2)}-${last.slice(2)}`;
  return `${hidden}${last}`;
}

function addressText(json: string): string {
  let a: Record<string, unknown> = {};
  try {
    a = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return '';
  }
  const part = (label: string, key: string) => (typeof a[key] === 'string' && a[key] !== '' ? `${label}${String(a[key])}` : '');
  return [part('', 'street'), part('д. ', 'number'), part('подъезд ', 'entrance'), part('этаж ', 'floor'), part('', 'comment')]
    .filter((p) => p !== '')
    .join(', ');
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

function boardOrder(row: BoardRow): BoardOrder {
  return {
    _id: row.id,
    id: row.number,
    shop_id: row.shop_id,
    status: row.status,
    next: row.status === ORDER_STATUS.awaitingPayment ? null : nextStatus(row.status, row.receiving),
    date: row.created_at,
    shipDate: row.ship_date,
    receiving: row.receiving,
    address: row.receiving === 'delivery' ? addressText(row.delivery_address) : '',
    firstName: row.first_name ?? '',
    phone: maskPhone(row.phone ?? ''),
    lines: readLines(row.products).map((l) => ({
      name: l.name,
      amount: l.amount,
      unit: Number(l.mes) === 2 ? 'шт' : 'кг',
      price: l.price,
      sum: round(l.price * l.amount, 2),
    })),
    comment: row.comment,
    isEmpty: row.is_empty,
    paymentType: row.payment_type,
    debit: row.debit,
    total: row.total,
    sum: row.sum,
    staffMoved: row.staff_moved === 1,
    cancelReason: row.cancel_reason,
    changedAt: row.status_at ?? row.created_at,
  };
}

const SELECT_BOARD = sql`SELECT o.*, c.first_name, c.phone FROM orders o LEFT JOIN customers c ON c.id = o.customer_id`;

/** The shop's orders on the board: every open one and the finished ones of the last day, newest first. */
export async function boardOrders(db: Db, shopId: string, now: number): Promise<BoardOrder[]> {
  const since = new Date(now - FINISHED_KEPT_MS).toISOString();
  const rows = await all(
    db,
    sql<BoardRow>`${SELECT_BOARD} WHERE o.shop_id = ${shopId}
      AND (o.status NOT IN (${ORDER_STATUS.ready}, ${ORDER_STATUS.cancelled}) OR COALESCE(o.status_at, o.created_at) >= ${since})
      ORDER BY o.number DESC LIMIT ${BOARD_LIMIT}`,
  );
  return rows.map(boardOrder);
}

/** One order by its `_id`, or undefined. */
export async function findBoardOrder(db: Db, orderId: string): Promise<BoardOrder | undefined> {
  if (orderId.length > 64) return undefined;
  const row = await one(db, sql<BoardRow>`${SELECT_BOARD} WHERE o.id = ${orderId}`);
  return row ? boardOrder(row) : undefined;
}

export type StepOutcome = { ok: true; order: BoardOrder } | { ok: false; order: BoardOrder; reason: string };

/**
 * Moves the order from `from` to its next stage, only if it still is at `from` (the stage the staff
 * member saw): a move that meets the clock or another move finds the order changed and does nothing.
 */
export async function moveOrder(db: Db, orderId: string, from: number, now: number): Promise<StepOutcome | null> {
  const order = await findBoardOrder(db, orderId);
  if (!order) return null;
  const to = from === ORDER_STATUS.awaitingPayment ? null : nextStatus(from, order.receiving);
  if (to === null) return { ok: false, order, reason: 'У заказа нет следующего этапа' };
  const changed = await run(
    db,
    sql`UPDATE orders SET status = ${to}, status_at = ${new Date(now).toISOString()}, staff_moved = 1
      WHERE id = ${orderId} AND status = ${from}`,
  );
  const after = (await findBoardOrder(db, orderId))!;
  return changed === 1 ? { ok: true, order: after } : { ok: false, order: after, reason: 'Заказ уже изменён' };
}

/**
 * Cancels the order with the reason and gives back its stock and written-off bonuses, in one
 * transaction; only the caller whose compare and set cancels it gives back.
 */
export async function cancelOrder(db: Db, orderId: string, reason: string, now: number): Promise<StepOutcome | null> {
  if (!(await findBoardOrder(db, orderId))) return null;
  const changed = await inTx(db, async (tx) => {
    const n = await run(
      tx,
      sql`UPDATE orders SET status = ${ORDER_STATUS.cancelled}, status_at = ${new Date(now).toISOString()}, staff_moved = 1,
          cancel_reason = ${reason}
        WHERE id = ${orderId} AND status IN (${sql.join([...CANCELLABLE])})`,
    );
    if (n === 1) await giveBack(tx, orderId);
    return n;
  });
  const after = (await findBoardOrder(db, orderId))!;
  return changed === 1 ? { ok: true, order: after } : { ok: false, order: after, reason: 'Заказ уже выдан или отменён' };
}
