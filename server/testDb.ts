// Databases for the backend's tests: SQLite in memory, or, with TEST_PG_URL set (the test command
// sets it to a throw-away PostgreSQL cluster), a fresh PostgreSQL database per test server, copied
// from a template that holds the migrated schema (and, for the seeded one, the demo data).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { closeDb, openDb, type Db } from './db';
import { seedAll } from './seed/index';

/** The PostgreSQL cluster of the tests (a postgres:// address of its `postgres` database), when set. */
export function testPgUrl(): string | undefined {
  const url = process.env.TEST_PG_URL;
  return url && url.trim() !== '' ? url.trim() : undefined;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function admin<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

const TEMPLATES = { seeded: 'tmpl_seeded_v1', empty: 'tmpl_empty_v1' } as const;
let templatesReady: Promise<void> | undefined;

/** Makes the two templates once per cluster; test processes starting together wait for the first. */
function ensureTemplates(url: string): Promise<void> {
  templatesReady ??= admin(url, async (client) => {
    await client.query('SELECT pg_advisory_lock(727001)');
    try {
      const have = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname = ANY($1)', [
        Object.values(TEMPLATES),
      ]);
      const existing = new Set(have.rows.map((r) => r.datname));
      for (const [kind, name] of Object.entries(TEMPLATES)) {
        if (existing.has(name)) continue;
        const building = `${name}_building`;
        await client.query(`DROP DATABASE IF EXISTS ${building}`);
        await client.query(`CREATE DATABASE ${building} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
        const db = await openDb(withDatabase(url, building), { poolSize: 2 });
        if (kind === 'seeded') await seedAll(db);
        await closeDb(db);
        await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(727001)');
    }
  });
  return templatesReady;
}

/**
 * A database for one test server: on PostgreSQL a new database copied from the template, on
 * SQLite a new in-memory one (seeded here when asked).
 */
export async function freshTestDb(seed: boolean): Promise<Db> {
  const url = testPgUrl();
  if (!url) {
    const db = await openDb(':memory:');
    if (seed) await seedAll(db);
    return db;
  }
  await ensureTemplates(url);
  const name = `t_${randomBytes(8).toString('hex')}`;
  await admin(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${seed ? TEMPLATES.seeded : TEMPLATES.empty}`));
  return openDb(withDatabase(url, name), { poolSize: 4 });
}

/** A new PostgreSQL database of the test cluster holding the demo data, for several servers to share. */
export async function freshSeededPgDatabase(url: string): Promise<string> {
  await ensureTemplates(url);
  const name = `t_${randomBytes(8).toString('hex')}`;
  await admin(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATES.seeded}`));
  return withDatabase(url, name);
}

/** A new, empty PostgreSQL database of the test cluster (for tests of several servers on one database). */
export async function freshPgDatabase(url: string): Promise<string> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  await admin(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`));
  return withDatabase(url, name);
}
