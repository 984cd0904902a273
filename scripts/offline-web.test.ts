/*
 * Checks how an exported web build is made to work offline, from the manifest and the page's head
 * to the worker that stores the files. The page, manifest and ordering functions are called
 * directly on small inputs, while `makeOffline` runs on temporary folders. The worker it writes is
 * read back as text and matched with patterns; it is never executed. The list of addresses the
 * worker leaves alone is compared with the routes of a running test backend. In the group that
 * makes a build offline, the first test writes the files that the next two read, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { testServer } from '../server/testkit';
import { brandOf, ICONS, LATE_BYTES, linkedPage, makeOffline, manifestOf, MANIFEST_FILE, NOT_THE_APP, precacheOrder, WORKER_FILE } from './offline-web';

/**
 * A minimal page with the two places that matter: a head to receive the links, and a script whose
 * path matches a file written to the build folder below.
 */
const PAGE = '<!DOCTYPE html><html><head><title>app</title></head><body><script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>';

describe('the web app manifest', () => {
  it('takes the name and the theme colour from the preset', () => {
    const manifest = manifestOf(brandOf('solvanik'));
    assert.equal(manifest.name, 'Солваник');
    assert.equal(manifest.short_name, 'Солваник');
    assert.equal(manifest.theme_color, '#e96a2e');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    // A second preset with another name and colour shows that the values follow the preset and are
    // not constants.
    const other = manifestOf(brandOf('showcase'));
    assert.equal(other.name, 'Витрина');
    assert.equal(other.theme_color, '#2d6cdf');
  });

  it('is named by the page once, however often the build is made offline', () => {
    const brand = brandOf('solvanik');
    const once = linkedPage(PAGE, brand);
    // Linking an already linked page must return the identical string, so that running the step
    // again on the same build neither doubles the tags nor changes the page's content.
    assert.equal(linkedPage(once, brand), once);
    assert.equal(once.match(/rel="manifest"/g)?.length, 1);
    // The pattern also fixes the place: the colour tag is directly followed by the touch icon,
    // which is the last thing before the head closes.
    assert.match(once, /<meta name="theme-color" content="#e96a2e"[^>]*><link rel="apple-touch-icon"[^>]*><\/head>/);
  });
});

describe('the page of the build', () => {
  // The two inputs need different edits: one has a `lang` to replace, the other has none and must
  // gain it. Both have to end with the same opening tag.
  const pages: [string, string][] = [
    ["the export's English", '<!DOCTYPE html><html lang="en"><head></head><body></body></html>'],
    ['no language at all', '<!DOCTYPE html><html><head></head><body></body></html>'],
  ];
  for (const [what, html] of pages) {
    it(`declares Russian over ${what}, and names the tab's icon once`, () => {
      const once = linkedPage(html, brandOf('solvanik'));
      assert.equal(linkedPage(once, brandOf('solvanik')), once);
      assert.match(once, /<html lang="ru">/);
      assert.doesNotMatch(once, /lang="en"/);
      assert.equal(once.match(/<link rel="icon"[^>]*href="\/favicon\.png"/g)?.length, 1);
      // Ties the link to the icon list, since a page could name a file that the build step does
      // not draw.
      assert.ok(ICONS.some((icon) => icon.file === 'favicon.png'), 'the icon the page names is not written');
    });
  }
});

