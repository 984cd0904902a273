// Helpers for the server's contract tests: an app on an in-memory database with the demo data,
// a settable clock, the server log, and calls over the app's HTTP interface.
import type { Hono } from 'hono';
import type { RawBuilder } from 'kysely';
import { createApp } from './app';
import { loadConfig, type ServerConfig } from './config';
import type { Ctx } from './context';
import { all, one, run, type Db } from './db';
import { freshTestDb } from './testDb';

export const TEST_APP_TOKEN = 'test-app-token';

export interface CallOptions {
  body?: unknown;
  /** Sent as is instead of `body`. */
  raw?: string;
  /** Sign-in token for the Authorization header. */
  token?: string;
  /** The app token header; null leaves it out. */
  appToken?: string | null;
  headers?: Record<string, string>;
  /** The address the call comes from, as the connection's peer; unset, the calls share one. */
  client?: string;
}

export interface CallResult {
  status: number;
  // The parsed JSON answer (tests look into it freely).
  body: any;
  text: string;
  headers: Headers;
}

export interface TestServer {
  app: Hono;
  ctx: Ctx;
  logs: string[];
  clock: { now: number };
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  /** The last code the log shows for the phone. */
  lastCode(phone: string): string | undefined;
  /** Signs in through checkPhone and login and returns the sign-in token. */
  signIn(phone?: string): Promise<string>;
  /** Queries of the server's database, for looking into what it stored. */
  one<R>(q: RawBuilder<R>): Promise<R | undefined>;
  all<R>(q: RawBuilder<R>): Promise<R[]>;
  run(q: RawBuilder<unknown>): Promise<number>;
}

/**
 * A server on a database of its own: SQLite in memory, or a new PostgreSQL database when the test
 * command runs the tests on PostgreSQL (TEST_PG_URL).
 */
export async function testServer(
  options: {
    config?: Partial<ServerConfig>;
    seed?: boolean;
    /** A database opened already (several servers on one database); a fresh one otherwise. */
    db?: Db;
    /** A clock shared with other servers. */
    clock?: { now: number };
  } = {},
): Promise<TestServer> {
  const db = options.db ?? (await freshTestDb(options.seed !== false));
  const clock = options.clock ?? { now: Date.now() };
  const logs: string[] = [];
  // The calls go to http://localhost, and the addresses the server writes start with it; the test
  // phone signs in with its fixed code, as in the demo.
  const config: ServerConfig = {
    ...loadConfig({ APP_TOKEN: TEST_APP_TOKEN, PUBLIC_URL: 'http://localhost', DEMO_TEST_PHONE: '1' }),
    // A web build exported into the working folder is no part of a test server unless a test gives it.
    webRoot: undefined,
    ...options.config,
  };
  const ctx: Ctx = { db, config, log: (m) => logs.push(m), now: () => clock.now };
  const app = createApp(ctx);

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<CallResult> => {
    const headers: Record<string, string> = { ...o.headers };
    const appToken = o.appToken === undefined ? TEST_APP_TOKEN : o.appToken;
    if (appToken !== null) headers.app_token = appToken;
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const env = o.client !== undefined ? { incoming: { socket: { remoteAddress: o.client } } } : undefined;
    const res = await app.request(`http://localhost${path}`, { method, headers, body }, env);
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const lastCode = (phone: string): string | undefined => {
    for (let i = logs.length - 1; i >= 0; i--) {
      const m = /^SMS code for \+(\d+): (\d{4})$/.exec(logs[i]);
      if (m && m[1] === phone) return m[2];
    }
    return undefined;
  };

  const signIn = async (phone = '79990000000'): Promise<string> => {
    const check = await call('POST', '/v2/auth/checkPhone', { body: { token: '', phone } });
    if (check.status !== 200 || !check.body?.msgStatus) throw new Error(`checkPhone failed: ${check.text}`);
    const login = await call('POST', '/v2/auth/login', {
      body: { token: check.body.token, code: lastCode(phone) },
    });
    if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
    return login.body.token as string;
  };

  return {
    app,
    ctx,
    logs,
    clock,
    call,
    lastCode,
    signIn,
    one: (q) => one(db, q),
    all: (q) => all(db, q),
    run: (q) => run(db, q),
  };
}
