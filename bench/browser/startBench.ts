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

const WATCH: Record<string, Watch> = {
  blank: { selector: `[data-testid="${BLANK_TEXT_ID}"]` },
  signInForm: { selector: '[data-testid="auth-phone"]' },
  // The card's figure once it holds the customer's own (non-zero) balance or discount.
  cardFigure: { selector: '[data-testid="card-figure"]', text: '[1-9]' },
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
}


export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function newContext(browser: Browser, baseUrl: string, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', storageState });
  // Nothing but this machine: remote addresses (map tiles and the like) are refused.
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
  });
  await addProbe(context, WATCH);
  return context;
}

export async function waitForMark(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((m) => window.__bench?.marks[m] !== undefined, mark, { timeout: WAIT_MS, polling: 100 });
}

/** Loads the page once, throttled, until `mark` shows. */
async function sample(
  browser: Browser,
  baseUrl: string,
  mark: string,
  options: { storageState?: Awaited<ReturnType<BrowserContext['storageState']>> } = {},
): Promise<Sample> {
  const context = await newContext(browser, baseUrl, options.storageState);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await waitForMark(page, mark);
    // The paint timing entry comes a frame or so after the paint.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint', 'paint').length > 0, undefined, { timeout: 30_000, polling: 100 })
      .catch(() => undefined);
    const read = await page.evaluate(readProbe);
    const at = read.state.marks[mark];
    const before = callsBefore(read.state, mark);
    const scripts = read.scripts.filter((s) => s.end <= at);
    const tasks = read.state.longTasks.filter((t) => t.start < at);
    const result: Sample = {
      firstPaint: read.firstContentfulPaint,
      shown: at,
      jsEncoded: scripts.reduce((n, s) => n + s.encoded, 0),
      jsDecoded: scripts.reduce((n, s) => n + s.decoded, 0),
      calls: before.length,
      roundTrips: roundTrips(before.map((c) => ({ start: c.start, end: Number.isNaN(c.end) ? Infinity : c.end }))),
      longestTask: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
    };
    return result;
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
  /** "+" on a product card to the new amount painted, ms. */
  presses: number[];
  /** "+" on a product card to the press visibly answered (the change shown on its way), ms. */
  pressAnswers: number[];
}

async function measureBuild(browser: Browser, id: BuildId, webRoot: string, log: (line: string) => void): Promise<BuildResult> {
  const { server, baseUrl } = await startServer(webRoot);
  try {
    const result: BuildResult = { id, guest: [], signedIn: [], presses: [], pressAnswers: [] };
    if (id === 'blank') {
      for (let i = 0; i < RUNS; i += 1) result.guest.push(await sample(browser, baseUrl, 'blank'));
      result.signedIn = result.guest;
      log(`  ${id}: ${RUNS} loads`);
      return result;
    }
    for (let i = 0; i < RUNS; i += 1) result.guest.push(await sample(browser, baseUrl, 'signInForm'));
    log(`  ${id}: ${RUNS} loads to the sign-in form`);
    const signed = await signedInState(browser, baseUrl);
    for (let i = 0; i < RUNS; i += 1) {
      result.signedIn.push(await sample(browser, baseUrl, 'cardFigure', { storageState: signed.storageState }));
    }
    log(`  ${id}: ${RUNS} signed-in loads to the card figure`);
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
  const pick = (samples: Sample[], key: keyof Sample) => samples.map((s) => s[key]);
  type Row = { name: string; values: (r: BuildResult) => number[]; format: (n: number) => string; base?: number[] };
  const rows: Row[] = [
    { name: 'JS sent before the sign-in form, compressed (KB)', values: (r) => pick(r.guest, 'jsEncoded'), format: kb },
    { name: 'JS before the sign-in form, uncompressed (KB)', values: (r) => pick(r.guest, 'jsDecoded'), format: kb },
    { name: 'first paint (s)', values: (r) => pick(r.guest, 'firstPaint'), format: seconds },
    { name: 'the sign-in form shown (s)', values: (r) => pick(r.guest, 'shown'), format: seconds },
    {
      name: "signed in: the card's figure shown (s; ratio to the blank app's first paint)",
      values: (r) => pick(r.signedIn, 'shown'),
      format: seconds,
      base: pick(blank.guest, 'firstPaint'),
    },
    { name: 'JS sent before the figure, compressed (KB)', values: (r) => pick(r.signedIn, 'jsEncoded'), format: kb },
    { name: 'backend calls before the figure', values: (r) => pick(r.signedIn, 'calls'), format: whole },
    { name: 'sequential round trips before the figure', values: (r) => pick(r.signedIn, 'roundTrips'), format: whole },
    { name: 'longest task before the figure (ms)', values: (r) => pick(r.signedIn, 'longestTask'), format: (n) => n.toFixed(0) },
    { name: '"+" on a product card to the press visibly answered (ms)', values: (r) => r.pressAnswers ?? [], format: (n) => n.toFixed(0) },
    { name: '"+" on a product card to the new amount painted (ms)', values: (r) => r.presses, format: (n) => n.toFixed(0) },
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
