// Tables of the shops' staff: accounts (each bound to one shop, or to every shop for a manager), their
// sign-ins, and how far each shop has read each chat thread. Orders get the mark of a staff move, which
// the demo clock respects, and the reason of a cancel.
import type { Kysely } from 'kysely';
import { execScript, type Engine } from '../dialect';

function ordersStampTriggers(engine: Engine): string {
  if (engine === 'pg') {
    return `
CREATE OR REPLACE FUNCTION renew_orders_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO data_versions (scope, stamp) VALUES ('orders:' || NEW.shop_id, floor(random() * 1000000000000)::bigint)
    ON CONFLICT (scope) DO UPDATE SET stamp = excluded.stamp;
  RETURN NULL;
END $$;
CREATE TRIGGER orders_stamp AFTER INSERT OR UPDATE ON orders
  FOR EACH ROW EXECUTE FUNCTION renew_orders_stamp();`;
  }
  return ['INSERT', 'UPDATE']
    .map(
      (event) => `CREATE TRIGGER IF NOT EXISTS orders_${event.toLowerCase()}_stamp AFTER ${event} ON orders BEGIN
  INSERT INTO data_versions (scope, stamp) VALUES ('orders:' || NEW.shop_id, random() % 1000000000000)
    ON CONFLICT (scope) DO UPDATE SET stamp = excluded.stamp;
END;`,
    )
    .join('\n');
}

export async function staffMigration(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await execScript(
    db,
    engine,
    `-- A staff account; shop_id NULL is a manager of every shop. The password is kept as a scrypt hash.
CREATE TABLE staff_accounts (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  shop_id TEXT,
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Sign-ins of the staff console, kept as the SHA-256 of the cookie's token.
CREATE TABLE staff_sessions (
  token TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

-- The last chat message a shop has read in a thread: '' the common room, else the customer's id.
CREATE TABLE staff_reads (
  shop_id TEXT NOT NULL,
  thread TEXT NOT NULL,
  last_read INTEGER NOT NULL,
  PRIMARY KEY (shop_id, thread)
);

ALTER TABLE orders ADD COLUMN staff_moved INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
CREATE INDEX orders_by_shop ON orders (shop_id, number);`,
  );
  await execScript(db, engine, ordersStampTriggers(engine));
}
