// The phone bundle's size: Expo's android export (Hermes bytecode) of a blank app of the same SDK and of
// both presets, made in the same run, with what each bundle holds read from its source map.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchTable } from './benchSupport';
import { writeBlankApp } from './browser/blankApp';

const ROOT = path.resolve(__dirname, '..');

type BuildId = 'blank' | 'blank-shaken' | 'solvanik' | 'showcase';

/**
 * The settings of this project's phone exports: Expo's tree shaking of production bundles (unused
 * exports removed, with the pass of scripts/metro-dead-code.js after it). The blank app is exported
 * as it comes, and once more with these settings for comparison.
 */
export const PHONE_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export interface BundleResult {
  id: BuildId;
  /** The Hermes bundle of the export with source maps, bytes (its debugging data goes to the map). */
  bytes: number;
  /** The Hermes bundle of the export without source maps, bytes (with its debugging data inside). */
  bytesWithoutMaps: number;
  /** The modules the bundle holds, as the source map names them (paths from the project's root, "src/..."). */
  modules: string[];
  /** The texts of `LEFT_OUT_TEXTS` that the bundle's string table still holds. */
  texts: string[];
}

/**
 * Texts that only code a build cannot reach puts in a bundle's string table: the error codes of the
 * barcode library's symbologies that the app never draws (it draws EAN-13 and Code 128 only), which
 * stay in a bundle when the library is reached through its lookup by name.
 */
export const LEFT_OUT_TEXTS = ['bwipp.qrcode', 'bwipp.datamatrix', 'bwipp.pdf417', 'bwipp.azteccode'];

/**
 * Modules no phone build holds: the QR code's logo support (with react-native-svg's CSS support) and
 * Reanimated's web layout animations.
 */
const PHONE_LEFT_OUT = [
  /^node_modules\/react-native-qrcode-svg\/src\/LogoSVG\//,
  /^node_modules\/react-native-svg\/src\/css\//,
  /^node_modules\/(.+\/)?css-(tree|select|what)\//,
  /^node_modules\/react-native-reanimated\/src\/layoutReanimation\/web\//,
];

/**
 * Modules a build of the preset must not hold: those of every phone build, and the screens of the
 * features the preset switches off.
 */
