// Browser journeys: exports the web build of each preset the journeys need, serves it from the demo
// backend on a free local port, and drives headless Chromium through the journeys. The backend runs
// on its SQLite database, as `npm start` runs it; the sign-in, ordering and chat journeys then run
// once more with the backend on PostgreSQL (a throw-away cluster started here, stopped after).
//
//   npx tsx e2e/run.ts [text]   runs the journeys whose name contains `text` (all without it)
//   --slow-chunks[=ms]          answers every script chunk but those the page itself names that much
//                               later (default 2000 ms), as on a slow network; also E2E_SLOW_CHUNKS=ms
//
// Settings: CHROMIUM_PATH (the browser), APP_TOKEN (the app token of the build and the server).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import type { Browser } from 'playwright-core';

import { ensurePostgres, startCluster, type Cluster } from '../scripts/pg-cluster.mjs';
import { journeys } from './journeys/all';
import { chatsBetweenTwoCustomers } from './journeys/chat';
import { liveOrderStatus } from './journeys/liveStatus';
import { bonusWriteOffOnOrder, deliveryOutsideAreaRefused, onlinePaymentLandsOnOrder, pickupOrderIsListed, unpaidOrderExpires } from './journeys/ordering';
import { staffAnswersPrivateChat, staffMovesPickupOrder } from './journeys/staff';
import { knownCustomerSignsIn, unknownNumberOffersRegistration, wrongCodeKeepsDigits } from './journeys/signIn';
import { launchBrowser } from './lib/browser';
import { exportWeb } from './lib/build';
import { stop, type Started } from './lib/processes';
import { APP_TOKEN, chainName, startServer } from './lib/server';
import type { Journey, JourneyContext } from './lib/types';

interface Outcome {
  journey: Journey;
  error?: unknown;
  /** Run with the backend on PostgreSQL. */
  onPg?: boolean;
}

/** The journeys run a second time with the backend on PostgreSQL. */
const PG_JOURNEYS = new Set<Journey>([
  knownCustomerSignsIn,
  wrongCodeKeepsDigits,
  unknownNumberOffersRegistration,
  pickupOrderIsListed,
  onlinePaymentLandsOnOrder,
  bonusWriteOffOnOrder,
  deliveryOutsideAreaRefused,
  unpaidOrderExpires,
  liveOrderStatus,
  chatsBetweenTwoCustomers,
  staffMovesPickupOrder,
  staffAnswersPrivateChat,
]);

/** The PostgreSQL cluster of the journeys, started on first use. */
function pgClusters(): { database(name: string): Promise<string>; stop(): void } {
  let cluster: Promise<Cluster> | null = null;
  let started: Cluster | null = null;
  return {
    async database(name) {
      cluster ??= (async () => {
        const check = ensurePostgres();
        if (!check.ok) throw new Error(check.message);
        started = await startCluster(check.bin);
        return started;
      })();
      const { url } = await cluster;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
      } finally {
        await admin.end();
      }
      const u = new URL(url);
      u.pathname = `/${name}`;
      return u.toString();
    },
    stop() {
      started?.stop();
      started = null;
    },
  };
}

