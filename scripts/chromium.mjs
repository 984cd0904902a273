// Finds the Chromium the browser tests drive and, where it is missing, installs Debian's `chromium`
// when this user may (root, or sudo without a password). Otherwise it stops with the one command to
// run. Plain JavaScript, so it runs before the dependencies are installed.
//
//   node scripts/chromium.mjs      exits 0 with a usable Chromium, 1 with the command to run
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where Debian's package puts the browser. */
export const SYSTEM_CHROMIUM = ['/usr/bin/chromium'];

const INSTALL = 'apt-get update && apt-get install -y chromium';

function isExecutable(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` on the PATH of `env`, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must be an executable file), else the system's,
 * else `chromium` on PATH. `{ path }` when found, `{ error }` when CHROMIUM_PATH is wrong, `{}` when
 * there is none.
 */
export function findChromium(env = process.env, systemPaths = SYSTEM_CHROMIUM) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { error: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.` };
  }
  for (const file of systemPaths) if (isExecutable(file)) return { path: file };
  const found = onPath('chromium', env);
  return found ? { path: found } : {};
}

/** The one command a person runs to install the browser on this machine. */
export function installHint(env = process.env) {
  if (!onPath('apt-get', env)) return 'install Chromium, then run the tests with CHROMIUM_PATH=<its executable>';
  if (onPath('sudo', env)) return `sudo sh -c "${INSTALL}"`;
  return `su -c "${INSTALL}"`;
}

function defaultRun(command, args, env) {
  const result = spawnSync(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  return result.error ? 1 : (result.status ?? 1);
}

/**
 * Makes sure a Chromium is there. Installs Debian's package itself when apt-get is present and this
 * user is root or may use sudo without a password; never asks for a password.
 *
 * @param {object} [options]
 * @param {NodeJS.ProcessEnv} [options.env]
 * @param {string[]} [options.systemPaths]
 * @param {number} [options.uid] the user id (process.getuid())
 * @param {(command: string, args: string[], env: NodeJS.ProcessEnv) => number} [options.run] runs a command, returns its exit status
 * @param {(line: string) => void} [options.log]
 * @returns {{ ok: true, path: string } | { ok: false, message: string }}
 */
export function ensureChromium(options = {}) {
  const env = options.env ?? process.env;
  const systemPaths = options.systemPaths ?? SYSTEM_CHROMIUM;
  const uid = options.uid ?? (process.getuid ? process.getuid() : -1);
  const run = options.run ?? defaultRun;
  const log = options.log ?? ((line) => console.log(line));

  const first = findChromium(env, systemPaths);
  if (first.path) return { ok: true, path: first.path };
  if (first.error) return { ok: false, message: `${first.error} Point it at a Chromium executable, or unset it.` };

  const missing = 'The browser tests need Chromium, and it is not installed.';
  const hint = () => `${missing} Install it with:\n\n    ${installHint(env)}\n`;
  const aptGet = onPath('apt-get', env);
  if (!aptGet) return { ok: false, message: hint() };

  let prefix = null;
  if (uid === 0) prefix = [];
  else {
    const sudo = onPath('sudo', env);
    if (sudo && run(sudo, ['-n', 'true'], env) === 0) prefix = [sudo, '-n'];
  }
  if (!prefix) return { ok: false, message: hint() };

  log("Installing Debian's chromium for the browser tests...");
  const installEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => (prefix.length ? run(prefix[0], [...prefix.slice(1), aptGet, ...args], installEnv) : run(aptGet, args, installEnv));
  if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', 'chromium']) !== 0) {
    return { ok: false, message: `Installing chromium failed. Install it with:\n\n    ${installHint(env)}\n` };
  }
  const after = findChromium(env, systemPaths);
  if (after.path) return { ok: true, path: after.path };
  return { ok: false, message: `chromium was installed but no executable was found. ${hint()}` };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = ensureChromium();
  if (!result.ok) {
    console.error(result.message);
    process.exit(1);
  }
}
