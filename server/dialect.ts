// The few things the two engines say differently; every other query is written once for both.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import pg from 'pg';
import type { Db } from './db';
import { engineOf } from './db';

export type Engine = 'sqlite' | 'pg';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

/**
 * PostgreSQL's text holds no NUL character (SQLite's does, and finds no row by it). A NUL in a
 * value given to a query becomes U+FFFD, so a lookup by such a text finds nothing on both engines
 * instead of failing; the routes refuse such texts before they would be stored.
 */
function withoutNul(v: unknown): unknown {
  return typeof v === 'string' && v.includes('\u0000') ? v.replace(/\u0000/g, '\uFFFD') : v;
}

export const engineSetup = {
  /** Sets up a new connection of the PostgreSQL pool. */
  pgClient(client: pg.PoolClient): void {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => {
      if (Array.isArray(args[1])) args[1] = args[1].map(withoutNul);
      return query(...args);
    };
  },
  /**
   * How PostgreSQL values are read: counts and sums (int8) and sums of money (numeric) as numbers,
   * as SQLite gives them. Money is NUMERIC(12,2), exact to the kopeck, so the number read is exact too.
   */
  pgTypes(): pg.CustomTypesConfig {
    return {
      getTypeParser: ((oid: number, format?: string) => {
        if (oid === PG_INT8 || oid === PG_NUMERIC) return (v: string) => (v === null ? null : Number(v));
        return pg.types.getTypeParser(oid, (format ?? 'text') as 'text');
      }) as pg.CustomTypesConfig['getTypeParser'],
    };
  },
};

/** The texts of a group's rows joined by `sep`, in the group's order. */
export function groupConcat(db: Db, expr: RawBuilder<unknown>, sep: string): RawBuilder<string | null> {
  return engineOf(db) === 'pg' ? sql<string | null>`string_agg(${expr}::text, ${sql.lit(sep)})` : sql<string | null>`group_concat(${expr}, ${sql.lit(sep)})`;
}

/**
 * Holds a lock on `key` until the transaction ends, so that work on one thing (a customer's cart,
 * one phone's codes) is done by one app server at a time. SQLite's one connection already has it.
 */
export async function lockKey(tx: Db, key: string): Promise<void> {
  if (!tx.isTransaction) throw new Error('lockKey outside a transaction');
  if (engineOf(tx) === 'pg') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
}

/** `FOR UPDATE` where the engine locks rows it reads (PostgreSQL); SQLite's writer is alone anyway. */
export function forUpdate(db: Db): RawBuilder<unknown> {
  return engineOf(db) === 'pg' ? sql` FOR UPDATE` : sql``;
}

const KEPT_TABLES = new Set(['schema_versions', 'schema_versions_lock']);

/** The data tables (not the schema's version tables). */
export async function tableNames(db: Db): Promise<string[]> {
  const q =
    engineOf(db) === 'pg'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`
      : // Plain tables only: a full-text index and the tables it keeps its own data in follow the rows they index.
        sql<{ name: string }>`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`;
  return (await q.execute(db)).rows.map((r) => r.name).filter((n) => !KEPT_TABLES.has(n));
}

/** The data tables holding the column. */
export async function tablesWithColumn(db: Db, column: string): Promise<string[]> {
  const q =
    engineOf(db) === 'pg'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.columns
          WHERE table_schema = current_schema() AND column_name = ${column} ORDER BY table_name`
      : sql<{ name: string }>`SELECT m.name FROM pragma_table_list m, pragma_table_info(m.name) c
          WHERE m.schema = 'main' AND m.type = 'table' AND c.name = ${column} ORDER BY m.name`;
  return (await q.execute(db)).rows.map((r) => r.name).filter((n) => !KEPT_TABLES.has(n));
}

/** Removes every row of every data table in the transaction (references between them are not checked). */
export async function clearTables(tx: Db): Promise<void> {
  const tables = await tableNames(tx);
  if (engineOf(tx) === 'pg') {
    await sql`TRUNCATE ${sql.join(tables.map((t) => sql.id(t)))} RESTART IDENTITY CASCADE`.execute(tx);
    return;
  }
  // Checked at the commit: the refill puts back what the rows refer to.
  await sql`PRAGMA defer_foreign_keys = ON`.execute(tx);
  for (const t of tables) await sql`DELETE FROM ${sql.id(t)}`.execute(tx);
}

/**
 * Triggers renewing the catalogue's stamps on every insert, update and delete of the tables they
 * watch: 'catalogue' for shops, categories and products, 'stock:<shop id>' for one shop's stock.
 */
