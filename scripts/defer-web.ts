// Keeps what the first screen does not need out of the exported page's start. The web export loads, with
// the page, a shared chunk of every module that two lazily loaded chunks have in common (the sheet,
// gesture and animation libraries among them), and puts the stylesheets of lazily loaded chunks (the
// map's) in the page head, where they hold back the first paint. This step takes both out of the page and
// names them in `<meta>` tags instead. The shared chunk is cut into groups by the lazy chunks that use
// each module, so that a lazy chunk loads only the shared modules it needs (the product sheet brings
// the sheet libraries, the news tab does not); the app loads a chunk's groups before the chunk, and a
// stylesheet with the part that needs it. Run after `expo export` (before the offline and compression
// steps, which must see the final page):
//
//   tsx scripts/defer-web.ts [dir]      (default dist)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  BUNDLE_LOADER_GLOBAL,
  chunkNamePattern,
  DEFERRED_STYLE_META,
  FIRST_CHUNK_SOURCES,
  FIRST_PART_ATTRIBUTE,
  PAGE_SCRIPTS,
  pageScriptKind,
  SHARED_CHUNK_META,
  SHARED_GROUP_FILE,
  SIGNED_IN_PRELOAD_META,
  type SharedPlan,
} from '../src/webStart/exportContract';

export { DEFERRED_STYLE_META, FIRST_PART_ATTRIBUTE, SHARED_CHUNK_META, SIGNED_IN_PRELOAD_META, type SharedPlan };

/** The repository, where the modules named in the contract are. */
const REPOSITORY = path.resolve(__dirname, '..');

/**
 * A build this step cannot rewrite as it expects: the export wrote something other than what the step
 * and the app's loader agree on. The message names the file.
 */
export class WebExportError extends Error {
  constructor(file: string, message: string) {
    super(`${file}: ${message}`);
    this.name = 'WebExportError';
  }
}

/** The steps of this module the build may leave out (to measure what each brings). */
export type DeferStep = 'shared-groups' | 'signed-in-preload' | 'first-part';

export interface DeferOptions {
  /** Steps left out. */
  skip?: readonly DeferStep[];
  /** The modules whose chunks a signed-in start draws first (files of the repository). */
  firstChunks?: readonly string[];
}

export interface Deferred {
  sharedChunks: string[];
  styles: string[];
}

const SHARED_SCRIPT = new RegExp(`<script\\b[^>]*\\bsrc="([^"]*/${PAGE_SCRIPTS.shared}-[^"/]*\\.js)"[^>]*>\\s*</script>\\s*`, 'g');
const STYLE_LINK = /<link\b[^>]*\brel="(?:stylesheet|preload)"[^>]*>\s*/g;
const HREF = /\bhref="([^"]*)"/;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Rewrites a page: the shared chunk's script and every stylesheet link (with its preload) of the head
 * become `<meta>` tags. The app's first chunk brings its own styles in its script, so every stylesheet
 * in the exported page belongs to a lazily loaded part. A page already rewritten stays as it is.
 */
export function deferPage(html: string): { html: string; deferred: Deferred } {
  const deferred: Deferred = { sharedChunks: [], styles: [] };
  let page = html.replace(SHARED_SCRIPT, (_tag, src: string) => {
    deferred.sharedChunks.push(src);
    return '';
  });
  page = page.replace(STYLE_LINK, (tag: string) => {
    const isStyle = /\brel="stylesheet"/.test(tag) || /\bas="style"/.test(tag);
    const href = HREF.exec(tag)?.[1];
    if (!isStyle || !href || !/\.css(\?|$)/.test(href)) return tag;
    if (!deferred.styles.includes(href)) deferred.styles.push(href);
    return '';
  });
  const metas = [
    ...deferred.sharedChunks.map((src) => `<meta name="${SHARED_CHUNK_META}" content="${escapeAttribute(src)}">`),
    ...deferred.styles.map((href) => `<meta name="${DEFERRED_STYLE_META}" content="${escapeAttribute(href)}">`),
  ];
  if (metas.length) {
    if (!/<\/head>/i.test(page)) throw new WebExportError('index.html', 'the page has no </head>');
    page = page.replace(/<\/head>/i, `${metas.join('\n')}\n</head>`);
  }
  return { html: page, deferred };
}

