// The demo backend under load: autocannon at 50 connections on loopback against the catalogue,
// search, cart and shops answers, in one run on each of the backend's set-ups: one server process on
// SQLite (an in-memory database, as the tests use it), one on PostgreSQL, two on one PostgreSQL
// database (the connections spread over both), beside a bare route (the same HTTP stack answering a
// fixed text without the backend's work: what this machine, the stack and the load tool do at best).
// PostgreSQL is a throw-away cluster started here (scripts/pg-cluster.mjs), stopped after.
import type { Server as HttpServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';
import autocannon from 'autocannon';
import { Hono } from 'hono';
import pg from 'pg';

import { freePort, start, stop, waitForHttp, type Started } from '../e2e/lib/processes';
import { ensurePostgres, startCluster, type Cluster } from '../scripts/pg-cluster.mjs';
import type { BenchTable } from './benchSupport';

const ROOT = path.resolve(__dirname, '..');
const APP_TOKEN = 'bench-app-token';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
/** Threads of the load tool: one alone cannot keep two app servers busy with the larger answers. */
const LOAD_WORKERS = 4;
/** Each measured run follows an unmeasured one on the same answer, so the code it runs is warm. */
const WARM_SECONDS = Math.max(1, Math.round(SECONDS / 3));
const SMS_CODE = '4321';

interface Target {
  name: string;
  path: string;
  signedIn?: boolean;
}

interface Measured {
  reqs: number;
  p50: number;
  p99: number;
  failed: number;
}

async function api(base: string, apiPath: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { app_token: APP_TOKEN, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${apiPath}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${apiPath} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Signs the demo customer in and fills the cart with a few products of the shop. */
async function prepare(base: string): Promise<{ token: string; shopId: string; category: string }> {
  const check = await api(base, '/v2/auth/checkPhone', { phone: '79990000000' });
  const login = await api(base, '/v2/auth/login', { token: check.token, code: SMS_CODE });
  const shops = (await api(base, '/v2/unauthorized/shop/shops')) as { _id: string }[];
  const shopId = shops[0]._id;
  const categories = (await api(base, '/v2/unauthorized/shop/categories/')) as { _id: string }[];
  // the top category with the most products
  let category = categories[0]._id;
  let most = -1;
  for (const c of categories) {
    const groups = (await api(base, `/v2/unauthorized/shop/products/id/${c._id}?shop_id=${shopId}`)) as { products: unknown[] }[];
    const count = groups.reduce((n, g) => n + g.products.length, 0);
    if (count > most) [most, category] = [count, c._id];
  }
  const popular = (await api(base, `/v2/unauthorized/shop/products/popular?shop_id=${shopId}`)) as { articul: string; mes: number; quantity: number }[];
  for (const p of popular.filter((x) => x.mes === 2 && x.quantity >= 1).slice(0, 6)) {
    await api(base, '/v2/shop/cart', { articul: p.articul, cart_amount: 1, shop_id: shopId }, login.token);
  }
  return { token: login.token, shopId, category };
}

function cannon(urls: string[], headers: Record<string, string>, duration: number): Promise<Measured> {
  return new Promise((resolve, reject) => {
    // autocannon spreads the connections over several addresses given as a list (its types know one).
    autocannon({ url: (urls.length === 1 ? urls[0] : urls) as unknown as string, connections: CONNECTIONS, duration, headers, workers: LOAD_WORKERS }, (error, r) =>
      error ? reject(error) : resolve({ reqs: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx }),
    );
  });
}

async function load(urls: string[], headers: Record<string, string>): Promise<Measured> {
  await cannon(urls, headers, WARM_SECONDS);
  return cannon(urls, headers, SECONDS);
}

async function backend(env: Record<string, string>): Promise<{ proc: Started; base: string }> {
  const port = await freePort();
  const proc = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_TOKEN,
    SMS_FIXED_CODE: SMS_CODE,
    WEB_ROOT: '',
    DB_PATH: ':memory:',
    DATABASE_URL: '',
    ...env,
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${base}/v2/unauthorized/shop/shops`, proc.child, 120_000);
  } catch (e) {
    await stop(proc.child);
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${proc.output()}`);
  }
  return { proc, base };
}

/** The backend's HTTP stack (Hono on Node's server) with one route answering a fixed short JSON. */
async function bareServer(): Promise<{ base: string; close(): Promise<void> }> {
  const app = new Hono();
  app.get('/', (c) => c.json({ ok: true }));
  const port = await freePort();
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as HttpServer;
  if (!server.listening) await new Promise((resolve) => server.once('listening', resolve));
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Freshly seeded tables vacuumed and their statistics taken, as a database in service has them. */
async function settle(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
}

async function pgDatabase(cluster: Cluster): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE bench TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  } finally {
    await admin.end();
  }
  const u = new URL(cluster.url);
  u.pathname = '/bench';
  return u.toString();
}

