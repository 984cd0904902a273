// The demo backend under load: autocannon at 50 connections on loopback against the shops, a
// category, search, the cart and adding to it, on the demo data and on the hypermarket's data set
// (`npm run seed -- --scale=hypermarket`), each on a SQLite file and on PostgreSQL, one server
// process each. Beside them, in the same run, a bare route: Hono on Node's server answering a fixed
// JSON of the same size as the call's answer without the backend's work (what this machine, the
// stack and the load tool do at best), and the server's memory (RSS) at rest and under load.
// PostgreSQL is a throw-away cluster started here (scripts/pg-cluster.mjs), stopped after.
import fs from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';
import autocannon from 'autocannon';
import { Hono } from 'hono';
import pg from 'pg';

import { freePort, run as runToEnd, start, stop, waitForHttp, type Started } from '../e2e/lib/processes';
import { ensurePostgres, startCluster, type Cluster } from '../scripts/pg-cluster.mjs';
import type { BenchTable } from './benchSupport';

const ROOT = path.resolve(__dirname, '..');
const APP_TOKEN = 'bench-app-token';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
/** Threads of the load tool where every request is the same (one alone cannot keep up with the larger answers). */
const LOAD_WORKERS = 4;
/** Each measured run follows an unmeasured one on the same answer, so the code it runs is warm. */
const WARM_SECONDS = Math.max(1, Math.round(SECONDS / 3));
const SMS_CODE = '4321';
const DEMO_PHONE = '79990000000';
const SECOND_PHONE = '79990000001';
/** A new order in the shop every this many ms, while the cart is read under orders. */
const ORDER_EVERY_MS = 100;

type DataSet = 'demo' | 'hypermarket';
type Engine = 'sqlite' | 'pg';

interface Measured {
  reqs: number;
  p99: number;
  failed: number;
}

interface Prepared {
  token: string;
  ordererToken: string;
  shopId: string;
  /** The category without children holding the most products. */
  category: string;
  categorySize: number;
  /** Search texts, each asked once in the run of new words. */
  words: string[];
  /** A piece product with stock, not in the cart, for adding to it. */
  toAdd: string;
  /** Piece products with stock for the orders placed in the background. */
  forOrders: string[];
}

interface Call {
  name: string;
  signedIn?: boolean;
  /** The one path asked over and over, or, for a call that differs each time, the n-th request. */
  path?: (p: Prepared) => string;
  each?: (p: Prepared, n: number) => { method: 'GET' | 'POST'; path: string; body?: string };
  /** Orders are placed in the shop in the background while it runs. */
  underOrders?: boolean;
}

const CALLS: Call[] = [
  { name: 'shops list', path: () => '/v2/unauthorized/shop/shops' },
  { name: "a category's products, guest", path: (p) => `/v2/unauthorized/shop/products/id/${p.category}?shop_id=${p.shopId}` },
  {
    name: 'search, a new word each time',
    each: (p, n) => ({ method: 'GET', path: `/v2/unauthorized/shop/products/search?q=${encodeURIComponent(p.words[n % p.words.length])}&shop_id=${p.shopId}` }),
  },
  { name: 'search, a repeated word', path: (p) => `/v2/unauthorized/shop/products/search?q=${encodeURIComponent('молоко')}&shop_id=${p.shopId}` },
  {
    name: 'add to cart (signed in)',
    signedIn: true,
    // The amount changes with every call, so each one is a real change of the cart.
    each: (p, n) => ({ method: 'POST', path: '/v2/shop/cart', body: JSON.stringify({ articul: p.toAdd, cart_amount: 1 + (n % 2), shop_id: p.shopId }) }),
  },
  { name: 'cart read (signed in, 7 lines)', signedIn: true, path: (p) => `/v2/shop/cart?shop_id=${p.shopId}` },
  {
    name: `cart read while the shop takes an order every ${ORDER_EVERY_MS} ms`,
    signedIn: true,
    underOrders: true,
    path: (p) => `/v2/shop/cart?shop_id=${p.shopId}`,
  },
];

