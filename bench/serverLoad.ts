// The demo backend under load: autocannon at 50 connections on loopback against the catalogue,
// search, cart and shops answers of a server process started on a fresh in-memory database.
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort, start, stop, waitForHttp } from '../e2e/lib/processes';
import type { BenchTable } from './benchSupport';

const ROOT = path.resolve(__dirname, '..');
const APP_TOKEN = 'bench-app-token';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const SMS_CODE = '4321';

interface Target {
  name: string;
  path: string;
  signedIn?: boolean;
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

function load(url: string, headers: Record<string, string>): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

export async function serverBench(): Promise<BenchTable> {
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', APP_TOKEN, SMS_FIXED_CODE: SMS_CODE, WEB_ROOT: '' };
  const server = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], env);
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${base}/v2/unauthorized/shop/shops`, server.child, 60_000);
    const { token, shopId, category } = await prepare(base);
    const targets: Target[] = [
      { name: 'shops list', path: '/v2/unauthorized/shop/shops' },
      { name: 'cart read', path: `/v2/shop/cart?shop_id=${shopId}`, signedIn: true },
      { name: 'product search "молоко"', path: `/v2/unauthorized/shop/products/search?q=${encodeURIComponent('молоко')}&shop_id=${shopId}` },
      { name: "a top category's products (guest)", path: `/v2/unauthorized/shop/products/id/${category}?shop_id=${shopId}` },
      { name: "a top category's products (signed in)", path: `/v2/shop/products/id/${category}?shop_id=${shopId}`, signedIn: true },
    ];
    const rows: (string | number)[][] = [];
    for (const t of targets) {
      const headers: Record<string, string> = { app_token: APP_TOKEN };
      if (t.signedIn) headers.Authorization = `Bearer ${token}`;
      const r = await load(`${base}${t.path}`, headers);
      const failed = r.errors + r.timeouts + r.non2xx;
      rows.push([t.name, Math.round(r.requests.average), r.latency.p50, r.latency.p99, Math.round(r.throughput.average / 1024), failed]);
    }
    return {
      title: `Demo backend at ${CONNECTIONS} connections on loopback, ${SECONDS} s each (${os.cpus().length} cores, Node ${process.version})`,
      columns: ['answer', 'req/s', 'p50 ms', 'p99 ms', 'KiB/s', 'failed'],
      rows,
    };
  } finally {
    await stop(server.child);
  }
}
