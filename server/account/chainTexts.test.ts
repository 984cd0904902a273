/*
 * Checks that the texts the backend gives to anyone name no chain unless one is configured, and
 * then only that one. The marks to look for come from the brand presets, and a helper collects the
 * public responses of a running test server as pairs of path and text. The same scan runs once
 * with the neutral settings and once per brand. A last case checks how the chain's settings are
 * read from environment-style values, without a server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BRANDS } from '../../src/presets/brands';
import { loadConfig } from '../config';
import { testServer } from '../testkit';
import { POLICY_PAGE_NAMES } from './content';

type Server = Awaited<ReturnType<typeof testServer>>;

/** Every chain's marks: its name as customers read it and its id (which is also its domain's and link scheme's word). */
const MARKS = Object.entries(BRANDS).flatMap(([id, brand]) => [id, brand.title]);

/** The texts the backend answers anyone, signed in or not: documents, shops, catalogue, news and banners. */
async function publicTexts(s: Server): Promise<[string, string][]> {
  const paths = [
    '/v2/app/config',
    ...POLICY_PAGE_NAMES.map((name) => `/v2/policy/${name}`),
    '/v2/unauthorized/shop/shops',
    '/v2/unauthorized/shop/categories',
    '/v2/unauthorized/shop/products/popular',
    '/v2/unauthorized/feed',
    '/v2/unauthorized/feed/carousel',
  ];
  const texts: [string, string][] = [];
  for (const path of paths) {
    const res = await s.call('GET', path);
    // Without this check an error response would pass the scan, since it holds no marks either.
    assert.equal(res.status, 200, path);
    texts.push([path, res.text]);
  }
  return texts;
}

function marksIn(text: string): string[] {
  const lower = text.toLowerCase();
  return MARKS.filter((mark) => lower.includes(mark.toLowerCase()));
}

describe("the chain's texts", () => {
  it("name no chain and no chain's domain by default", async () => {
    const s = await testServer();
    for (const [path, text] of await publicTexts(s)) {
      assert.deepEqual(marksIn(text), [], path);
      assert.doesNotMatch(text, /@(?!example\.com\b)[\w.-]+\.\w+/, `${path}: an address outside the reserved example domain`);
    }
  });

  for (const [id, brand] of Object.entries(BRANDS)) {
    it(`speak of ${id} alone when the backend serves that chain`, async () => {
      const email = `help@${id}-demo.test`;
      const s = await testServer({ config: { chain: { name: brand.title, email, phone: '8 800 123-45-67' } } });
      const config = (await s.call('GET', '/v2/app/config')).body as Record<string, unknown>;
      assert.match(String(config.contact), new RegExp(`${email.replace(/\./g, '\\.')}`));
      assert.match(String(config.contact), /8 800 123-45-67/);
      assert.match(String(config.TermsOfUse), new RegExp(`«${brand.title}»`));
      // The support address contains the chain's id and appears in the contact text, so a mark
      // that is part of that address must be left out, or it would be found on a correct page.
      const others = MARKS.filter((mark) => mark !== id && mark !== brand.title && !email.includes(mark));
      for (const [path, text] of await publicTexts(s)) {
        const lower = text.toLowerCase();
        assert.deepEqual(
          others.filter((mark) => lower.includes(mark.toLowerCase())),
          [],
          path,
        );
      }
    });
  }

  it('reads the chain from its settings, blanks left to the neutral values', () => {
    const set = loadConfig({ CHAIN_NAME: ' Витрина ', SUPPORT_EMAIL: 'help@shop.test', SUPPORT_PHONE: '8 800 555-35-35' }).chain;
    assert.deepEqual(set, { name: 'Витрина', email: 'help@shop.test', phone: '8 800 555-35-35' });
    // The name is trimmed, so two blanks count as no name; the absent address falls back to one at
    // example.com.
    const unset = loadConfig({ CHAIN_NAME: '  ' }).chain;
    assert.equal(unset.name, '');
    assert.match(unset.email, /@example\.com$/);
  });
});