describe('making an exported build work offline', () => {
  // The folder and its files are made while the group is being set up, before its tests run, and
  // all of them share it. It is deleted once the last has finished.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-web-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  // Creates the parent folders first, so the nested paths below can be written in any order.
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('index.html', PAGE);
  write('_expo/static/js/web/entry-abc.js', 'console.log("entry")');
  write('_expo/static/js/web/catalog-def.js', 'console.log("chunk")');
  write('_expo/static/js/web/entry-abc.js.map', '{}');
  write('_expo/static/js/web/entry-abc.js.br', 'compressed');
  write('_expo/static/js/web/entry-abc.js.gz', 'compressed');
  write('assets/src/pic.0123456789abcdef.png', Buffer.from([137, 80, 78, 71]));

  it('precaches the page and every file of the build, and no compressed copy or map', async () => {
    const { precached } = await makeOffline(root, brandOf('solvanik'));
    const worker = fs.readFileSync(path.join(root, WORKER_FILE), 'utf8');
    // Sorted here because this test is about which files are listed; their order has tests of its
    // own further down.
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    // Ten entries: four files of the build, four drawn icons, the page and the manifest. The map,
    // the `.br` and the `.gz` written above must be absent, and so must the worker itself.
    assert.deepEqual(urls, [
      '_expo/static/js/web/catalog-def.js',
      '_expo/static/js/web/entry-abc.js',
      'apple-touch-icon.png',
      'assets/src/pic.0123456789abcdef.png',
      'favicon.png',
      'icon-192.png',
      'icon-512.png',
      'icon-maskable-512.png',
      'index.html',
      MANIFEST_FILE,
    ]);
    assert.equal(precached, urls.length);
    // The page's entry changes with every build it names: it carries a revision; hashed files do not need one.
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]+"/);
    assert.match(worker, /url:"_expo\/static\/js\/web\/entry-abc\.js",revision:null/);
  });

  it('writes a worker that keeps no answer of its own and waits for the next start to take over', () => {
    const worker = fs.readFileSync(path.join(root, WORKER_FILE), 'utf8');
    // The one way in is a message the app never sends; nothing takes over the open windows.
    const onAsk = /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/;
    assert.match(worker, onAsk);
    // The permitted message handler is cut out of the text first, so any `skipWaiting()` still
    // found would be an unconditional one.
    assert.doesNotMatch(worker.replace(onAsk, ''), /skipWaiting\(\)/);
    assert.doesNotMatch(worker, /clients\.claim\(\)/);
    // Only the precache: no route that would keep other answers (the backend's, a signed-in one).
    assert.doesNotMatch(worker, /registerRoute\([^)]*(NetworkFirst|StaleWhileRevalidate|CacheFirst)/);
    assert.doesNotMatch(worker, /runtime-/);
    // The two checks hold the list from both sides: a backend address must match some pattern, and
    // a screen of the app must match none.
    assert.ok(NOT_THE_APP.some((pattern) => pattern.test('/v2/clm/balance')));
    assert.ok(!NOT_THE_APP.some((pattern) => pattern.test('/History')));
    assert.ok(worker.includes(String(/^\/vk\//)), 'the written worker leaves the VK pages alone');
  });

  it('draws the icons the manifest names, as PNG pictures of their size', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, MANIFEST_FILE), 'utf8')) as { icons: { src: string; sizes: string }[] };
    assert.ok(manifest.icons.length >= 2);
    for (const icon of ICONS) {
      const png = fs.readFileSync(path.join(root, icon.file));
      // A PNG starts with an 8-byte signature that carries the letters "PNG" in bytes 1 to 3. The
      // header chunk follows with 4 bytes of length and 4 of type, so the width lies at offset 16
      // and the height at 20, both big-endian.
      assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
      assert.equal(png.readUInt32BE(16), icon.size, icon.file);
      assert.equal(png.readUInt32BE(20), icon.size, icon.file);
    }
    // Manifest paths start at the site root, so the leading slash is dropped before joining:
    // `/icon-192.png` becomes `icon-192.png` in the build folder.
    for (const entry of manifest.icons) assert.ok(fs.existsSync(path.join(root, entry.src.slice(1))), entry.src);
  });

  it('refuses a folder without an exported page', async () => {
    // Uses a folder of its own, because the shared one already holds a page and would be accepted.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-web-'));
    await assert.rejects(makeOffline(empty, brandOf('solvanik')), /No web build/);
    fs.rmSync(empty, { recursive: true, force: true });
  });
});

