import { sql } from 'kysely';
import { seedAccount } from '../account/seed';
import { inTx, one, run, type Db } from '../db';
import { clearTables, lockKey } from '../dialect';
import { seedShop } from '../shop/seed';
import { seedStaff } from '../staff/seed';
import { HYPERMARKET, seedHypermarket, type ScaleSizes } from './hypermarket';

/**
 * How much data a seed writes: the demo chain, or the demo chain grown to a hypermarket's catalogue,
 * customers, receipts and orders (SEED_SCALE=hypermarket, `npm run seed -- --scale=hypermarket`).
 */
export type SeedScale = 'demo' | 'hypermarket';

/** The sizes the hypermarket scale grows to (tests give smaller ones). */
export interface SeedOptions {
  scale?: SeedScale;
  sizes?: ScaleSizes;
}

/** The chain (shops, catalogue, feed) first, then the customers, whose purchases refer to the shops. */
export async function seedAll(db: Db, options: SeedOptions = {}): Promise<void> {
  await inTx(db, async (tx) => {
    await seedShop(tx);
    await seedAccount(tx);
    await seedStaff(tx);
    if (options.scale === 'hypermarket') await seedHypermarket(tx, options.sizes ?? HYPERMARKET);
    await run(
      tx,
      sql`INSERT INTO meta (key, value) VALUES ('seeded_at', ${new Date().toISOString()})
        ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
  });
}

export async function isSeeded(db: Db): Promise<boolean> {
  return (await one(db, sql`SELECT 1 AS one FROM meta WHERE key = 'seeded_at'`)) !== undefined;
}

/** Replaces everything in the database with the demo data (or the hypermarket's, when asked). */
export async function reseed(db: Db, options: SeedOptions = {}): Promise<void> {
  await inTx(db, async (tx) => {
    await clearTables(tx);
    await seedAll(tx, options);
  });
}

/**
 * Fills an empty database with the demo data, once: app servers starting together on one
 * PostgreSQL database wait for each other here, and only the first one seeds.
 */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  return inTx(db, async (tx) => {
    await lockKey(tx, 'seed');
    if (await isSeeded(tx)) return false;
    await seedAll(tx, options);
    return true;
  });
}
