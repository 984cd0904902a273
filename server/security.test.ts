/*
 * Tests how the server refuses an oversized body and which security headers its answers carry. The
 * body cases go through a real port and a raw socket, because they check what happens to the
 * connection itself, while the header cases send requests through the test server's own `call`.
 * The policy cases run `appPagePolicy` and `sourceOf` directly on made-up settings. Expected
 * policies come from the exported constants, so rewording one there does not break the comparisons
 * here.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { appPagePolicy, DATA_POLICY, FRAMED_PAGE_POLICY, sourceOf } from './security';
import { TEST_APP_TOKEN, testServer } from './testkit';

/** Starts the app on a free local port and gives its port and a stop function. */
async function listening(s: Awaited<ReturnType<typeof testServer>>): Promise<{ port: number; stop: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      // With port 0 the system picks a free port, known only once listening starts, hence the
      // promise. `close` calls back after open connections have ended, so a lingering socket would
      // hold up `stop`.
      resolve({ port: info.port, stop: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

describe('too large a body', () => {
  const size = 2 * 1024 * 1024;
  // 64 KiB is 1/32 of the declared 2 MiB, so the body stays unfinished and the server cannot
  // answer by reading it to the end.
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // A GET has no body to read, so the limit is found by what it declares.
  const cases: { name: string; head: string }[] = [
    {
      name: 'a POST of a declared length past the limit',
      head: `POST /v2/auth/checkPhone HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n`,
    },
    {
      name: 'a GET declaring a body past the limit',
      head: `GET /v2/unauthorized/shop/shops HTTP/1.1\r\nContent-Length: ${size}\r\n`,
    },
  ];
  for (const c of cases) {
    it(`${c.name} is answered 413 and the connection is closed, not left open in the middle of the body`, { timeout: 30_000 }, async () => {
      const s = await testServer();
      const { port, stop } = await listening(s);
      try {
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.setEncoding('latin1');
        socket.on('data', (data: string) => {
          answer += data;
        });
        // Listened for before anything is written, so an early close is not missed.
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        // A reset during the write emits 'error', which would throw without a listener; 'close'
        // still follows it.
        socket.on('error', () => undefined);
        // The client asks for keep-alive, so a close has to be the server's decision. The head
        // already ends in a line break, and the empty line here ends the headers.
        socket.write(`${c.head}Host: 127.0.0.1\r\nConnection: keep-alive\r\napp_token: ${TEST_APP_TOKEN}\r\n\r\n`);
        socket.write(chunk);
        // If the server left the connection open, this would wait until the test's 30-second
        // timeout fails it.
        await closed;
        assert.match(answer, /^HTTP\/1\.1 413 /);
        assert.match(answer, /\r\nconnection: close\r\n/i);
        assert.match(answer, /"error":"Request body too large"/);
      } finally {
        // Runs after a failed assertion too, so no listening server outlives its case.
        await stop();
      }
    });
  }

});

describe('security headers', () => {
  it('sends nosniff, frame protection and a data policy with every JSON answer, refusals included', async () => {
    const s = await testServer();
    for (const [method, path, appToken] of [
      ['GET', '/v2/unauthorized/shop/shops', undefined],
      ['GET', '/v2/nothing-here', undefined],
      ['GET', '/v2/unauthorized/shop/shops', null],
      ['POST', '/v2/auth/checkPhone', undefined],
      ['GET', '/media/default.png', null],
    ] as const) {
      const res = await s.call(method, path, { appToken, body: method === 'POST' ? { phone: 'x' } : undefined });
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(res.headers.get('content-security-policy'), DATA_POLICY, path);
    }
  });

  it('lets the app frame the bank, web-shop and document pages, and nothing else frame them', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const product = (await s.call('GET', '/v2/unauthorized/shop/products/popular')).body[0];
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: product.articul, cart_amount: 1 } });
    // Ordering takes what the cart holds, so the product is added first. The ship date is counted
    // from the test server's clock, three hours (10,800,000 ms) ahead.
    const order = await s.call('POST', '/v2/shop/orders/fromCart', {
      token,
      body: { shop_id: product.shopId ?? (await s.call('GET', '/v2/unauthorized/shop/shops')).body[0]._id, receiving: 'pickup', paymentType: 'card', shipDate: new Date(s.clock.now + 3 * 3600 * 1000).toISOString() },
    });
    const pages = [new URL(order.body.formUrl).pathname, '/webshop/', '/v2/policy/privacy'];
    for (const path of pages) {
      const res = await s.call('GET', path, { appToken: null });
      assert.equal(res.status, 200, `${path}: ${res.text.slice(0, 80)}`);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(res.headers.get('content-security-policy'), FRAMED_PAGE_POLICY, path);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
    }
    assert.match(FRAMED_PAGE_POLICY, /frame-ancestors 'self'/);
    // Without a script-src, scripts fall back to default-src, which is 'none' in this policy.
    assert.doesNotMatch(FRAMED_PAGE_POLICY, /script-src/);
  });

  it("builds the app page's policy from the settings: its backend, the map tiles and the web shop", async () => {
    const base = (await testServer()).ctx.config;
    const csp = appPagePolicy({
      ...base,
      publicUrl: 'https://demo.example.org',
      mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      webShopUrl: 'https://shop.example.com/catalog?x=1',
    });
    // Splits on the same '; ' that joins the policy; the space after the name keeps a longer
    // directive name from matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    assert.equal(directive('script-src'), "script-src 'self'");
    // The {s} placeholder in the host becomes *, and the path is dropped.
    assert.match(directive('img-src'), /https:\/\/\*\.tiles\.example\.net/);
    assert.match(directive('connect-src'), /https:\/\/demo\.example\.org/);
    // A space or the end must follow the host, which shows that /catalog?x=1 was cut off.
    assert.match(directive('frame-src'), /https:\/\/shop\.example\.com(\s|$)/);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    // tiles off: no outside image source at all
    const off = appPagePolicy({ ...base, publicUrl: 'http://127.0.0.1:8080', mapTileUrl: '', apiUrl: '', webShopUrl: '' });
    assert.doesNotMatch(off, /https?:\/\/(?!127\.0\.0\.1:8080)/);
  });

  it('reads only the scheme and host of an address for a source', () => {
    assert.equal(sourceOf('https://tile.example.org/{z}/{x}/{y}.png'), 'https://tile.example.org');
    assert.equal(sourceOf('http://127.0.0.1:8080/'), 'http://127.0.0.1:8080');
    // The quote, semicolon and spaces land in the host part and fail its character check, so a
    // setting cannot add a directive of its own.
    assert.equal(sourceOf("https://x.example.org'; script-src *"), null);
    assert.equal(sourceOf('javascript:alert(1)'), null);
    assert.equal(sourceOf(''), null);
  });
});
