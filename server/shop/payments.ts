// Online payments of orders and scan purchases: each gets a token naming its page at the bank stand-in.
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context';

type Db = Ctx['db'];

export function bankPageUrl(origin: string, token: string): string {
  return `${origin}/bank/pay/${token}`;
}

export function createPayment(db: Db, kind: 'order' | 'purchase', refId: string, amount: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO payments (token, kind, ref_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    kind,
    refId,
    amount,
    new Date(now).toISOString(),
  );
  return token;
}