/** One module definition of a chunk: its id, the ids it requires, those it loads lazily, and its text. */
export interface ModuleDefinition {
  id: number;
  deps: number[];
  /** Modules it loads with `import()`, and whether the build names a chunk file for each. */
  lazy: { id: number; hasFile: boolean }[];
  /** The addresses of the chunk files the build names for the modules it loads lazily. */
  chunkFiles: string[];
  text: string;
}

// A module as the web export writes it: `__d(function(...){...},ID,DEPS);` where DEPS is a list of ids,
// or an object of them with the chunk files of lazily loaded ones under "paths"; optionally its name.
const DEFINITION_END = /,(\d+),(\[[\d,]*\]|\{"(?:\d+|paths)":[^\n]*?\})(?:,"[^"\\]*")?\);?\s*$/;

function readDeps(text: string): { deps: number[]; paths: Record<string, unknown> } | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value)) return { deps: value.map(Number), paths: {} };
    if (!value || typeof value !== 'object') return null;
    const { paths, ...rest } = value as Record<string, unknown>;
    const deps: number[] = [];
    for (const [key, id] of Object.entries(rest)) deps[Number(key)] = Number(id);
    return { deps, paths: paths && typeof paths === 'object' ? (paths as Record<string, unknown>) : {} };
  } catch {
    return null;
  }
}

/**
 * The module definitions of a chunk, in order. A chunk that is not made of definitions only is refused
 * (null), and then nothing is cut.
 */
