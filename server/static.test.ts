/*
 * Writes a small web build into a temporary folder, compresses it once while the module loads, and
 * then requests its files through the app to check which copy is answered and with which headers.
 * The tests share that folder and only read it, while each request helper call starts a server of
 * its own. Bodies are decompressed and compared with the source text, so a wrong pairing of header
 * and bytes fails. The last group calls the header parser directly, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';
import { compressBuild } from '../scripts/compress-web';
import { acceptedEncodings } from './static';
import { testServer } from './testkit';

// A build of the size that matters: a script and a page big enough to be compressed, a small icon
// that is not.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));
const SCRIPT = 'console.log("the first chunk");\n'.repeat(400);
const PAGE = `<!DOCTYPE html><title>app</title>${'<meta name="x" content="page">'.repeat(100)}`;
fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), SCRIPT);
fs.writeFileSync(path.join(root, 'index.html'), PAGE);
fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
// Has to come after the writes above: the server looks for copies beside the file, such as
// entry-0123abcd.js.br, and compresses nothing while answering.
compressBuild(root);

const ENTRY = '/_expo/static/js/web/entry-0123abcd.js';

function decode(body: Buffer, encoding: string | null): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  // Any other encoding fails here by name instead of as a confusing text difference.
  assert.equal(encoding, null, `unexpected encoding ${encoding}`);
  return body.toString();
}

/**
 * The body stays in raw bytes, because app.request does not decompress and the tests measure the
 * size as sent.
 */
async function get(p: string, headers: Record<string, string> = {}) {
  const s = await testServer({ config: { webRoot: root } });
  const res = await s.app.request(`http://localhost${p}`, { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('compressed web build', () => {
  // Brotli is tried first and gzip replaces it only with a higher weight. Equal weights therefore
  // give br, while "gzip;q=1, br;q=0.5" gives gzip, as 1 beats 0.5. In "*;q=0.5, br;q=0" the named
  // 0 overrides the star for br, and gzip takes the 0.5.
  const choices: [string | undefined, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ];
  for (const [accept, expected] of choices) {
    it(`sends ${expected ?? 'the plain file'} for Accept-Encoding ${accept === undefined ? 'absent' : JSON.stringify(accept)}`, async () => {
      const { res, body } = await get(ENTRY, accept === undefined ? {} : { 'Accept-Encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), expected);
      assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
      // Expected for the plain answer too: the header depends on copies existing, not on one being
      // chosen.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.equal(Number(res.headers.get('content-length')), body.length);
      assert.equal(decode(body, expected), SCRIPT);
      // The script is 32 × 400 = 12800 characters, so a compressed body must stay under 2560
      // bytes.
      if (expected) assert.ok(body.length < SCRIPT.length / 5, `${expected} body of ${body.length} bytes`);
    });
  }

  it('sends the page compressed too, for app routes as well', async () => {
    // Neither path names a file: "/" is the root folder itself and "/History" has no asset
    // extension, so both end at index.html.
    for (const p of ['/', '/History']) {
      const { res, body } = await get(p, { 'Accept-Encoding': 'gzip, br' });
      assert.equal(res.headers.get('content-encoding'), 'br');
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(decode(body, 'br'), PAGE);
    }
  });

  it('sends a file without compressed copies as it is, without Vary', async () => {
    const { res, body } = await get('/favicon.ico', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(res.headers.get('vary'), null);
    assert.deepEqual([...body], [0, 0, 1, 0]);
  });

  it('keeps hashed files a year and has the page revalidated on every start', async () => {
    const asset = await get(ENTRY, { 'Accept-Encoding': 'br' });
    // The folder prefix /_expo/static/ earns the long lifetime; the hash in the name is not
    // examined.
    assert.equal(asset.res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    for (const p of ['/', '/index.html', '/Catalog']) {
      const page = await get(p, { 'Accept-Encoding': 'br' });
      assert.equal(page.res.headers.get('cache-control'), 'no-cache', p);
    }
  });

  it('answers a revalidation of an unchanged page with 304, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = first.res.headers.get('etag');
    assert.ok(tag);
    // This goes to a new server, yet the tag still matches, since it is built from the file's
    // size, modification time and encoding.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    assert.equal(again.res.status, 304);
    assert.equal(again.body.length, 0);
    // The gzip answer is another representation: a tag of the brotli one does not match it.
    const otherEncoding = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    assert.equal(otherEncoding.res.status, 200);
    assert.equal(decode(otherEncoding.body, 'gzip'), PAGE);
  });

  it('answers HEAD with the headers of the chosen encoding and no body', async () => {
    const s = await testServer({ config: { webRoot: root } });
    const res = await s.app.request(`http://localhost${ENTRY}`, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-encoding'), 'gzip');
    // The length must be that of the gzip copy on disk, though no body is sent.
    assert.equal(Number(res.headers.get('content-length')), fs.statSync(path.join(root, `${ENTRY}.gz`)).size);
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });
});

describe('reading Accept-Encoding', () => {
  it('gives each coding its weight, a bad weight none', () => {
    const w = acceptedEncodings('gzip;q=0.3, br ; q=0.9, x;q=abc');
    assert.equal(w('gzip'), 0.3);
    assert.equal(w('br'), 0.9);
    assert.equal(w('x'), 0);
    assert.equal(w('deflate'), 0);
    // Number would read 1e9 as a billion and outrank every other coding; the qvalue pattern turns
    // it into 0.
    assert.equal(acceptedEncodings('x;q=1e9')('x'), 0);
  });
});
