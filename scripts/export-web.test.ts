// The build's steps on a real export of this app (the solvanik preset), exported once for these tests.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { EARLY_QR_META, pageScriptKind, readSharedPlan, SHARED_CHUNK_META, SIGNED_IN_PRELOAD_META, type SharedPlan } from '../src/webStart/exportContract';
import { deferLazyParts, parseChunk, type ModuleDefinition } from './defer-web';
import { expoExport, exportEnv, finishExport, skippedSteps } from './export-web';
import { WORKER_FILE } from './offline-web';
import { BUDGET_FILE, readBudget, signInFormScripts } from './web-budget';

const PRESET = 'solvanik';
const WEB = '_expo/static/js/web';
/**
 * The settings given here are spread last in exportEnv, so this API_URL wins over one set in the
 * shell that runs the tests. The same object goes to Expo's export and to the build's steps.
 */
const env = exportEnv(PRESET, { API_URL: '' });

/**
 * Stays falsy until the hook below has made the folder, which is what the clean-up checks before
 * it deletes anything.
 */
let tmp = '';
/** Expo's export as it wrote it, and the same after the build's steps. */
let raw = '';
let built = '';

// The steps rewrite a build in place, so the export is copied first and raw stays as Expo wrote
// it: the tests compare against it and the fault cases start from copies of it. finishExport is
// called without a skip list, so every step runs even when WEB_EXPORT_SKIP is set in the
// environment.
before(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  raw = path.join(tmp, 'raw');
  built = path.join(tmp, 'built');
  await expoExport(raw, env, { quiet: true });
  fs.cpSync(raw, built, { recursive: true });
  await finishExport(built, PRESET, env);
});

