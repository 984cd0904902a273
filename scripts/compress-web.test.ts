/*
 * Runs compressBuild on small temporary builds and compares the files on disk afterwards with an
 * exact list, so a missing copy and an unwanted one both fail. One test covers which files get
 * copies and whether these unpack to the source; the other covers repeated runs over the same
 * directory.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';

import { compressBuild } from './compress-web';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function build(files: Record<string, string | Buffer>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-'));
  dirs.push(root);
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), data);
  }
  return root;
}

/**
 * Directories are filtered out and the rest sorted, so the result can be compared with a literal
 * list whatever order the file system returns.
 */
const listing = (root: string) =>
  fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(root, f)).isFile()).sort();

describe('compressing the web build', () => {
  it('writes brotli and gzip copies that unpack to the file, for text files worth it only', () => {
    // 26 bytes repeated 200 times give 5200, well above the 512-byte minimum. Three files stay
    // without copies for different reasons: `tiny.js` has 3 bytes, the `.png` extension is not on
    // the list although its content would pack well, and random bytes do not shrink.
    const script = 'export const answer = 42;\n'.repeat(200);
    const root = build({
      'index.html': `<html>${'<p>page</p>'.repeat(100)}</html>`,
      '_expo/static/js/web/entry-abc.js': script,
      '_expo/static/css/map-abc.css': '.leaflet-pane { z-index: 400; }\n'.repeat(50),
      'tiny.js': 'x()',
      'assets/logo.abc.png': Buffer.alloc(4096, 7),
      'noise.js': crypto.randomBytes(4096),
    });
    compressBuild(root);
    assert.deepEqual(listing(root), [
      '_expo/static/css/map-abc.css',
      '_expo/static/css/map-abc.css.br',
      '_expo/static/css/map-abc.css.gz',
      '_expo/static/js/web/entry-abc.js',
      '_expo/static/js/web/entry-abc.js.br',
      '_expo/static/js/web/entry-abc.js.gz',
      'assets/logo.abc.png',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'noise.js',
      'tiny.js',
    ]);
    const file = path.join(root, '_expo/static/js/web/entry-abc.js');
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString(), script);
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString(), script);
  });

  it('run again on a new build, compresses no copy and leaves no stale one', () => {
    const root = build({ 'app.js': 'let a = 1;\n'.repeat(100) });
    compressBuild(root);
    // The next export writes a file that no longer compresses below its size.
    fs.writeFileSync(path.join(root, 'app.js'), crypto.randomBytes(2048));
    // This run meets the `.br` and `.gz` files of the first one, skips them by extension, and
    // deletes them because the new content does not shrink. The next run has nothing to delete and
    // must not fail on that.
    compressBuild(root);
    compressBuild(root);
    assert.deepEqual(listing(root), ['app.js']);
  });
});
