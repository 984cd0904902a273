// `npm run seed`: replaces the database's contents with the demo data.
// `npm run seed -- --scale=hypermarket` (or SEED_SCALE=hypermarket): with a hypermarket's data on top.
import { loadConfig, seedScale } from '../config';
import { closeDb, openDb } from '../db';
import { reseed } from './index';

async function main(): Promise<void> {
  const config = loadConfig();
  const arg = process.argv.slice(2).find((a) => a.startsWith('--scale='));
  const scale = arg ? seedScale(arg.slice('--scale='.length)) : config.seedScale;
  const started = Date.now();
  const db = await openDb(config.databaseUrl ?? config.dbPath, { poolSize: 2 });
  await reseed(db, { scale });
  await closeDb(db);
  const where = config.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : config.dbPath;
  console.log(`${scale === 'demo' ? 'Demo' : 'Hypermarket'} data written to ${where} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
