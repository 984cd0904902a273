/*
 * Checks the build step that puts the boot script and the QR encoder's script into an exported web
 * page. The page rewriting is tested first as plain string work on one fixed page. The bundling
 * tests then run the real sources through esbuild and look at the resulting code. One test runs
 * the whole step in a temporary folder three times over the same files, so its assertions depend
 * on the order of those runs. The last group breaks the built code on purpose to see the build
 * stop.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { EARLY_QR_META, FIRST_PART_ATTRIBUTE, SIGNED_IN_PRELOAD_META } from '../src/webStart/exportContract';
import { BRANDS } from '../src/presets/brands';
import {
  addBootScript,
  BOOT_DIR,
  bootPage,
  bootValuesOf,
  buildBootScript,
  buildQrScript,
  cardLookOf,
  checkBootScript,
  QR_SCRIPT_START,
  qrPage,
  startFlagsOf,
} from './boot-web';

// The page as the export and the defer step leave it: the app's scripts deferred at the end of the body.
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script><script src="/_expo/static/js/web/entry-3b6a.js" defer></script>
</body>
</html>
`;

/** A text of the QR encoder's own code that minifying leaves as it is. */
const ENCODER_MARK = 'BitMatrix size must be defined';

/**
 * Gives an empty list when the tag is missing and two entries when it is doubled, so comparing
 * with a one-element list proves presence and uniqueness together. The pattern expects exactly the
 * form `qrPage` writes: name, then content, in double quotes.
 */
const qrMetaOf = (html: string) => [...html.matchAll(new RegExp(`<meta name="${EARLY_QR_META}" content="([^"]*)">`, 'g'))].map((m) => m[1]);

