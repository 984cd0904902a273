import type Database from 'better-sqlite3';
import { seedAccount } from '../account/seed';
import { clearAll } from '../db';
import { seedShop } from '../shop/seed';

/** The chain (shops, catalogue, feed) first, then the customers, whose purchases refer to the shops. */
export function seedAll(db: Database.Database): void {
  db.transaction(() => {
    seedShop(db);
    seedAccount(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
}

export function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Replaces everything in the database with the demo data. */
export function reseed(db: Database.Database): void {
  clearAll(db, () => seedAll(db));
}
