import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { accountSchema } from './account/schema';
import { shopSchema } from './shop/schema';

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The prepared statement of an SQL text, prepared once per database (the hot reads use it). */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(db: Database.Database, sql: string): Database.Statement<P, R> {
  let map = statements.get(db);
  if (!map) {
    map = new Map();
    statements.set(db, map);
  }
  let stmt = map.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  return stmt as unknown as Database.Statement<P, R>;
}

/** A new record id: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function tableNames(db: Database.Database): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((r) => r.name);
}

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function columns(db: Database.Database, table: string): ColumnInfo[] {
  return db.prepare<[], ColumnInfo>(`PRAGMA table_info(${quoteName(table)})`).all();
}

/**
 * Brings the database up to a schema of CREATE TABLE / CREATE INDEX IF NOT EXISTS statements:
 * missing tables and indexes are created, and columns that an existing table lacks are added,
 * so a database written by an older version keeps its rows.
 */
export function migrate(db: Database.Database, schema: string): void {
  if (schema.trim() === '') return;
  const wanted = new Database(':memory:');
  try {
    wanted.exec(schema);
    const existing = new Set(tableNames(db));
    for (const table of tableNames(wanted)) {
      if (!existing.has(table)) continue;
      const have = new Set(columns(db, table).map((c) => c.name));
      for (const col of columns(wanted, table)) {
        if (have.has(col.name)) continue;
        if (col.pk) throw new Error(`Cannot add the key column ${table}.${col.name} to existing rows`);
        if (col.notnull && col.dflt_value === null) {
          throw new Error(`Cannot add ${table}.${col.name}: NOT NULL without a default`);
        }
        const parts = [quoteName(col.name), col.type];
        if (col.notnull) parts.push('NOT NULL');
        if (col.dflt_value !== null) parts.push(`DEFAULT ${col.dflt_value}`);
        db.exec(`ALTER TABLE ${quoteName(table)} ADD COLUMN ${parts.join(' ')}`);
      }
    }
  } finally {
    wanted.close();
  }
  db.exec(schema);
}

/** Opens (creating when needed) and migrates the database. */
export function openDb(file: string | ':memory:'): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    migrate(db, accountSchema);
    migrate(db, shopSchema);
  })();
  return db;
}

/** Removes every row of every table, keeping the schema; `refill` runs in the same transaction. */
export function clearAll(db: Database.Database, refill?: () => void): void {
  const fk = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tableNames(db)) db.prepare(`DELETE FROM ${quoteName(table)}`).run();
      refill?.();
    })();
  } finally {
    db.pragma(`foreign_keys = ${fk ? 'ON' : 'OFF'}`);
  }
}

/** Tables that hold a `customer_id` column, the rows of one customer live there. */
export function tablesWithColumn(db: Database.Database, column: string): string[] {
  return tableNames(db).filter((t) => columns(db, t).some((c) => c.name === column));
}

export { quoteName };
