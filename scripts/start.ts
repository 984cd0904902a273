// `npm start`: exports the web build of APP_PRESET into dist/ and serves it with the demo backend.
// SKIP_EXPORT=1 serves the dist/ already there.
import path from 'node:path';
import { DEFAULT_APP_TOKEN } from '../server/config';
import { brandTitle } from '../src/presets/brands';
import { exportWeb } from './export-web';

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
    try {
      await exportWeb(String(env.APP_PRESET), path.join(root, 'dist'), { env });
    } catch (error) {
      console.error(`The web export failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
  }

  process.env.APP_TOKEN = env.APP_TOKEN;
  process.env.WEB_ROOT = process.env.WEB_ROOT || path.join(root, 'dist');
  // The demo signs every phone in with one code, and the test phone with its own; a real backend
  // sends random ones.
  process.env.SMS_FIXED_CODE = process.env.SMS_FIXED_CODE ?? '1234';
  process.env.DEMO_TEST_PHONE = process.env.DEMO_TEST_PHONE ?? '1';
  // The documents name the chain whose build is served.
  process.env.CHAIN_NAME = process.env.CHAIN_NAME ?? brandTitle(String(env.APP_PRESET));
  void import('../server/main');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
