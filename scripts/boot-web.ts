// Adds the boot script to the exported web build: a small script, loaded before the app's own, that
// sends a signed-in start's first calls while the app's code is still on its way (the app takes them
// over; see src/boot/earlyStart.ts), and beside it the QR encoder's script, which the boot script adds
// for a signed-in start at the home's address only (src/boot/earlyCardStart.ts). Both are built from
// the app's sources, the boot script with the build's settings (the same environment as the export's),
// and named by their content's hash; the page names the encoder in a meta tag. Run after the defer step
// and before the offline and compression steps, which must see it:
//
//   tsx scripts/boot-web.ts [dir]      (default dist; the settings are read from the environment)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { appConfig } from '../app.config';
import { EARLY_QR_META, FIRST_PART_ATTRIBUTE, SIGNED_IN_PRELOAD_META, type EarlyCardLook } from '../src/webStart/exportContract';

const ROOT = path.resolve(__dirname, '..');
const TSCONFIG = path.join(ROOT, 'tsconfig.json');

/** Where the boot script goes, beside the app's own scripts, and how its file is named. */
export const BOOT_DIR = '_expo/static/js/web';
const BOOT_NAME = /^boot-[0-9a-f]{32}\.js$/;
/** How the QR encoder's script is named. */
export const QR_SCRIPT_START = 'earlyQr';
const QR_NAME = new RegExp(`^${QR_SCRIPT_START}-[0-9a-f]{32}\\.js$`);
/** Marks the page's boot script tag, so that a page already rewritten is rewritten once. */
const BOOT_MARK = 'data-boot';

/** What the boot script is built with: the values the app's client compiles in. */
export interface BootValues {
  apiUrl: string;
  appToken: string;
  appVersion: string;
  flags: { clm: boolean; status: boolean };
  /** The look of the card the boot script draws before the app; null: the build's home draws none. */
  card: EarlyCardLook | null;
}

