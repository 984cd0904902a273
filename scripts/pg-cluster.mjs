// A throw-away PostgreSQL cluster for the tests: made with Debian's PostgreSQL (initdb and pg_ctl)
// in a temporary folder, listening only on 127.0.0.1 on a free port, stopped and removed after.
// Run as root, the cluster runs as the `postgres` user, which owns its folder. When the binaries
// are missing, Debian's `postgresql` is installed where this user may (root, or sudo without a
// password); otherwise the check stops with one line saying what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const INSTALL_HINT = 'PostgreSQL is needed for the backend tests: run `sudo apt-get install -y postgresql` and try again.';

/** The folder of initdb and pg_ctl, the newest version installed; null when there is none. */
export function findPgBin(root = '/usr/lib/postgresql') {
  if (process.env.PG_BIN && fs.existsSync(path.join(process.env.PG_BIN, 'initdb'))) return process.env.PG_BIN;
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Finds the binaries, installing Debian's package when they are missing and this user may. */
export function ensurePostgres() {
  const found = findPgBin();
  if (found) return { ok: true, bin: found };
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' });
  if (apt.status !== 0) return { ok: false, message: INSTALL_HINT };
  const sudoOk = !isRoot() && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!isRoot() && !sudoOk) return { ok: false, message: INSTALL_HINT };
  const prefix = isRoot() ? [] : ['sudo', '-n'];
  const run = (args) => spawnSync(prefix[0] ?? args[0], prefix.length ? [...prefix.slice(1), ...args] : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  run(['apt-get', 'update']);
  const installed = run(['apt-get', 'install', '-y', '--no-install-recommends', 'postgresql']);
  const bin = installed.status === 0 ? findPgBin() : null;
  return bin ? { ok: true, bin } : { ok: false, message: INSTALL_HINT };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster and gives its address (of the `postgres` database, user `postgres`, trusted on
 * 127.0.0.1 only) and a stop function that stops it and removes its folder.
 */
export async function startCluster(bin) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-test-'));
  const data = path.join(dir, 'data');
  const asPostgres = isRoot();
  if (asPostgres) {
    fs.chmodSync(dir, 0o755);
    execFileSync('chown', ['postgres:postgres', dir]);
  }
  const run = (cmd, args) =>
    asPostgres
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args], { stdio: 'pipe', cwd: dir })
      : execFileSync(path.join(bin, cmd), args, { stdio: 'pipe', cwd: dir });
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  // Test data need not survive a crash of the machine: no fsync, a short checkpoint path.
  const opts = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400 -c shared_buffers=128MB`;
  run('pg_ctl', ['-D', data, '-o', opts, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, dir };
}
