// The browser part of the benchmarks: a blank Expo app of the same SDK and both presets, exported and
// served by the demo backend in the same run, loaded in Chromium on a slowed CPU and a phone network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/lib/browser';
import { exportWeb } from '../../e2e/lib/build';
import { stop } from '../../e2e/lib/processes';
import { APP_TOKEN, SMS_CODE, startServer } from '../../e2e/lib/server';
import type { BenchTable } from '../benchSupport';
import { BLANK_TEXT_ID, writeBlankApp } from './blankApp';
import { addProbe, armPress, callsBefore, readProbe, roundTrips, type Watch } from '../../e2e/lib/probe';

export const RUNS = Number(process.env.BENCH_RUNS) || 5;
/** A phone: CPU four times slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const CPU_SLOWDOWN = 4;
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const VIEWPORT = { width: 390, height: 844 };
const KNOWN_PHONE = '9990000000';
const WAIT_MS = 180_000;

type BuildId = 'blank' | 'solvanik' | 'showcase';

/** The lines under the card while it shows figures kept from an earlier visit. */
const KEPT_LINES = '[data-testid="kept-figures-line"], [data-testid="last-known-line"], [data-testid="early-kept-line"]';

const WATCH: Record<string, Watch> = {
  blank: { selector: `[data-testid="${BLANK_TEXT_ID}"]` },
  signInForm: { selector: '[data-testid="auth-phone"]' },
  // The card's QR code drawn: the home's, or the card the page's boot script draws before the app.
  cardCode: { selector: '[data-testid="card-qr"], [data-testid="early-card-qr"]' },
  // The card's figure once it holds the customer's own (non-zero) balance or discount, kept or fresh.
  cardFigure: { selector: '[data-testid="card-figure"], [data-testid="early-card-figure"]', text: '[1-9]' },
  // The same, as this load brought it: no line of kept figures under the card any more.
  freshFigure: { selector: '[data-testid="card-figure"], [data-testid="early-card-figure"]', text: '[1-9]', absent: KEPT_LINES },
};

/** One load of a page: times in ms from the start of navigation, sizes in bytes. */
export interface Sample {
  firstPaint: number;
  shown: number;
  jsEncoded: number;
  jsDecoded: number;
  calls: number;
  roundTrips: number;
  longestTask: number;
  /** The card's QR code shown (NaN where the load shows none). */
  code: number;
  /** The card's figure as this load brought it shown (NaN where the load shows none). */
  fresh: number;
  /** The page was served by the service worker. */
  controlled: boolean;
}


/** A page under the phone's conditions; `release` lifts them from its service workers. */
export interface Throttled {
  release(): Promise<void>;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string };
  waitingForDebugger: boolean;
}

/**
 * The phone's CPU and network for `page`, and its network for every service worker that starts for it
 * too: DevTools' network conditions hold for the target they are set on only, and a worker is a target
 * of its own. Each worker is held at its start until its conditions are set, so none of its fetches
 * (the precache's) goes out at full speed.
 */
