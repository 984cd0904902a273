// `npm start` on a fresh clone: installs the dependencies when they are missing, then runs the start script.
// Plain JavaScript, so it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(path.join(root, 'node_modules', '.bin', 'tsx'))) {
  console.log('Installing the dependencies (first start; this takes a few minutes)...');
  const status = run(npm, ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
process.exit(run(tsx, [path.join(root, 'scripts', 'start.ts')]));
