// Each customer's order status changes, kept in order: a trigger on the orders writes a row for every
// order placed and every status it takes, whoever changed it (the staff console, the demo clock, a
// payment, a cancel), numbered one by one per customer. The number is taken under the lock of the
// customer's head row, so on PostgreSQL the numbers of one customer are committed in the order given:
// a reader that has seen number n has seen every number below it. The head row also carries an
// epoch, renewed when the rows are gone (the test reset), so that a cursor of an earlier life is not
// read as one of this.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Ctx } from '../context';
import { all } from '../db';
import { execScript, type Engine } from '../dialect';

type Db = Ctx['db'];

/** Changes sent in one answer at most; a cursor further behind is answered with a reset. */
export const MAX_CHANGES = 200;

/** One status an order took. */
export interface StatusChange {
  seq: number;
  /** The order's key. */
  _id: string;
  /** The order's number. */
  id: number;
  status: number;
  /** When the order took the status (ISO text). */
  time: string;
}

/** What a customer's app is told: the changes after its cursor, and the cursor to send next time. */
export interface StatusAnswer {
  cursor: string;
  changes: StatusChange[];
  /** The cursor given was of another epoch, too far behind or absent: the app reads its orders anew. */
  reset: boolean;
}

function changeLogTriggers(engine: Engine): string {
  const row = `NEW.customer_id, NEW.id, NEW.number, NEW.status, COALESCE(NEW.status_at, NEW.created_at)`;
  if (engine === 'pg') {
    return `
CREATE OR REPLACE FUNCTION log_order_status() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE n integer;
BEGIN
  INSERT INTO order_status_heads (customer_id, seq, epoch)
    VALUES (NEW.customer_id, 1, substr(md5(random()::text || clock_timestamp()::text), 1, 16))
    ON CONFLICT (customer_id) DO UPDATE SET seq = order_status_heads.seq + 1
    RETURNING seq INTO n;
  INSERT INTO order_status_changes (customer_id, seq, order_id, number, status, changed_at)
    SELECT ${row.replace('NEW.customer_id', 'NEW.customer_id, n')};
  RETURN NULL;
END $$;
CREATE TRIGGER order_status_log_insert AFTER INSERT ON orders
  FOR EACH ROW EXECUTE FUNCTION log_order_status();
CREATE TRIGGER order_status_log_update AFTER UPDATE OF status ON orders
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION log_order_status();`;
  }
  const body = `
  INSERT INTO order_status_heads (customer_id, seq, epoch) VALUES (NEW.customer_id, 1, lower(hex(randomblob(8))))
    ON CONFLICT (customer_id) DO UPDATE SET seq = seq + 1;
  INSERT INTO order_status_changes (customer_id, seq, order_id, number, status, changed_at)
    SELECT NEW.customer_id, h.seq, NEW.id, NEW.number, NEW.status, COALESCE(NEW.status_at, NEW.created_at)
    FROM order_status_heads h WHERE h.customer_id = NEW.customer_id;
END;`;
  return `CREATE TRIGGER order_status_log_insert AFTER INSERT ON orders BEGIN${body}
CREATE TRIGGER order_status_log_update AFTER UPDATE OF status ON orders WHEN OLD.status IS NOT NEW.status BEGIN${body}`;
}

/** The tables and triggers of the change log; a customer's log begins with the first change after it. */
export async function statusChangesMigration(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await execScript(
    db,
    engine,
    `-- The last change number of each customer, and the epoch its numbers belong to.
CREATE TABLE order_status_heads (
  customer_id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  epoch TEXT NOT NULL
);

-- Every status each customer's orders took, numbered per customer.
CREATE TABLE order_status_changes (
  customer_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  order_id TEXT NOT NULL,
  number INTEGER NOT NULL,
  status INTEGER NOT NULL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, seq)
);`,
  );
  await execScript(db, engine, changeLogTriggers(engine));
}

interface Head {
  seq: number;
  epoch: string;
}

/** A cursor as the app holds it: the epoch and the last change number seen. */
export function cursorOf(head: Head): string {
  return `${head.epoch}:${head.seq}`;
}

/** The epoch and number of a cursor the app sent; null when it is not one. */
export function readCursor(value: unknown): Head | null {
  if (typeof value !== 'string' || value.length > 64) return null;
  const m = /^([0-9a-f]{1,32}):(\d{1,9})$/.exec(value);
  return m ? { epoch: m[1], seq: Number(m[2]) } : null;
}

const NO_HEAD: Head = { seq: 0, epoch: '0' };

/** The heads of the customers' logs (customers with no order yet are left out). */
export async function headsOf(db: Db, customerIds: readonly string[]): Promise<Map<string, Head>> {
  const heads = new Map<string, Head>();
  for (let at = 0; at < customerIds.length; at += 500) {
    const part = customerIds.slice(at, at + 500);
    const rows = await all(
      db,
      sql<{ customer_id: string; seq: number; epoch: string }>`SELECT customer_id, seq, epoch FROM order_status_heads
        WHERE customer_id IN (${sql.join(part)})`,
    );
    for (const r of rows) heads.set(r.customer_id, { seq: Number(r.seq), epoch: r.epoch });
  }
  return heads;
}

/**
 * The customer's changes after `since` (a cursor the app sent, or null). A cursor of this epoch gets
 * the changes after it, as does the cursor of a log not yet begun; any other (none, another epoch, one
 * ahead of the log, one too far behind) gets a reset with the cursor of the log's head.
 */
export async function statusChangesSince(db: Db, customerId: string, since: unknown): Promise<StatusAnswer> {
  const head = (await headsOf(db, [customerId])).get(customerId) ?? NO_HEAD;
  const given = readCursor(since);
  // The cursor of a log not yet begun reads from the start of the log as it stands now.
  const from = given && given.epoch === NO_HEAD.epoch && given.seq === 0 ? { ...given, epoch: head.epoch } : given;
  const behind = from && from.epoch === head.epoch ? head.seq - from.seq : -1;
  if (behind < 0 || behind > MAX_CHANGES) return { cursor: cursorOf(head), changes: [], reset: true };
  if (behind === 0) return { cursor: cursorOf(head), changes: [], reset: false };
  const rows = await all(
    db,
    sql<{ seq: number; order_id: string; number: number; status: number; changed_at: string }>`SELECT seq, order_id, number,
        status, changed_at FROM order_status_changes
      WHERE customer_id = ${customerId} AND seq > ${from!.seq} AND seq <= ${head.seq} ORDER BY seq`,
  );
  return {
    cursor: cursorOf(head),
    changes: rows.map((r) => ({ seq: Number(r.seq), _id: r.order_id, id: Number(r.number), status: Number(r.status), time: r.changed_at })),
    reset: false,
  };
}
