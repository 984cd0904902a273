// The budget of the web build's start: the JS a signed-out start sends before the sign-in form (the
// page's own scripts, compressed as the backend sends them, brotli), at most the byte count kept in
// web-start-budget.txt beside this file. `npm test` checks it on a real export (export-web.test.ts).
//
//   tsx scripts/web-budget.ts [dir]      (default dist: prints the figure of an exported build)
import fs from 'node:fs';
import path from 'node:path';

export const BUDGET_FILE = 'scripts/web-start-budget.txt';

/** The budget in bytes; a file that holds no whole number is refused. */
export function readBudget(file = path.join(__dirname, '..', BUDGET_FILE)): number {
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^\d+$/.test(text)) throw new Error(`${BUDGET_FILE} holds "${text}", where a byte count was expected`);
  return Number(text);
}

export interface SentScript {
  address: string;
  bytes: number;
  /** As sent: the brotli copy's size, or the file's where there is no copy. */
  brotli: number;
}

/** The scripts of the build's page in `root`, in the page's order, with their sizes. */
export function signInFormScripts(root: string): SentScript[] {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, address]) => {
    const file = path.join(root, ...address.split('/').filter(Boolean));
    const bytes = fs.statSync(file).size;
    return { address, bytes, brotli: fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : bytes };
  });
}

if (require.main === module) {
  const scripts = signInFormScripts(path.resolve(process.argv[2] ?? 'dist'));
  const sum = scripts.reduce((n, s) => n + s.brotli, 0);
  for (const s of scripts) console.log(`${String(s.brotli).padStart(8)}  ${s.address}`);
  console.log(`${String(sum).padStart(8)}  bytes brotli before the sign-in form (budget ${readBudget()})`);
}
