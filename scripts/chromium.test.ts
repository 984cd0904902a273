/*
 * Exercises the search order and the install decision of chromium.mjs without reaching the real
 * package manager. The tests build a temporary directory of shell scripts that stands as the whole
 * PATH, pass it in through `env`, and check both the returned result and what the fake apt-get
 * wrote to its log. The last test instead runs the module as a child process, to cover its exit
 * status and error output. Directories collect in `dirs` and are removed once at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ensureChromium, findChromium } from './chromium.mjs';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-check-'));
  dirs.push(dir);
  return dir;
}

/**
 * The explicit chmod matters: a newly written file has no execute bit, and findChromium and onPath
 * skip files that cannot be executed.
 */
function script(dir: string, name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`);
  fs.chmodSync(file, 0o755);
  return file;
}

interface Machine {
  env: NodeJS.ProcessEnv;
  /**
   * The only directory on `env.PATH`, so a `chromium` placed here is what the PATH lookup finds.
   */
  bin: string;
  /** Every apt-get call, "as-uid args" per line: who ran it (root through sudo or not) and its arguments. */
  aptCalls(): string[];
}

/**
 * A machine without Chromium: a PATH of fake commands only. The fake apt-get records its calls and,
 * on `install ... chromium`, puts an executable `chromium` on that PATH (unless `aptFails`). The fake
 * sudo runs its command only with `-n` and when `sudo` is 'password-less'.
 */
function machine(o: { apt?: boolean; sudo?: 'password-less' | 'asks-password' | 'absent'; aptFails?: boolean }): Machine {
  const bin = tempDir();
  const log = path.join(bin, 'apt.log');
  // The order inside the script counts: the call is logged before `exit 100`, so a failing run
  // still leaves a record, and the exit comes before the step that creates `chromium`. chmod needs
  // its absolute path because PATH holds only the fakes.
  if (o.apt !== false) {
    script(
      bin,
      'apt-get',
      [
        `echo "\${VIA_SUDO:-direct} $DEBIAN_FRONTEND $*" >> "${log}"`,
        o.aptFails ? 'exit 100' : '',
        `case "$*" in *install*chromium*) printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium";; esac`,
      ].join('\n'),
    );
  }
  // `sudo -n true` is answered here directly, since no `true` exists on this PATH. Other commands
  // run with VIA_SUDO set, which turns the first word of the apt log from `direct` into `sudo`.
  if (o.sudo === 'password-less') script(bin, 'sudo', '[ "$1" = "-n" ] || exit 1\nshift\n[ "$1" = true ] && exit 0\nVIA_SUDO=sudo exec "$@"');
  if (o.sudo === 'asks-password') script(bin, 'sudo', 'echo "a password is required" >&2\nexit 1');
  return {
    bin,
    env: { PATH: bin },
    // No log file means apt-get never ran. The trim drops the final newline, which would otherwise
    // add an empty call.
    aptCalls: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []),
  };
}

/**
 * Replaces the default system path, so a Chromium really installed on the machine running the
 * tests cannot change the results.
 */
const NO_SYSTEM = ['/nonexistent/chromium-for-tests'];
const quiet = () => undefined;

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, then the system browser, then chromium on PATH', () => {
    const m = machine({});
    const own = script(tempDir(), 'my-chromium', 'exit 0');
    const onPath = script(m.bin, 'chromium', 'exit 0');
    const system = script(tempDir(), 'chromium', 'exit 0');
    assert.deepEqual(findChromium({ ...m.env, CHROMIUM_PATH: own }, [system]), { path: own });
    assert.deepEqual(findChromium(m.env, [system]), { path: system });
    assert.deepEqual(findChromium(m.env, NO_SYSTEM), { path: onPath });
    // A fresh empty directory as PATH leaves all three places without a browser, which gives `{}`
    // and not an error.
    assert.deepEqual(findChromium({ PATH: tempDir() }, NO_SYSTEM), {});
  });

  it('does not take a file that cannot be run', () => {
    const m = machine({});
    const plain = path.join(m.bin, 'chromium');
    fs.writeFileSync(plain, 'not a program');
    fs.chmodSync(plain, 0o644);
    assert.deepEqual(findChromium(m.env, NO_SYSTEM), {});
    assert.match(findChromium({ ...m.env, CHROMIUM_PATH: plain }, NO_SYSTEM).error ?? '', /CHROMIUM_PATH=.* is not an executable file/);
  });
});