const cell = (m: Measured | undefined) => (m ? `${m.reqs} (${m.p50} / ${m.p99})${m.failed ? ` ${m.failed} failed` : ''}` : '–');
const ratio = (a: Measured | undefined, b: Measured | undefined) => (a && b && b.reqs > 0 ? `${(a.reqs / b.reqs).toFixed(2)}×` : '–');

export async function serverBench(): Promise<BenchTable> {
  const pgCheck = ensurePostgres();
  if (!pgCheck.ok) throw new Error(pgCheck.message);
  const running: Started[] = [];
  let cluster: Cluster | null = null;
  const bare = await bareServer();
  try {
    // SQLite first: the set-up the targets of PostgreSQL are measured against.
    const sqlite = await backend({});
    running.push(sqlite.proc);
    const onSqlite = await prepare(sqlite.base);
    const targets = (p: { shopId: string; category: string }): Target[] => [
      { name: 'shops list', path: '/v2/unauthorized/shop/shops' },
      { name: 'cart read (signed in, 6 lines)', path: `/v2/shop/cart?shop_id=${p.shopId}`, signedIn: true },
      { name: 'product search "молоко"', path: `/v2/unauthorized/shop/products/search?q=${encodeURIComponent('молоко')}&shop_id=${p.shopId}` },
      { name: "a top category's products (guest)", path: `/v2/unauthorized/shop/products/id/${p.category}?shop_id=${p.shopId}` },
      { name: "a top category's products (signed in)", path: `/v2/shop/products/id/${p.category}?shop_id=${p.shopId}`, signedIn: true },
    ];
    const run = async (bases: string[], token: string, p: { shopId: string; category: string }) => {
      const out: Measured[] = [];
      for (const t of targets(p)) {
        const headers: Record<string, string> = { app_token: APP_TOKEN };
        if (t.signedIn) headers.Authorization = `Bearer ${token}`;
        out.push(await load(bases.map((b) => `${b}${t.path}`), headers));
      }
      return out;
    };
    const bareRun = await load([`${bare.base}/`], {});
    const sqliteRun = await run([sqlite.base], onSqlite.token, onSqlite);
    await stop(sqlite.proc.child);

    cluster = await startCluster(pgCheck.bin);
    const databaseUrl = await pgDatabase(cluster);
    const first = await backend({ DATABASE_URL: databaseUrl });
    running.push(first.proc);
    const onPg = await prepare(first.base);
    await settle(databaseUrl);
    const pgOne = await run([first.base], onPg.token, onPg);
    const second = await backend({ DATABASE_URL: databaseUrl });
    running.push(second.proc);
    const pgTwo = await run([first.base, second.base], onPg.token, onPg);

    const names = targets(onPg);
    const rows: (string | number)[][] = [['bare route (a fixed 11-byte JSON)', cell(bareRun), '', '', '', '', '']];
    names.forEach((t, i) => {
      rows.push([t.name, '', cell(sqliteRun[i]), cell(pgOne[i]), cell(pgTwo[i]), ratio(pgOne[i], sqliteRun[i]), ratio(pgTwo[i], pgOne[i])]);
    });
    return {
      title: `Demo backend at ${CONNECTIONS} connections on loopback, ${SECONDS} s each (${os.cpus().length} cores, Node ${process.version})`,
      note: `Each cell: req/s (p50 / p99 ms), measured after ${WARM_SECONDS} s of the same load unmeasured; the load from ${LOAD_WORKERS} threads. PostgreSQL: a throw-away local cluster (pg-cluster.mjs), vacuumed and analysed after the seed, pool of 10 per server; two servers share the 50 connections.`,
      columns: ['answer', 'bare', 'SQLite', 'PostgreSQL, 1 server', 'PostgreSQL, 2 servers', 'PG 1 / SQLite', 'PG 2 / PG 1'],
      rows,
    };
  } finally {
    for (const p of running) await stop(p.child).catch(() => undefined);
    await bare.close();
    cluster?.stop();
  }
}
