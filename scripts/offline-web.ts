// Makes the exported web build an installable app that opens without the network: a web app manifest
// of the build's preset with icons drawn from the brand's emblem, the page linked to it, and a service
// worker that precaches the page and every file of the build. Run after `expo export` (and before the
// build is compressed, so that the new files get their compressed copies too):
//
//   tsx scripts/offline-web.ts [dir]      (default dist; the preset is APP_PRESET, default solvanik)
//
// The worker caches the build's own static files only: no answer of the backend, nothing sent with a
// sign-in. It waits for the next start to take over from an older one.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

import { BACKEND_PATH_PREFIXES } from '../server/pagePaths';
import { DEFERRED_STYLE_META, EARLY_QR_META, readSharedPlan, SHARED_CHUNK_META, SIGNED_IN_PRELOAD_META } from '../src/webStart/exportContract';
import { BRANDS, type BrandId } from '../src/presets/brands';
import { brandMarkSvg } from '../src/widgets/drawings/brandMark';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** What the manifest takes from a preset. */
export interface WebAppBrand {
  id: string;
  title: string;
  color: string;
}

/** The brand of a preset; an unknown preset id is refused, so that no build is named after another chain. */
export function brandOf(presetId: string): WebAppBrand {
  if (!Object.prototype.hasOwnProperty.call(BRANDS, presetId)) throw new Error(`No preset "${presetId}"`);
  const brand = BRANDS[presetId as BrandId];
  return { id: presetId, title: brand.title, color: brand.color };
}

interface IconFile {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const ICONS: IconFile[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, purpose: 'maskable' },
  { file: 'favicon.png', size: 48, purpose: 'any' },
];

