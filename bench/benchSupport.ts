import fs from 'node:fs';

/** One table of a benchmark: a title, the column names and the rows, written for the runner to print. */
export interface BenchTable {
  title: string;
  note?: string;
  columns: string[];
  rows: (string | number)[][];
}

/** Adds a table to the run's results file (named by BENCH_OUT; nothing is written without it). */
export function report(table: BenchTable): void {
  const out = process.env.BENCH_OUT;
  if (!out) return;
  const tables: BenchTable[] = fs.existsSync(out) ? (JSON.parse(fs.readFileSync(out, 'utf8')) as BenchTable[]) : [];
  tables.push(table);
  fs.writeFileSync(out, JSON.stringify(tables, null, 2));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round1 = (n: number) => Math.round(n * 10) / 10;