describe('making sure Chromium is there before the tests', () => {
  it('installs nothing when a Chromium is found', () => {
    // Root and password-less sudo are both available, so an empty apt log shows that the early
    // return, not a lack of rights, prevented the install.
    const m = machine({ sudo: 'password-less' });
    const found = script(m.bin, 'chromium', 'exit 0');
    assert.deepEqual(ensureChromium({ env: m.env, systemPaths: NO_SYSTEM, uid: 0, log: quiet }), { ok: true, path: found });
    assert.deepEqual(m.aptCalls(), []);
  });

  it('stops on a wrong CHROMIUM_PATH without installing anything, even as root', () => {
    const m = machine({});
    const result = ensureChromium({
      env: { ...m.env, CHROMIUM_PATH: path.join(m.bin, 'missing') },
      systemPaths: NO_SYSTEM,
      uid: 0,
      log: quiet,
    });
    assert.equal(result.ok, false);
    assert.match(result.ok ? '' : result.message, /CHROMIUM_PATH=/);
    assert.deepEqual(m.aptCalls(), []);
  });

  // The last column is the word the fake apt-get logs first. Uid 0 calls apt-get directly; uid
  // 1000 must first pass the `sudo -n true` probe.
  const installs: [string, number, 'password-less' | 'absent', string][] = [
    ['as root', 0, 'absent', 'direct'],
    ['through password-less sudo', 1000, 'password-less', 'sudo'],
  ];
  for (const [name, uid, sudo, via] of installs) {
    it(`installs Debian's chromium ${name} and then finds it`, () => {
      const m = machine({ sudo });
      const result = ensureChromium({ env: m.env, systemPaths: NO_SYSTEM, uid, log: quiet });
      assert.deepEqual(result, { ok: true, path: path.join(m.bin, 'chromium') });
      assert.deepEqual(m.aptCalls(), [`${via} noninteractive update -qq`, `${via} noninteractive install -y -qq chromium`]);
    });
  }

  // The hint depends on which commands exist, not on whether they work: a sudo that asks for a
  // password still yields the sudo command. In the last row uid 0 runs apt-get directly, and sudo
  // is there only to shape the hint.
  const refusals: [string, Parameters<typeof machine>[0], number, RegExp][] = [
    ['sudo asks for a password', { sudo: 'asks-password' }, 1000, /^ {4}sudo sh -c "apt-get update && apt-get install -y chromium"$/m],
    ['there is no sudo', { sudo: 'absent' }, 1000, /^ {4}su -c "apt-get update && apt-get install -y chromium"$/m],
    ['there is no apt-get', { apt: false, sudo: 'password-less' }, 0, /install Chromium, then run the tests with CHROMIUM_PATH=/],
    ['the install fails', { sudo: 'password-less', aptFails: true }, 0, /Installing chromium failed[\s\S]*sudo sh -c "apt-get update && apt-get install -y chromium"/],
  ];
  for (const [name, setup, uid, command] of refusals) {
    it(`stops with the command to run when ${name}`, () => {
      const m = machine(setup);
      const result = ensureChromium({ env: m.env, systemPaths: NO_SYSTEM, uid, log: quiet });
      assert.equal(result.ok, false);
      assert.match(result.ok ? '' : result.message, command);
      // The failing install is exempt because its `update` call is logged before it fails.
      if (!setup.aptFails) assert.deepEqual(m.aptCalls(), []);
      assert.equal(fs.existsSync(path.join(m.bin, 'chromium')), false);
    });
  }

  it('the command-line check exits non-zero with the message, so the test chain stops before any test', () => {
    const m = machine({ sudo: 'asks-password' });
    // Node is started by its full path, as the child's PATH has only fakes. The wrong
    // CHROMIUM_PATH ends the search before the system paths, so the outcome is the same on a
    // machine that has Chromium.
    const res = spawnSync(process.execPath, [path.join(__dirname, 'chromium.mjs')], {
      env: { PATH: m.bin, CHROMIUM_PATH: path.join(m.bin, 'missing') },
      encoding: 'utf8',
    });
    assert.equal(res.status, 1);
    assert.match(res.stderr, /CHROMIUM_PATH=/);
  });
});
