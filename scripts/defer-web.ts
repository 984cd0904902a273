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

import { SIGNED_IN_PRELOAD_META } from '../src/platform/pageKeys';

/** The names of the page's `<meta>` tags, read by the app (src/platform/lazyParts.web.ts). */
export const SHARED_CHUNK_META = 'shared-chunks';
export const DEFERRED_STYLE_META = 'deferred-style';

export interface Deferred {
  sharedChunks: string[];
  styles: string[];
}

const SHARED_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>\s*/g;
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
    if (!/<\/head>/i.test(page)) throw new Error('The page has no </head>');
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
    .trimEnd();
  if (!body.startsWith('__d(')) return null;
  const parts = body.split(/\n(?=__d\()/);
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
    modules.push({ id: Number(end[1]), deps: read.deps.filter((d) => d !== undefined), lazy, text: text.endsWith(';') ? text : `${text};` });
  }
  return modules;
}

/**
 * How the shared chunk was cut: the group files and, for each lazy chunk, the groups it needs (file names
 * in the folder `base`).
 */
export interface SharedPlan {
  base: string;
  groups: string[];
  chunks: Record<string, number[]>;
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

/**
 * Cuts the shared chunk of the build in `root` (its address `sharedAddress`) into group files beside
 * it, removes it, and answers which groups each lazy chunk needs. When any chunk cannot be read the
 * shared chunk stays whole, needed by every lazy chunk.
 */
export function splitShared(root: string, sharedAddress: string, pageScripts: string[]): SharedPlan {
  const fileOf = (address: string) => path.join(root, ...address.split('/').filter(Boolean));
  const sharedFile = fileOf(sharedAddress);
  const dir = path.dirname(sharedFile);
  const base = `${path.posix.dirname(sharedAddress)}/`;
  const sharedName = path.posix.basename(sharedAddress);
  const lazy = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && name !== sharedName && !pageScripts.includes(base + name));
  const whole: SharedPlan = { base, groups: [sharedName], chunks: Object.fromEntries(lazy.map((name) => [name, [0]])) };
  const shared = parseChunk(fs.readFileSync(sharedFile, 'utf8'));
  if (!shared) return whole;
  const chunks: Record<string, ModuleDefinition[]> = {};
  for (const name of lazy) {
    const modules = parseChunk(fs.readFileSync(path.join(dir, name), 'utf8'));
    if (!modules) return whole;
    chunks[name] = modules;
  }
  // A module loaded with `import()` but without a chunk file of its own is expected to be loaded already:
  // one in the shared chunk would not be (a lazily loaded screen that another chunk imports as well).
  const sharedIds = new Set(shared.map((m) => m.id));
  const entry = pageScripts.map((address) => path.join(root, ...address.split('/').filter(Boolean))).filter((f) => fs.existsSync(f));
  for (const [file, modules] of [
    ...entry.map((f) => [path.basename(f), parseChunk(fs.readFileSync(f, 'utf8')) ?? []] as const),
    ...Object.entries(chunks),
    [sharedName, shared] as const,
  ]) {
    for (const module of modules) {
      const stray = module.lazy.find((l) => !l.hasFile && sharedIds.has(l.id));
      if (stray) {
        throw new Error(`Module ${stray.id}, loaded lazily by module ${module.id} of ${file}, has no chunk of its own: another chunk imports it too`);
      }
    }
  }
  const plan: SharedPlan = { base, groups: [], chunks: Object.fromEntries(lazy.map((name) => [name, []])) };
  const first = lazy.filter((name) => FIRST_CHUNKS.some((pattern) => pattern.test(name)));
  planShared(shared, chunks, first).forEach((group, index) => {
    const code = `${group.modules.map((m) => m.text).join('\n')}\n`;
    const name = `__shared-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, name), code);
    plan.groups.push(name);
    for (const user of group.users) plan.chunks[user].push(index);
  });
  fs.rmSync(sharedFile);
  fs.rmSync(`${sharedFile}.map`, { force: true });
  return plan;
}

/**
 * The chunks a start with a stored sign-in draws first: the navigation shell (the app's
 * src/navigation/shellPart.ts) and the signed-in part (src/navigation/signedIn.ts: the tab bar and the
 * home).
 */
export const SHELL_CHUNK = /^shellPart-[\w-]+\.js$/;
export const SIGNED_IN_CHUNK = /^signedIn-[\w-]+\.js$/;
const FIRST_CHUNKS = [SHELL_CHUNK, SIGNED_IN_CHUNK];
// These chunks and their groups are named in the page for its boot script, which has the browser fetch
// them beside the page's own scripts when the app will start signed in (src/boot/preload.ts), instead of
// after the first chunk has run and asked for them.
export { SIGNED_IN_PRELOAD_META };

/**
 * The addresses of the shell's and the signed-in chunk and of the groups they need, groups first, in the
 * order the start needs them; a chunk the build does not have is left out.
 */
export function signedInAddresses(plan: SharedPlan): string[] {
  const names = FIRST_CHUNKS
    .map((pattern) => Object.keys(plan.chunks).find((chunk) => pattern.test(chunk)))
    .filter((name): name is string => name !== undefined);
  const groups = [...new Set(names.flatMap((name) => plan.chunks[name]))];
  return [...groups.map((i) => plan.base + plan.groups[i]), ...names.map((name) => plan.base + name)];
}

/** The mark of the page's script whose arrival the boot script waits for (src/boot/main.ts). */
export const FIRST_PART_ATTRIBUTE = 'data-first-part';

/** The share of the first chunk's bytes that goes into its first part. */
export const FIRST_PART_SHARE = 0.35;

/**
 * Cuts the page's first chunk (`entry-….js`, the last script of the page) in two: module definitions
 * of about a third of its bytes go into a part of their own, loaded by a script of the page
 * just before it, marked with `data-first-part`. Both download at once and run in order, so nothing
 * changes in what runs when; but the small part arrives well before the rest, and the boot script takes
 * its arrival as the sign to have the signed-in start's chunks fetched (src/boot/preload.ts): they are
 * then on their way while the first chunk's last bytes come in, rather than a round trip after. The
 * lines taken out are left empty in the first chunk, so that its source map still fits it. A page
 * already cut, or a chunk that is not a list of module definitions, stays as it is.
 */
export function splitFirstChunk(root: string, html: string): string {
  if (html.includes(FIRST_PART_ATTRIBUTE)) return html;
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]*\/entry-[^"/]*\.js)"[^>]*>\s*<\/script>/g)];
  const last = tags[tags.length - 1];
  if (!last) return html;
  const address = last[1];
  const file = path.join(root, ...address.split('/').filter(Boolean));
  if (!fs.existsSync(file)) return html;
  const code = fs.readFileSync(file, 'utf8');
  // The definitions, each from its `__d(` to the next (a definition may run over several lines), then
  // the requires and comments that end the chunk.
  const tail = /(\n__r\(\d+\);?)+(\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)*\s*$/.exec(code);
  if (!code.startsWith('__d(') || !tail) return html;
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
  if (taken.size === 0) return html;
  const head = `${definitions.filter((_text, index) => taken.has(index)).join('\n')}\n`;
  const name = `__first-${crypto.createHash('md5').update(head).digest('hex')}.js`;
  fs.writeFileSync(path.join(path.dirname(file), name), head);
  // What was taken leaves its lines empty, so that the chunk's lines keep their numbers.
  const rest = definitions.map((text, index) => (taken.has(index) ? text.replace(/[^\n]/g, '') : text)).join('\n');
  fs.writeFileSync(file, rest + code.slice(tail.index));
  const headAddress = `${path.posix.dirname(address)}/${name}`;
  return html.replace(last[0], `<script src="${escapeAttribute(headAddress)}" defer ${FIRST_PART_ATTRIBUTE}></script>${last[0]}`);
}

/** Rewrites the exported build's page in `root`, and cuts its shared chunk into groups. */
export function deferLazyParts(root: string): Deferred & { plan: SharedPlan | null } {
  const file = path.join(root, 'index.html');
  const { html, deferred } = deferPage(fs.readFileSync(file, 'utf8'));
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let plan: SharedPlan | null = null;
  let page = html;
  if (deferred.sharedChunks.length === 1) {
    plan = splitShared(root, deferred.sharedChunks[0], scripts);
    page = page.replace(
      new RegExp(`<meta name="${SHARED_CHUNK_META}" content="[^"]*">`),
      `<meta name="${SHARED_CHUNK_META}" content="${escapeAttribute(JSON.stringify(plan))}">`,
    );
  } else if (deferred.sharedChunks.length > 1) {
    throw new Error('The page loads more than one shared chunk');
  }
  const signedIn = plan ? signedInAddresses(plan) : [];
  if (signedIn.length) {
    const meta = `<meta name="${SIGNED_IN_PRELOAD_META}" content="${escapeAttribute(JSON.stringify(signedIn))}">`;
    page = page.replace(new RegExp(`<meta name="${SIGNED_IN_PRELOAD_META}"[^>]*>\\s*`, 'g'), '').replace(/<\/head>/i, `${meta}\n</head>`);
  }
  page = splitFirstChunk(root, page);
  fs.writeFileSync(file, page);
  return { ...deferred, plan };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root} (export it first).`);
    process.exit(1);
  }
  const deferred = deferLazyParts(root);
  console.log(`Deferred ${deferred.plan?.groups.length ?? 0} shared group(s) and ${deferred.styles.length} stylesheet(s).`);
}