describe('the worker\'s navigations and the backend\'s own addresses', () => {
  // One matching pattern is enough to leave a path to the network; the tests below use the same
  // rule for served paths and app screens.
  const leftToNetwork = (p: string) => NOT_THE_APP.some((pattern) => pattern.test(p));

  it('leaves every address the backend answers to the network, and takes every other one', async () => {
    // The test hook's routes are there in test mode only.
    const s = await testServer({ config: { testMode: true } });
    // Turns route patterns into concrete paths that the list can be tested on: a `:name` part
    // becomes `x`, and so does a trailing `*`. Catch-all routes are left out, as they stand for no
    // address in particular, and the set merges routes that end up as the same path.
    const served = [
      ...new Set(
        s.app.routes
          .filter((r) => (r.method === 'GET' || r.method === 'ALL') && r.path !== '/*' && r.path !== '*')
          .map((r) => r.path.replace(/:\w+/g, 'x').replace(/\*$/, 'x')),
      ),
    ];
    // Guards the comparison below, which an empty `served` would pass without checking anything.
    // The three paths also show that both kinds of replacement worked or were not needed.
    assert.ok(served.includes('/vk/blank.html') && served.includes('/bank/pay/x') && served.includes('/v2/policy/x'));
    const missed = served.filter((p) => !leftToNetwork(p));
    assert.deepEqual(missed, [], 'every path the backend serves is on the worker\'s list');
    // The chats' socket is attached to the HTTP server outside the routes.
    assert.ok(leftToNetwork('/socket.io/?EIO=4&transport=polling'));
    // `/vkontakte` and `/banking` begin with the same letters as the served `/vk/` and `/bank/`
    // paths. A pattern that matched loosely on the prefix would take these screens away from the
    // app.
    for (const appPath of ['/', '/History', '/Catalog/Products', '/vkontakte', '/banking']) {
      assert.ok(!leftToNetwork(appPath), `${appPath} opens the app`);
    }
  });
});

