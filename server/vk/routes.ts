// A stand-in for VK's OAuth pages, so that the app's VK sign-in web view can be tried against the
// demo backend: `/vk/authorize` shows a consent page, "Разрешить" sends the browser on to the blank
// redirect page `/vk/blank.html` with a made-up access token in the address's fragment, as the
// real service does. Nothing is stored; the token is good for nothing.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';

const VK_BLANK_PATH = '/vk/blank.html';
const VK_TOKEN_LIFETIME_S = 86400;

const STYLE = `body{font-family:-apple-system,Segoe UI,Roboto,Arial,sans-serif;margin:0;background:#edeef0;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}.card{background:#fff;border-radius:12px;padding:20px}
h1{font-size:20px;margin:0 0 12px}a.btn{display:block;padding:14px;border-radius:10px;background:#2787f5;color:#fff;
text-align:center;text-decoration:none;font-size:17px;margin-top:16px}.muted{color:#888;font-size:13px}`;

// The security headers of the stand-in pages (framed by the app's own page only) are the server's.
function page(c: Context, title: string, body: string, status: 200 | 400 = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.html(
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><main><div class="card">${body}</div></main></body></html>`,
    status,
  );
}

interface AuthorizeQuery {
  clientId: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether an address is on the backend's own origin: the same scheme, host and port once parsed.
 * A loopback origin takes the machine's other names for itself too (a browser on localhost reaching
 * a server that calls itself 127.0.0.1).
 */
export function onOwnOrigin(address: URL, own: string): boolean {
  const self = new URL(own);
  if (address.protocol !== self.protocol || address.port !== self.port) return false;
  if (address.hostname === self.hostname) return true;
  return LOOPBACK_HOSTS.has(self.hostname) && LOOPBACK_HOSTS.has(address.hostname);
}

/** The query of an authorisation request, or why it is refused. */
export function readAuthorizeQuery(c: Context, ownOrigin: string): AuthorizeQuery | { error: string } {
  const clientId = c.req.query('client_id') ?? '';
  if (!/^\d{1,12}$/.test(clientId)) return { error: 'client_id must be the application number' };
  if (c.req.query('response_type') !== 'token') return { error: 'response_type must be token' };
  // Only the service's own blank page is a redirect target: any other address is refused, so that
  // the page cannot hand a token to a foreign site.
  let redirect: URL;
  try {
    redirect = new URL(c.req.query('redirect_uri') ?? '');
  } catch {
    return { error: 'redirect_uri must be the blank page' };
  }
  if (redirect.pathname !== VK_BLANK_PATH || redirect.search !== '' || redirect.hash !== '') {
    return { error: 'redirect_uri must be the blank page' };
  }
  // A user name or password before the host ("http://127.0.0.1@elsewhere/") hides where it goes.
  if (redirect.username !== '' || redirect.password !== '') return { error: 'redirect_uri must not hold a user name or password' };
  if (!onOwnOrigin(redirect, ownOrigin)) return { error: 'redirect_uri must be the blank page of this server' };
  return { clientId };
}

export function registerVkRoutes(app: Hono, ownOrigin: string): void {
  app.get('/vk/authorize', async (c) => {
    const query = readAuthorizeQuery(c, ownOrigin);
    if ('error' in query) return page(c, 'Ошибка', `<h1>Ошибка</h1><p>${query.error}</p>`, 400);
    const allow = `/vk/authorize/allow?client_id=${query.clientId}`;
    return page(
      c,
      'Вход через VK',
      `<h1>Вход через VK</h1><p>Приложение ${query.clientId} запрашивает доступ к вашему аккаунту.</p>
<p class="muted">Это демонстрационная страница.</p><a class="btn" href="${allow}">Разрешить</a>`,
    );
  });

  app.get('/vk/authorize/allow', async (c) => {
    const clientId = c.req.query('client_id') ?? '';
    if (!/^\d{1,12}$/.test(clientId)) return page(c, 'Ошибка', '<h1>Ошибка</h1>', 400);
    const token = randomBytes(32).toString('hex');
    const userId = 1 + (randomBytes(3).readUIntBE(0, 3) % 900000);
    // A relative address: the redirect never leaves this server.
    return c.redirect(`${VK_BLANK_PATH}#access_token=${token}&expires_in=${VK_TOKEN_LIFETIME_S}&user_id=${userId}`, 302);
  });

  app.get(VK_BLANK_PATH, async (c) => page(c, 'VK', '<p class="muted">Вход выполнен.</p>'));
}
