import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  DEFERRED_STYLE_META,
  FIRST_PART_SHARE,
  deferLazyParts,
  deferPage,
  parseChunk,
  SHARED_CHUNK_META,
  SIGNED_IN_PRELOAD_META,
  SMALL_GROUP_BYTES,
  splitFirstChunk,
  type SharedPlan,
} from './defer-web';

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

  // A module definition as the export writes it; `big` pads it past the size under which groups merge.
  const def = (id: number, deps: number[] | string, body = '', big = false) =>
    `__d(function(g,r,i,a,m,_e,d){${body}${big ? `/*${'x'.repeat(SMALL_GROUP_BYTES)}*/` : ''}},${id},${typeof deps === 'string' ? deps : `[${deps.join(',')}]`});`;
  const WEB = '/_expo/static/js/web/';
  // The web runtime setting its bundle loader, as the first chunk does.
  const LOADER = "globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__??''}__loadBundleAsync`]=l;";
  // Builds without the chunks a signed-in start draws first.
  const NO_FIRST = { firstChunks: [] };

  function exportedBuild(files: Record<string, string>): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'defer-web-'));
    dirs.push(root);
    for (const [name, data] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), data);
    }
    return root;
  }

  function planOf(root: string): SharedPlan {
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const content = /<meta name="shared-chunks" content="([^"]*)">/.exec(html)?.[1] ?? '';
    return JSON.parse(content.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&')) as SharedPlan;
  }

  const listing = (root: string) => fs.readdirSync(path.join(root, '_expo/static/js/web')).sort();

  // Shared modules: 10 (the sheet library, big) used by the map and the sheet through 11; 12 and 13 small,
  // used by the map and the news; 14 used by no chunk.
  // The chunks the first chunk loads besides the map and the news.
  const OTHER_PATHS = '"30":"/_expo/static/js/web/Sheet-1.js","31":"/_expo/static/js/web/Info-1.js"';
  const SHARED = [def(10, [1]), def(11, [10], '', true), def(12, [1]), def(13, [12]), def(14, [1])].join('\n');
  const FILES = {
    'index.html': EXPORTED.replace('__common-9ed5.js', '__common-1.js').replace('entry-2fed.js', 'entry-1.js'),
    '_expo/static/js/web/entry-1.js': `${def(1, `{"0":2,"1":20,"2":21,"3":30,"4":31,"paths":{"20":"/_expo/static/js/web/Map-1.js","21":"/_expo/static/js/web/News-1.js",${OTHER_PATHS}}}`, 'r(d[1])(d[1],d.paths);r(d[1])(d[2],d.paths)')}\n${def(2, [], LOADER)}\n${def(3, [])}\n__r(1);`,
    '_expo/static/js/web/__expo-metro-runtime-1f8f.js': 'var __METRO=1;',
    '_expo/static/js/web/__common-1.js': `${SHARED}\n//# sourceMappingURL=__common-1.js.map`,
    '_expo/static/js/web/__common-1.js.map': '{}',
    '_expo/static/js/web/Map-1.js': `${def(20, [11, 13])}\n//# sourceMappingURL=/_expo/static/js/web/Map-1.js.map\n//# debugId=ed8dcc47`,
    '_expo/static/js/web/News-1.js': `${def(21, [12])}\n${def(22, [21, 1])}`,
    '_expo/static/js/web/Sheet-1.js': def(30, [11]),
    '_expo/static/js/web/Info-1.js': def(31, [1]),
    '_expo/static/css/leaflet-df68.css': '.leaflet{}',
  };

  it('cuts the shared chunk into groups by the chunks that need them, the small groups together', () => {
    const root = exportedBuild(FILES);
    deferLazyParts(root, NO_FIRST);
    const plan = planOf(root);
    assert.equal(plan.base, WEB);
    assert.ok(!listing(root).includes('__common-1.js') && !listing(root).includes('__common-1.js.map'));
    // Every group is a file of the build, made of the shared modules only, each module in one group.
    const groups = plan.groups.map((name) => parseChunk(fs.readFileSync(path.join(root, '_expo/static/js/web', name), 'utf8'))!);
    const idsOf = (i: number) => groups[i].map((m) => m.id).sort();
    assert.deepEqual(plan.groups.flatMap((_g, i) => idsOf(i)).sort(), [10, 11, 12, 13, 14]);
    const groupOf = (id: number) => groups.findIndex((g) => g.some((m) => m.id === id));
    // 10 and 11: the same chunks need them, and together they are big enough for a group of their own.
    assert.equal(groupOf(10), groupOf(11));
    assert.deepEqual(idsOf(groupOf(10)), [10, 11]);
    // 12, 13 and 14 are small: one group, needed by the chunks of each.
    assert.deepEqual(idsOf(groupOf(12)), [12, 13, 14]);
    const needs = (chunk: string) => plan.chunks[chunk].map((i) => groupOf(groups[i][0].id)).sort();
    assert.deepEqual(needs('Map-1.js'), [groupOf(10), groupOf(12)].sort());
    assert.deepEqual(needs('Sheet-1.js'), [groupOf(10), groupOf(12)].sort(), 'the module no chunk reaches goes with every chunk');
    assert.deepEqual(needs('News-1.js'), [groupOf(12)]);
    assert.deepEqual(plan.chunks['Info-1.js'].map((i) => groupOf(groups[i][0].id)), [groupOf(12)]);
    assert.ok(!('entry-1.js' in plan.chunks) && !('__expo-metro-runtime-1f8f.js' in plan.chunks));
  });

  it('refuses a build where a lazily loaded module has no chunk of its own but lies in the shared chunk', () => {
    // The entry loads 12 lazily, but 12 is also a static dependency of two chunks: its chunk was dissolved.
    const files = {
      ...FILES,
      '_expo/static/js/web/entry-1.js': `${def(1, `{"0":2,"1":12,"2":20,"3":21,"paths":{"20":"/_expo/static/js/web/Map-1.js","21":"/_expo/static/js/web/News-1.js",${OTHER_PATHS}}}`, `r(d[0])(d[1],d.paths);${LOADER}`)}\n__r(1);`,
    };
    const root = exportedBuild(files);
    assert.throws(() => deferLazyParts(root, NO_FIRST), /Module 12, loaded lazily by module 1/);
    // The page stays as it was exported.
    assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), files['index.html']);
  });

  // Each way the export may come to differ from what the step reads stops the build, naming the file,
  // with the page and the files as exported.
  const FAULTS: { name: string; files: Record<string, string>; options?: object; error: RegExp }[] = [
    {
      name: 'a lazy chunk that is not a list of definitions',
      files: { '_expo/static/js/web/Info-1.js': 'console.log("not a chunk of definitions")' },
      error: /WebExportError: _expo\/static\/js\/web\/Info-1\.js: is not a list of module definitions/,
    },
    {
      name: 'a shared chunk that is not a list of definitions',
      files: { '_expo/static/js/web/__common-1.js': '(function(){})();' },
      error: /WebExportError: _expo\/static\/js\/web\/__common-1\.js: is not a list of module definitions/,
    },
    {
      name: 'a first chunk without the calls that run it',
      files: { '_expo/static/js/web/entry-1.js': def(1, [], LOADER) },
      error: /WebExportError: _expo\/static\/js\/web\/entry-1\.js: the first chunk does not end with the calls/,
    },
    {
      name: 'a first chunk that sets no bundle loader under the name the app wraps',
      files: { '_expo/static/js/web/entry-1.js': `${def(1, [], "globalThis.__loadChunk=l;")}\n__r(1);` },
      error: /WebExportError: _expo\/static\/js\/web\/entry-1\.js: the first chunk sets no global __loadBundleAsync.*lazyParts\.web\.ts/,
    },
    {
      name: 'a file of the build that no module loads',
      files: { '_expo/static/js/web/Stray-1.js': def(50, [1]) },
      error: /WebExportError: _expo\/static\/js\/web\/Stray-1\.js: is in the build, but no module loads it/,
    },
    {
      name: 'a chunk a module loads that the build lacks',
      files: { '_expo/static/js/web/News-1.js': `${def(21, '{"0":12,"1":40,"paths":{"40":"/_expo/static/js/web/Gone-1.js"}}')}\n${def(22, [21, 1])}` },
      error: /WebExportError: _expo\/static\/js\/web\/Gone-1\.js: module 21 of News-1\.js loads this chunk, but the build has no such chunk/,
    },
    {
      name: 'a page script of a name the step does not know (the shared chunk renamed)',
      files: { 'index.html': FILES['index.html'].replace('__common-1.js', '__shared_modules-1.js') },
      error: /WebExportError: index\.html: the page loads \/_expo\/static\/js\/web\/__shared_modules-1\.js, a script this step does not know/,
    },
    {
      name: 'a page without the shared chunk',
      files: { 'index.html': FILES['index.html'].replace(/<script src="[^"]*__common-1\.js" defer><\/script>/, '') },
      error: /WebExportError: index\.html: the page loads no shared chunk/,
    },
    {
      name: 'a module drawn first that is gone (renamed)',
      files: {},
      options: { firstChunks: ['src/webStart/signedInRenamed.ts'] },
      error: /WebExportError: src\/webStart\/signedInRenamed\.ts: is gone/,
    },
    {
      name: 'a module drawn first without its chunk (no longer loaded with import())',
      files: {},
      options: { firstChunks: ['src/webStart/shellPart.ts'] },
      error: /WebExportError: src\/webStart\/shellPart\.ts: the export has 0 chunks named after it \(none\)/,
    },
    {
      name: 'a stylesheet the export did not write',
      files: { 'index.html': FILES['index.html'].replace(/leaflet-df68\.css/g, 'leaflet-0000.css') },
      error: /WebExportError: \/_expo\/static\/css\/leaflet-0000\.css: the page names this stylesheet, but the export has no such file/,
    },
  ];
  for (const fault of FAULTS) {
    it(`stops the build on ${fault.name}, naming the file`, () => {
      const files = { ...FILES, ...fault.files };
      const root = exportedBuild(files);
      assert.throws(() => deferLazyParts(root, fault.options ?? NO_FIRST), fault.error);
      assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), files['index.html']);
      assert.deepEqual(listing(root), Object.keys(files).filter((f) => f.startsWith('_expo/static/js/web/')).map((f) => path.basename(f)).sort());
    });
  }

  /** The addresses the page names for its boot script to preload, or null without the tag. */
  function preloadNamed(html: string): string[] | null {
    const tags = [...html.matchAll(new RegExp(`<meta name="${SIGNED_IN_PRELOAD_META}" content="([^"]*)">`, 'g'))];
    assert.ok(tags.length <= 1, 'the tag is written once');
    return tags.length ? (JSON.parse(tags[0][1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')) as string[]) : null;
  }

  it('has a start with a stored sign-in fetch the signed-in chunk and its groups with the page', () => {
    const files = {
      ...FILES,
      '_expo/static/js/web/entry-1.js': FILES['_expo/static/js/web/entry-1.js'].replace('"21":"/_expo/static/js/web/News-1.js"', '"21":"/_expo/static/js/web/signedIn-1.js"'),
      '_expo/static/js/web/signedIn-1.js': FILES['_expo/static/js/web/News-1.js'],
    };
    delete (files as Record<string, string>)['_expo/static/js/web/News-1.js'];
    const root = exportedBuild(files);
    const signedIn = { firstChunks: ['src/webStart/signedIn.ts'] };
    deferLazyParts(root, signedIn);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const plan = planOf(root);
    const expected = [...plan.chunks['signedIn-1.js'].map((i) => WEB + plan.groups[i]), `${WEB}signedIn-1.js`];
    assert.ok(expected.length >= 2, 'the chunk needs a group');
    assert.deepEqual(preloadNamed(html), expected);
    // The page names no script of its own for it: the page's policy runs only scripts from files.
    assert.doesNotMatch(html, /<script>/);
    // Rewritten again, the page still names them once.
    deferLazyParts(root, signedIn);
    assert.deepEqual(preloadNamed(fs.readFileSync(path.join(root, 'index.html'), 'utf8')), expected);
    // Left out, the step names nothing.
    const plain = exportedBuild(files);
    deferLazyParts(plain, { ...signedIn, skip: ['signed-in-preload'] });
    assert.equal(preloadNamed(fs.readFileSync(path.join(plain, 'index.html'), 'utf8')), null);
  });

  it('puts what the shell and the signed-in chunk need into one group, named before both chunks', () => {
    const entry = FILES['_expo/static/js/web/entry-1.js']
      .replace('"20":"/_expo/static/js/web/Map-1.js"', '"20":"/_expo/static/js/web/shellPart-1.js"')
      .replace('"21":"/_expo/static/js/web/News-1.js"', '"21":"/_expo/static/js/web/signedIn-1.js"');
    const files: Record<string, string> = {
      ...FILES,
      '_expo/static/js/web/entry-1.js': entry,
      '_expo/static/js/web/shellPart-1.js': FILES['_expo/static/js/web/Map-1.js'],
      '_expo/static/js/web/signedIn-1.js': FILES['_expo/static/js/web/News-1.js'],
    };
    delete files['_expo/static/js/web/Map-1.js'];
    delete files['_expo/static/js/web/News-1.js'];
    const root = exportedBuild(files);
    deferLazyParts(root, { firstChunks: ['src/webStart/shellPart.ts', 'src/webStart/signedIn.ts'] });
    const plan = planOf(root);
    const named = preloadNamed(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))!;
    // The shell needs 10–13 (the big pair and the small pair), the signed-in part 12; 14, which no chunk
    // reaches, goes with every chunk: all of them in one group, the start's only one.
    assert.equal(plan.chunks['shellPart-1.js'].length, 1);
    assert.deepEqual(plan.chunks['signedIn-1.js'], plan.chunks['shellPart-1.js']);
    const group = plan.groups[plan.chunks['shellPart-1.js'][0]];
    const ids = parseChunk(fs.readFileSync(path.join(root, '_expo/static/js/web', group), 'utf8'))!.map((m) => m.id).sort();
    assert.deepEqual(ids, [10, 11, 12, 13, 14]);
    assert.deepEqual(named, [`${WEB}${group}`, `${WEB}shellPart-1.js`, `${WEB}signedIn-1.js`]);
    // Another chunk that needs any of them loads that group.
    assert.deepEqual(plan.chunks['Sheet-1.js'], plan.chunks['shellPart-1.js']);
  });
});