describe("the order of the worker's precache", () => {
  const base = '/_expo/static/js/web/';
  // The numbers in `chunks` are positions in `groups`: `Small-1.js` and `Menu-3.js` need
  // `__shared-a.js`, while `Barcode-2.js` needs `__shared-big.js`.
  const plan = { base, groups: ['__shared-a.js', '__shared-big.js'], chunks: { 'Small-1.js': [0], 'Barcode-2.js': [1], 'Menu-3.js': [0] } };
  // The JSON goes inside a double-quoted attribute, so its own quotes have to be escaped or the
  // value would end at the first one.
  const attr = (value: unknown) => JSON.stringify(value).replace(/"/g, '&quot;');
  const html = [
    '<html><head>',
    `<meta name="shared-chunks" content="${attr(plan)}">`,
    `<meta name="signed-in-preload" content="${attr([`${base}__shared-home.js`, `${base}shellPart-9.js`, `${base}signedIn-8.js`])}">`,
    '<meta name="deferred-style" content="/_expo/static/css/late-7.css">',
    `<meta name="early-qr-encoder" content="${base}earlyQr-6.js">`,
    '<link rel="manifest" href="/manifest.webmanifest">',
    '</head><body>',
    `<script src="${base}__expo-metro-runtime-1.js" defer></script><script src="${base}entry-2.js" defer></script>`,
    '</body></html>',
  ].join('');
  const js = (name: string, size: number) => ({ url: `_expo/static/js/web/${name}`, revision: null, size });
  // Listed out of order on purpose, so that an ordering that returned its input unchanged would
  // fail. `Orphan-5.js` appears neither in the page nor in the plan.
  const entries = [
    js('Barcode-2.js', 40_000),
    js('__shared-big.js', 900_000),
    js('Menu-3.js', 9_000),
    { url: 'assets/card.png', revision: null, size: 20_000 },
    js('signedIn-8.js', 80_000),
    js('Small-1.js', 3_000),
    js('__shared-a.js', 30_000),
    js('entry-2.js', 370_000),
    js('shellPart-9.js', 12_000),
    js('__shared-home.js', 380_000),
    { url: 'index.html', revision: 'r1', size: 2_000 },
    { url: 'manifest.webmanifest', revision: 'r2', size: 500 },
    js('__expo-metro-runtime-1.js', 10_000),
    { url: '_expo/static/css/late-7.css', revision: null, size: 1_000 },
    js('Orphan-5.js', 600_000),
    // Bigger than the cheap parts: named by the page, it still comes before them.
    js('earlyQr-6.js', 50_000),
  ];
  const names = precacheOrder(entries, html).map((e) => e.url.replace('_expo/static/js/web/', ''));

  it("fetches the page, its scripts, the card's QR encoder, then the shell and the home before anything else", () => {
    // Being named by the page outweighs size: `entry-2.js` and `__shared-home.js` come early at
    // 370,000 and 380,000 bytes. The order is not simply that of the tags either, since the
    // encoder's tag stands after the preload list and the late style, yet its file precedes both.
    assert.deepEqual(names.slice(0, 9), [
      'index.html',
      'manifest.webmanifest',
      '__expo-metro-runtime-1.js',
      'entry-2.js',
      'earlyQr-6.js',
      '__shared-home.js',
      'shellPart-9.js',
      'signedIn-8.js',
      '_expo/static/css/late-7.css',
    ]);
  });

  it('then the cheap parts, each chunk after the group it needs, and the big ones last', () => {
    // `Small-1.js` has 3,000 bytes but waits for the 30,000 of `__shared-a.js`, because it cannot
    // run without that group. `Barcode-2.js` has 40,000, yet its group has 900,000, so it follows
    // that group to the very end.
    assert.deepEqual(names.slice(9), ['assets/card.png', '__shared-a.js', 'Small-1.js', 'Menu-3.js', 'Orphan-5.js', '__shared-big.js', 'Barcode-2.js']);
  });

  it('keeps every file once', () => {
    // The two checks work together: the length shows that nothing was dropped or added, the set
    // that no name stands twice.
    assert.equal(names.length, entries.length);
    assert.equal(new Set(names).size, entries.length);
  });

  it('writes the worker with that order', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-order-'));
    try {
      fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(root, 'index.html'), `<!DOCTYPE html><html><head></head><body><script src="${base}entry-2.js"></script></body></html>`);
      fs.writeFileSync(path.join(root, '_expo/static/js/web/entry-2.js'), 'x'.repeat(10));
      // `Aaa-1.js` sorts before `entry-2.js` by name, so a plain alphabetical list would fail the
      // check below. The page names just the entry script.
      fs.writeFileSync(path.join(root, '_expo/static/js/web/Aaa-1.js'), 'x'.repeat(5_000));
      // One byte over the limit is enough to count as big, which tests the boundary without
      // depending on its value.
      fs.writeFileSync(path.join(root, '_expo/static/js/web/Big-1.js'), 'x'.repeat(LATE_BYTES + 1));
      await makeOffline(root, brandOf('solvanik'));
      const worker = fs.readFileSync(path.join(root, WORKER_FILE), 'utf8');
      // Left unsorted, because the position in the worker's text is what this test is about.
      const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
      // A file that is not listed gives -1. The check that the entry's position is above 0 rules
      // that out for it, and the chunk, having to come later still, must then be listed too.
      const at = (name: string) => urls.indexOf(`_expo/static/js/web/${name}`);
      assert.equal(urls[0], 'index.html');
      // The page's own script before the chunk it has not named, the big chunk last.
      assert.ok(at('entry-2.js') > 0 && at('entry-2.js') < at('Aaa-1.js'), urls.join(' '));
      assert.equal(urls.at(-1), '_expo/static/js/web/Big-1.js');
    } finally {
      // Runs even when an assertion above throws, so a failed test leaves no folder behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
