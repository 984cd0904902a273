import { createHash, timingSafeEqual } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { registerAccountRoutes } from './account/routes';
import { nowMs, publicOrigin, type Ctx } from './context';
import { HttpError, readJson } from './http';
import { loopbackTwinRedirect } from './loopback';
import { securityHeaders } from './security';
import { advanceOrders } from './shop/orderClock';
import { registerBankRoutes } from './shop/bank';
import { registerShopRoutes } from './shop/routes';
import { reseed } from './seed/index';
import { registerStaffRoutes } from './staff/routes';
import { serveWebBuild } from './static';
import { registerVkRoutes } from './vk/routes';

const MAX_BODY_BYTES = 1024 * 1024;

/** Methods whose requests have no body for the handlers: the node adapter gives them none to read. */
const BODILESS_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function errorBody(c: Context, status: number, error: string, headers?: Record<string, string>): Response {
  return c.json({ error, status }, status as 400, headers);
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}

/** Paths the app calls with its app token. */
function isApiPath(p: string): boolean {
  return p === '/v2' || p.startsWith('/v2/') || p === '/sendFeedback' || p.startsWith('/__test__/');
}

/** Documents open in a web view, which sends no app token. */
function isPublicPage(c: Context): boolean {
  return (c.req.method === 'GET' || c.req.method === 'HEAD') && /^\/v2\/policy\/[^/]+$/.test(c.req.path);
}

/** Every call carries the app's token, in `app_token` or `AppToken` (compared in constant time). */
function appTokenCheck(expected: string): MiddlewareHandler {
  const want = digest(expected);
  return async (c, next) => {
    if (isPublicPage(c)) return next();
    const given = [c.req.header('app_token'), c.req.header('apptoken')].filter((v): v is string => v !== undefined);
    if (given.length === 0) return errorBody(c, 401, 'App token required');
    // Every token sent must be the right one.
    const ok = given.map((g) => timingSafeEqual(digest(g), want)).every(Boolean);
    if (!ok) return errorBody(c, 403, 'Wrong app token');
    return next();
  };
}

export function createApp(ctx: Ctx): Hono {
  const app = new Hono();

  app.onError((err, c) => {
    if (err instanceof HttpError) return errorBody(c, err.status, err.message, err.headers);
    if (err instanceof HTTPException) return errorBody(c, err.status, err.message || 'Request refused');
    ctx.log(`Error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return errorBody(c, 500, 'Internal server error');
  });

  app.notFound(async (c) => {
    if (!isApiPath(c.req.path) && ctx.config.webRoot) {
      const page = await serveWebBuild(c, ctx.config.webRoot);
      if (page) return page;
    }
    return errorBody(c, 404, 'Not found');
  });

  app.use('*', securityHeaders(ctx.config));
  app.use('*', loopbackTwinRedirect(ctx.config.publicUrl));
  // The rest of a body past the limit is never read: the connection closes after the answer,
  // so the next request on it does not start in the middle of that body.
  const limitBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => errorBody(c, 413, 'Request body too large', { Connection: 'close' }),
  });
  // Only a request with a body to read is looked into: the check builds the node adapter's whole web
  // Request (with its abort signal), which a GET never needs. A GET declaring a body past the limit
  // is refused all the same, so that nothing spends time on what it sends.
  app.use('*', async (c, next) => {
    if (!BODILESS_METHODS.has(c.req.method)) return limitBody(c, next);
    const declared = Number(c.req.header('content-length') ?? 0);
    return declared > MAX_BODY_BYTES ? errorBody(c, 413, 'Request body too large', { Connection: 'close' }) : next();
  });
  const tokenCheck = appTokenCheck(ctx.config.appToken);
  app.use('/v2/*', tokenCheck);
  app.use('/sendFeedback', tokenCheck);

  if (ctx.config.testMode) {
    // Browser tests start each journey from the demo data; like the API, only with the app token.
    app.use('/__test__/*', tokenCheck);
    app.post('/__test__/reset', async (c) => {
      // The limits' counters go with the rest of the rows.
      await reseed(ctx.db);
      ctx.clockOffsetMs = 0;
      return c.json({ ok: true });
    });
    // Moves the demo clock on by `minutes`, so orders take their steps and unpaid ones expire at once.
    app.post('/__test__/clock', async (c) => {
      const body = await readJson(c);
      const minutes = body.minutes;
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0 || minutes > 7 * 24 * 60) {
        return errorBody(c, 400, '"minutes" must be a number of minutes from 0 to a week');
      }
      ctx.clockOffsetMs = (ctx.clockOffsetMs ?? 0) + minutes * 60_000;
      await advanceOrders(ctx);
      return c.json({ ok: true, now: new Date(nowMs(ctx)).toISOString() });
    });
  }

  registerAccountRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerBankRoutes(app, ctx);
  registerVkRoutes(app, publicOrigin(ctx));
  registerStaffRoutes(app, ctx);
  return app;
}
