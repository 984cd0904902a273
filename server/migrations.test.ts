import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { all, closeDb, one, openDb } from './db';
import { tableNames } from './dialect';
import { nextNumber } from './shop/orders';

/** A file as the single-process backend wrote it before its schema had versions. */
const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'unversioned.db');

function rowsOf(file: string): Record<string, unknown[]> {
  const raw = new Database(file, { readonly: true });
  try {
    const tables = raw
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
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
      ['0001_base', '0002_shared_counters', '0003_chat_relay', '0004_staff'],
    );
    const tables = await tableNames(db);
    for (const t of ['limit_windows', 'counters', 'staff_accounts', 'staff_sessions', 'staff_reads']) assert.ok(tables.includes(t), `${t} was added`);
    // order numbers go on after the file's last one
    const last = Math.max(...(before.orders as { number: number }[]).map((o) => o.number));
    assert.equal(await nextNumber(db, 'order_number', 1001), last + 1);
    await closeDb(db);

    const afterRows = rowsOf(file);
    // Columns added since come with their defaults; every value the file held is kept.
    const added: Record<string, Record<string, unknown>> = { orders: { staff_moved: 0, cancel_reason: null } };
    for (const [table, rows] of Object.entries(before)) {
      const expected = (rows as Record<string, unknown>[]).map((r) => ({ ...r, ...added[table] }));
      assert.deepEqual(afterRows[table], expected, `${table} kept as it was`);
    }

    // opened again, nothing runs twice
    const again = await openDb(file);
    assert.equal((await one(again, sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_versions`))?.n, 4);
    await closeDb(again);
  });
});
