import type Database from 'better-sqlite3';
import type { ServerConfig } from './config';

export interface Ctx {
  db: Database.Database;
  config: ServerConfig;
  log(msg: string): void;
  /** Current time in milliseconds; tests pass their own clock. */
  now?: () => number;
  /** How far the test mode has moved the clock on, in milliseconds. */
  clockOffsetMs?: number;
}

export function nowMs(ctx: Ctx): number {
  return (ctx.now ? ctx.now() : Date.now()) + (ctx.clockOffsetMs ?? 0);
}
