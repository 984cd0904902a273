import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { all, closeDb, engineOf, one, openDb } from './db';
import { execScript, msToIsoScript, tableNames } from './dialect';
import { freshTestDb } from './testDb';
import { customerOfSession } from './chat/messages';
import { migrationNames } from './migrations';
import { nextNumber } from './shop/orders';

/** Columns that held milliseconds before and hold ISO texts of the same moments now. */
const TIMES: Record<string, string[]> = { sessions: ['created_at', 'expires_at'], sign_in_attempts: ['created_at', 'expires_at'] };

/** A file as the single-process backend wrote it before its schema had versions. */
const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'unversioned.db');

function rowsOf(file: string): Record<string, unknown[]> {
  const raw = new Database(file, { readonly: true });
  try {
    const tables = raw
      // Plain tables: a full-text index's own tables are not rows of the data.
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();
    return Object.fromEntries(tables.map(({ name }) => [name, raw.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all()]));
  } finally {
    raw.close();
  }
}

describe('a database file made before versioned migrations', () => {
  it('opens, is brought up to the latest version in place, and keeps every row', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'old.sqlite');
    fs.copyFileSync(FIXTURE, file);
    const before = rowsOf(file);
    assert.ok((before.orders as unknown[]).length >= 2 && (before.chat_messages as unknown[]).length >= 4, 'the fixture holds orders and chats');

    const db = await openDb(file);
    const versions = await all(db, sql<{ name: string }>`SELECT name FROM schema_versions ORDER BY name`);
    assert.deepEqual(
      versions.map((v) => v.name),
      migrationNames('sqlite'),
    );
    for (const name of ['0001_base', '0002_shared_counters', '0003_chat_relay', '0004_times_as_iso_text', '0005_staff', '0006_hot_path_indexes', '0007_catalogue_indexes', '0008_order_status_changes']) {
      assert.ok(migrationNames('sqlite').includes(name), `${name} is a version`);
    }
    const tables = await tableNames(db);
    for (const t of ['limit_windows', 'counters', 'staff_accounts', 'staff_sessions', 'staff_reads', 'order_status_heads', 'order_status_changes']) {
      assert.ok(tables.includes(t), `${t} was added`);
    }
    // order numbers go on after the file's last one
    const last = Math.max(...(before.orders as { number: number }[]).map((o) => o.number));
    assert.equal(await nextNumber(db, 'order_number', 1001), last + 1);
    // The customers signed in before are still signed in, until their sign-ins' ends as they were.
    const sessions = before.sessions as { token: string; customer_id: string; expires_at: number }[];
    assert.ok(sessions.length >= 2, 'the fixture holds sign-ins');
    for (const session of sessions) {
      assert.equal((await customerOfSession(db, session.token, session.expires_at - 1))?.id, session.customer_id);
      assert.equal(await customerOfSession(db, session.token, session.expires_at), undefined);
    }
    await closeDb(db);

    const afterRows = rowsOf(file);
    // Columns added since come with their defaults; every value the file held is kept, its times as ISO texts.
    const added: Record<string, Record<string, unknown>> = { orders: { staff_moved: 0, cancel_reason: null } };
    for (const [table, rows] of Object.entries(before)) {
      const times = TIMES[table] ?? [];
      const expected = (rows as Record<string, unknown>[]).map((row) => ({
        ...row,
        ...Object.fromEntries(times.map((c) => [c, new Date(row[c] as number).toISOString()])),
        ...added[table],
      }));
      assert.deepEqual(afterRows[table], expected, `${table} kept${times.length ? ', its times as ISO texts' : ' as it was'}`);
    }

    // opened again, nothing runs twice
    const again = await openDb(file);
    assert.equal((await one(again, sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_versions`))?.n, migrationNames('sqlite').length);
    await closeDb(again);
  });
});

describe('moments in milliseconds turned into ISO texts', () => {
  it('keeps every moment to the millisecond, on this engine', async () => {
    const db = await freshTestDb(false);
    const engine = engineOf(db);
    const moments = [0, 1, 999, 1_000, 1799037886043, Date.UTC(2027, 0, 4, 23, 59, 59, 999), Date.UTC(2100, 1, 28, 12, 0, 0, 7)];
    await sql.raw(`CREATE TABLE moments (id INTEGER PRIMARY KEY, at ${engine === 'pg' ? 'BIGINT' : 'INTEGER'} NOT NULL)`).execute(db);
    for (const [i, at] of moments.entries()) await sql`INSERT INTO moments (id, at) VALUES (${i}, ${at})`.execute(db);
    const script = msToIsoScript(engine, {
      table: 'moments',
      columns: ['at'],
      create: 'CREATE TABLE moments (\n  id INTEGER PRIMARY KEY,\n  at TEXT NOT NULL\n);',
      indexes: ['CREATE INDEX moments_at ON moments (at);'],
    });
    await execScript(db as never, engine, script);
    const rows = await all(db, sql<{ id: number; at: string }>`SELECT id, at FROM moments ORDER BY id`);
    assert.deepEqual(
      rows.map((r) => r.at),
      moments.map((ms) => new Date(ms).toISOString()),
    );
    await closeDb(db);
  });
});
