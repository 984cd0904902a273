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
  fs.writeFileSync(page, linkedPage(fs.readFileSync(page, 'utf8'), brand));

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
