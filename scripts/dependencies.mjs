// Installs the project's dependencies when they are missing (a fresh clone). Plain JavaScript, so it
// runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the project folder with its output shown; returns its exit status. */
export function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Exit status of `npm ci` when the dependencies were missing, 0 when they are there. */
export function installDependencies() {
  if (existsSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'))) return 0;
  console.log('Installing the dependencies (first start; this takes a few minutes)...');
  return run(npm, ['ci', '--no-audit', '--no-fund']);
}
