/*
 * Checks over an in-memory table that the caching wrapper returns the same statement object for
 * repeated SQL text, except while that statement is being iterated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { withStatementCache } from './db';

describe('the SQLite connection with its statements kept', () => {
  it('runs a kept statement again with new values, and gives a statement still being read a second one', () => {
    const conn = new Database(':memory:');
    conn.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3)');
    const db = withStatementCache(conn);
    const text = 'SELECT n FROM t WHERE n >= ? ORDER BY n';
    const first = db.prepare(text) as unknown as Database.Statement<[number], { n: number }>;
    assert.deepEqual(first.all(2), [{ n: 2 }, { n: 3 }]);
    // `all` has read to the end, so the statement is no longer busy and can be handed out again.
    assert.equal(db.prepare(text), first, 'the same SQL is prepared once');
    assert.deepEqual((db.prepare(text) as unknown as Database.Statement<[number], { n: number }>).all(3), [{ n: 3 }]);
    // read row by row, the kept statement is busy: the same SQL meanwhile runs on a statement of its own
    const seen: number[] = [];
    for (const row of first.iterate(1)) {
      // The extra statement is not kept, so each pass prepares another one.
      const inner = db.prepare(text) as unknown as Database.Statement<[number], { n: number }>;
      assert.notEqual(inner, first);
      seen.push(row.n, inner.all(row.n).length);
    }
    // Pairs of n and the count of rows >= n: 1 has 3, 2 has 2, 3 has 1.
    assert.deepEqual(seen, [1, 3, 2, 2, 3, 1]);
    db.close();
    assert.equal(conn.open, false);
  });
});