function apiCaller(baseUrl: string): JourneyContext['api'] {
  return async (apiPath, init = {}) => {
    const headers: Record<string, string> = { app_token: APP_TOKEN, 'Content-Type': 'application/json' };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const res = await fetch(`${baseUrl}${apiPath}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const body = await res.text();
    if (!res.ok) throw new Error(`${apiPath} answered ${res.status}: ${body.slice(0, 200)}`);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  };
}

/** Chunks loaded later than the page's own scripts are held back this long (0: none). */
interface SlowChunks {
  delayMs: number;
  /** Paths of the scripts the page names itself, which are never held back. */
  pageScripts: Set<string>;
}

/** The script paths the exported page loads itself. */
function pageScripts(webRoot: string): Set<string> {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://page').pathname));
}

async function runJourney(journey: Journey, browser: Browser, baseUrl: string, slow: SlowChunks): Promise<Outcome> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  // The journeys talk to this machine only: remote addresses (map tiles and the like) are refused. The
  // server is reached under both its loopback names.
  const twin = new URL(baseUrl);
  twin.hostname = twin.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const origins = [new URL(baseUrl).origin, twin.origin];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (origins.some((origin) => url.startsWith(`${origin}/`) || url === origin)) {
      const { pathname } = new URL(url);
      if (slow.delayMs > 0 && pathname.startsWith('/_expo/static/js/') && !slow.pageScripts.has(pathname)) {
        await new Promise((resolve) => setTimeout(resolve, slow.delayMs));
      }
      return route.continue();
    }
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    return route.abort();
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    const reset = await fetch(`${baseUrl}/__test__/reset`, { method: 'POST', headers: { app_token: APP_TOKEN } });
    if (!reset.ok) throw new Error(`The demo data reset answered ${reset.status}`);
    await journey.run({ page, baseUrl, api: apiCaller(baseUrl), browser });
    return { journey };
  } catch (error) {
    const extra = pageErrors.length ? `\n    page errors: ${pageErrors.join(' | ')}` : '';
    return { journey, error: extra && error instanceof Error ? new Error(error.message + extra) : error };
  } finally {
    await context.close().catch(() => undefined);
  }
}

function describe(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Playwright's call logs carry terminal colour codes.
  return message.replace(/\u001b\[[0-9;]*m/g, '').split('\n').join('\n    ');
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const filter = args.find((a) => !a.startsWith('--')) ?? '';
  const slowFlag = args.find((a) => a === '--slow-chunks' || a.startsWith('--slow-chunks='));
  const delayMs = slowFlag ? Number(slowFlag.split('=')[1] ?? 2000) : Number(process.env.E2E_SLOW_CHUNKS) || 0;
  if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error(`--slow-chunks wants a number of milliseconds: ${slowFlag}`);
  if (delayMs > 0) console.log(`Script chunks held back ${delayMs} ms`);
  const selected = journeys.filter((j) => j.name.includes(filter));
  const presets = [...new Set(selected.map((j) => j.preset))];
  const outcomes: Outcome[] = [];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-'));
  let browser: Browser | null = null;
  let server: Started | null = null;
  const clusters = pgClusters();
  const label = (o: Outcome) => (o.onPg ? `[PostgreSQL] ${o.journey.name}` : o.journey.name);
  const report = (o: Outcome) => console.log(o.error ? `FAIL ${label(o)}\n    ${describe(o.error)}` : `ok   ${label(o)}`);

  const cleanUp = async () => {
    if (server) await stop(server.child).catch(() => undefined);
    server = null;
    if (browser) await browser.close().catch(() => undefined);
    browser = null;
    clusters.stop();
  };
  const onSignal = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    browser = await launchBrowser();
    for (const preset of presets) {
      const group = selected.filter((j) => j.preset === preset);
      const webRoot = path.join(tmp, `web-${preset}`);
      try {
        await exportWeb(preset, webRoot);
        const started = await startServer(webRoot, ':memory:', chainName(preset));
        server = started.server;
        const slow = { delayMs, pageScripts: pageScripts(webRoot) };
        for (const journey of group) {
          const outcome = await runJourney(journey, browser, started.baseUrl, slow);
          outcomes.push(outcome);
          report(outcome);
        }
        await stop(server.child);
        server = null;

        const onPg = group.filter((j) => PG_JOURNEYS.has(j));
        if (onPg.length > 0) {
          try {
            const onPgServer = await startServer(webRoot, await clusters.database(`e2e_${preset}`), chainName(preset));
            server = onPgServer.server;
            for (const journey of onPg) {
              const outcome: Outcome = { ...(await runJourney(journey, browser, onPgServer.baseUrl, slow)), onPg: true };
              outcomes.push(outcome);
              report(outcome);
            }
          } catch (error) {
            for (const journey of onPg.filter((j) => !outcomes.some((o) => o.journey === j && o.onPg))) {
              const outcome = { journey, error, onPg: true };
              outcomes.push(outcome);
              report(outcome);
            }
          }
        }
      } catch (error) {
        for (const journey of group.filter((j) => !outcomes.some((o) => o.journey === j))) {
          const outcome = { journey, error };
          outcomes.push(outcome);
          report(outcome);
        }
      } finally {
        if (server) await stop(server.child).catch(() => undefined);
        server = null;
      }
    }
  } catch (error) {
    for (const journey of selected.filter((j) => !outcomes.some((o) => o.journey === j))) {
      const outcome = { journey, error };
      outcomes.push(outcome);
      report(outcome);
    }
  } finally {
    await cleanUp();
    fs.rmSync(tmp, { recursive: true, force: true });
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }

  const failed = outcomes.filter((o) => o.error).length;
  console.log(`e2e: ${outcomes.length - failed} passed, ${failed} failed`);
  return failed > 0 || outcomes.length === 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
