// Runs the benchmarks and prints their tables: the app's (Jest with bench/jest.config.js), the demo
// backend's under load (autocannon against a server process on loopback), then the start of the web
// build in a throttled Chromium (bench/browser/), and the size of the phone bundle (bench/bundleSize.ts).
//
//   npm run bench             every part
//   npm run bench app [..]    the app's part only (further arguments go to Jest)
//   npm run bench server      the backend's part only (BENCH_SECONDS sets each run's length, 10 s;
//                             BENCH_SECONDS=2 makes the whole part a few minutes)
//   npm run bench browser     the browser part only (BENCH_RUNS=n loads each instead of 5)
//   npm run bench bundle      the phone bundle's part only (android exports of a blank app and both presets)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchTable } from './benchSupport';
import { measureStart, startTables } from './browser/startBench';
import { bundleTable, measureBundles, unreachableModules } from './bundleSize';
import { serverBench } from './serverLoad';

const ROOT = path.resolve(__dirname, '..');

function printTable(table: BenchTable): void {
  const cells = [table.columns, ...table.rows.map((row) => row.map(String))];
  const widths = table.columns.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${table.title}`);
  if (table.note) console.log(table.note);
  console.log(line(table.columns));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells.slice(1)) console.log(line(row));
}

function appBench(jestArgs: string[]): number {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'results.json');
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(process.execPath, [jest, '--config', 'bench/jest.config.js', '--runInBand', ...jestArgs], {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out, NODE_ENV: 'test' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (fs.existsSync(out)) {
    const tables = JSON.parse(fs.readFileSync(out, 'utf8')) as BenchTable[];
    tables.forEach(printTable);
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
  return result.status ?? 1;
}

async function browserBench(): Promise<void> {
  console.log('\nThe web build in Chromium');
  const results = await measureStart();
  const dir = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'browser.json'), JSON.stringify(results, null, 2));
  startTables(results).forEach(printTable);
}

async function bundleBench(): Promise<number> {
  console.log('\nThe phone bundle (android exports)');
  const results = await measureBundles();
  printTable(bundleTable(results));
  let status = 0;
  for (const r of results) {
    const still = unreachableModules(r);
    if (still.length) {
      console.error(`The ${r.id} bundle holds modules its build cannot reach:\n  ${still.join('\n  ')}`);
      status = 1;
    }
  }
  return status;
}

const loadAverage = () => `(load average of this machine at the end: ${os.loadavg().map((n) => n.toFixed(1)).join(' ')})`;

async function main(): Promise<number> {
  const [part, ...rest] = process.argv.slice(2);
  const only = part === 'app' || part === 'server' || part === 'browser' || part === 'bundle' ? part : null;
  const jestArgs = only ? rest : process.argv.slice(2);
  let status = 0;
  if (!only || only === 'app') status = appBench(jestArgs);
  if (!only || only === 'server') {
    (await serverBench()).forEach(printTable);
    console.log(loadAverage());
  }
  if (!only || only === 'browser') {
    await browserBench();
    console.log(loadAverage());
  }
  if (!only || only === 'bundle') status = (await bundleBench()) || status;
  return status;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
