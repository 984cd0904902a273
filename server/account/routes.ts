/*
 * Mounts the account routes by handing four registrars the same Hono app and context in turn.
 */
import type { Hono } from 'hono';
import type { Ctx } from '../context';
import { registerAppRoutes } from './appRoutes';
import { registerAuthRoutes } from './authRoutes';
import { registerLoyaltyRoutes } from './loyaltyRoutes';
import { registerUserRoutes } from './userRoutes';

export function registerAccountRoutes(app: Hono, ctx: Ctx): void {
  // Hono matches handlers in registration order, so on overlapping paths the earlier group runs
  // first.
  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerLoyaltyRoutes(app, ctx);
  registerAppRoutes(app, ctx);
}