export function stampTriggers(engine: Engine): string {
  const watched: [table: string, scope: (row: 'NEW' | 'OLD') => string][] = [
    ['shops', () => "'catalogue'"],
    ['categories', () => "'catalogue'"],
    ['products', () => "'catalogue'"],
    ['stock', (row) => `'stock:' || ${row}.shop_id`],
  ];
  if (engine === 'pg') {
    const fn = (name: string, scope: (row: 'NEW' | 'OLD') => string) => `
CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE s text;
BEGIN
  IF TG_OP = 'DELETE' THEN s := ${scope('OLD')}; ELSE s := ${scope('NEW')}; END IF;
  INSERT INTO data_versions (scope, stamp) VALUES (s, floor(random() * 1000000000000)::bigint)
    ON CONFLICT (scope) DO UPDATE SET stamp = excluded.stamp;
  RETURN NULL;
END $$;`;
    return [
      fn('renew_catalogue_stamp', () => "'catalogue'"),
      fn('renew_stock_stamp', (row) => `'stock:' || ${row}.shop_id`),
      ...watched.map(
        ([table]) => `CREATE TRIGGER ${table}_stamp AFTER INSERT OR UPDATE OR DELETE ON ${table}
  FOR EACH ROW EXECUTE FUNCTION ${table === 'stock' ? 'renew_stock_stamp' : 'renew_catalogue_stamp'}();`,
      ),
    ].join('\n');
  }
  const events = [
    ['INSERT', 'NEW'],
    ['UPDATE', 'NEW'],
    ['DELETE', 'OLD'],
  ] as const;
  return watched
    .flatMap(([table, scope]) =>
      events.map(
        ([event, row]) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_stamp AFTER ${event} ON ${table} BEGIN
  INSERT INTO data_versions (scope, stamp) VALUES (${scope(row)}, random() % 1000000000000)
    ON CONFLICT (scope) DO UPDATE SET stamp = excluded.stamp;
END;`,
      ),
    )
    .join('\n');
}

/** Runs a script of several statements (a migration's). */
export async function execScript(db: Kysely<unknown>, engine: Engine, script: string): Promise<void> {
  if (engine === 'pg') {
    await sql.raw(script).execute(db);
    return;
  }
  // better-sqlite3 prepares one statement at a time: split at the statement ends, triggers kept whole.
  for (const stmt of splitSqlite(script)) await sql.raw(stmt).execute(db);
}

function splitSqlite(script: string): string[] {
  const out: string[] = [];
  let cur = '';
  let inTrigger = false;
  for (const line of script.replace(/--[^\n]*/g, '').split('\n')) {
    cur += line + '\n';
    if (/CREATE TRIGGER/i.test(line)) inTrigger = true;
    if (inTrigger ? /^END;\s*$/.test(line.trim()) : /;\s*$/.test(line)) {
      if (cur.trim()) out.push(cur.trim());
      cur = '';
      inTrigger = false;
    }
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

/** `expr` rounded to `digits` decimals (PostgreSQL rounds to decimals only as NUMERIC). */
export function roundTo(db: Db, expr: RawBuilder<unknown>, digits: number): RawBuilder<number> {
  return engineOf(db) === 'pg' ? sql<number>`ROUND((${expr})::numeric, ${sql.lit(digits)})` : sql<number>`ROUND(${expr}, ${sql.lit(digits)})`;
}

/** A table whose columns of milliseconds become ISO texts (`2027-01-04T05:30:00.000Z`). */
export interface MsToIso {
  table: string;
  columns: string[];
  /** The table as it is to be, for SQLite (which changes a column's type by copying the table). */
  create: string;
  /** Its indexes, made again after the copy on SQLite. */
  indexes: string[];
}

/** The statements that turn the columns into ISO texts, every value converted to the same moment. */
export function msToIsoScript(engine: Engine, t: MsToIso): string {
  if (engine === 'pg') {
    // Whole seconds and the milliseconds apart: exact, where a division would round.
    const iso = (c: string) =>
      `to_char((to_timestamp(floor(${c} / 1000)) + (${c} % 1000) * interval '1 millisecond') AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    return `ALTER TABLE ${t.table} ${t.columns.map((c) => `ALTER COLUMN ${c} TYPE TEXT USING ${iso(c)}`).join(', ')};`;
  }
  const iso = (c: string) => `strftime('%Y-%m-%dT%H:%M:%S', ${c} / 1000, 'unixepoch') || printf('.%03dZ', ${c} % 1000)`;
  const columns = /\(([\s\S]*)\)/
    .exec(t.create)![1]
    .replace(/--[^\n]*/g, '')
    .split(',\n')
    .map((line) => line.trim().split(/\s+/)[0])
    .filter((name) => /^\w+$/.test(name));
  const copy = `${t.table}_copy`;
  return [
    t.create.replace(new RegExp(`CREATE TABLE ${t.table}\\b`), `CREATE TABLE ${copy}`),
    `INSERT INTO ${copy} (${columns.join(', ')}) SELECT ${columns.map((c) => (t.columns.includes(c) ? iso(c) : c)).join(', ')} FROM ${t.table};`,
    `DROP TABLE ${t.table};`,
    `ALTER TABLE ${copy} RENAME TO ${t.table};`,
    ...t.indexes,
  ].join('\n');
}