describe('cutting the first chunk in two', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  const WEB = '_expo/static/js/web';
  // Definitions of known sizes: one over several lines (a licence comment), one as big as the rest.
  const definition = (id: number, size: number, lines = 1) =>
    `__d(function(g,r,i,a,m,_e,d){${Array.from({ length: lines }, (_v, n) => `/*${String(n).repeat(Math.floor(size / lines))}*/`).join('\n')}},${id},[]);`;
  const ENTRY = [definition(1, 900), definition(2, 300, 3), definition(3, 300), definition(4, 300), '__r(9);', '__r(1);'].join('\n');
  const PAGE = `<html><head></head><body><script src="/${WEB}/__expo-metro-runtime-1.js" defer></script><script src="/${WEB}/entry-1.js" defer></script></body></html>`;

  function build(): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'first-part-'));
    dirs.push(root);
    fs.mkdirSync(path.join(root, WEB), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    fs.writeFileSync(path.join(root, WEB, 'entry-1.js'), ENTRY);
    fs.writeFileSync(path.join(root, WEB, '__expo-metro-runtime-1.js'), 'var __METRO=1;');
    return root;
  }

  const cut = (root: string) => {
    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, splitFirstChunk(root, fs.readFileSync(file, 'utf8')));
  };

  it('moves whole definitions of about a third of its bytes into a part loaded just before it', () => {
    const root = build();
    cut(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const pageScripts = scripts(html);
    assert.equal(pageScripts.length, 3);
    const first = pageScripts[1];
    assert.match(first, /\/__first-[0-9a-f]+\.js$/);
    assert.equal(pageScripts[2], `/${WEB}/entry-1.js`);
    assert.match(html, /<script src="[^"]*__first-[^"]*" defer data-first-part><\/script><script src="[^"]*entry-1\.js" defer>/);

    const head = fs.readFileSync(path.join(root, first), 'utf8');
    const rest = fs.readFileSync(path.join(root, WEB, 'entry-1.js'), 'utf8');
    const headIds = parseChunk(head)!.map((m) => m.id);
    const restIds = parseChunk(rest)!.map((m) => m.id);
    // The big first definition would take the part past its share; the next ones, the one over three
    // lines among them, go whole.
    assert.ok(head.length <= ENTRY.length * FIRST_PART_SHARE + 1, `${head.length} bytes of ${ENTRY.length}`);
    assert.ok(headIds.includes(2) && !headIds.includes(1), `the part holds ${headIds.join(', ')}`);
    assert.deepEqual([...headIds, ...restIds].sort(), [1, 2, 3, 4]);
    // The chunk keeps its requires at its end, and its lines their numbers (its source map still fits).
    assert.match(rest, /\n__r\(9\);\n__r\(1\);$/);
    assert.equal(rest.split('\n').length, ENTRY.split('\n').length);
    assert.equal(rest.split('\n')[0], ENTRY.split('\n')[0]);

    // Run again, the page and its files stay as they are.
    cut(root);
    assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), html);
    assert.equal(fs.readFileSync(path.join(root, WEB, 'entry-1.js'), 'utf8'), rest);
    assert.equal(fs.readdirSync(path.join(root, WEB)).filter((name) => name.startsWith('__first-')).length, 1);
  });

  it('stops on a first chunk that is not a list of definitions, or one too big to cut, naming it', () => {
    const root = build();
    fs.writeFileSync(path.join(root, WEB, 'entry-1.js'), 'console.log("not a chunk of definitions");');
    assert.throws(() => cut(root), /WebExportError: _expo\/static\/js\/web\/entry-1\.js: is not a list of module definitions/);
    fs.writeFileSync(path.join(root, WEB, 'entry-1.js'), `${definition(1, 900)}\n__r(1);`);
    assert.throws(() => cut(root), /_expo\/static\/js\/web\/entry-1\.js: no module definition fits in the first part/);
    assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), PAGE);
    assert.deepEqual(fs.readdirSync(path.join(root, WEB)).filter((name) => name.startsWith('__first-')), []);
  });
});
