// The web export of the app, the one way every caller makes it (`npm run export:web`, `npm start`, the
// browser tests and the benchmarks): Expo's export, then the build's own steps in their order: the lazy
// parts out of the page's start (defer-web.ts), the sign-in form drawn into the page (prerender-web.ts),
// the boot script (boot-web.ts), the installable and
// offline parts (offline-web.ts) and the compressed copies (compress-web.ts). A step that finds the
// export other than it expects stops the whole export with a message naming the file.
//
//   tsx scripts/export-web.ts [dir]      (default dist; the preset is APP_PRESET, default solvanik)
//
// WEB_EXPORT_SKIP=first-part,shared-groups,signed-in-preload,sign-in-form,boot leaves those steps out, to measure
// what each brings (`npm run bench browser`); a build for use keeps them all.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { addBootScript } from './boot-web';
import { compressBuild } from './compress-web';
import { deferLazyParts, type DeferStep } from './defer-web';
import { brandOf, makeOffline } from './offline-web';
import { addSignInForm } from './prerender-web';

/** Settings of a build: environment variables. */
export type BuildEnv = Record<string, string | undefined>;

/** The build's steps that may be left out. */
export type WebStep = DeferStep | 'sign-in-form' | 'boot';
export const WEB_STEPS: readonly WebStep[] = ['shared-groups', 'signed-in-preload', 'first-part', 'sign-in-form', 'boot'];

/** The steps named in a WEB_EXPORT_SKIP value; an unknown name is refused. */
export function skippedSteps(value: string | undefined): WebStep[] {
  const names = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  for (const name of names) {
    if (!(WEB_STEPS as readonly string[]).includes(name)) throw new Error(`WEB_EXPORT_SKIP: no step "${name}" (the steps: ${WEB_STEPS.join(', ')})`);
  }
  return names as WebStep[];
}

export interface ExportOptions {
  /** Exports another Expo project, as it is: none of the app's own steps but the compression. */
  projectRoot?: string;
  /** Settings of the build over the environment's. */
  env?: BuildEnv;
  /** More arguments of `expo export`. */
  args?: string[];
  /** Steps left out (by default those of WEB_EXPORT_SKIP). */
  skip?: readonly WebStep[];
  /** Where Expo's output goes: the caller's (default) or nowhere. */
  quiet?: boolean;
}

function run(command: string, args: string[], env: BuildEnv, cwd: string, quiet: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: env as NodeJS.ProcessEnv, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr?.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`))));
  });
}

/** The repository's root: the app's Expo project. */
export const REPOSITORY = path.resolve(__dirname, '..');

/** Expo's web export of the project into `outDir`, as Expo writes it. */
export async function expoExport(outDir: string, env: BuildEnv, options: ExportOptions = {}): Promise<void> {
  await run(
    'npx',
    ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(options.args ?? [])],
    env,
    options.projectRoot ?? REPOSITORY,
    options.quiet ?? false,
  );
}

/** The app's own steps over an export of `preset` in `outDir`, made with the settings `env`. */
export async function finishExport(outDir: string, preset: string, env: BuildEnv, skip: readonly WebStep[] = []): Promise<void> {
  // What the first screen does not need leaves the page's start.
  deferLazyParts(outDir, { skip: skip.filter((step): step is DeferStep => step !== 'boot' && step !== 'sign-in-form') });
  // A signed-out visitor sees the sign-in form before the app's code has come.
  if (!skip.includes('sign-in-form')) await addSignInForm(outDir, env);
  // A signed-in start's first calls go out while the app's code is still on its way.
  if (!skip.includes('boot')) addBootScript(outDir, env);
  // The installable, offline-capable parts of the build: manifest, icons and service worker.
  await makeOffline(outDir, brandOf(preset));
  compressBuild(outDir);
}

/** The settings a web build of `preset` is exported with: the environment's, the preset's and `extra`. */
export function exportEnv(preset: string, extra: BuildEnv = {}): BuildEnv {
  return { ...process.env, APP_PRESET: preset, CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

/**
 * Exports the web build of `preset` into `outDir`: Expo's export, then the app's steps (another project
 * given as `projectRoot` is only compressed).
 */
export async function exportWeb(preset: string, outDir: string, options: ExportOptions = {}): Promise<void> {
  const env = exportEnv(preset, options.env);
  const out = path.resolve(outDir);
  await expoExport(out, env, options);
  if (options.projectRoot) compressBuild(out);
  else await finishExport(out, preset, env, options.skip ?? skippedSteps(env.WEB_EXPORT_SKIP));
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  const preset = process.env.APP_PRESET || 'solvanik';
  console.log(`Exporting the web build of the preset "${preset}" into ${outDir}...`);
  exportWeb(preset, outDir).then(
    () => console.log('The web build is ready.'),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
