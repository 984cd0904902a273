// Several app servers on one PostgreSQL database, for the tests of what must hold across them: each
// its own pool, its own HTTP listener on a port of its own (with the chats' socket) and one clock
// shared by all, as the servers of one chain share the time of day.
import { once } from 'node:events';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { attachChat, type AttachedChat } from './chat/socket';
import type { ServerConfig } from './config';
import { closeDb, openDb } from './db';
import { freshSeededPgDatabase, testPgUrl } from './testDb';
import { testServer, type TestServer } from './testkit';

export const PAIR_SHOP_KEY = 'pair-shop-key';

export interface ListeningServer extends TestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  chat: AttachedChat;
}

export interface ServerGroup {
  servers: ListeningServer[];
  clock: { now: number };
  /** The database's postgres:// address. */
  databaseUrl: string;
  close(): Promise<void>;
}

/** The test cluster's address; these tests run on PostgreSQL only. */
export function requirePg(): string {
  const url = testPgUrl();
  if (!url) throw new Error('TEST_PG_URL must name the PostgreSQL cluster of the tests (npm run test:server sets it)');
  return url;
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * `count` app servers on one new PostgreSQL database with the demo data; resolves once their chats
 * relay to each other.
 */
export async function serverGroup(count = 2, config: Partial<ServerConfig> = {}): Promise<ServerGroup> {
  const databaseUrl = await freshSeededPgDatabase(requirePg());
  const clock = { now: Date.now() };
  const servers: ListeningServer[] = [];
  for (let i = 0; i < count; i++) {
    const db = await openDb(databaseUrl, { poolSize: 6 });
    const s = await testServer({ db, clock, config });
    const http = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as HttpServer;
    if (!http.listening) await once(http, 'listening');
    const chat = await attachChat(http, s.ctx, { shopKey: PAIR_SHOP_KEY });
    servers.push({ ...s, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, chat });
  }
  await waitFor('the chats of every server relaying to each other', async () => {
    const seen = await Promise.all(servers.map((s) => s.chat.servers()));
    return seen.every((n) => n === count);
  });
  return {
    servers,
    clock,
    databaseUrl,
    async close() {
      for (const s of servers) {
        await s.chat.close();
        await closeDb(s.ctx.db);
      }
    },
  };
}
