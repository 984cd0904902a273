import type { ServerConfig } from './config';
import type { Db } from './db';

export interface Ctx {
  db: Db;
  config: ServerConfig;
  log(msg: string): void;
  /** Current time in milliseconds; tests pass their own clock. */
  now?: () => number;
  /** How far the test mode has moved the clock on, in milliseconds. */
  clockOffsetMs?: number;
}

/** A moment as the database keeps it: an ISO text in UTC, which sorts as the moments do. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowMs(ctx: Ctx): number {
  return (ctx.now ? ctx.now() : Date.now()) + (ctx.clockOffsetMs ?? 0);
}

/**
 * The origin of every absolute address the backend writes (pictures, payment and web-shop pages):
 * the PUBLIC_URL setting, else the address the server listens on. Never the request's Host header,
 * which any caller can set.
 */
export function publicOrigin(ctx: Ctx): string {
  return ctx.config.publicUrl;
}
