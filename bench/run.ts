// Runs the benchmarks and prints their tables: the render counts under Jest (bench/jest.config.js),
// then the start of the web build in a throttled Chromium (bench/browser/).
//
//   npm run bench                 both
//   npm run bench -- jest [args]  the Jest part only (the args go to Jest)
//   npm run bench -- browser      the browser part only (BENCH_RUNS=n loads each instead of 5)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchTable } from './benchSupport';
import { measureStart, startTables } from './browser/startBench';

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

function jestPart(args: string[]): number {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'results.json');
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(process.execPath, [jest, '--config', 'bench/jest.config.js', '--runInBand', ...args], {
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

async function browserPart(): Promise<number> {
  console.log('\nThe web build in Chromium');
  const results = await measureStart();
  const dir = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'browser.json'), JSON.stringify(results, null, 2));
  startTables(results).forEach(printTable);
  return 0;
}

async function main(): Promise<number> {
  const [part, ...rest] = process.argv.slice(2);
  if (part === 'jest') return jestPart(rest);
  if (part === 'browser') return browserPart();
  const jest = jestPart(process.argv.slice(2));
  const browser = await browserPart();
  return jest || browser;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
