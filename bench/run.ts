// Runs the benchmarks (Jest with bench/jest.config.js) and prints their tables.
//
//   npm run bench
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchTable } from './benchSupport';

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

function main(): number {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'results.json');
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(process.execPath, [jest, '--config', 'bench/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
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

process.exit(main());
