// The data layer: one asynchronous query builder over either engine, the embedded SQLite file
// (the default) or a PostgreSQL database shared by several app servers (DATABASE_URL).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Insertable, type RawBuilder, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { engineSetup, type Engine } from './dialect';
import { BoundedMap } from './memo';
import { migrateToLatest } from './migrations';
import type { Schema } from './schemaTypes';

/** A connection to the database, or a transaction on it: every data function takes either. */
export type Db = Kysely<Schema>;

const engines = new WeakMap<Db, Engine>();
const pgAddresses = new WeakMap<Db, string>();

/** Which engine the database (or the transaction) speaks. */
export function engineOf(db: Db): Engine {
  const e = engines.get(db);
  if (!e) throw new Error('A database handle that was not opened by openDb');
  return e;
}

/** A new record id: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The rows of a query. */
export async function all<R>(db: Db, q: RawBuilder<R>): Promise<R[]> {
  return (await q.execute(db)).rows;
}

/** The first row of a query, or undefined. */
export async function one<R>(db: Db, q: RawBuilder<R>): Promise<R | undefined> {
  return (await q.execute(db)).rows[0];
}

/** Runs a statement; the number of rows it changed. */
export async function run(db: Db, q: RawBuilder<unknown>): Promise<number> {
  const r = await q.execute(db);
  return Number(r.numAffectedRows ?? 0n);
}

/**
 * Runs `fn` in a transaction; inside one already, in that one. On SQLite every query waits for the
 * one connection, so a transaction is alone; on PostgreSQL rows are read committed, and what must
 * not interleave takes a row lock or a key lock (dialect.ts).
 */
export async function inTx<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  const engine = engineOf(db);
  return db.transaction().execute(async (tx) => {
    engines.set(tx, engine);
    return fn(tx);
  });
}

interface OpenOptions {
  /** The PostgreSQL pool's size (DATABASE_POOL_SIZE). */
  poolSize?: number;
}

function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/** Prepared statements kept per connection, by their SQL text. */
const STATEMENTS_KEPT = 500;

/**
 * The connection as the query builder sees it, with its statements prepared once per SQL text and
 * used again (the builder would prepare each query anew). A statement still being read row by row
 * is busy: that query gets one of its own.
 */
export function withStatementCache(conn: Database.Database): SqliteDatabase {
  const kept = new BoundedMap<string, Database.Statement>(STATEMENTS_KEPT);
  return {
    close: () => conn.close(),
    prepare(text: string) {
      const found = kept.get(text);
      if (found && !found.busy) return found;
      const made = conn.prepare(text);
      if (!found) kept.set(text, made);
      return made;
    },
  };
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const conn = new Database(file);
  if (file !== ':memory:') conn.pragma('journal_mode = WAL');
  conn.pragma('busy_timeout = 5000');
  conn.pragma('foreign_keys = ON');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(conn) }) });
}

function openPostgres(url: string, options: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    idleTimeoutMillis: 10_000,
    // A process whose work is done ends even with idle connections left in the pool.
    allowExitOnIdle: true,
    types: engineSetup.pgTypes(),
  });
  // A connection the server drops (a restart) is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => engineSetup.pgClient(client));
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the database (a SQLite file, ':memory:', or a postgres:// address) and brings its schema
 * up to the latest version.
 */
export async function openDb(target: string, options: OpenOptions = {}): Promise<Db> {
  const engine: Engine = isPostgresUrl(target) ? 'pg' : 'sqlite';
  const db = engine === 'pg' ? openPostgres(target, options) : openSqlite(target);
  engines.set(db, engine);
  if (engine === 'pg') pgAddresses.set(db, target);
  try {
    await migrateToLatest(db, engine);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}

/** The postgres:// address the database was opened on; undefined on SQLite. */
export function pgAddressOf(db: Db): string | undefined {
  return pgAddresses.get(db);
}

/** Closes the database's connections. */
export async function closeDb(db: Db): Promise<void> {
  await db.destroy();
}

/** Inserts rows in a few statements of many rows each (the seed's catalogue). */
export async function insertRows<T extends keyof Schema & string>(db: Db, table: T, rows: Insertable<Schema[T]>[]): Promise<void> {
  const columns = rows.length > 0 ? Object.keys(rows[0]).length : 1;
  // Within both engines' limit on the parameters of one statement.
  const per = Math.max(1, Math.floor(30_000 / columns));
  for (let i = 0; i < rows.length; i += per) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + per) as never)
      .execute();
  }
}

/** A parenthesised list of values for `IN`, or `(NULL)` (which nothing is in) when empty. */
export function inList(values: readonly unknown[]): RawBuilder<unknown> {
  return values.length > 0 ? sql`(${sql.join(values)})` : sql`(NULL)`;
}