export async function throttle(context: BrowserContext, page: Page): Promise<Throttled> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const workers: string[] = [];
  let id = 0;
  // The page's session attaches its workers in the protocol's nested form: their commands go as messages.
  const toTarget = (sessionId: string, method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: (id += 1), method, params }) }).catch(() => undefined);
  cdp.on('Target.attachedToTarget', (event: AttachedEvent) => {
    void (async () => {
      if (event.targetInfo.type === 'service_worker') {
        workers.push(event.sessionId);
        await toTarget(event.sessionId, 'Network.enable');
        await toTarget(event.sessionId, 'Network.emulateNetworkConditions', NETWORK);
      }
      if (event.waitingForDebugger) await toTarget(event.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    release: async () => {
      for (const worker of workers) {
        await toTarget(worker, 'Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      }
    },
  };
}

export async function newContext(
  browser: Browser,
  baseUrl: string,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  { routed = true }: { routed?: boolean } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', storageState });
  // Nothing but this machine: remote addresses (map tiles and the like) are refused. Routing turns the
  // browser's cache off, so a repeat visit, which measures that cache, goes without (its pages ask for
  // nothing remote).
  const origin = new URL(baseUrl).origin;
  if (routed) {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      return url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
    });
  }
  await addProbe(context, WATCH);
  return context;
}

export async function waitForMark(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((m) => window.__bench?.marks[m] !== undefined, mark, { timeout: WAIT_MS, polling: 100 });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** What the page measured once `marks` have all shown. */
async function readSample(page: Page, marks: readonly string[]): Promise<Sample> {
  for (const mark of marks) await waitForMark(page, mark);
  // The paint timing entry comes a frame or so after the paint.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint', 'paint').length > 0, undefined, { timeout: 30_000, polling: 100 })
    .catch(() => undefined);
  const read = await page.evaluate(readProbe);
  const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
  const mark = marks[0];
  const at = read.state.marks[mark];
  const before = callsBefore(read.state, mark);
  const scripts = read.scripts.filter((s) => s.end <= at);
  const tasks = read.state.longTasks.filter((t) => t.start < at);
  return {
    firstPaint: read.firstContentfulPaint,
    shown: at,
    jsEncoded: scripts.reduce((n, s) => n + s.encoded, 0),
    jsDecoded: scripts.reduce((n, s) => n + s.decoded, 0),
    calls: before.length,
    roundTrips: roundTrips(before.map((c) => ({ start: c.start, end: Number.isNaN(c.end) ? Infinity : c.end }))),
    longestTask: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
    code: read.state.marks.cardCode ?? Number.NaN,
    fresh: read.state.marks.freshFigure ?? Number.NaN,
    controlled,
  };
}

/** Loads the page once, throttled, from an empty cache, until `marks` (the first is the sample's) show. */
async function sample(browser: Browser, baseUrl: string, marks: readonly string[], options: { storageState?: StorageState } = {}): Promise<Sample> {
  const context = await newContext(browser, baseUrl, options.storageState);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    return await readSample(page, marks);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * A first visit from an empty cache and a repeat visit in the same browser, each throttled, until
 * `marks` show. Between them the first visit's service worker (where the page has one) is waited for
 * until it is active, its precache complete: the repeat visit is then served by it (the blank app's by
 * the browser's cache).
 */
async function visitTwice(browser: Browser, baseUrl: string, marks: readonly string[], repeatMarks: readonly string[], storageState?: StorageState) {
  const context = await newContext(browser, baseUrl, storageState, { routed: false });
  try {
    const first = await context.newPage();
    const throttled = await throttle(context, first);
    await first.goto(baseUrl, { waitUntil: 'commit' });
    const cold = await readSample(first, marks);
    // Measured: the worker's precache may go at full speed now.
    await throttled.release();
    await first.waitForLoadState('load', { timeout: WAIT_MS });
    await first.evaluate(async (worker: boolean) => {
      if (worker) await navigator.serviceWorker.ready;
    }, marks[0] !== 'blank');
    await first.close();
    const again = await context.newPage();
    await throttle(context, again);
    await again.goto(baseUrl, { waitUntil: 'commit' });
    const repeat = await readSample(again, repeatMarks);
    return { cold, repeat };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function api(baseUrl: string, apiPath: string, token: string, body?: unknown, method?: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}${apiPath}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { app_token: APP_TOKEN, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${apiPath} answered ${res.status}`);
  return res.json();
}

/** Signs the demo customer in through the page, unthrottled, up to the card's figure. */
async function signInThroughPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const phone = page.locator('[data-testid="auth-phone"]');
  await phone.click({ timeout: WAIT_MS });
  await phone.pressSequentially(KNOWN_PHONE);
  await page.getByText('Войти', { exact: true }).locator('visible=true').first().click();
  const code = page.locator('[data-testid="code-input"]');
  await code.click({ timeout: WAIT_MS });
  await code.pressSequentially(SMS_CODE);
  await waitForMark(page, 'cardFigure');
}

/** The browser's storage after a sign-in, the token, and a popular product of the home's shop. */
export async function signedInState(browser: Browser, baseUrl: string) {
  const context = await newContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await signInThroughPage(page, baseUrl);
    const token = await page.evaluate(() => localStorage.getItem('loyalty.auth_token') ?? '');
    if (!token) throw new Error('the sign-in stored no token');
    const add = page.locator('[data-testid^="carusel-"][data-testid$="-add"]').locator('visible=true').first();
    const found = await add.waitFor({ timeout: 20_000 }).then(() => true, () => false);
    const articul = found ? ((await add.getAttribute('data-testid')) ?? '').replace(/^carusel-/, '').replace(/-add$/, '') : '';
    return { storageState: await context.storageState(), token, articul };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Signed in through the page, then throttled: adds the product from its card (amount 1), waits until
 * no backend call is in flight, and times "+" from the press to the frame that shows it answered (the
 * stepper's pending mark) and to the frame that shows the new amount.
 */
async function pressSample(browser: Browser, baseUrl: string, token: string, articul: string): Promise<{ answered: number; painted: number }> {
  const context = await newContext(browser, baseUrl);
  const card = `carusel-${articul}-stepper`;
  try {
    const page = await context.newPage();
    await signInThroughPage(page, baseUrl);
    await throttle(context, page);
    await page.locator(`[data-testid="carusel-${articul}-add"]`).locator('visible=true').first().click({ timeout: WAIT_MS });
    const plus = page.locator(`[data-testid="${card}-plus"]`).locator('visible=true').first();
    await plus.waitFor({ timeout: WAIT_MS });
    await page.waitForFunction(() => (window.__bench?.calls ?? []).every((c) => !Number.isNaN(c.end)), undefined, { timeout: WAIT_MS, polling: 100 });
    await page.evaluate(armPress, { selector: `[data-testid="${card}-amount"]`, answeredSelector: `[data-testid="${card}-spinner"]` });
    await plus.click();
    try {
      await page.waitForFunction(() => window.__bench?.press !== undefined, undefined, { timeout: WAIT_MS, polling: 100 });
    } catch (error) {
      const amounts = await page.locator(`[data-testid="${card}-amount"]`).allTextContents();
      throw new Error(`the "+" press changed no amount (the card shows ${JSON.stringify(amounts)}): ${String(error)}`);
    }
    const press = await page.evaluate(() => window.__bench?.press);
    return press
      ? { answered: press.answered === undefined ? Number.NaN : press.answered - press.input, painted: press.painted - press.input }
      : { answered: Number.NaN, painted: Number.NaN };
  } finally {
    await context.close().catch(() => undefined);
    // The next run starts without the product in the cart again.
    await api(baseUrl, `/v2/shop/cart?articul=${encodeURIComponent(articul)}`, token, undefined, 'DELETE').catch(() => undefined);
  }
}

export interface BuildResult {
  id: BuildId;
  guest: Sample[];
  signedIn: Sample[];
  /** Repeat visits: the blank app's from the browser's cache, the apps' signed in, served by the service worker. */
  repeat: Sample[];
  /** "+" on a product card to the new amount painted, ms. */
  presses: number[];
  /** "+" on a product card to the press visibly answered (the change shown on its way), ms. */
  pressAnswers: number[];
}

async function measureBuild(browser: Browser, id: BuildId, webRoot: string, log: (line: string) => void): Promise<BuildResult> {
  const { server, baseUrl } = await startServer(webRoot);
  try {
    const result: BuildResult = { id, guest: [], signedIn: [], repeat: [], presses: [], pressAnswers: [] };
    if (id === 'blank') {
      for (let i = 0; i < RUNS; i += 1) {
        const { cold, repeat } = await visitTwice(browser, baseUrl, ['blank'], ['blank']);
        result.guest.push(cold);
        result.repeat.push(repeat);
      }
      result.signedIn = result.guest;
      log(`  ${id}: ${RUNS} loads and repeat visits`);
      return result;
    }
    for (let i = 0; i < RUNS; i += 1) result.guest.push(await sample(browser, baseUrl, ['signInForm']));
    log(`  ${id}: ${RUNS} loads to the sign-in form`);
    const signed = await signedInState(browser, baseUrl);
    for (let i = 0; i < RUNS; i += 1) {
      const { cold, repeat } = await visitTwice(browser, baseUrl, ['cardFigure', 'cardCode', 'freshFigure'], ['cardFigure', 'cardCode'], signed.storageState);
      result.signedIn.push(cold);
      result.repeat.push(repeat);
    }
    log(`  ${id}: ${RUNS} signed-in loads to the fresh card figure, and repeat visits through the service worker`);
    if (id === 'showcase') {
      if (!signed.articul) throw new Error('the showcase home shows no popular product to press "+" on');
      for (let i = 0; i < RUNS; i += 1) {
        const press = await pressSample(browser, baseUrl, signed.token, signed.articul);
        result.pressAnswers.push(press.answered);
        result.presses.push(press.painted);
      }
      log(`  ${id}: ${RUNS} "+" presses`);
    }
    return result;
  } finally {
    await stop(server.child);
  }
}

export async function measureStart(log: (line: string) => void = console.log): Promise<BuildResult[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  let browser: Browser | null = null;
  try {
    log('Exporting the builds...');
    const blankDir = writeBlankApp(path.join(tmp, 'blank-app'));
    const roots: Record<BuildId, string> = {
      blank: path.join(tmp, 'web-blank'),
      solvanik: path.join(tmp, 'web-solvanik'),
      showcase: path.join(tmp, 'web-showcase'),
    };
    // BENCH_BUILDS=blank,showcase measures some of them only.
    const only = process.env.BENCH_BUILDS?.split(',');
    const ids = (['blank', 'solvanik', 'showcase'] as BuildId[]).filter((id) => !only || only.includes(id));
    for (const id of ids) await exportWeb(id, roots[id], id === 'blank' ? { projectRoot: blankDir } : {});
    browser = await launchBrowser();
    const results: BuildResult[] = [];
    for (const id of ids) results.push(await measureBuild(browser, id, roots[id], log));
    return results;
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// ---- the tables ----

function minMedian(values: number[]): [number, number] {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return [Number.NaN, Number.NaN];
  const mid = Math.floor(sorted.length / 2);
  return [sorted[0], sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2];
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);
const kb = (bytes: number) => (bytes / 1024).toFixed(0);
const whole = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

function cell(values: number[], format: (n: number) => string): string {
  const [min, med] = minMedian(values);
  if (Number.isNaN(min)) return '—';
  return min === med ? format(min) : `${format(min)} / ${format(med)}`;
}

function ratio(values: number[], base: number[]): string {
  const [, a] = minMedian(values);
  const [, b] = minMedian(base);
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}×` : '';
}

export function startTables(results: BuildResult[]): BenchTable[] {
  const by = (id: BuildId) => results.find((r) => r.id === id);
  const blank = by('blank');
  const apps = results.filter((r) => r.id !== 'blank');
  if (!blank) return [];
  type Figure = { [K in keyof Sample]: Sample[K] extends number ? K : never }[keyof Sample];
  const pick = (samples: Sample[], key: Figure) => samples.map((s) => s[key]);
  type Row = { name: string; values: (r: BuildResult) => number[]; format: (n: number) => string; base?: number[] };
  const rows: Row[] = [
    { name: 'JS sent before the sign-in form, compressed (KB)', values: (r) => pick(r.guest, 'jsEncoded'), format: kb },
    { name: 'JS before the sign-in form, uncompressed (KB)', values: (r) => pick(r.guest, 'jsDecoded'), format: kb },
    { name: 'first paint (s)', values: (r) => pick(r.guest, 'firstPaint'), format: seconds },
    { name: 'the sign-in form shown (s)', values: (r) => pick(r.guest, 'shown'), format: seconds },
    {
      name: "signed in, cold: the card's QR code shown (s; ratio to the blank app's first paint)",
      values: (r) => pick(r.signedIn, 'code'),
      format: seconds,
      base: pick(blank.guest, 'firstPaint'),
    },
    {
      name: "signed in, cold: the card's figure shown, kept or fresh (s; ratio to the blank app's first paint)",
      values: (r) => pick(r.signedIn, 'shown'),
      format: seconds,
      base: pick(blank.guest, 'firstPaint'),
    },
    {
      name: "signed in, cold: the fresh figure shown (s; ratio to the blank app's first paint)",
      values: (r) => pick(r.signedIn, 'fresh'),
      format: seconds,
      base: pick(blank.guest, 'firstPaint'),
    },
    { name: 'JS sent before the figure, compressed (KB)', values: (r) => pick(r.signedIn, 'jsEncoded'), format: kb },
    { name: 'backend calls before the figure', values: (r) => pick(r.signedIn, 'calls'), format: whole },
    { name: 'sequential round trips before the figure', values: (r) => pick(r.signedIn, 'roundTrips'), format: whole },
    { name: 'longest task before the figure (ms)', values: (r) => pick(r.signedIn, 'longestTask'), format: (n) => n.toFixed(0) },
    { name: '"+" on a product card to the press visibly answered (ms)', values: (r) => r.pressAnswers ?? [], format: (n) => n.toFixed(0) },
    { name: '"+" on a product card to the new amount painted (ms)', values: (r) => r.presses, format: (n) => n.toFixed(0) },
    { name: 'repeat visit: first paint (s)', values: (r) => pick(r.repeat, 'firstPaint'), format: seconds },
    {
      name: "repeat visit through the service worker: the card with its last figures (s; ratio to the blank app's repeat first paint)",
      values: (r) => (r.id === 'blank' ? [] : pick(r.repeat, 'shown')),
      format: seconds,
      base: pick(blank.repeat, 'firstPaint'),
    },
    {
      name: "repeat visit: the card's QR code shown (s; ratio to the blank app's repeat first paint)",
      values: (r) => (r.id === 'blank' ? [] : pick(r.repeat, 'code')),
      format: seconds,
      base: pick(blank.repeat, 'firstPaint'),
    },
    { name: 'repeat visits served by the service worker', values: (r) => (r.id === 'blank' ? [] : [r.repeat.filter((s) => s.controlled).length]), format: whole },
  ];
  const columns = ['', 'blank', ...apps.flatMap((r) => [r.id, 'ratio'])];
  return [
    {
      title: `Start in Chromium: CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s, 390×844; min / median of ${RUNS} loads`,
      note: 'Ratios are of medians, to the blank app (its one text stands for the sign-in form and the figure).',
      columns,
      rows: rows.map((row) => [
        row.name,
        cell(row.values(blank), row.format),
        ...apps.flatMap((r) => {
          const values = row.values(r);
          const shown = cell(values, row.format);
          if (shown === '—') return [shown, ''];
          return [shown, row.format === whole ? '' : ratio(values, row.base ?? row.values(blank))];
        }),
      ]),
    },
  ];
}