function bundle(entry: string, options: { platform: 'node' | 'browser'; define?: Record<string, string> }): string {
  const result = buildSync({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    minify: options.platform === 'browser',
    format: options.platform === 'browser' ? 'iife' : 'cjs',
    platform: options.platform,
    target: options.platform === 'browser' ? 'es2019' : 'node20',
    tsconfig: TSCONFIG,
    define: options.define,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

interface PresetReaders {
  startFlagsOf?: (id: string) => BootValues['flags'];
  cardLookOf?: (id: string) => BootValues['card'];
}

let readers: PresetReaders | null = null;

/** What the boot script takes of the presets, read from the presets themselves. */
function presetReaders(): Required<PresetReaders> {
  if (!readers) {
    const module = { exports: {} as PresetReaders };
    new Function('module', 'exports', 'require', bundle('src/boot/flags.ts', { platform: 'node' }))(module, module.exports, require);
    readers = module.exports;
  }
  const { startFlagsOf: flags, cardLookOf: look } = readers;
  if (!flags || !look) throw new Error('The presets give no start flags or card look');
  return { startFlagsOf: flags, cardLookOf: look };
}

/** The start's flags of a preset, read from the presets themselves. */
export function startFlagsOf(presetId: string): BootValues['flags'] {
  return presetReaders().startFlagsOf(presetId);
}

/** The look of a preset's home card, read from the preset itself. */
export function cardLookOf(presetId: string): BootValues['card'] {
  return presetReaders().cardLookOf(presetId);
}

/** The boot script's values for a build exported with the settings in `env`. */
export function bootValuesOf(env: Record<string, string | undefined>): BootValues {
  const config = appConfig(env);
  const extra = (config.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    apiUrl: text(extra.apiUrl),
    appToken: text(extra.appToken),
    appVersion: text(config.version),
    flags: startFlagsOf(text(extra.preset)),
    card: cardLookOf(text(extra.preset)),
  };
}

/**
 * Stops the build when the boot script no longer reads what the export writes for it: the mark of the
 * first chunk's first part, the tag naming the signed-in start's chunks and the tag naming the QR
 * encoder's script (src/webStart/exportContract.ts).
 */
export function checkBootScript(code: string): void {
  for (const name of [FIRST_PART_ATTRIBUTE, SIGNED_IN_PRELOAD_META, EARLY_QR_META]) {
    if (!code.includes(name)) {
      throw new Error(`src/boot/main.ts: the boot script no longer reads "${name}", which the export writes for it: take the name from src/webStart/exportContract.ts`);
    }
  }
}

/** The boot script's code for these values. */
export function buildBootScript(values: BootValues): string {
  const code = bundle('src/boot/main.ts', { platform: 'browser', define: { BOOT_CONFIG: JSON.stringify(values) } });
  checkBootScript(code);
  return code;
}

/** The QR encoder's script: the encoder, left on the page for the boot script's card and the app. */
export function buildQrScript(): string {
  return bundle('src/boot/qrEncoder.ts', { platform: 'browser' });
}

/** The page with its meta tag naming the QR encoder's script at `src` (an earlier one replaced), in its head. */
export function qrPage(html: string, src: string): string {
  const page = html.replace(new RegExp(`<meta name="${EARLY_QR_META}" content="[^"]*">\\s*`, 'g'), '');
  const head = page.search(/<\/head>/i);
  if (head < 0) throw new Error('The page has no </head>');
  return `${page.slice(0, head)}<meta name="${EARLY_QR_META}" content="${src}">${page.slice(head)}`;
}

/** Writes `code` under its hash into `dir` as `<start>-<hash>.js`, in place of earlier files of `pattern`; answers its name. */
function writeHashed(dir: string, start: string, pattern: RegExp, code: string): string {
  for (const name of fs.readdirSync(dir)) if (pattern.test(name)) fs.rmSync(path.join(dir, name));
  const name = `${start}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(dir, name), code);
  return name;
}

/**
 * The page with the boot script's tag placed before its first script (in its head when the scripts
 * are in the body). `defer` runs it before the app's deferred scripts, in the page's order; an
 * earlier boot script's tag is replaced.
 */
export function bootPage(html: string, src: string): string {
  const page = html.replace(new RegExp(`<script\\b[^>]*\\b${BOOT_MARK}\\b[^>]*>\\s*</script>\\s*`, 'g'), '');
  const tag = `<script src="${src}" defer ${BOOT_MARK}></script>`;
  const script = page.search(/<script\b/i);
  const head = page.search(/<\/head>/i);
  const at = script >= 0 && (head < 0 || script < head) ? script : head;
  if (at < 0) throw new Error('The page has no </head>');
  return `${page.slice(0, at)}${tag}${page.slice(at)}`;
}

/** A script written into the build: its address and size. */
export interface WrittenScript {
  src: string;
  bytes: number;
}

/**
 * Writes the boot script and the QR encoder's script into the build in `root`, and names them in the
 * page; answers the boot script's address and size, and the encoder's.
 */
export function addBootScript(root: string, env: Record<string, string | undefined> = process.env): WrittenScript & { qr: WrittenScript } {
  const pageFile = path.join(root, 'index.html');
  if (!fs.existsSync(pageFile)) throw new Error(`No web build in ${root} (export it first).`);
  const code = buildBootScript(bootValuesOf(env));
  const qrCode = buildQrScript();
  const dir = path.join(root, ...BOOT_DIR.split('/'));
  fs.mkdirSync(dir, { recursive: true });
  const src = `/${BOOT_DIR}/${writeHashed(dir, 'boot', BOOT_NAME, code)}`;
  const qrSrc = `/${BOOT_DIR}/${writeHashed(dir, QR_SCRIPT_START, QR_NAME, qrCode)}`;
  fs.writeFileSync(pageFile, qrPage(bootPage(fs.readFileSync(pageFile, 'utf8'), src), qrSrc));
  return { src, bytes: Buffer.byteLength(code), qr: { src: qrSrc, bytes: Buffer.byteLength(qrCode) } };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  try {
    const { src, bytes, qr } = addBootScript(root);
    console.log(`Boot script ${src} (${bytes} bytes), QR encoder ${qr.src} (${qr.bytes} bytes).`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
