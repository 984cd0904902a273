// The demo runs on this machine, where "localhost" and "127.0.0.1" are one server under two origins. The
// backend writes its pages' addresses (the web shop, the bank, pictures) on one of them, and a page of one
// origin may not look into a frame of the other: the web shop would be refused and a payment never seen
// to end. So a page opened on the other loopback name is sent to the backend's own origin first.
import type { MiddlewareHandler } from 'hono';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function hostAndPort(host: string, defaultPort: string): [string, string] | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  return m ? [m[1].toLowerCase(), m[2] ?? defaultPort] : null;
}

/**
 * Redirects a browser's page load that arrives on a loopback twin of `publicUrl` (another loopback name,
 * the same port) to `publicUrl`, with its path and query. Only page loads, only loopback names: calls of
 * the API and any other host are left as they came, and the target is always the configured origin.
 */
export function loopbackTwinRedirect(publicUrl: string): MiddlewareHandler {
  const own = new URL(publicUrl);
  const ownPort = own.port || (own.protocol === 'https:' ? '443' : '80');
  const ownHost = own.hostname.toLowerCase();
  if (!isLoopback(ownHost)) return async (_c, next) => next();
  return async (c, next) => {
    const method = c.req.method;
    const pageLoad =
      (method === 'GET' || method === 'HEAD') &&
      (c.req.header('sec-fetch-mode') === 'navigate' || (c.req.header('accept') ?? '').includes('text/html'));
    const from = pageLoad ? hostAndPort(c.req.header('host') ?? '', ownPort) : null;
    if (from && from[1] === ownPort && from[0] !== ownHost && isLoopback(from[0])) {
      const url = new URL(c.req.url);
      return c.redirect(`${own.origin}${url.pathname}${url.search}`, 302);
    }
    return next();
  };
}