export const LEFT_OUT: Record<BuildId, RegExp[]> = {
  blank: [],
  'blank-shaken': [],
  solvanik: [
    ...PHONE_LEFT_OUT,
    /^src\/screens\/catalog\/(ShopMainScreen|CategoriesScreen|ProductsScreen|SearchScreen|SalesScreen|FavouriteScreen)\.tsx$/,
    /^src\/screens\/ordering\/(CartScreen|OrderingScreen|PaymentScreen|AddressScreen)\.tsx$/,
    /^src\/screens\/scan\//,
    /^src\/screens\/auth\/ScanCardScreen\.tsx$/,
  ],
  showcase: [
    ...PHONE_LEFT_OUT,
    /^src\/screens\/catalog\/WebShopScreen\.tsx$/,
  ],
};

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} exited with ${code}\n${output}`))));
  });
}

/** The android export of the project at `cwd` into `outDir`: its Hermes bundle and its modules. */
/** The Hermes bundle of an android export in `outDir`, and the names of its folder's files. */
function hermesBundle(outDir: string): { dir: string; files: string[]; bundle: string | undefined } {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir);
  return { dir, files, bundle: files.find((f) => f.endsWith('.hbc')) };
}

/**
 * The android export of the project at `cwd`, made twice: with source maps (its Hermes bundle and the
 * modules its map names) into `outDir`, and without (the bundle's size as a build without maps ships it).
 */
export async function androidExport(cwd: string, outDir: string, env: NodeJS.ProcessEnv): Promise<Omit<BundleResult, 'id'>> {
  const plainDir = `${outDir}-without-maps`;
  await run(['--yes', 'expo', 'export', '--platform', 'android', '--output-dir', plainDir, '--clear'], cwd, env);
  const plain = hermesBundle(plainDir);
  if (!plain.bundle) throw new Error(`the android export in ${plain.dir} has no Hermes bundle: ${plain.files.join(', ')}`);
  const bytesWithoutMaps = fs.statSync(path.join(plain.dir, plain.bundle)).size;
  await run(['--yes', 'expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear', '--source-maps'], cwd, env);
  const { dir, files, bundle } = hermesBundle(outDir);
  const map = files.find((f) => f.endsWith('.map'));
  if (!bundle || !map) throw new Error(`the android export in ${dir} has no Hermes bundle and source map: ${files.join(', ')}`);
  const sources = (JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as { sources?: string[] }).sources ?? [];
  // Metro names them from the project's root, with a leading slash.
  const modules = sources.map((s) => s.split(path.sep).join('/').replace(/^\/+/, ''));
  const bytes = fs.readFileSync(path.join(dir, bundle));
  return { bytes: bytes.length, bytesWithoutMaps, modules, texts: LEFT_OUT_TEXTS.filter((text) => bytes.includes(text)) };
}

/** Exports the blank app (as it comes and tree-shaken) and both presets for android, one after the other. */
export async function measureBundles(log: (line: string) => void = console.log): Promise<BundleResult[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    const blankDir = writeBlankApp(path.join(tmp, 'blank-app'));
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const results: BundleResult[] = [];
    const builds: Record<BuildId, { cwd: string; env: NodeJS.ProcessEnv }> = {
      blank: { cwd: blankDir, env },
      'blank-shaken': { cwd: blankDir, env: { ...env, ...PHONE_EXPORT_ENV } },
      solvanik: { cwd: ROOT, env: { ...env, ...PHONE_EXPORT_ENV, APP_PRESET: 'solvanik' } },
      showcase: { cwd: ROOT, env: { ...env, ...PHONE_EXPORT_ENV, APP_PRESET: 'showcase' } },
    };
    for (const [id, build] of Object.entries(builds) as [BuildId, (typeof builds)[BuildId]][]) {
      const result = await androidExport(build.cwd, path.join(tmp, `android-${id}`), build.env);
      log(`  ${id}: ${(result.bytes / 1e6).toFixed(2)} MB (${(result.bytesWithoutMaps / 1e6).toFixed(2)} MB without source maps), ${result.modules.length} modules`);
      results.push({ id, ...result });
    }
    return results;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** The modules of `result` that its build must not hold, and the texts of code it must not hold. */
export function unreachableModules(result: BundleResult): string[] {
  if (result.id.startsWith('blank')) return [];
  const modules = result.modules.filter((m) => LEFT_OUT[result.id].some((pattern) => pattern.test(m)));
  return [...modules, ...result.texts.map((text) => `the text "${text}"`)];
}

export function bundleTable(results: BundleResult[]): BenchTable {
  const blank = results.find((r) => r.id === 'blank');
  return {
    title: 'Phone bundle: android export (Hermes bytecode), MB = 10^6 bytes',
    note: 'Ratios to the blank app of the same SDK as it comes (blank-shaken: the same app exported with the phone settings, unused exports removed); the Hermes bundle of an export with source maps, and of one without (its debugging data inside); "left out" counts modules (and texts of code) the build must not hold that it still does.',
    columns: ['', 'Hermes bundle (MB)', 'ratio', 'without source maps (MB)', 'ratio', 'modules', 'left out: still in'],
    rows: results.map((r) => [
      r.id,
      (r.bytes / 1e6).toFixed(2),
      blank && r !== blank ? `${(r.bytes / blank.bytes).toFixed(2)}×` : '',
      (r.bytesWithoutMaps / 1e6).toFixed(2),
      blank && r !== blank ? `${(r.bytesWithoutMaps / blank.bytesWithoutMaps).toFixed(2)}×` : '',
      r.modules.length,
      r.id.startsWith('blank') ? '' : String(unreachableModules(r).length),
    ]),
  };
}
