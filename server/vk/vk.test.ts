/*
 * Walks the sign-in pages as a browser would: it opens the consent page, takes the link out of its
 * HTML, follows it and checks the redirect. A second table of altered queries must each be refused
 * with a 400. Every test starts its own server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testServer } from '../testkit';

/**
 * Has to be on the test server's own origin, because the authorisation route compares scheme, host
 * and port.
 */
const BLANK = 'http://localhost/vk/blank.html';

/**
 * URLSearchParams escapes the values, so a redirect address with its own query arrives whole as
 * one parameter.
 */
function authorize(query: Record<string, string>): string {
  return `/vk/authorize?${new URLSearchParams(query).toString()}`;
}

describe('VK authorisation stand-in', () => {
  it('shows the consent page and redirects to its own blank page with a token in the fragment', async () => {
    const s = await testServer();
    const pageRes = await s.call('GET', authorize({ client_id: '51234567', display: 'mobile', redirect_uri: BLANK, response_type: 'token' }), {
      appToken: null,
    });
    assert.equal(pageRes.status, 200);
    // The app shows it in its web view: on the web, a frame of the app's own page.
    assert.equal(pageRes.headers.get('x-frame-options'), 'SAMEORIGIN');
    assert.match(pageRes.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    // The first link on the page is the consent button, and its address is relative, hence the
    // host added below.
    const allow = /href="([^"]+)"/.exec(pageRes.text)?.[1];
    assert.ok(allow, 'the page links on');
    const res = await s.app.request(`http://localhost${allow}`);
    assert.equal(res.status, 302);
    const location = res.headers.get('location') ?? '';
    // The 64 hex digits are 32 random bytes. The pattern starts at the path, so a redirect naming
    // a host would fail.
    assert.match(location, /^\/vk\/blank\.html#access_token=[0-9a-f]{64}&expires_in=86400&user_id=\d+$/);
    // Every grant is a new token.
    const again = await s.app.request(`http://localhost${allow}`);
    assert.notEqual(again.headers.get('location'), location);
  });

  // Each row spoils one parameter of an otherwise acceptable query, so that one rule alone causes
  // the refusal.
  const refused: [string, Record<string, string>][] = [
    ['a redirect address with a query of its own', { client_id: '1', redirect_uri: 'http://localhost/vk/blank.html?next=https://evil.example', response_type: 'token' }],
    ['another page of this server', { client_id: '1', redirect_uri: 'http://localhost/bank/pay', response_type: 'token' }],
    ['no redirect address', { client_id: '1', response_type: 'token' }],
    ['a code flow', { client_id: '1', redirect_uri: BLANK, response_type: 'code' }],
    ['a client id that is not a number', { client_id: '<script>', redirect_uri: BLANK, response_type: 'token' }],
  ];
  for (const [what, query] of refused) {
    it(`refuses ${what}`, async () => {
      const s = await testServer();
      const res = await s.call('GET', authorize(query), { appToken: null });
      assert.equal(res.status, 400);
      // Matters for the last row, whose client id is markup: the error page must not repeat it.
      assert.doesNotMatch(res.text, /<script>/);
    });
  }
});
