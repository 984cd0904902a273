// What the long tasks of a signed-in start are made of: the web build of a preset, exported with source
// maps, loaded signed in under the start bench's throttling with a trace recorded, until the card's
// figure shows. For every task over 50 ms before the figure it prints the trace's events by self time
// (script evaluation, function calls, style, layout, paint, garbage collection), the sampled script time
// by phase (modules run on first require, React's render, React's commit, other) and by package.
//
//   npx tsx bench/browser/taskBreakdown.ts      the default preset, 3 loads
//   BENCH_BUILDS=showcase BENCH_RUNS=1 npx tsx bench/browser/taskBreakdown.ts
//   BENCH_DIST=<dir> ...        a build exported before (with --source-maps for the script's parts)
//   BENCH_DIST=<a>,<b> ...      builds of one preset loaded in turn; then only the figure's time and the
//                               longest task before it, min / median of each
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser } from '../../e2e/lib/browser';
import { exportWeb } from '../../e2e/lib/build';
import { stop } from '../../e2e/lib/processes';
import { readProbe } from '../../e2e/lib/probe';
import { startServer } from '../../e2e/lib/server';
import { newContext, signedInState, throttle, waitForMark } from './startBench';

/**
 * Trace timestamps and durations are in microseconds, so this is 50 ms and is compared with `dur`
 * without conversion.
 */
const LONG_US = 50_000;
/**
 * `describe` depends on these: without the CPU profiler category the trace has no `Profile` and
 * `ProfileChunk` events, and the script sections would have no samples to count.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/**
 * `ts` and `dur` are microseconds on the trace's own clock, not counted from the navigation.
 * Events with `ph` 'X' are complete ones, carrying their start and duration together.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

/**
 * Nodes point only to their parent, so a stack is rebuilt by walking from the sampled leaf up to
 * the root. The line and column numbers are zero-based.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Reads the trace in pieces of up to 1 MiB (`1 << 20`) until the browser reports the end, then
 * closes the handle so the browser can drop the stream.
 */
async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

/** Original positions of the bundle's frames, through the source maps beside the scripts. */
class Frames {
  /**
   * A script without a map beside it is stored as null, so the disk is checked once per URL and
   * not for every frame.
   */
  private maps = new Map<string, SourceMapConsumer | null>();
  private cache = new Map<string, { source: string; name: string }>();
  constructor(private webRoot: string) {}

  /**
   * The path of the script's URL is looked up under the served folder: `/js/app.js` is read from
   * `<webRoot>/js/app.js.map`.
   */
  private map(url: string): SourceMapConsumer | null {
    if (!this.maps.has(url)) {
      const file = path.join(this.webRoot, new URL(url).pathname);
      const mapFile = `${file}.map`;
      this.maps.set(url, fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null);
    }
    return this.maps.get(url) ?? null;
  }

