// `npm run seed`: replaces the database's contents with the demo data.
import { loadConfig } from '../config';
import { openDb } from '../db';
import { reseed } from './index';

const config = loadConfig();
const db = openDb(config.dbPath);
reseed(db);
db.close();
console.log(`Demo data written to ${config.dbPath}`);
