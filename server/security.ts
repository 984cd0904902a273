// Security headers on every answer: a Content-Security-Policy fitting what the answer is (the web
// app's page, a stand-in page the app shows in a frame, or data), frame protection and nosniff.
import type { Context, MiddlewareHandler } from 'hono';
import type { ServerConfig } from './config';
import { WORKER_PATH } from './static';

/** The scheme and host of an address or an address template ("https://{s}.tile.example.org/{z}/…"). */
export function sourceOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  // A placeholder in the host (a tile server's sub-domain letter) stands for any sub-domain.
  const host = m[2].replace(/\{[^}]*\}/g, '*');
  if (!/^[\w.*:[\]-]+$/.test(host)) return null;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

function sources(...addresses: string[]): string {
  const list = ["'self'"];
  for (const a of addresses) {
    const s = a ? sourceOf(a) : null;
    if (s && !list.includes(s)) list.push(s);
  }
  return list.join(' ');
}

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/**
 * The web app's page: its scripts, styles and fonts from this origin (react-native-web writes inline
 * styles), pictures from here, the backend and the map tiles, calls to the backend, and frames of the
 * stand-in pages and the web shop. Nobody may frame the app itself.
 */
export function appPagePolicy(config: ServerConfig): string {
  return policy({
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': `${sources(config.publicUrl, config.apiUrl, config.mapTileUrl)} data: blob:`,
    'font-src': "'self' data:",
    'connect-src': sources(config.publicUrl, config.apiUrl),
    'frame-src': sources(config.publicUrl, config.apiUrl, config.webShopUrl),
    // The web build's service worker, and the map's blob workers.
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  });
}

/** The stand-in bank and web-shop pages and the documents: no scripts; framed only by the app's own page. */
export const FRAMED_PAGE_POLICY = policy({
  'default-src': "'none'",
  'style-src': "'unsafe-inline'",
  'img-src': "'self' data:",
  'form-action': "'self'",
  'base-uri': "'none'",
  'frame-ancestors': "'self'",
});

/** Data (JSON, pictures, files of the build): nothing in it runs, and nothing frames it. */
export const DATA_POLICY = policy({ 'default-src': "'none'", 'frame-ancestors': "'none'" });

/**
 * The web build's service worker runs under the policy of its own script: it may fetch the build's
 * files from this origin to cache them, and nothing else.
 */
export const WORKER_POLICY = policy({ 'default-src': "'none'", 'connect-src': "'self'", 'frame-ancestors': "'none'" });

/** Pages the app opens in its web view (an iframe on the web). */
function isFramedPage(path: string): boolean {
  // Exactly the stand-in routes: other paths (deep links such as /shop/101/…) are the app's own page.
  return path === '/shop/successOrder' || ['/bank/', '/acs/', '/webshop', '/v2/policy/', '/vk/'].some((prefix) => path.startsWith(prefix));
}

function setAll(c: Context, headers: Record<string, string>): void {
  try {
    for (const [k, v] of Object.entries(headers)) c.res.headers.set(k, v);
  } catch {
    // Some answers (redirects made by Response.redirect) have fixed headers: copy them first.
    c.res = new Response(c.res.body, c.res);
    for (const [k, v] of Object.entries(headers)) c.res.headers.set(k, v);
  }
}

export function securityHeaders(config: ServerConfig): MiddlewareHandler {
  const appPage = appPagePolicy(config);
  return async (c, next) => {
    await next();
    const html = (c.res.headers.get('content-type') ?? '').startsWith('text/html');
    const framed = isFramedPage(c.req.path);
    const worker = c.req.path === WORKER_PATH && (c.res.headers.get('content-type') ?? '').startsWith('text/javascript');
    const csp = worker ? WORKER_POLICY : !html ? DATA_POLICY : framed ? FRAMED_PAGE_POLICY : appPage;
    setAll(c, {
      'Content-Security-Policy': csp,
      'X-Frame-Options': html && framed ? 'SAMEORIGIN' : 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'same-origin',
    });
  };
}
