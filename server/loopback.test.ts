/*
 * Sends requests with differing Host and Accept headers to a test server and checks which get a
 * 302 to the configured origin, path and query intact, and which pass through.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testServer } from './testkit';

/**
 * Either header alone marks a GET as a page load; the JSON case below has neither.
 */
const page = { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' };

describe('a page opened on the other loopback name', () => {
  // Left as a promise because a describe body can't await it; the cases share this one server.
  const server = testServer({ config: { publicUrl: 'http://127.0.0.1:8080' } });

  const cases: [string, Record<string, string>, string | null][] = [
    ['localhost:8080', page, 'http://127.0.0.1:8080/ShopMainScreen/Categories/7?name=x'],
    ['[::1]:8080', page, 'http://127.0.0.1:8080/ShopMainScreen/Categories/7?name=x'],
    // The backend's own origin, another port, another host, or a call of the API: left as they came.
    ['127.0.0.1:8080', page, null],
    ['localhost:9090', page, null],
    ['evil.example:8080', page, null],
    ['localhost:8080', { accept: 'application/json' }, null],
  ];
  for (const [host, headers, location] of cases) {
    it(`from ${host} with ${headers.accept.split(',')[0]} ${location ? 'goes to the own origin' : 'stays'}`, async () => {
      const res = await (await server).call('GET', '/ShopMainScreen/Categories/7?name=x', { appToken: null, headers: { ...headers, host } });
      if (location) {
        assert.equal(res.status, 302);
        assert.equal(res.headers.get('location'), location);
      } else {
        // Only a redirect is ruled out, so the case doesn't depend on what the path answers.
        assert.notEqual(res.status, 302);
      }
    });
  }

  it('a backend on a public origin redirects nothing', async () => {
    // With a non-loopback publicUrl the middleware passes every request on before looking at Host.
    const pub = await testServer({ config: { publicUrl: 'https://shop.example.org' } });
    const res = await pub.call('GET', '/', { appToken: null, headers: { ...page, host: 'localhost:8080' } });
    assert.notEqual(res.status, 302);
  });
});
