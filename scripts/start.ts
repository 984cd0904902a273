// `npm start`: exports the web build of APP_PRESET into dist/ and serves it with the demo backend.
// SKIP_EXPORT=1 serves the dist/ already there.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_APP_TOKEN } from '../server/config';
import { addBootScript } from './boot-web';
import { compressBuild } from './compress-web';
import { deferLazyParts } from './defer-web';
import { brandOf, makeOffline } from './offline-web';

const root = path.resolve(__dirname, '..');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  APP_PRESET: process.env.APP_PRESET || 'solvanik',
  APP_TOKEN: process.env.APP_TOKEN || DEFAULT_APP_TOKEN,
  // Empty: the web build talks to the origin it is served from.
  API_URL: '',
};

async function main(): Promise<void> {
  if (!process.env.SKIP_EXPORT) {
    console.log(`Exporting the web build of the preset "${env.APP_PRESET}"...`);
    const result = spawnSync(
      'npx',
      ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      { cwd: root, env, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      console.error('The web export failed.');
      process.exit(result.status ?? 1);
    }
    // What the first screen does not need leaves the page's start.
    deferLazyParts(path.join(root, 'dist'));
    // A signed-in start's first calls go out while the app's code is still on its way.
    addBootScript(path.join(root, 'dist'), env);
    // The installable, offline-capable parts of the build: manifest, icons and service worker.
    await makeOffline(path.join(root, 'dist'), brandOf(String(env.APP_PRESET)));
    compressBuild(path.join(root, 'dist'));
  }

  process.env.APP_TOKEN = env.APP_TOKEN;
  process.env.WEB_ROOT = process.env.WEB_ROOT || path.join(root, 'dist');
  // The demo signs every phone in with one code, and the test phone with its own; a real backend
  // sends random ones.
  process.env.SMS_FIXED_CODE = process.env.SMS_FIXED_CODE ?? '1234';
  process.env.DEMO_TEST_PHONE = process.env.DEMO_TEST_PHONE ?? '1';
  void import('../server/main');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
