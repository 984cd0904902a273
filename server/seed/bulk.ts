// Inserting many rows fast: each statement carries a whole batch as one JSON parameter, which the
// engine unpacks into rows itself (SQLite's json_each, PostgreSQL's json_populate_recordset), so a
// batch of thousands of rows costs one statement and one parameter instead of one per value.
import { sql } from 'kysely';
import { engineOf, type Db } from '../db';
import type { Schema } from '../schemaTypes';

/** Rows per statement: a few megabytes of JSON. */
export const BATCH_ROWS = 5000;

export type Row = Record<string, string | number | null>;

/** Inserts the rows (all with the same columns) in statements of `BATCH_ROWS` rows each. */
export async function bulkInsert(db: Db, table: keyof Schema & string, rows: readonly Row[]): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const list = sql.join(columns.map((c) => sql.id(c)));
  const pg = engineOf(db) === 'pg';
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    const json = JSON.stringify(rows.slice(i, i + BATCH_ROWS));
    // Columns left out of the list keep their defaults on both engines.
    const q = pg
      ? sql`INSERT INTO ${sql.id(table)} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${sql.id(table)}, ${json}::json)`
      : sql`INSERT INTO ${sql.id(table)} (${list}) SELECT ${sql.join(columns.map((c) => sql`value ->> ${c}`))} FROM json_each(${json})`;
    await q.execute(db);
  }
}

/**
 * Collects rows and inserts them a batch at a time, so a large set is never held whole. The sinks of
 * the tables its rows refer to are given as `refersTo`: they are emptied first, so every row a
 * reference points at is there when the referring batch goes in.
 */
export class RowSink {
  private rows: Row[] = [];
  count = 0;

  constructor(
    private readonly db: Db,
    private readonly table: keyof Schema & string,
    private readonly refersTo: readonly RowSink[] = [],
  ) {}

  async add(row: Row): Promise<void> {
    this.rows.push(row);
    this.count++;
    if (this.rows.length >= BATCH_ROWS) await this.flush();
  }

  async flush(): Promise<void> {
    for (const sink of this.refersTo) await sink.flush();
    const rows = this.rows;
    this.rows = [];
    await bulkInsert(this.db, this.table, rows);
  }
}