after(() => {
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

const read = (root: string, ...parts: string[]) => fs.readFileSync(path.join(root, ...parts), 'utf8');
const jsFiles = (root: string) => fs.readdirSync(path.join(root, WEB)).filter((name) => name.endsWith('.js'));
/**
 * Fails with the file's name when parseChunk cannot read the file, so the callers below never
 * compare against an empty result by mistake.
 */
const modulesOf = (root: string, name: string): ModuleDefinition[] => {
  const modules = parseChunk(read(root, WEB, name));
  assert.ok(modules, `${name} reads as module definitions`);
  return modules;
};
/**
 * Sorts by number, since the default sort compares as text and would put 10 before 9. Repeated ids
 * are kept, which lets the comparisons below catch a module that stands in two files.
 */
const ids = (modules: ModuleDefinition[]) => modules.map((m) => m.id).sort((a, b) => a - b);
/**
 * Addresses of the scripts with a src, in page order; inline scripts are passed over.
 */
const pageScripts = (html: string) => [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
/**
 * The ampersand is decoded last. Done first, a text holding &amp;quot; would turn into &quot; and
 * then into a quote, one decoding too many.
 */
const unescape = (value: string) => value.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&');
/**
 * Gives null when the page has no such element. The pattern expects name and content as the only
 * attributes, in that order.
 */
const metaContent = (html: string, name: string) => {
  const found = new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html);
  return found ? unescape(found[1]) : null;
};
/**
 * Insists on exactly one match, so a second file of the same kind fails here instead of one of the
 * two being picked silently.
 */
const fileNamed = (all: string[], kind: ReturnType<typeof pageScriptKind>) => {
  const found = all.filter((name) => pageScriptKind(name) === kind);
  assert.equal(found.length, 1, `one ${kind} file among ${found.join(', ')}`);
  return found[0];
};

describe('the web export of the app', () => {
  let html = '';
  let plan: SharedPlan;
  before(() => {
    html = read(built, 'index.html');
    // Reads the plan with the app's own reader, so a plan the app would refuse stops this group of
    // tests at once.
    const read_ = readSharedPlan(metaContent(html, SHARED_CHUNK_META));
    assert.ok(read_, 'the page holds a plan the app reads');
    plan = read_;
  });

  it('starts with the boot script, the runtime and the first chunk in two parts, nothing else', () => {
    const kinds = pageScripts(html).map((address) => pageScriptKind(path.posix.basename(address)));
    // Compares the whole list, so order counts as well as membership: an added script or two
    // swapped ones both fail.
    assert.deepEqual(kinds, ['boot', 'runtime', 'firstPart', 'entry']);
    assert.doesNotMatch(html, /<link\b[^>]*rel="(stylesheet|preload)"/);
    assert.ok(!jsFiles(built).some((name) => pageScriptKind(name) === 'shared'), 'the shared chunk is gone from the build');
  });

  it('draws the sign-in form into the page\'s root, waiting to be shown, with the styles it is drawn in', () => {
    // The capture is greedy and ends at the last closing div that is followed by a script, so the
    // nested divs of the form stay inside it.
    const root = /<div id="root" data-first-form="waiting">([\s\S]*)<\/div>\s*<script/.exec(html);
    assert.ok(root, 'the page\'s root holds no waiting sign-in form');
    assert.match(root[1], /<input\b[^>]*\bautocomplete="tel"[^>]*data-testid="auth-phone"/i);
    for (const shown of ['Войдите в профиль!', 'Войти', 'Пропустить']) assert.ok(root[1].includes(shown), `the form has no "${shown}"`);
    const head = html.slice(0, html.indexOf('</head>'));
    const sheet = /<style id="react-native-stylesheet">([^<]+)<\/style>/.exec(head);
    assert.ok(sheet, 'the head has no style element of the form');
    // Splits each class attribute at its spaces and drops repeats, then looks up every class used
    // by the form in the style element of the head. A class without a rule there would leave the
    // form drawn wrongly until the app's code has come.
    for (const name of new Set([...root[1].matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')))) {
      assert.ok(sheet[1].includes(`.${name}`), `no rule for the class ${name}`);
    }
    assert.match(head, /<style data-app-frame>[^<]*#root \{ position: fixed;/);
    // The form is in the markup from the start, but the root's children stay hidden for as long as
    // the attribute says waiting.
    assert.match(head, /#root\[data-first-form="waiting"\] > \* \{ visibility: hidden; \}/);
  });

  // Only deferLazyParts is repeated here, on a copy, so that built stays unchanged for the other
  // tests. File names, file contents and the page must all come out identical.
  it('leaves a build it has rewritten as it is when run on it again', () => {
    const again = path.join(tmp, 'again');
    fs.cpSync(built, again, { recursive: true });
    deferLazyParts(again);
    assert.equal(read(again, 'index.html'), html);
    assert.deepEqual(jsFiles(again).sort(), jsFiles(built).sort());
    for (const name of jsFiles(built)) assert.equal(read(again, WEB, name), read(built, WEB, name), name);
  });

  it('loses no module and doubles none: the groups hold the shared chunk, the two parts the first chunk', () => {
    // Taken from the raw export, since the finished build no longer has a shared chunk.
    const shared = modulesOf(raw, fileNamed(jsFiles(raw), 'shared'));
    const grouped = plan.groups.flatMap((group) => ids(modulesOf(built, group)));
    // Checks loss and doubling at once. With shared modules 3, 5 and 8, groups holding 3, 5 and 5,
    // 8 give 3, 5, 5, 8 and fail, as would groups that leave out 8.
    assert.deepEqual(grouped.sort((a, b) => a - b), ids(shared));
    const entry = fileNamed(jsFiles(raw), 'entry');
    // The second part is read under the name the entry file had in the raw export, so splitting
    // the first chunk must leave that file name as it was.
    const parts = [...modulesOf(built, fileNamed(jsFiles(built), 'firstPart')), ...modulesOf(built, entry)];
    assert.deepEqual(ids(parts), ids(modulesOf(raw, entry)));
    // Every module keeps its text.
    const text = new Map(modulesOf(raw, entry).map((m) => [m.id, m.text]));
    for (const module of parts) assert.equal(module.text, text.get(module.id));
  });

  it('has every lazy chunk load, before itself, each shared module it needs', () => {
    const shared = new Map(modulesOf(raw, fileNamed(jsFiles(raw), 'shared')).map((m) => [m.id, m]));
    // What pageScriptKind does not recognise as one of the page's own scripts counts as a lazy
    // chunk.
    const lazy = jsFiles(raw).filter((name) => pageScriptKind(name) === null);
    // Guards the loop below, which would pass without checking anything if the filter found no
    // chunks.
    assert.ok(lazy.length > 20, `${lazy.length} lazy chunks`);
    assert.deepEqual(Object.keys(plan.chunks).sort(), [...lazy].sort());
    const groupIds = plan.groups.map((group) => new Set(ids(modulesOf(built, group))));
    for (const name of lazy) {
      // The lazy chunks are as exported.
      assert.equal(read(built, WEB, name), read(raw, WEB, name), name);
      const needed = new Set<number>();
      // Walks the dependencies to their end. If a chunk needs 7, 7 needs 9 and 9 needs 7 again,
      // the set grows to 7 and 9, and the second 7 is skipped, so cycles end. Ids outside the
      // shared chunk are dropped without being followed.
      const stack = modulesOf(raw, name).flatMap((m) => m.deps);
      while (stack.length) {
        const id = stack.pop()!;
        const module = shared.get(id);
        if (!module || needed.has(id)) continue;
        needed.add(id);
        stack.push(...module.deps);
      }
      // The plan lists group positions for each chunk: 0 and 2 stand for all modules of the first
      // and third group. Loading more than needed is allowed; only a missing module fails.
      const loaded = new Set(plan.chunks[name].flatMap((i) => [...groupIds[i]]));
      const missing = [...needed].filter((id) => !loaded.has(id));
      assert.deepEqual(missing, [], `${name} misses shared modules`);
    }
  });

  it('names for a signed-in start the query library, the shell, the signed-in part and the one group they need', () => {
    const named = JSON.parse(metaContent(html, SIGNED_IN_PRELOAD_META) ?? 'null') as string[];
    assert.equal(named.length, 4);
    assert.match(named[0], new RegExp(`^/${WEB}/__shared-[0-9a-f]+\\.js$`));
    assert.match(named[1], new RegExp(`^/${WEB}/queryPart-[0-9a-f]+\\.js$`));
    assert.match(named[2], new RegExp(`^/${WEB}/shellPart-[0-9a-f]+\\.js$`));
    assert.match(named[3], new RegExp(`^/${WEB}/signedIn-[0-9a-f]+\\.js$`));
    for (const address of named) assert.ok(fs.existsSync(path.join(built, address)), address);
    // A file that is no group gives position -1, which no chunk's list matches. Each of the three
    // chunks must need this group and no other, or the preload would be incomplete.
    const group = plan.groups.indexOf(path.posix.basename(named[0]));
    for (const chunk of named.slice(1)) assert.deepEqual(plan.chunks[path.posix.basename(chunk)], [group]);
  });

  it("sends the card's QR encoder only to a signed-in start: a file the page names, none of the page's scripts", () => {
    const named = metaContent(html, EARLY_QR_META);
    assert.ok(named, 'the page names no QR encoder');
    assert.match(named, new RegExp(`^/${WEB}/earlyQr-[0-9a-f]{32}\\.js$`));
    assert.ok(!pageScripts(html).includes(named), 'the page loads the QR encoder itself');
    // A text of the encoder's own code that minifying leaves as it is.
    const mark = 'BitMatrix size must be defined';
    assert.ok(read(built, named).includes(mark), 'the QR encoder\'s file holds no encoder');
    for (const address of pageScripts(html)) assert.ok(!read(built, address).includes(mark), `${address} holds the QR encoder`);
  });

  it('precaches and compresses every file the page and its chunks load', () => {
    const worker = read(built, WORKER_FILE);
    const qr = path.posix.basename(metaContent(html, EARLY_QR_META) ?? '');
    const loaded = [...pageScripts(html).map((a) => path.posix.basename(a)), qr, ...plan.groups, ...Object.keys(plan.chunks)];
    for (const name of loaded) {
      assert.ok(worker.includes(`${WEB}/${name}`), `${name} precached`);
      const file = path.join(built, WEB, name);
      // Smaller files are not required to have a compressed copy. Unpacking the copy and comparing
      // it shows that it was made after the last rewrite of the file.
      if (fs.statSync(file).size >= 512) assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)), fs.readFileSync(file), name);
    }
  });

  it('sends the query library after the sign-in form: none of its modules in the page\'s scripts, all of them in the signed-in preload', () => {
    // Texts of three of the library's modules (its client provider, its retries, its query options) that
    // minifying leaves as they are.
    const markers = ['No QueryClient set', '"CancelledError"', 'Missing queryFn'];
    const library = (names: string[]) =>
      names.flatMap((name) => modulesOf(built, name).filter((m) => markers.some((marker) => m.text.includes(marker))).map((m) => `${name} ${m.id}`));
    const page = pageScripts(html)
      .map((address) => path.posix.basename(address))
      .filter((name) => pageScriptKind(name) === 'firstPart' || pageScriptKind(name) === 'entry');
    // Both parts must be found, otherwise the empty result expected next would prove nothing.
    assert.equal(page.length, 2);
    assert.deepEqual(library(page), [], 'the query library is sent before the sign-in form');
    const preloaded = (JSON.parse(metaContent(html, SIGNED_IN_PRELOAD_META) ?? '[]') as string[]).map((address) => path.posix.basename(address));
    // The counterpart of the check above: if an update of the library changed these texts, none
    // would be found in the page either, and that check would pass for the wrong reason.
    for (const marker of markers) {
      assert.ok(
        preloaded.some((name) => modulesOf(built, name).some((m) => m.text.includes(marker))),
        `no module of the signed-in start's files holds "${marker}": the markers no longer find the library`,
      );
    }
  });

  it(`keeps the JS sent before the sign-in form within the budget of ${BUDGET_FILE}`, (t) => {
    const budget = readBudget();
    const scripts = signInFormScripts(built);
    assert.deepEqual(scripts.map((s) => pageScriptKind(path.posix.basename(s.address))), ['boot', 'runtime', 'firstPart', 'entry']);
    const bytes = scripts.reduce((n, s) => n + s.brotli, 0);
    const listed = scripts.map((s) => `${path.posix.basename(s.address)} ${s.brotli}`).join(', ');
    assert.ok(
      bytes <= budget,
      `The JS sent before the sign-in form is ${bytes} bytes brotli (${listed}), over the budget of ${budget} in ${BUDGET_FILE}. ` +
        `Keep it out of the start, or, if the growth is meant, write the new figure plus a little margin there and say why in the commit.`,
    );
    // Only a note, the test still passes. With a budget of 100000 it appears below 95000 bytes.
    if (bytes < budget * 0.95) t.diagnostic(`${bytes} bytes, well under the budget of ${budget}: lower the number in ${BUDGET_FILE} to keep it tight.`);
  });
});

describe('a real export the step cannot read as it expects', () => {
  /** A copy of Expo's export with `change` made to it. */
  function changed(name: string, change: (root: string) => void): string {
    // Each case gets its own copy of the raw export, so one fault cannot reach the next case.
    const root = path.join(tmp, name);
    fs.cpSync(raw, root, { recursive: true });
    change(root);
    return root;
  }
  const rewrite = (root: string, name: string, edit: (code: string) => string) => {
    const file = path.join(root, WEB, name);
    fs.writeFileSync(file, edit(fs.readFileSync(file, 'utf8')));
  };

  const FAULTS: { name: string; change: (root: string) => void; error: RegExp }[] = [
    {
      name: 'the shell module renamed (its chunk named otherwise)',
      change: (root) => {
        const file = jsFiles(root).find((n) => /^shellPart-/.test(n))!;
        fs.renameSync(path.join(root, WEB, file), path.join(root, WEB, file.replace('shellPart', 'navigationShell')));
      },
      error: /src\/webStart\/shellPart\.ts: the export has 0 chunks named after it/,
    },
    {
      name: 'the runtime loading chunks through another global',
      change: (root) => rewrite(root, fileNamed(jsFiles(root), 'entry'), (code) => code.split('__loadBundleAsync`]=').join('__loadChunkAsync`]=')),
      error: /entry-[0-9a-f]+\.js: the first chunk sets no global __loadBundleAsync/,
    },
    {
      name: 'a lazy chunk written otherwise',
      // The wrapped code would still run, but its top level is now one function call instead of a
      // list of definitions.
      change: (root) => rewrite(root, jsFiles(root).find((n) => /^Menu-/.test(n))!, (code) => `(function(){${code}})();`),
      error: /Menu-[0-9a-f]+\.js: is not a list of module definitions/,
    },
    {
      name: 'the shared chunk named otherwise',
      // The page is changed along with the file, so the address still leads to a real file and the
      // step has to stop on the unknown name.
      change: (root) => {
        const file = fileNamed(jsFiles(root), 'shared');
        fs.renameSync(path.join(root, WEB, file), path.join(root, WEB, file.replace('__common', '__commons')));
        fs.writeFileSync(path.join(root, 'index.html'), read(root, 'index.html').replace(file, file.replace('__common', '__commons')));
      },
      error: /index\.html: the page loads \S*__commons-[0-9a-f]+\.js, a script this step does not know/,
    },
  ];
  for (const fault of FAULTS) {
    it(`stops on ${fault.name}, naming the file, with the page as exported`, () => {
      const root = changed(fault.name.replace(/\W+/g, '-'), fault.change);
      // Read after the fault is made, because the last case edits the page itself. An unchanged
      // page afterwards shows that the step stopped before writing it.
      const page = read(root, 'index.html');
      assert.throws(() => deferLazyParts(root), fault.error);
      assert.equal(read(root, 'index.html'), page);
    });
  }
});

describe('the steps left out to measure them', () => {
  it('knows each step by its name and refuses another', () => {
    // Spaces around names are trimmed and the order given is kept, not the order of WEB_STEPS.
    assert.deepEqual(skippedSteps(' first-part,boot '), ['first-part', 'boot']);
    assert.deepEqual(skippedSteps('sign-in-form'), ['sign-in-form']);
    assert.deepEqual(skippedSteps(undefined), []);
    assert.throws(() => skippedSteps('first-part,firstpart'), /no step "firstpart"/);
  });
});