export function parseChunk(code: string): ModuleDefinition[] | null {
  // An entry chunk ends with the calls that run its first modules; a chunk with a source map, with
  // comments naming it.
  const body = code
    .replace(/(\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/, '')
    .replace(/(\n__r\(\d+\);?)+\s*$/, '')
    .trimEnd()
    // A first chunk cut in two keeps the lines of what it gave away, empty.
    .replace(/^\n+/, '');
  if (!body.startsWith('__d(')) return null;
  const parts = body.split(/\n+(?=__d\()/);
  const modules: ModuleDefinition[] = [];
  for (const text of parts) {
    const end = DEFINITION_END.exec(text);
    const read = end && readDeps(end[2]);
    if (!end || !read) return null;
    // `import()` becomes `require(asyncRequire)(dependencyMap[n], dependencyMap.paths)`.
    const mapName = /^__d\(function\(\w+,\w+,\w+,\w+,\w+,\w+,(\w+)\)/.exec(text)?.[1];
    const lazy: ModuleDefinition['lazy'] = [];
    if (mapName) {
      for (const call of text.matchAll(new RegExp(`\\(${mapName}\\[(\\d+)\\],${mapName}\\.paths\\)`, 'g'))) {
        const id = read.deps[Number(call[1])];
        if (id !== undefined) lazy.push({ id, hasFile: typeof read.paths[String(id)] === 'string' });
      }
    }
    const chunkFiles = Object.values(read.paths).filter((file): file is string => typeof file === 'string');
    modules.push({ id: Number(end[1]), deps: read.deps.filter((d) => d !== undefined), lazy, chunkFiles, text: text.endsWith(';') ? text : `${text};` });
  }
  return modules;
}

/** Groups smaller than this go together into one, so that a lazy chunk does not wait for many small files. */
export const SMALL_GROUP_BYTES = 16 * 1024;

/**
 * Cuts the shared modules into groups by the set of lazy chunks that need each (directly or through other
 * shared modules); the small groups go together into one, needed by all their chunks. `chunks` maps a lazy
 * chunk's name to its module definitions. A shared module no lazy chunk reaches goes with every chunk,
 * so that nothing a chunk might need is left out. The shared modules that the chunks named in `first`
 * need (those a start draws first) are one group of their own, whatever else needs them, so that such a
 * start fetches one file for them, and nothing that only other chunks need.
 */
export function planShared(
  shared: ModuleDefinition[],
  chunks: Record<string, ModuleDefinition[]>,
  first: string[] = [],
): { users: string[]; modules: ModuleDefinition[] }[] {
  const byId = new Map(shared.map((m) => [m.id, m]));
  const usersOf = new Map<number, Set<string>>(shared.map((m) => [m.id, new Set()]));
  for (const [name, modules] of Object.entries(chunks)) {
    const stack = modules.flatMap((m) => m.deps).filter((id) => byId.has(id));
    while (stack.length) {
      const id = stack.pop()!;
      const users = usersOf.get(id)!;
      if (users.has(name)) continue;
      users.add(name);
      for (const dep of byId.get(id)!.deps) if (byId.has(dep)) stack.push(dep);
    }
  }
  const everyChunk = Object.keys(chunks).sort();
  const starting = first.filter((name) => name in chunks);
  const firstGroup = { users: [] as string[], modules: [] as ModuleDefinition[] };
  const groups = new Map<string, { users: string[]; modules: ModuleDefinition[] }>();
  for (const module of shared) {
    const found = [...usersOf.get(module.id)!].sort();
    const users = found.length ? found : everyChunk;
    if (starting.some((name) => users.includes(name))) {
      firstGroup.modules.push(module);
      firstGroup.users = [...new Set([...firstGroup.users, ...users])].sort();
      continue;
    }
    const key = users.join('\n');
    const group = groups.get(key) ?? { users, modules: [] };
    group.modules.push(module);
    groups.set(key, group);
  }
  const size = (g: { modules: ModuleDefinition[] }) => g.modules.reduce((n, m) => n + m.text.length, 0);
  const large = [...(firstGroup.modules.length ? [firstGroup] : []), ...[...groups.values()].filter((g) => size(g) >= SMALL_GROUP_BYTES)];
  const small = [...groups.values()].filter((g) => size(g) < SMALL_GROUP_BYTES);
  if (small.length > 1) {
    const users = [...new Set(small.flatMap((g) => g.users))].sort();
    // In the order of the shared chunk, as the export wrote it.
    const order = new Map(shared.map((m, i) => [m.id, i]));
    const modules = small.flatMap((g) => g.modules).sort((a, b) => order.get(a.id)! - order.get(b.id)!);
    return [...large, { users, modules }];
  }
  return [...large, ...small];
}


/** The file of the build in `root` at the page address `address`. */
function fileOf(root: string, address: string): string {
  return path.join(root, ...address.split('/').filter(Boolean));
}

/** The name of a build's file as the messages give it: its path in the build. */
function shown(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

/** The module definitions of a chunk file; a file that is not made of definitions only stops the build. */
export function readChunk(root: string, file: string): ModuleDefinition[] {
  if (!fs.existsSync(file)) throw new WebExportError(shown(root, file), 'the page names it, but the export has no such file');
  const modules = parseChunk(fs.readFileSync(file, 'utf8'));
  if (!modules) {
    throw new WebExportError(
      shown(root, file),
      'is not a list of module definitions as this step reads them (`__d(function(...){...},ID,DEPS);`, then `__r(ID);` and comments): the export writes its chunks otherwise now, see parseChunk',
    );
  }
  return modules;
}

/**
 * The chunk file of each module of `sources` (files of the repository), in their order. A module that is
 * gone, or that has not exactly one chunk named after it, stops the build: it was renamed or is no longer
 * loaded with `import()`, and the list must follow it.
 */
export function firstChunkNames(chunks: readonly string[], sources: readonly string[] = FIRST_CHUNK_SOURCES): string[] {
  return sources.map((source) => {
    if (!fs.existsSync(path.join(REPOSITORY, source))) {
      throw new WebExportError(source, 'is gone: name the module that is now drawn first in FIRST_CHUNK_SOURCES (src/webStart/exportContract.ts)');
    }
    const pattern = chunkNamePattern(source);
    const found = chunks.filter((name) => pattern.test(name));
    if (found.length !== 1) {
      throw new WebExportError(
        source,
        `the export has ${found.length} chunks named after it (${found.join(', ') || 'none'}), where one was expected: is it still loaded with import(), and is its file name its own?`,
      );
    }
    return found[0];
  });
}

/**
 * Cuts the shared chunk of the build in `root` (its address `sharedAddress`) into group files beside
 * it, removes it, and answers which groups each lazy chunk needs. `first` are the chunks a signed-in
 * start draws first. With the step 'shared-groups' left out, the shared chunk stays whole, needed by
 * every lazy chunk.
 */
export function splitShared(
  root: string,
  sharedAddress: string,
  pageScripts: string[],
  options: DeferOptions = {},
): { plan: SharedPlan; first: string[] } {
  const sharedFile = fileOf(root, sharedAddress);
  const dir = path.dirname(sharedFile);
  const base = `${path.posix.dirname(sharedAddress)}/`;
  const sharedName = path.posix.basename(sharedAddress);
  const lazy = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && name !== sharedName && !pageScripts.includes(base + name) && pageScriptKind(name) === null);
  const first = firstChunkNames(lazy, options.firstChunks);
  const shared = readChunk(root, sharedFile);
  const chunks: Record<string, ModuleDefinition[]> = {};
  for (const name of lazy) chunks[name] = readChunk(root, path.join(dir, name));
  // The lazy chunks are the files the modules name as theirs: a file no module names, or a name without
  // its file, is a build this step does not understand.
  const entryModules = pageScripts
    .map((address) => fileOf(root, address))
    .filter((f) => pageScriptKind(path.basename(f)) === 'entry')
    .flatMap((f) => readChunk(root, f).map((module) => ({ module, file: path.basename(f) })));
  const named = new Map<string, string>();
  for (const { module, file } of [
    ...entryModules,
    ...shared.map((module) => ({ module, file: sharedName })),
    ...Object.entries(chunks).flatMap(([file, modules]) => modules.map((module) => ({ module, file }))),
  ]) {
    for (const address of module.chunkFiles) if (!named.has(address)) named.set(address, `module ${module.id} of ${file}`);
  }
  for (const [address, by] of named) {
    if (!fs.existsSync(fileOf(root, address)) || !lazy.includes(path.posix.basename(address)) || !address.startsWith(base)) {
      throw new WebExportError(address.replace(/^\//, ''), `${by} loads this chunk, but the build has no such chunk beside the shared one`);
    }
  }
  for (const name of lazy) {
    if (!named.has(base + name)) throw new WebExportError(`${base.replace(/^\//, '')}${name}`, 'is in the build, but no module loads it: a file of a kind this step does not know');
  }
  // A module loaded with `import()` but without a chunk file of its own is expected to be loaded already:
  // one in the shared chunk would not be (a lazily loaded screen that another chunk imports as well).
  const sharedIds = new Set(shared.map((m) => m.id));
  const entry = pageScripts.map((address) => fileOf(root, address)).filter((f) => pageScriptKind(path.basename(f)) === 'entry');
  for (const [file, modules] of [
    ...entry.map((f) => [path.basename(f), readChunk(root, f)] as const),
    ...Object.entries(chunks),
    [sharedName, shared] as const,
  ]) {
    for (const module of modules) {
      const stray = module.lazy.find((l) => !l.hasFile && sharedIds.has(l.id));
      if (stray) {
        throw new WebExportError(
          `${base.replace(/^\//, '')}${file}`,
          `Module ${stray.id}, loaded lazily by module ${module.id} of ${file}, has no chunk of its own: another chunk imports it too`,
        );
      }
    }
  }
  if (options.skip?.includes('shared-groups')) {
    return { plan: { base, groups: [sharedName], chunks: Object.fromEntries(lazy.map((name) => [name, [0]])) }, first };
  }
  const plan: SharedPlan = { base, groups: [], chunks: Object.fromEntries(lazy.map((name) => [name, []])) };
  planShared(shared, chunks, first).forEach((group, index) => {
    const code = `${group.modules.map((m) => m.text).join('\n')}\n`;
    const name = `${SHARED_GROUP_FILE}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, name), code);
    plan.groups.push(name);
    for (const user of group.users) plan.chunks[user].push(index);
  });
  fs.rmSync(sharedFile);
  fs.rmSync(`${sharedFile}.map`, { force: true });
  return { plan, first };
}

/**
 * The addresses of the chunks `first` (in their order) and of the groups they need, groups first, in
 * the order the start needs them.
 */
export function signedInAddresses(plan: SharedPlan, first: readonly string[]): string[] {
  const groups = [...new Set(first.flatMap((name) => plan.chunks[name] ?? []))];
  return [...groups.map((i) => plan.base + plan.groups[i]), ...first.map((name) => plan.base + name)];
}

/** The share of the first chunk's bytes that goes into its first part. */
export const FIRST_PART_SHARE = 0.35;

// A chunk's end: the calls that run its first modules, then the comments naming its source map.
const CHUNK_TAIL = /(\n__r\(\d+\);?)+(\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)*\s*$/;

/**
 * Cuts the page's first chunk (`entry-….js`, the last script of the page) in two: module definitions
 * of about a third of its bytes go into a part of their own, loaded by a script of the page
 * just before it, marked with `data-first-part`. Both download at once and run in order, so nothing
 * changes in what runs when; but the small part arrives well before the rest, and the boot script takes
 * its arrival as the sign to have the signed-in start's chunks fetched (src/boot/preload.ts): they are
 * then on their way while the first chunk's last bytes come in, rather than a round trip after. The
 * lines taken out are left empty in the first chunk, so that its source map still fits it. A page
 * already cut stays as it is; a first chunk this step cannot read stops the build.
 */
export function splitFirstChunk(root: string, html: string): string {
  if (html.includes(FIRST_PART_ATTRIBUTE)) return html;
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]*)"[^>]*>\s*<\/script>/g)].filter(
    (tag) => pageScriptKind(path.posix.basename(tag[1])) === 'entry',
  );
  const last = tags[tags.length - 1];
  if (!last) throw new WebExportError('index.html', `the page loads no first chunk (${PAGE_SCRIPTS.entry}-<hash>.js)`);
  const address = last[1];
  const file = fileOf(root, address);
  // Read whole first: a chunk that is not a list of definitions stops here.
  readChunk(root, file);
  const code = fs.readFileSync(file, 'utf8');
  // The definitions, each from its `__d(` to the next (a definition may run over several lines), then
  // the requires and comments that end the chunk.
  const tail = CHUNK_TAIL.exec(code);
  if (!tail) throw new WebExportError(shown(root, file), 'the first chunk does not end with the calls that run its modules (`__r(ID);`)');
  const definitions = code.slice(0, tail.index).split(/\n(?=__d\()/);
  const total = code.length;
  // Definitions may run in any order before the chunk's requires: the part takes them in order, leaving
  // out any that would take it past its share.
  const taken = new Set<number>();
  let bytes = 0;
  definitions.forEach((text, index) => {
    if (bytes + text.length + 1 <= total * FIRST_PART_SHARE) {
      taken.add(index);
      bytes += text.length + 1;
    }
  });
  if (taken.size === 0) throw new WebExportError(shown(root, file), `no module definition fits in the first part (${FIRST_PART_SHARE} of the chunk's bytes)`);
  const head = `${definitions.filter((_text, index) => taken.has(index)).join('\n')}\n`;
  const name = `${PAGE_SCRIPTS.firstPart}-${crypto.createHash('md5').update(head).digest('hex')}.js`;
  fs.writeFileSync(path.join(path.dirname(file), name), head);
  // What was taken leaves its lines empty, so that the chunk's lines keep their numbers.
  const rest = definitions.map((text, index) => (taken.has(index) ? text.replace(/[^\n]/g, '') : text)).join('\n');
  fs.writeFileSync(file, rest + code.slice(tail.index));
  const headAddress = `${path.posix.dirname(address)}/${name}`;
  return html.replace(last[0], `<script src="${escapeAttribute(headAddress)}" defer ${FIRST_PART_ATTRIBUTE}></script>${last[0]}`);
}

/**
 * Stops the build when the first chunk no longer sets the web runtime's bundle loader under the name the
 * app's loader (src/webStart/lazyParts.web.ts) stands in front of: the lazily loaded chunks would then
 * load without their shared groups.
 */
export function checkBundleLoader(root: string, entryFile: string, firstPart?: string): void {
  const code = [entryFile, firstPart].map((file) => (file ? fs.readFileSync(file, 'utf8') : '')).join('\n');
  if (!code.includes(`${BUNDLE_LOADER_GLOBAL}\`]=`)) {
    throw new WebExportError(
      shown(root, entryFile),
      `the first chunk sets no global ${BUNDLE_LOADER_GLOBAL}: the web runtime loads lazy chunks otherwise now, and src/webStart/lazyParts.web.ts must follow it (BUNDLE_LOADER_GLOBAL in src/webStart/exportContract.ts)`,
    );
  }
}

/** The addresses of the page's scripts, each of a kind the contract knows; any other stops the build. */
function pageScriptsOf(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  for (const address of scripts) {
    if (pageScriptKind(path.posix.basename(address)) === null) {
      throw new WebExportError(
        'index.html',
        `the page loads ${address}, a script this step does not know: the page's scripts are named as PAGE_SCRIPTS (src/webStart/exportContract.ts) says`,
      );
    }
  }
  return scripts;
}

/**
 * Rewrites the exported build's page in `root`, and cuts its shared chunk into groups. A build that is
 * not as this step expects stops here, with the page as it was exported.
 */
export function deferLazyParts(root: string, options: DeferOptions = {}): Deferred & { plan: SharedPlan | null } {
  const file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) throw new WebExportError('index.html', `no web build in ${root} (export it first)`);
  const exported = fs.readFileSync(file, 'utf8');
  const before = pageScriptsOf(exported);
  const entries = before.filter((address) => pageScriptKind(path.posix.basename(address)) === 'entry');
  if (entries.length !== 1) throw new WebExportError('index.html', `the page loads ${entries.length} first chunks (${PAGE_SCRIPTS.entry}-<hash>.js), where one was expected`);
  // Everything is read before anything is written: a build this step stops on keeps its page as exported.
  const entryFile = fileOf(root, entries[0]);
  readChunk(root, entryFile);
  if (!CHUNK_TAIL.test(fs.readFileSync(entryFile, 'utf8'))) {
    throw new WebExportError(shown(root, entryFile), 'the first chunk does not end with the calls that run its modules (`__r(ID);`)');
  }
  // A page cut before has some of the first chunk's modules in its first part.
  const firstPart = before.find((address) => pageScriptKind(path.posix.basename(address)) === 'firstPart');
  checkBundleLoader(root, entryFile, firstPart && fileOf(root, firstPart));
  const { html, deferred } = deferPage(exported);
  for (const href of deferred.styles) {
    if (!fs.existsSync(fileOf(root, href))) throw new WebExportError(href, 'the page names this stylesheet, but the export has no such file');
  }
  const scripts = pageScriptsOf(html);
  let plan: SharedPlan | null = null;
  let first: string[] = [];
  let page = html;
  if (deferred.sharedChunks.length === 1) {
    ({ plan, first } = splitShared(root, deferred.sharedChunks[0], scripts, options));
    page = page.replace(
      new RegExp(`<meta name="${SHARED_CHUNK_META}" content="[^"]*">`),
      `<meta name="${SHARED_CHUNK_META}" content="${escapeAttribute(JSON.stringify(plan))}">`,
    );
  } else if (deferred.sharedChunks.length > 1) {
    throw new WebExportError('index.html', 'the page loads more than one shared chunk');
  } else if (!page.includes(`<meta name="${SHARED_CHUNK_META}"`)) {
    throw new WebExportError('index.html', `the page loads no shared chunk (${PAGE_SCRIPTS.shared}-<hash>.js) and names no plan of shared groups`);
  }
  if (plan && first.length && !options.skip?.includes('signed-in-preload')) {
    const meta = `<meta name="${SIGNED_IN_PRELOAD_META}" content="${escapeAttribute(JSON.stringify(signedInAddresses(plan, first)))}">`;
    page = page.replace(new RegExp(`<meta name="${SIGNED_IN_PRELOAD_META}"[^>]*>\\s*`, 'g'), '').replace(/<\/head>/i, `${meta}\n</head>`);
  }
  if (!options.skip?.includes('first-part')) page = splitFirstChunk(root, page);
  fs.writeFileSync(file, page);
  return { ...deferred, plan };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  try {
    const deferred = deferLazyParts(root);
    console.log(`Deferred ${deferred.plan?.groups.length ?? 0} shared group(s) and ${deferred.styles.length} stylesheet(s).`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