/**
 * Lists scripts in page order; one without a `src` is left out. The whole tag is kept so that its
 * other attributes can be checked.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)].map((m) => ({ src: m[1], tag: m[0] }));

describe('the page with the boot script', () => {
  it('loads the boot script deferred, in the head, before the app scripts', () => {
    const html = bootPage(EXPORTED, '/_expo/static/js/web/boot-1.js');
    const scripts = scriptsOf(html);
    // The fixed page has its scripts in the body, so `bootPage` falls back to the end of the head.
    // Deferred scripts run in page order, which is why the position matters.
    assert.deepEqual(
      scripts.map((s) => s.src),
      ['/_expo/static/js/web/boot-1.js', '/_expo/static/js/web/__expo-metro-runtime-1f8f.js', '/_expo/static/js/web/entry-3b6a.js'],
    );
    assert.match(scripts[0].tag, /\bdefer\b/);
    assert.ok(html.indexOf('boot-1.js') < html.indexOf('</head>'));
    // Nothing else of the page changed.
    assert.equal(html.replace(/<script src="[^"]*boot-1\.js"[^>]*><\/script>/, ''), EXPORTED);
  });

  it('goes before a script of the head', () => {
    // Here the first script stands before `</head>`, the other branch of the position choice: the
    // tag must go in front of that script, not at the head's end.
    const page = EXPORTED.replace('</head>', '<script src="/head.js" defer></script></head>');
    assert.deepEqual(scriptsOf(bootPage(page, '/boot-2.js')).map((s) => s.src).slice(0, 2), ['/boot-2.js', '/head.js']);
  });

  it('replaces the tag of an earlier boot script', () => {
    const twice = bootPage(bootPage(EXPORTED, '/boot-old.js'), '/boot-new.js');
    assert.deepEqual(scriptsOf(twice).filter((s) => s.src.includes('boot')).map((s) => s.src), ['/boot-new.js']);
    // Comparing the whole page also shows that removing the old tag leaves no stray whitespace
    // behind.
    assert.equal(twice, bootPage(EXPORTED, '/boot-new.js'));
  });

  it('refuses a page without a head', () => {
    // The page must hold no script either: with one, `bootPage` would insert its tag before that
    // script and not throw.
    assert.throws(() => bootPage('<html><body></body></html>', '/boot.js'), /no <\/head>/);
    assert.throws(() => qrPage('<html><body></body></html>', '/qr.js'), /no <\/head>/);
  });

  it('names the QR encoder in a meta tag of the head, once, the newest', () => {
    const once = qrPage(EXPORTED, '/qr-1.js');
    assert.deepEqual(qrMetaOf(once), ['/qr-1.js']);
    assert.ok(once.indexOf('/qr-1.js') < once.indexOf('</head>'));
    const twice = qrPage(once, '/qr-2.js');
    assert.deepEqual(qrMetaOf(twice), ['/qr-2.js']);
    assert.equal(twice, qrPage(EXPORTED, '/qr-2.js'));
    // The encoder is only named, so the page's list of scripts stays as it was.
    assert.deepEqual(scriptsOf(twice), scriptsOf(EXPORTED));
  });
});

describe('the boot script', () => {
  it("takes each preset's start flags from the preset", () => {
    // The two presets differ in `status`, so an answer that ignored the preset id would fail one
    // of these lines.
    assert.deepEqual(startFlagsOf('solvanik'), { clm: true, status: true });
    assert.deepEqual(startFlagsOf('showcase'), { clm: true, status: false });
  });

  it("takes each preset's card look from the preset", () => {
    assert.deepEqual(cardLookOf('solvanik'), { heading: 'Моя бонусная карта', accent: BRANDS.solvanik.color, clm: true, notShowDiscount: false });
    assert.deepEqual(cardLookOf('showcase'), { heading: 'Моя скидочная карта', accent: BRANDS.showcase.color, clm: true, notShowDiscount: false });
  });

  it("carries the build's settings, as the app's build does", () => {
    const values = bootValuesOf({ APP_PRESET: 'showcase', API_URL: 'https://api.example.test/', APP_TOKEN: 'the-token' });
    // The version is not among the settings passed in: it comes from the app's config, so raising
    // it there means changing it here.
    assert.deepEqual(values, {
      apiUrl: 'https://api.example.test/',
      appToken: 'the-token',
      appVersion: '1.0.0',
      flags: { clm: true, status: false },
      card: cardLookOf('showcase'),
    });
    const code = buildBootScript(values);
    assert.ok(code.includes('"the-token"') && code.includes('"https://api.example.test/"'));
  });

  // Made while the group is being set up, before its tests run; the `after` hook removes it even
  // when a test fails.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'boot-web-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is written under its hash beside the app scripts, once, with the QR encoder\'s script, both named in the page', () => {
    fs.writeFileSync(path.join(root, 'index.html'), EXPORTED);
    const first = addBootScript(root, { APP_PRESET: 'solvanik', API_URL: '' });
    // Repeats the step on a page and folder that already hold its results. The file names are
    // hashes of the code, so equal settings must give equal addresses.
    const second = addBootScript(root, { APP_PRESET: 'solvanik', API_URL: '' });
    assert.equal(second.src, first.src);
    assert.equal(second.qr.src, first.qr.src);
    assert.match(first.src, new RegExp(`^/${BOOT_DIR}/boot-[0-9a-f]{32}\\.js$`));
    assert.match(first.qr.src, new RegExp(`^/${BOOT_DIR}/${QR_SCRIPT_START}-[0-9a-f]{32}\\.js$`));
    const dir = path.join(root, ...BOOT_DIR.split('/'));
    assert.deepEqual(fs.readdirSync(dir).sort(), [path.posix.basename(first.src), path.posix.basename(first.qr.src)].sort());
    // The address starts with a slash, which `path.join` treats as a plain segment under `root`;
    // `path.resolve` would drop `root`.
    assert.equal(fs.readFileSync(path.join(root, first.qr.src), 'utf8'), buildQrScript());
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    assert.equal(scriptsOf(html)[0].src, first.src);
    // The encoder is no script of the page: the boot script adds it when the start needs it.
    assert.equal(scriptsOf(html).length, 3);
    assert.deepEqual(qrMetaOf(html), [first.qr.src]);
    // Another build's settings make another boot file, and the old one goes; the encoder stays one file.
    const other = addBootScript(root, { APP_PRESET: 'showcase', API_URL: '' });
    // The settings are compiled into the boot script, so another preset changes its hash. The
    // encoder is built without settings and keeps its name.
    assert.notEqual(other.src, first.src);
    assert.deepEqual(fs.readdirSync(dir).sort(), [path.posix.basename(other.src), path.posix.basename(other.qr.src)].sort());
    assert.deepEqual(qrMetaOf(fs.readFileSync(path.join(root, 'index.html'), 'utf8')), [other.qr.src]);
  });

  it('is small, and leaves the QR encoder to its own script', () => {
    // The early calls, the preload with its wait for the first chunk, and the card drawn before the app
    // (about 15 KB); the QR encoder (about 21 KB) or an app module pulled in by mistake would take it
    // past this.
    const code = buildBootScript(bootValuesOf({ APP_PRESET: 'solvanik', API_URL: '' }));
    assert.ok(Buffer.byteLength(code) < 20 * 1024, `${Buffer.byteLength(code)} bytes`);
    assert.ok(!code.includes(ENCODER_MARK), 'the boot script holds the QR encoder');
    const qr = buildQrScript();
    // Also guards the check above: if minifying changed the marker text, its absence from the boot
    // script would prove nothing.
    assert.ok(qr.includes(ENCODER_MARK), 'the QR encoder\'s script holds no encoder');
    assert.ok(Buffer.byteLength(qr) < 30 * 1024, `the QR encoder's script: ${Buffer.byteLength(qr)} bytes`);
  });

  it('leaves the encoder on the page, where the card and the app take it', () => {
    const page: Record<string, unknown> = {};
    // The parameter named `window` shadows any global, so what the script leaves on the page lands
    // in this plain object and no DOM is needed.
    new Function('window', buildQrScript())(page);
    const encoder = page.__loyaltyQrEncoder as { create(text: string, o: object): { modules: { size: number } } } | undefined;
    assert.equal(typeof encoder?.create, 'function');
    // Thirteen digits fit the smallest QR code at level M (up to 34 digits), and a version 1 code
    // is 17 + 4 × 1 = 21 modules wide.
    assert.equal(encoder?.create('2775000012345', { errorCorrectionLevel: 'M' }).modules.size, 21);
  });
});

describe('the boot script and the page the export writes', () => {
  it('stops the build when the boot script no longer reads a name the export writes for it', () => {
    const values = bootValuesOf({ APP_PRESET: 'solvanik', API_URL: '' });
    const code = buildBootScript(values);
    // The real boot script reads both.
    assert.doesNotThrow(() => checkBootScript(code));
    for (const name of [FIRST_PART_ATTRIBUTE, SIGNED_IN_PRELOAD_META, EARLY_QR_META]) {
      // Split and join rename every occurrence, where `replace` with a string would change just
      // the first. One name is broken per round, and the message must give that name.
      assert.throws(() => checkBootScript(code.split(name).join('renamed-mark')), new RegExp(`src/boot/main\\.ts: the boot script no longer reads "${name}"`));
    }
  });
});
