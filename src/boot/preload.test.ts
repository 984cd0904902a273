/*
 * Checks when `preloadSignedIn` asks for the signed-in scripts and which addresses it accepts.
 * Each case builds a fake page from plain records and a meta content, compares the returned list
 * with the expected one, then lets the page's scripts arrive and compares what was really
 * preloaded.
 */
import { AUTH_TOKEN_KEY } from '@/core/startCalls';
import { GUEST_SESSION_KEY, SIGNED_IN_PRELOAD_META } from '@/webStart/pageKeys';
import { STORE_PREFIX } from '@/platform/secureStore.web';

import { preloadSignedIn, type PreloadPage } from './preload';

const NAMED = ['/_expo/static/js/web/__common-a.js', '/_expo/static/js/web/signedIn-1.js'];
const TOKEN = STORE_PREFIX + AUTH_TOKEN_KEY;

function page(local: Record<string, string> | 'blocked', session: Record<string, string>, meta: string | null = JSON.stringify(NAMED)) {
  const preloaded: string[] = [];
  const waiting: (() => void)[] = [];
  const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });
  const fake: PreloadPage = {
    local: () => {
      // Throws instead of returning null: the blocked cases expect this to count as no token, and
      // the guest mark in the session storage still to be found.
      if (local === 'blocked') throw new Error('storage blocked');
      return storage(local);
    },
    session: () => storage(session),
    meta: (name) => (name === SIGNED_IN_PRELOAD_META ? meta : null),
    preloadScript: (href) => preloaded.push(href),
    // Holds the callback until `arrive()` runs it, so a case can look at the page before and after
    // that moment.
    afterPageScripts: (then) => waiting.push(then),
  };
  /** The page's scripts arrive. */
  const arrive = () => waiting.splice(0).forEach((then) => then());
  return { fake, preloaded, arrive };
}

describe('preloadSignedIn', () => {
  it.each([
    ['a stored sign-in', { [TOKEN]: 'tok' }, {}, NAMED],
    ["a guest's reload", {}, { [GUEST_SESSION_KEY]: '1' }, NAMED],
    ['a signed-out start', {}, {}, []],
    ['an empty token', { [TOKEN]: '' }, {}, []],
    ['a token under another key', { auth_token: 'tok' }, {}, []],
    ['storage blocked, no guest', 'blocked' as const, {}, []],
    ['storage blocked, a guest', 'blocked' as const, { [GUEST_SESSION_KEY]: '1' }, NAMED],
  ])('%s', (_name, local, session, expected) => {
    const { fake, preloaded, arrive } = page(local, session);
    expect(preloadSignedIn(fake)).toEqual(expected);
    // Nothing is fetched before the page's own scripts have arrived.
    expect(preloaded).toEqual([]);
    arrive();
    expect(preloaded).toEqual(expected);
  });

  it.each([
    ['no tag', null, []],
    ['not JSON', '[/a.js', []],
    ['not a list', '{"a":1}', []],
    ['other origins and non-paths left out', JSON.stringify(['https://x.example.org/a.js', '//x.example.org/b.js', 'c.js', 7, '/d.js']), ['/d.js']],
  ])('reads what the page names: %s', (_name, meta, expected) => {
    // The token is stored in each of these cases, so the meta content alone decides the result. In
    // the last one `c.js` and the `https:` address lack the leading slash, `//x.example.org/b.js`
    // would lead to another host, and 7 is no string, which leaves `/d.js`.
    const { fake, preloaded, arrive } = page({ [TOKEN]: 'tok' }, {}, meta);
    expect(preloadSignedIn(fake)).toEqual(expected);
    arrive();
    expect(preloaded).toEqual(expected);
  });
});
