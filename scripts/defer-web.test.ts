import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { DEFERRED_STYLE_META, deferLazyParts, deferPage, SHARED_CHUNK_META } from './defer-web';

// The page as the web export writes it: the stylesheet of a lazily loaded chunk in the head, and the
// shared chunk loaded with the page before the first chunk.
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
    <style id="expo-reset">#root { display: flex; }</style>
  <link rel="preload" href="/_expo/static/css/leaflet-df68.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css"></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script><script src="/_expo/static/js/web/__common-9ed5.js" defer></script><script src="/_expo/static/js/web/entry-2fed.js" defer></script>
</body>
</html>`;

const scripts = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
const metas = (html: string, name: string) =>
  [...html.matchAll(new RegExp(`<meta name="${name}" content="([^"]+)">`, 'g'))].map((m) => m[1]);

describe('deferring the lazy parts of the exported page', () => {
  it('takes the shared chunk and the stylesheets out of the start and names them in the head', () => {
    const { html, deferred } = deferPage(EXPORTED);
    assert.deepEqual(scripts(html), ['/_expo/static/js/web/__expo-metro-runtime-1f8f.js', '/_expo/static/js/web/entry-2fed.js']);
    assert.doesNotMatch(html, /<link\b/);
    assert.deepEqual(metas(html, SHARED_CHUNK_META), ['/_expo/static/js/web/__common-9ed5.js']);
    // The preload and the stylesheet name the same file: it is named once.
    assert.deepEqual(metas(html, DEFERRED_STYLE_META), ['/_expo/static/css/leaflet-df68.css']);
    assert.deepEqual(deferred, { sharedChunks: ['/_expo/static/js/web/__common-9ed5.js'], styles: ['/_expo/static/css/leaflet-df68.css'] });
    // The names are in the head, before the body.
    assert.ok(html.indexOf(`name="${SHARED_CHUNK_META}"`) < html.indexOf('</head>'));
    assert.match(html, /<style id="expo-reset">/);
  });

  it('leaves a page without lazy parts, and a page already rewritten, as they are', () => {
    const plain = '<html><head><link rel="icon" href="/favicon.ico"></head><body><script src="/entry-1.js" defer></script></body></html>';
    assert.equal(deferPage(plain).html, plain);
    const once = deferPage(EXPORTED).html;
    assert.equal(deferPage(once).html, once);
  });

  it('keeps links that are not stylesheets, such as the manifest and preloaded fonts', () => {
    const page =
      '<html><head><link rel="manifest" href="/manifest.webmanifest"><link rel="preload" href="/font.woff2" as="font"></head><body></body></html>';
    assert.equal(deferPage(page).html, page);
  });

  const dirs: string[] = [];
  after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('rewrites the build folder`s page in place', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'defer-web-'));
    dirs.push(root);
    fs.writeFileSync(path.join(root, 'index.html'), EXPORTED);
    deferLazyParts(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    assert.equal(html, deferPage(EXPORTED).html);
    assert.notEqual(html, EXPORTED);
  });
});