async function api(base: string, apiPath: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { app_token: APP_TOKEN, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${apiPath}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${apiPath} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

async function signIn(base: string, phone: string): Promise<string> {
  const check = await api(base, '/v2/auth/checkPhone', { phone });
  return (await api(base, '/v2/auth/login', { token: check.token, code: SMS_CODE })).token as string;
}

interface ProductAnswer {
  articul: string;
  name: string;
  mes: number;
  quantity: number;
}

/** The search texts of the run of new words: parts of the words of product names, alone and in pairs. */
function searchTexts(names: string[]): string[] {
  const stems = new Set<string>();
  for (const name of names) {
    for (const word of name.toLowerCase().split(/[^а-яёa-z]+/)) {
      for (let k = 3; k <= Math.min(7, word.length); k++) stems.add(word.slice(0, k));
    }
  }
  const list = [...stems];
  const out = [...list];
  for (let i = 0; out.length < 200_000 && i < list.length; i++) {
    for (let j = i + 1; out.length < 200_000 && j < list.length; j += 7) out.push(`${list[i]} ${list[j]}`);
  }
  return out;
}

/** Signs the demo customers in, fills the cart with six products of the shop and finds the largest category. */
async function prepare(base: string): Promise<Prepared> {
  const token = await signIn(base, DEMO_PHONE);
  const ordererToken = await signIn(base, SECOND_PHONE);
  const shops = (await api(base, '/v2/unauthorized/shop/shops')) as { _id: string }[];
  const shopId = shops[0]._id;
  // Every category without children, through the tree as the app walks it.
  const leaves: string[] = [];
  const walk = async (parent: string | null) => {
    const children = (await api(base, `/v2/unauthorized/shop/categories/${parent ? `?category=${parent}` : ''}`)) as { _id: string }[];
    if (children.length === 0 && parent) leaves.push(parent);
    for (const c of children) await walk(c._id);
  };
  await walk(null);
  let category = leaves[0];
  let categorySize = -1;
  const products: ProductAnswer[] = [];
  for (const leaf of leaves) {
    const groups = (await api(base, `/v2/unauthorized/shop/products/id/${leaf}?shop_id=${shopId}`)) as { products: ProductAnswer[] }[];
    const here = groups.flatMap((g) => g.products);
    products.push(...here);
    if (here.length > categorySize) [categorySize, category] = [here.length, leaf];
  }
  const pieces = products.filter((x) => x.mes === 2 && x.quantity >= 5);
  for (const p of pieces.slice(0, 6)) await api(base, '/v2/shop/cart', { articul: p.articul, cart_amount: 1, shop_id: shopId }, token);
  const toAdd = pieces[6].articul;
  await api(base, '/v2/shop/cart', { articul: toAdd, cart_amount: 1, shop_id: shopId }, token);
  return { token, ordererToken, shopId, category, categorySize, words: searchTexts(products.map((p) => p.name)), toAdd, forOrders: pieces.slice(7, 400).map((p) => p.articul) };
}

/** Places an order in the shop every ORDER_EVERY_MS ms (one at a time) until stopped; gives the count placed and failed. */
function orderLoop(base: string, p: Prepared): { stop(): Promise<{ placed: number; failed: number }> } {
  let placed = 0;
  let failed = 0;
  let busy: Promise<void> | null = null;
  let n = 0;
  const once = async () => {
    const articul = p.forOrders[n++ % p.forOrders.length];
    try {
      await api(base, '/v2/shop/cart', { articul, cart_amount: 1, shop_id: p.shopId }, p.ordererToken);
      await api(
        base,
        '/v2/shop/orders/fromCart',
        { shop_id: p.shopId, receiving: 'pickup', paymentType: 'receiving', isEmpty: 'call', debit: 0, debitType: 'none', comment: '', shipDate: new Date(Date.now() + 3 * 3600_000).toISOString() },
        p.ordererToken,
      );
      placed++;
    } catch {
      failed++;
    }
  };
  const timer = setInterval(() => {
    if (busy) return;
    busy = once().finally(() => {
      busy = null;
    });
  }, ORDER_EVERY_MS);
  return {
    async stop() {
      clearInterval(timer);
      await busy;
      return { placed, failed };
    },
  };
}

function cannon(url: string, headers: Record<string, string>, duration: number, each?: (n: number) => { method: 'GET' | 'POST'; path: string; body?: string }): Promise<Measured> {
  return new Promise((resolve, reject) => {
    let n = 0;
    const options: autocannon.Options = each
      ? {
          url,
          connections: CONNECTIONS,
          duration,
          headers: { ...headers, 'Content-Type': 'application/json' },
          // Each request its own: the load runs on this thread, which has nothing else to do.
          requests: [{ setupRequest: (req) => ({ ...req, ...each(n++) }) }],
        }
      : { url, connections: CONNECTIONS, duration, headers, workers: LOAD_WORKERS };
    autocannon(options, (error, r) =>
      error ? reject(error) : resolve({ reqs: Math.round(r.requests.average), p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx }),
    );
  });
}

async function load(url: string, headers: Record<string, string>, each?: (n: number) => { method: 'GET' | 'POST'; path: string; body?: string }): Promise<Measured> {
  await cannon(url, headers, WARM_SECONDS, each);
  return cannon(url, headers, SECONDS, each);
}

/** The resident memory of a process in MB (Linux), 0 where it cannot be read. */
function rssMb(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return Math.round(kb / 1024);
  } catch {
    return 0;
  }
}

/** Samples a process's memory while `fn` runs; gives the highest. */
async function peakRss<T>(pid: number | undefined, fn: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = rssMb(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 200);
  try {
    const value = await fn();
    return { value, peak: Math.max(peak, rssMb(pid)) };
  } finally {
    clearInterval(timer);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function backend(env: Record<string, string>): Promise<{ proc: Started; base: string }> {
  const port = await freePort();
  const proc = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_TOKEN,
    SMS_FIXED_CODE: SMS_CODE,
    // The order placer is one customer placing far more orders than the limit per hour allows.
    TEST_MODE: '1',
    WEB_ROOT: '',
    DATABASE_URL: '',
    ...env,
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${base}/v2/unauthorized/shop/shops`, proc.child, 300_000);
  } catch (e) {
    await stop(proc.child);
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${proc.output()}`);
  }
  return { proc, base };
}

/** The backend's HTTP stack (Hono on Node's server) answering fixed JSON texts, one per path. */
async function bareServer(): Promise<{ base: string; answer(path: string, body: string): void; close(): Promise<void> }> {
  const app = new Hono();
  // Encoded once, as the backend keeps its cached answers.
  const answers = new Map<string, Uint8Array>();
  app.get('*', (c) => {
    const body = answers.get(c.req.path);
    return body === undefined ? c.notFound() : c.body(body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/json' });
  });
  const port = await freePort();
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as HttpServer;
  if (!server.listening) await new Promise((resolve) => server.once('listening', resolve));
  return {
    base: `http://127.0.0.1:${port}`,
    answer: (p, body) => answers.set(p, new TextEncoder().encode(body)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Tables vacuumed and their statistics taken, as a database in service has them. */
async function settle(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
}

async function pgDatabase(cluster: Cluster, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  } finally {
    await admin.end();
  }
  const u = new URL(cluster.url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** Writes the hypermarket's data set with the seed command; gives the seconds it took. */
async function seedHypermarket(env: Record<string, string>): Promise<number> {
  const started = Date.now();
  await runToEnd(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/seed/run.ts'), '--scale=hypermarket'], { ...process.env, DATABASE_URL: '', ...env }, ROOT);
  return (Date.now() - started) / 1000;
}

interface SetUpRun {
  results: Measured[];
  /** One answer of each call, for the bare route to answer alike. */
  samples: string[];
  rest: number;
  peak: number;
  after: number;
  orders: { placed: number; failed: number };
  categorySize: number;
}

/** Every call against one server; the server's memory at rest before, the highest under load, and at rest after. */
async function measure(base: string, pid: number | undefined): Promise<SetUpRun> {
  const p = await prepare(base);
  await pause(2000);
  const rest = rssMb(pid);
  const results: Measured[] = [];
  const samples: string[] = [];
  let orders = { placed: 0, failed: 0 };
  const { peak } = await peakRss(pid, async () => {
    for (const call of CALLS) {
      const headers: Record<string, string> = { app_token: APP_TOKEN };
      if (call.signedIn) headers.Authorization = `Bearer ${p.token}`;
      const one = call.each ? call.each(p, 0) : { method: 'GET' as const, path: call.path!(p) };
      const sample = await fetch(`${base}${one.path}`, { method: one.method, headers: { ...headers, 'Content-Type': 'application/json' }, body: one.body });
      samples.push(await sample.text());
      const loop = call.underOrders ? orderLoop(base, p) : null;
      try {
        results.push(await load(`${base}${call.path ? call.path(p) : '/'}`, headers, call.each ? (n) => call.each!(p, n + 1) : undefined));
      } finally {
        if (loop) orders = await loop.stop();
      }
    }
  });
  await pause(2000);
  return { results, samples, rest, peak, after: rssMb(pid), orders, categorySize: p.categorySize };
}

const cell = (m: Measured | undefined) => (m ? `${m.reqs} (${m.p99} ms)${m.failed ? `, ${m.failed} failed` : ''}` : '–');
const ratio = (a: Measured | undefined, b: Measured | undefined) => (a && b && b.reqs > 0 ? `${(a.reqs / b.reqs).toFixed(2)}×` : '–');

export async function serverBench(): Promise<BenchTable[]> {
  const pgCheck = ensurePostgres();
  if (!pgCheck.ok) throw new Error(pgCheck.message);
  const began = Date.now();
  const running: Started[] = [];
  let cluster: Cluster | null = null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const bare = await bareServer();
  const runs = new Map<string, SetUpRun>();
  const seeded: string[] = [];
  try {
    cluster = await startCluster(pgCheck.bin);
    for (const data of ['demo', 'hypermarket'] as DataSet[]) {
      for (const engine of ['sqlite', 'pg'] as Engine[]) {
        let env: Record<string, string>;
        if (engine === 'sqlite') {
          env = { DB_PATH: path.join(dir, `${data}.sqlite`) };
        } else {
          env = { DATABASE_URL: await pgDatabase(cluster, `bench_${data}`) };
        }
        if (data === 'hypermarket') seeded.push(`${engine === 'pg' ? 'PostgreSQL' : 'SQLite'} ${(await seedHypermarket(env)).toFixed(0)} s`);
        const server = await backend(env);
        running.push(server.proc);
        if (engine === 'pg') await settle(env.DATABASE_URL);
        runs.set(`${data}/${engine}`, await measure(server.base, server.proc.child.pid));
        await stop(server.proc.child);
      }
    }

    // The bare route answering each call's answer as measured on SQLite, at the same size.
    const bareRuns = new Map<string, Measured[]>();
    for (const data of ['demo', 'hypermarket'] as DataSet[]) {
      const samples = runs.get(`${data}/sqlite`)!.samples;
      const out: Measured[] = [];
      for (const [i, body] of samples.entries()) {
        bare.answer(`/${data}/${i}`, body);
        out.push(await load(`${bare.base}/${data}/${i}`, {}));
      }
      bareRuns.set(data, out);
    }

    const rows: (string | number)[][] = [];
    for (const data of ['demo', 'hypermarket'] as DataSet[]) {
      const onSqlite = runs.get(`${data}/sqlite`)!;
      const onPg = runs.get(`${data}/pg`)!;
      CALLS.forEach((call, i) => {
        const size = `${(onSqlite.samples[i].length / 1024).toFixed(1)} KB`;
        const name = i === 1 ? `${call.name} (${onSqlite.categorySize} products)` : call.name;
        rows.push([data, `${name}, ${size}`, cell(bareRuns.get(data)![i]), cell(onSqlite.results[i]), ratio(onSqlite.results[i], bareRuns.get(data)![i]), cell(onPg.results[i]), ratio(onPg.results[i], bareRuns.get(data)![i])]);
      });
    }
    const memoryRows = (['demo', 'hypermarket'] as DataSet[]).flatMap((data) =>
      (['sqlite', 'pg'] as Engine[]).map((engine) => {
        const r = runs.get(`${data}/${engine}`)!;
        return [data, engine === 'pg' ? 'PostgreSQL' : 'SQLite', r.rest, r.peak, r.after, `${(r.peak / r.rest).toFixed(2)}×`, `${r.orders.placed}${r.orders.failed ? ` (${r.orders.failed} failed)` : ''}`];
      }),
    );
    const minutes = ((Date.now() - began) / 60_000).toFixed(1);
    return [
      {
        title: `Demo backend at ${CONNECTIONS} connections on loopback, ${SECONDS} s each (${os.cpus().length} cores, Node ${process.version}; the whole run ${minutes} min)`,
        note:
          `Each cell: req/s (p99 latency), measured after ${WARM_SECONDS} s of the same load unmeasured; ratios to the bare route answering a fixed JSON of the call's answer's size. ` +
          `Load from ${LOAD_WORKERS} threads where every request is the same, from one where each differs (new search words, add to cart). One server process per set-up; SQLite a file, ` +
          `PostgreSQL a throw-away local cluster (pg-cluster.mjs), vacuumed and analysed after the seed, a pool of 10. Hypermarket data seeded by the seed command (${seeded.join(', ')}).`,
        columns: ['data', 'call', 'bare', 'SQLite', 'SQLite / bare', 'PostgreSQL', 'PostgreSQL / bare'],
        rows,
      },
      {
        title: 'The server process\'s memory (RSS, MB)',
        note: 'At rest: after signing in and the walk through the catalogue, before the load; under load: the highest seen during all the calls; after: 2 s after the last.',
        columns: ['data', 'engine', 'at rest', 'under load', 'after', 'under load / at rest', 'orders placed under the cart reads'],
        rows: memoryRows,
      },
    ];
  } finally {
    for (const p of running) await stop(p.child).catch(() => undefined);
    await bare.close();
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
