// Versioned migrations, run at start on either engine: each runs once, in order, in a transaction,
// and the `schema_versions` table records which have run. A file written before versions existed
// holds the base schema already; the base migration's statements leave it as it is.
import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import { accountSchema } from './account/schema';
import { chatSchema } from './chat/schema';
import type { Db } from './db';
import { execScript, msToIsoScript, stampTriggers, type Engine, type MsToIso } from './dialect';
import { catalogueIndexesScript } from './shop/catalogueIndexes';
import { shopSchema } from './shop/schema';
import { statusChangesMigration } from './shop/statusChanges';
import { staffMigration } from './staff/schema';

/** Columns holding sums of money (NUMERIC(12,2) on PostgreSQL). */
const MONEY: Record<string, string[]> = {
  customers: ['balance'],
  plastic_cards: ['balance'],
  purchases: ['sum', 'discount', 'delta', 'spent'],
  purchase_lines: ['price', 'disc_price'],
  promo_codes: ['bonus'],
  products: ['price', 'old_price'],
  orders: ['total', 'debit', 'sum'],
  scan_purchases: ['sum'],
  payments: ['amount'],
};

/** Columns of milliseconds and other figures past 32 bits (BIGINT on PostgreSQL). */
const BIG: Record<string, string[]> = {
  sessions: ['created_at', 'expires_at'],
  sign_in_attempts: ['created_at', 'expires_at'],
  data_versions: ['stamp'],
};

/** The base schema in PostgreSQL's types: the same tables, columns and keys. */
function pgSchema(sqlite: string): string {
  let table = '';
  return sqlite
    .split('\n')
    .map((line) => {
      const t = /CREATE TABLE IF NOT EXISTS (\w+)/.exec(line);
      if (t) table = t[1];
      const col = /^\s+(\w+) (REAL|INTEGER)\b/.exec(line);
      if (!col) return line;
      const [, name, type] = col;
      if (/INTEGER PRIMARY KEY AUTOINCREMENT/.test(line)) return line.replace('INTEGER PRIMARY KEY AUTOINCREMENT', 'SERIAL PRIMARY KEY');
      if (type === 'REAL') return line.replace(' REAL', MONEY[table]?.includes(name) ? ' NUMERIC(12,2)' : ' DOUBLE PRECISION');
      return BIG[table]?.includes(name) ? line.replace(' INTEGER', ' BIGINT') : line;
    })
    .join('\n');
}

function migrations(engine: Engine): Record<string, Migration> {
  const base = [accountSchema, shopSchema, chatSchema].join('\n');
  return {
    // Kept apart from the others' order in this list: the migrator runs them by name.
    '0007_catalogue_indexes': {
      async up(db: Kysely<unknown>) {
        await execScript(db, engine, catalogueIndexesScript(engine));
      },
    },
    '0001_base': {
      async up(db: Kysely<unknown>) {
        await execScript(db, engine, engine === 'pg' ? pgSchema(base) : base);
        await execScript(db, engine, stampTriggers(engine));
      },
    },
    '0002_shared_counters': {
      async up(db: Kysely<unknown>) {
        const big = engine === 'pg' ? 'BIGINT' : 'INTEGER';
        await execScript(
          db,
          engine,
          `-- Fixed windows of the call limits, one row per counted key (a client, a phone, a customer).
CREATE TABLE limit_windows (
  key TEXT PRIMARY KEY,
  ends_at ${big} NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX limit_windows_ends ON limit_windows (ends_at);

-- Numbers handed out one by one over all app servers: order numbers, receipt numbers per till shift.
CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  value ${big} NOT NULL
);
-- Order numbers go on from the last one a single-process backend gave.
INSERT INTO counters (name, value) SELECT 'order_number', MAX(number) FROM orders HAVING MAX(number) IS NOT NULL;`,
        );
      },
    },
    '0003_chat_relay': {
      async up(db: Kysely<unknown>) {
        // Chat messages relayed between app servers that are too long for one notification.
        if (engine !== 'pg') return;
        await execScript(
          db,
          engine,
          `CREATE TABLE socket_io_attachments (
  id BIGSERIAL UNIQUE,
  created_at TIMESTAMPTZ DEFAULT NOW(),
  payload BYTEA
);`,
        );
      },
    },
    '0004_times_as_iso_text': {
      async up(db: Kysely<unknown>) {
        // The sign-in tables and the limits' windows counted time in milliseconds, the rest in ISO
        // texts: one form now, every stored moment kept.
        for (const t of ISO_TABLES) await execScript(db, engine, msToIsoScript(engine, t));
      },
    },
    '0005_staff': {
      async up(db: Kysely<unknown>) {
        await staffMigration(db, engine);
      },
    },
    '0006_hot_path_indexes': {
      async up(db: Kysely<unknown>) {
        await execScript(
          db,
          engine,
          `-- The order clock reads only the orders that can change: the unpaid ones by their age, and the
-- confirmed ones the staff has not moved by the moment of their last step.
CREATE INDEX orders_unpaid ON orders (status, created_at);
CREATE INDEX orders_due ON orders (status, (COALESCE(status_at, created_at))) WHERE staff_moved = 0;
-- A code request removes the sign-in attempts long expired.
CREATE INDEX sign_in_attempts_expires ON sign_in_attempts (expires_at);`,
        );
      },
    },
    '0008_order_status_changes': {
      async up(db: Kysely<unknown>) {
        await statusChangesMigration(db, engine);
      },
    },
  };
}

const ISO_TABLES: MsToIso[] = [
  {
    table: 'sessions',
    columns: ['created_at', 'expires_at'],
    create: `CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);`,
    indexes: ['CREATE INDEX sessions_customer ON sessions(customer_id);'],
  },
  {
    table: 'sign_in_attempts',
    columns: ['created_at', 'expires_at'],
    create: `CREATE TABLE sign_in_attempts (
  token TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  profile TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  confirmations INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  session_hash TEXT
);`,
    indexes: [
      'CREATE INDEX sign_in_attempts_phone ON sign_in_attempts(phone, created_at);',
      'CREATE INDEX sign_in_attempts_created ON sign_in_attempts(created_at);',
    ],
  },
  {
    table: 'limit_windows',
    columns: ['ends_at'],
    create: `CREATE TABLE limit_windows (
  key TEXT PRIMARY KEY,
  ends_at TEXT NOT NULL,
  count INTEGER NOT NULL
);`,
    indexes: ['CREATE INDEX limit_windows_ends ON limit_windows (ends_at);'],
  },
];

/** The names of the versions, in the order they run on a new database. */
export function migrationNames(engine: Engine): string[] {
  return Object.keys(migrations(engine)).sort();
}

export async function migrateToLatest(db: Db, engine: Engine): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
    migrationTableName: 'schema_versions',
    migrationLockTableName: 'schema_versions_lock',
    // Versions made side by side may arrive in any order: one numbered below a version already run
    // still runs (none depends on another's tables).
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`The database's schema could not be brought up to date${failed ? ` (${failed.migrationName})` : ''}: ${String(error)}`);
  }
}