  /**
   * Positions repeat across thousands of samples, so each distinct one is looked up in the source
   * map once and then answered from the cache.
   */
  resolve(frame: ProfileNode['callFrame']): { source: string; name: string } {
    const url = frame.url ?? '';
    const key = `${url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    let found = this.cache.get(key);
    if (!found) {
      const map = url.startsWith('http') ? this.map(url) : null;
      const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
      // A module's factory starts where the bundle's wrapper does, which maps to no source: the next
      // mapped position is the module's first line.
      let pos = map?.originalPositionFor(at);
      if (map && !pos?.source) pos = map.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
      // Without a mapped source, a served script is named by its file name, and a frame with no
      // http address by its function in brackets, or `(native)` when that has no name either.
      found = pos?.source
        ? { source: pos.source, name: pos.name || frame.functionName }
        : { source: url.startsWith('http') ? path.basename(new URL(url).pathname) : `(${frame.functionName || 'native'})`, name: frame.functionName };
      this.cache.set(key, found);
    }
    return found;
  }
}

/** The package or source folder a file belongs to. */
function packageOf(source: string): string {
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts[nm + 1]?.startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : (parts[nm + 1] ?? source);
  const src = parts.indexOf('src');
  // At most three folders from `src` on, without the file name: `app/src/a/b/c/d.ts` gives
  // `src/a/b`, and `src/App.tsx` gives `src`.
  return src >= 0 ? parts.slice(src, Math.min(parts.length - 1, src + 3)).join('/') : source;
}

/** Which part of the start a stack (leaf first, as names) belongs to. */
function phaseOf(names: string[]): string {
  // The names come leaf first, so the innermost match decides: a module first required while a
  // component renders counts as a module run, not as React's render.
  for (const name of names) {
    if (/^commit(Root|Mutation|Layout|Passive|Hook|Attach|Before)/.test(name) || name === 'flushPassiveEffects') return 'React commit';
    if (/^(performUnitOfWork|beginWork|completeWork|renderRoot|workLoop)/.test(name)) return 'React render';
    if (name === 'loadModuleImplementation' || name === 'guardedLoadModule' || name === 'metroRequire') return 'module run on first require';
  }
  return 'other script';
}

/** A file's path from its package or source folder on. */
function shortSource(source: string): string {
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  // With neither `node_modules` nor `src` in the path, `indexOf` gives -1, which is raised to 0,
  // so the whole path is kept.
  const from = nm >= 0 ? nm + 1 : Math.max(0, parts.indexOf('src'));
  return parts.slice(from).join('/');
}

const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * The counts are in microseconds and are printed in milliseconds, largest first.
 */
function top(counts: Map<string, number>, n: number): string {
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join(', ');
}

function add(counts: Map<string, number>, key: string, v: number): void {
  counts.set(key, (counts.get(key) ?? 0) + v);
}

/**
 * Puts three clocks together: the trace's events, the profile's samples and `markMs`, which the
 * page measured in milliseconds from its navigation. The navigation event supplies both the zero
 * point and the thread to look at.
 */
function describe(events: TraceEvent[], baseUrl: string, markMs: number, frames: Frames): string[] {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(baseUrl),
  );
  if (!navigation) return ['(no navigation start in the trace)'];
  const { pid, tid, ts: origin } = navigation;
  // Process and thread id together single out the page's main thread; the trace covers the whole
  // browser.
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const markTs = origin + markMs * 1000;
  // A task counts if it starts before the figure, even if it ends after it, the same rule the long
  // task timing is filtered by in `traceOne`.
  const tasks = thread.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_US && e.ts < markTs);

  // The sampled stacks of the page's thread.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  // Sample times are stored as steps from the previous sample, so `at` keeps running across
  // chunks: a start of 1000 with steps 100 and 250 gives 1100 and 1350. The chunks must therefore
  // be taken in order.
  let at = Number(profile?.args?.data?.startTime ?? 0);
  for (const e of events) {
    // Chunks are matched by the profile's id and not by thread, unlike the events above.
    if (e.name !== 'ProfileChunk' || !profile || e.id !== profile.id) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      at += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts: at, node: id });
    });
  }

  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    lines.push(`  task at ${ms(task.ts - origin)} ms: ${ms(task.dur ?? 0)} ms`);
    // Self time of the trace's events inside the task.
    const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const self = new Map<string, number>();
    // The events still open at the current point, outermost first; `child` sums the durations of
    // the direct children already closed. This relies on the sort above, which puts the longer of
    // two events with the same start first, so a parent is pushed before its child.
    const stack: { e: TraceEvent; key: string; child: number }[] = [];
    // Closes the events that ended by `until`. Each keeps its duration less its children's and
    // passes its full duration to its parent: 10 ms around 4 ms around 1 ms gives self times of 6,
    // 3 and 1.
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= until) {
        const done = stack.pop()!;
        add(self, done.key, (done.e.dur ?? 0) - done.child);
        if (stack.length) stack[stack.length - 1].child += done.e.dur ?? 0;
      }
    };
    for (const e of inside) {
      close(e.ts);
      const url = String(e.args?.data?.url ?? '');
      const key = e.name === 'EvaluateScript' || e.name === 'v8.compile' ? `${e.name} ${url ? path.basename(new URL(url).pathname).slice(0, 24) : ''}` : e.name;
      stack.push({ e, key, child: 0 });
    }
    // No event follows the last one, so this closes whatever is still open; otherwise its time
    // would be missing from the totals.
    close(Infinity);
    lines.push(`    events (self ms): ${top(self, 8)}`);
    // Sampled script time by phase and package.
    const phases = new Map<string, number>();
    const packages = new Map<string, number>();
    const modules = new Map<string, number>();
    const components = new Map<string, number>();
    const functions = new Map<string, number>();
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    within.forEach((s, i) => {
      const next = within[i + 1]?.ts ?? end;
      // A sample stands for the time until the next one, or until the task's end for the last, but
      // for 2 ms at most. A gap of 5000 µs counts as 2000, so a pause in sampling is not charged
      // to one function, and the sums can stay below the task's length.
      const weight = Math.min(next - s.ts, 2000);
      const names: string[] = [];
      const sources: string[] = [];
      let leaf: string | null = null;
      // Walks from leaf to root, so index 0 of `names` and `sources` is the running function. The
      // package is taken from the first frame with a script address, which charges built-in
      // functions to the code that called them.
      for (let node = nodes.get(s.node); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
        const where = frames.resolve(node.callFrame);
        names.push(where.name);
        sources.push(where.source);
        if (leaf === null && node.callFrame.url) leaf = packageOf(where.source);
      }
      const native = nodes.get(s.node)?.callFrame.functionName ?? '';
      const phase = phaseOf(names);
      add(phases, phase, weight);
      add(packages, leaf ?? `(${native || 'idle'})`, weight);
      // The innermost module factory (the frame called by the loader) and component (a capitalised
      // function outside React itself) the sample is in.
      const loader = names.findIndex((n) => n === 'loadModuleImplementation');
      // With the leaf first, the frame the loader called sits just before it. At index 0 the
      // loader itself is running and there is no module to name.
      if (loader > 0) add(modules, shortSource(sources[loader - 1]), weight);
      const component = names.findIndex((n, k) => /^[A-Z]/.test(n) && !/react-dom|react\//.test(sources[k]));
      // Module runs are left out because a capitalised function called while a module loads need
      // not be a component.
      if (phase !== 'module run on first require' && component >= 0) add(components, `${names[component]} (${shortSource(sources[component])})`, weight);
      add(functions, `${names[0] || native} (${shortSource(sources[0])})`, weight);
    });
    lines.push(`    script by phase (ms): ${top(phases, 5)}`);
    lines.push(`    script by package, leaf frame (ms): ${top(packages, 10)}`);
    if (modules.size) lines.push(`    modules run, innermost (ms): ${top(modules, Number(process.env.BENCH_TOP) || 12)}`);
    if (components.size) lines.push(`    render and commit by component, innermost (ms): ${top(components, 8)}`);
    lines.push(`    functions, self (ms): ${top(functions, 12)}`);
  }
  return lines;
}

/** One signed-in load without a trace: the figure's time and the longest task before it. */
async function loadOne(browser: Browser, baseUrl: string, storageState: Awaited<ReturnType<typeof signedInState>>['storageState']): Promise<[number, number]> {
  const context = await newContext(browser, baseUrl, storageState);
  try {
    const page = await context.newPage();
    // The conditions must be in place before the navigation, or the first requests would go out at
    // full speed.
    await throttle(context, page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await waitForMark(page, 'cardFigure');
    const read = await page.evaluate(readProbe);
    const mark = read.state.marks.cardFigure;
    if (process.env.BENCH_LIST) console.log(`  ${mark.toFixed(0)}: ${read.state.longTasks.filter((t) => t.start < mark).map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`);
    return [mark, read.state.longTasks.filter((t) => t.start < mark).reduce((n, t) => Math.max(n, t.duration), 0)];
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Needs at least one value. For 300, 100, 200 and 400 it gives `100 / 250`, the median being the
 * mean of the middle two.
 */
const minMedian = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `${sorted[0].toFixed(0)} / ${median.toFixed(0)}`;
};

/**
 * Keeps every build's server up and loads the builds in turn, one load each per round, so that a
 * change in the machine's speed during the run falls on all of them and not on one.
 */
async function compare(dirs: string[], runs: number): Promise<void> {
  const started = await Promise.all(dirs.map((dir) => startServer(dir)));
  const browser = await launchBrowser();
  try {
    const states = [];
    // Each build gets a sign-in of its own, because browser storage belongs to an origin and every
    // server has its own base URL.
    for (const { baseUrl } of started) states.push((await signedInState(browser, baseUrl)).storageState);
    const results = dirs.map(() => ({ figure: [] as number[], longest: [] as number[] }));
    for (let i = 0; i < runs; i += 1) {
      for (let k = 0; k < dirs.length; k += 1) {
        const [figure, longest] = await loadOne(browser, started[k].baseUrl, states[k]);
        results[k].figure.push(figure);
        results[k].longest.push(longest);
      }
    }
    dirs.forEach((dir, k) => {
      console.log(`${path.basename(dir)}: figure ${minMedian(results[k].figure)} ms, longest task before it ${minMedian(results[k].longest)} ms (min / median of ${runs})`);
    });
  } finally {
    await browser.close().catch(() => undefined);
    for (const { server } of started) await stop(server.child);
  }
}

async function traceOne(browser: Browser, baseUrl: string, webRoot: string, storageState: Awaited<ReturnType<typeof signedInState>>['storageState']): Promise<string[]> {
  const context = await newContext(browser, baseUrl, storageState);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    const cdp = await browser.newBrowserCDPSession();
    // Tracing starts before the navigation, since `describe` finds its zero point in the
    // navigation's own event.
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') }, transferMode: 'ReturnAsStream' });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await waitForMark(page, 'cardFigure');
    const read = await page.evaluate(readProbe);
    // Listens before asking for the end, so the completion event cannot arrive unheard.
    const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
    await cdp.send('Tracing.end');
    const text = await readStream(cdp, await complete);
    const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = read.state.marks.cardFigure;
    const longest = read.state.longTasks.filter((t) => t.start < mark).reduce((n, t) => Math.max(n, t.duration), 0);
    // This longest task comes from the page's own timing, while the lines after it come from the
    // trace, so the two can differ slightly.
    return [`figure at ${mark.toFixed(0)} ms, longest task before it ${longest.toFixed(0)} ms (long task timing)`, ...describe(events, baseUrl, mark, new Frames(webRoot))];
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const preset = process.env.BENCH_BUILDS?.split(',')[0] || 'solvanik';
  const runs = Number(process.env.BENCH_RUNS) || 3;
  const dirs = (process.env.BENCH_DIST ?? '').split(',').filter(Boolean);
  // Two or more folders are only compared, without traces; a single one is traced like a fresh
  // export.
  if (dirs.length > 1) return compare(dirs, runs);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tasks-'));
  let browser: Browser | null = null;
  try {
    let webRoot = process.env.BENCH_DIST ?? '';
    if (!webRoot) {
      webRoot = path.join(tmp, 'web');
      console.log(`Exporting ${preset} with source maps...`);
      // `Frames` reads the maps from beside the scripts; without them the time could be given only
      // by bundle file.
      await exportWeb(preset, webRoot, { args: ['--source-maps'] });
    }
    const { server, baseUrl } = await startServer(webRoot);
    try {
      browser = await launchBrowser();
      const signed = await signedInState(browser, baseUrl);
      for (let i = 0; i < runs; i += 1) {
        console.log(`\n${preset}, signed-in load ${i + 1}:`);
        for (const line of await traceOne(browser, baseUrl, webRoot, signed.storageState)) console.log(line);
      }
    } finally {
      await stop(server.child);
    }
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle still open cannot keep the process running after the results are
// printed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
