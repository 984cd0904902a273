/*
 * Attaches the shop's route groups to one Hono app, handing each registrar the same `Ctx`. Hono
 * tries matching handlers in the order they were registered, so this sequence decides which one
 * wins if two paths overlap.
 */
import type { Hono } from 'hono';
import type { Ctx } from '../context';
import { registerAddressRoutes } from './address';
import { registerCartRoutes } from './cartRoutes';
import { registerCatalogRoutes } from './catalogRoutes';
import { registerFeedRoutes } from './feed';
import { registerImageRoutes } from './images';
import { registerOrderRoutes } from './orderRoutes';
import { registerPurchaseRoutes } from './purchaseRoutes';

export function registerShopRoutes(app: Hono, ctx: Ctx): void {
  registerImageRoutes(app, ctx);
  registerCatalogRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerAddressRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
}
