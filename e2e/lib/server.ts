import path from 'node:path';

import { brandTitle } from '../../src/presets/brands';
import { freePort, start, stop, waitForHttp, type Started } from './processes';

const ROOT = path.resolve(__dirname, '..', '..');

export const APP_TOKEN = process.env.APP_TOKEN || 'demo-app-token';
/** The chain's name the backend's documents give for the build of `preset`, as `npm start` sets it. */
export function chainName(preset: string): string {
  return brandTitle(preset);
}

/** The code every phone signs in with on the test server. */
export const SMS_CODE = '1234';

/**
 * The demo backend in test mode on a free local port, serving `webRoot`, on a SQLite file (or
 * ':memory:') or on a PostgreSQL database given by its postgres:// address; its documents name
 * `chainName` when given.
 */
export async function startServer(webRoot: string, database = ':memory:', chainName = ''): Promise<{ server: Started; baseUrl: string }> {
  const port = await freePort();
  const onPg = /^postgres(ql)?:\/\//.test(database);
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: onPg ? ':memory:' : database,
    DATABASE_URL: onPg ? database : '',
    SMS_FIXED_CODE: SMS_CODE,
    TEST_MODE: '1',
    WEB_ROOT: webRoot,
    APP_TOKEN,
    CHAIN_NAME: chainName,
  };
  const server = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], env);
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${baseUrl}/`, server.child, 60_000);
  } catch (e) {
    await stop(server.child);
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${server.output()}`);
  }
  return { server, baseUrl };
}