export function manifestOf(brand: WebAppBrand): Record<string, unknown> {
  return {
    id: '/',
    name: brand.title,
    short_name: brand.title,
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: brand.color,
    icons: ICONS.filter((icon) => icon.file.startsWith('icon-')).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

function renderIcon(brand: WebAppBrand, icon: IconFile): Buffer {
  // Icons that a platform cuts to its own shape get a full background and keep the emblem in the safe middle.
  const svg =
    icon.purpose === 'maskable'
      ? brandMarkSvg({ size: icon.size, color: brand.color, background: '#ffffff', scale: 0.7 })
      : brandMarkSvg({ size: icon.size, color: brand.color });
  return new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

const HEAD_MARK = 'data-web-app';

/** The page in Russian, with the tab's icon, the manifest, the theme colour and the touch icon named in its head (once). */
export function linkedPage(html: string, brand: WebAppBrand): string {
  const cleaned = html
    .replace(new RegExp(`\\s*<(?:link|meta)[^>]*${HEAD_MARK}[^>]*>`, 'g'), '')
    .replace(/<html\b[^>]*>/i, (tag) => (/\slang=/i.test(tag) ? tag.replace(/\slang=("[^"]*"|'[^']*'|\S+)/i, ' lang="ru"') : tag.replace(/^<html/i, '<html lang="ru"')));
  const tags = [
    `<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" ${HEAD_MARK}>`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${HEAD_MARK}>`,
    `<meta name="theme-color" content="${brand.color}" ${HEAD_MARK}>`,
    `<link rel="apple-touch-icon" href="/apple-touch-icon.png" ${HEAD_MARK}>`,
  ].join('');
  if (!cleaned.includes('</head>')) throw new Error('The exported page has no </head>');
  return cleaned.replace('</head>', `${tags}</head>`);
}

/**
 * Addresses the worker never answers with the page: everything the backend serves itself (its
 * contract, the test hook, the pictures and its own pages), from the backend's one list.
 */
export const NOT_THE_APP: RegExp[] = BACKEND_PATH_PREFIXES.map((prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));

/** One file of the worker's precache list, as the build tool lists it. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** Past this many bytes (its own and those of the shared groups it needs), a chunk is fetched last. */
export const LATE_BYTES = 256 * 1024;

function decodeAttribute(value: string): string {
  return value.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

function metaContents(html: string, name: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!new RegExp(`\\sname="${name}"`).test(tag)) continue;
    const content = /\scontent="([^"]*)"/.exec(tag)?.[1];
    if (content !== undefined) found.push(decodeAttribute(content));
  }
  return found;
}

const relative = (href: string) => href.replace(/^\//, '').replace(/[?#].*$/, '');

/**
 * What the page needs first, in its order: the files its tags load, then the QR encoder of a signed-in
 * start's card, the chunks a signed-in start draws first (the shell and the home) and the stylesheets of
 * lazily loaded parts.
 */
export function pageNeeds(html: string): string[] {
  const named: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+)"[^>]*>/gi)) named.push(decodeAttribute(match[1]));
  named.push(...metaContents(html, EARLY_QR_META));
  for (const content of metaContents(html, SIGNED_IN_PRELOAD_META)) {
    try {
      const list = JSON.parse(content) as unknown;
      if (Array.isArray(list)) named.push(...list.filter((href): href is string => typeof href === 'string'));
    } catch {
      // An unreadable list names nothing.
    }
  }
  named.push(...metaContents(html, DEFERRED_STYLE_META));
  return [...new Set(named.filter((href) => href.startsWith('/') && !href.startsWith('//')).map(relative))];
}

/**
 * The worker fetches its precache one file after another, in the list's order, while the customer uses
 * the app: the page and what it loads first, then the shell and the home; then the other files, the
 * cheapest first, each lazily loaded chunk just after the shared groups it needs; last the chunks that
 * with their groups pass `LATE_BYTES` (a rarely opened screen with a big library).
 */
export function precacheOrder(entries: readonly PrecacheEntry[], html: string): PrecacheEntry[] {
  const byUrl = new Map(entries.map((entry) => [entry.url, entry]));
  const placed = new Set<string>();
  const early: PrecacheEntry[] = [];
  const place = (list: PrecacheEntry[], url: string) => {
    const entry = byUrl.get(url);
    if (!entry || placed.has(url)) return;
    placed.add(url);
    list.push(entry);
  };
  place(early, 'index.html');
  for (const url of pageNeeds(html)) place(early, url);

  const plan = readSharedPlan(metaContents(html, SHARED_CHUNK_META)[0]);
  const base = plan ? relative(plan.base) : '';
  const groupsOf = (url: string): string[] => {
    if (!plan || !url.startsWith(base)) return [];
    const indexes = plan.chunks[url.slice(base.length)] ?? [];
    return indexes.map((i) => base + plan.groups[i]);
  };
  const groups = new Set(plan ? plan.groups.map((g) => base + g) : []);
  const cost = (entry: PrecacheEntry) =>
    entry.size + groupsOf(entry.url).reduce((n, g) => n + (placed.has(g) ? 0 : (byUrl.get(g)?.size ?? 0)), 0);
  const rest = entries
    .filter((entry) => !placed.has(entry.url) && !groups.has(entry.url))
    .map((entry) => ({ entry, cost: cost(entry) }))
    .sort((a, b) => a.cost - b.cost || a.entry.url.localeCompare(b.entry.url));
  const soon: PrecacheEntry[] = [];
  const late: PrecacheEntry[] = [];
  for (const { entry, cost: need } of rest) {
    const list = need > LATE_BYTES ? late : soon;
    for (const group of groupsOf(entry.url)) place(list, group);
    place(list, entry.url);
  }
  // Groups no chunk named.
  for (const entry of entries) place(late, entry.url);
  return [...early, ...soon, ...late];
}

export interface OfflineResult {
  precached: number;
  bytes: number;
  warnings: string[];
}

/** Writes the manifest, the icons, the linked page and the service worker into the exported build. */
export async function makeOffline(root: string, brand: WebAppBrand): Promise<OfflineResult> {
  const page = path.join(root, 'index.html');
  if (!fs.existsSync(page)) throw new Error(`No web build in ${root} (export it first).`);
  for (const icon of ICONS) fs.writeFileSync(path.join(root, icon.file), renderIcon(brand, icon));
  fs.writeFileSync(path.join(root, MANIFEST_FILE), `${JSON.stringify(manifestOf(brand), null, 2)}\n`);
  const html = linkedPage(fs.readFileSync(page, 'utf8'), brand);
  fs.writeFileSync(page, html);

  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    // Compressed copies are the same files in another encoding; maps are for developers.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', WORKER_FILE, 'workbox-*.js', 'metadata.json'],
    swDest: path.join(root, WORKER_FILE),
    cacheId: `loyalty-${brand.id}`,
    // Files under these paths carry their content hash in the name.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // The worker's first fetches are what the next screens need.
    manifestTransforms: [async (entries) => ({ manifest: precacheOrder(entries, html), warnings: [] })],
    // Any address of the app opens the page from the cache; the backend's never does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // A new build waits until every window of the old one is gone.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { precached: count, bytes: size, warnings };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const brand = brandOf(process.env.APP_PRESET || 'solvanik');
  makeOffline(root, brand).then(
    ({ precached, bytes, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`Service worker precaches ${precached} files (${(bytes / 1024).toFixed(0)} KB) for "${brand.title}"`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
