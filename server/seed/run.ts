// `npm run seed`: replaces the database's contents with the demo data.
import { loadConfig } from '../config';
import { closeDb, openDb } from '../db';
import { reseed } from './index';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDb(config.databaseUrl ?? config.dbPath, { poolSize: 2 });
  await reseed(db);
  await closeDb(db);
  console.log(`Demo data written to ${config.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : config.dbPath}`);
}

void main();
