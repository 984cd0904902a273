// Online payments of orders and scan purchases: each gets a token naming its page at the bank stand-in.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { run, type Db } from '../db';

export function bankPageUrl(origin: string, token: string): string {
  return `${origin}/bank/pay/${token}`;
}

export async function createPayment(db: Db, kind: 'order' | 'purchase', refId: string, amount: number, now: number): Promise<string> {
  const token = randomBytes(16).toString('hex');
  await run(
    db,
    sql`INSERT INTO payments (token, kind, ref_id, amount, created_at) VALUES (${token}, ${kind}, ${refId}, ${amount}, ${new Date(now).toISOString()})`,
  );
  return token;
}
