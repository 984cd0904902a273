// Browser journeys: exports the web build of each preset the journeys need, serves it from the demo
// backend on a free local port, and drives headless Chromium through the journeys.
//
//   npx tsx e2e/run.ts [text]   runs the journeys whose name contains `text` (all without it)
//
// Settings: CHROMIUM_PATH (the browser), APP_TOKEN (the app token of the build and the server).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { brandOf, makeOffline } from '../scripts/offline-web';
import { journeys } from './journeys/all';
import { launchBrowser } from './lib/browser';
import { freePort, run, start, stop, waitForHttp, type Started } from './lib/processes';
import type { Journey, JourneyContext, PresetId } from './lib/types';

const ROOT = path.resolve(__dirname, '..');
const APP_TOKEN = process.env.APP_TOKEN || 'demo-app-token';
const SMS_CODE = '1234';

interface Outcome {
  journey: Journey;
  error?: unknown;
}

async function exportWeb(preset: PresetId, outDir: string): Promise<void> {
  const env = { ...process.env, APP_PRESET: preset, API_URL: '', CI: '1', EXPO_NO_TELEMETRY: '1' };
  await run('npx', ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], env);
  await makeOffline(outDir, brandOf(preset));
}

async function startServer(webRoot: string, dbPath: string): Promise<{ server: Started; baseUrl: string }> {
  const port = await freePort();
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: dbPath,
    SMS_FIXED_CODE: SMS_CODE,
    TEST_MODE: '1',
    WEB_ROOT: webRoot,
    APP_TOKEN,
  };
  const server = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], env);
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${baseUrl}/`, server.child, 60_000);
  } catch (e) {
    await stop(server.child);
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${server.output()}`);
  }
  return { server, baseUrl };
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

async function runJourney(journey: Journey, browser: Browser, baseUrl: string): Promise<Outcome> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  // The journeys talk to this machine only: remote addresses (map tiles and the like) are refused.
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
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
  const filter = process.argv[2] ?? '';
  const selected = journeys.filter((j) => j.name.includes(filter));
  const presets = [...new Set(selected.map((j) => j.preset))];
  const outcomes: Outcome[] = [];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-'));
  let browser: Browser | null = null;
  let server: Started | null = null;

  const cleanUp = async () => {
    if (server) await stop(server.child).catch(() => undefined);
    server = null;
    if (browser) await browser.close().catch(() => undefined);
    browser = null;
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
        const started = await startServer(webRoot, ':memory:');
        server = started.server;
        for (const journey of group) {
          const outcome = await runJourney(journey, browser, started.baseUrl);
          outcomes.push(outcome);
          console.log(outcome.error ? `FAIL ${journey.name}\n    ${describe(outcome.error)}` : `ok   ${journey.name}`);
        }
      } catch (error) {
        for (const journey of group.filter((j) => !outcomes.some((o) => o.journey === j))) {
          outcomes.push({ journey, error });
          console.log(`FAIL ${journey.name}\n    ${describe(error)}`);
        }
      } finally {
        if (server) await stop(server.child).catch(() => undefined);
        server = null;
      }
    }
  } catch (error) {
    for (const journey of selected.filter((j) => !outcomes.some((o) => o.journey === j))) {
      outcomes.push({ journey, error });
      console.log(`FAIL ${journey.name}\n    ${describe(error)}`);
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
