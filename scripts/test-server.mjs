// `npm run test:server`: every backend test on SQLite (in memory), then again on PostgreSQL on a
// throw-away cluster started here and stopped after. Neither run is ever skipped.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePostgres, startCluster } from './pg-cluster.mjs';

/** The test files of the folders, and of their subfolders when asked. */
function testFiles(dirs, deep) {
  const out = [];
  for (const dir of dirs) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isFile() && entry.name.endsWith('.test.ts')) out.push(p);
      else if (deep && entry.isDirectory()) out.push(...testFiles([p], false));
    }
  }
  return out.sort();
}

const SERVER_FILES = testFiles(['server'], true);
// `*.pg.test.ts`: several app servers on one PostgreSQL database, run in the PostgreSQL pass.
const PG_ONLY = (f) => f.endsWith('.pg.test.ts');
const FILES = [...SERVER_FILES.filter((f) => !PG_ONLY(f)), ...testFiles(['scripts'], false)];
const PG_FILES = SERVER_FILES;

function runTests(label, files, env) {
  console.log(`\n== Backend tests on ${label} ==`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: false,
  });
  return res.status ?? 1;
}

const pgCheck = ensurePostgres();
if (!pgCheck.ok) {
  console.error(pgCheck.message);
  process.exit(1);
}

const sqlite = runTests('SQLite', FILES, { TEST_PG_URL: '' });
const cluster = await startCluster(pgCheck.bin);
let pg = 1;
try {
  pg = runTests('PostgreSQL', PG_FILES, { TEST_PG_URL: cluster.url });
} finally {
  cluster.stop();
}
console.log(`\nSQLite: ${sqlite === 0 ? 'passed' : 'FAILED'}; PostgreSQL: ${pg === 0 ? 'passed' : 'FAILED'}`);
process.exit(sqlite === 0 && pg === 0 ? 0 : 1);
