// Draws the sign-in form into the exported page, so that a signed-out visitor sees the phone field
// before the app's code has come. The app's root is rendered in Node, as react-native-web renders on a
// server (its registry's `getApplication`, the element and the style element, with react-dom/server),
// from the app's own sources bundled for Node with the web build's resolution (react-native-web for
// react-native, the `.web` files first) and the build's settings. The page then holds the form in its
// root element, marked as waiting, and the styles it needs in its head; the boot script shows it for a
// signed-out start (src/webStart/firstForm.ts) and the app takes it over (src/webStart/mountApp.web.ts).
// Run after the defer step and before the boot, offline and compression steps:
//
//   tsx scripts/prerender-web.ts [dir]      (default dist; the settings are read from the environment)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { appConfig } from '../app.config';
import { FIRST_FORM_ATTRIBUTE, FIRST_FORM_WAITING } from '../src/webStart/exportContract';
import { FRAME_STYLE_ATTRIBUTE } from '../src/webStart/pageCss';
import type { SignInPage } from '../src/webStart/signInPageShape';
import { WebExportError } from './defer-web';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(ROOT, 'src');
const ENTRY = path.join(SOURCES, 'webStart', 'signInPage.tsx');

/** The file extensions in the web build's order: a module's `.web` file before the one phones use. */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

/** The page's style element of react-native-web, which the app's styles take over. */
export const STYLE_SHEET_ID = 'react-native-stylesheet';
/** The page's style that keeps a waiting form out of sight; it keeps its place, so showing it moves nothing. */
export const FIRST_FORM_CSS = `#root[${FIRST_FORM_ATTRIBUTE}="${FIRST_FORM_WAITING}"] > * { visibility: hidden; }`;
/** Marks the page's style that hides a waiting form. */
const FIRST_FORM_STYLE_MARK = 'data-first-form-style';

/** What the page must hold of the form once drawn: without these the export stops. */
export const FORM_MARKS: readonly { what: string; pattern: RegExp }[] = [
  { what: 'the phone field', pattern: /<input\b[^>]*\bautocomplete="tel"/i },
  { what: 'the heading "Войдите в профиль!"', pattern: /Войдите в профиль!/ },
  { what: 'the button "Войти"', pattern: />Войти</ },
];

function exactFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile() && fs.readdirSync(path.dirname(file)).includes(path.basename(file));
  } catch {
    return false;
  }
}

/**
 * The web export's own stand-ins for modules of react-native-web (Expo's command line tool resolves these
 * in their place: an app container that adds no elements around the app, among them), so that the page
 * is drawn with what the app's bundle runs.
 */
function exportShims(): string {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  const shims = path.join(cli, 'static', 'shims', 'react-native-web');
  if (!fs.existsSync(shims)) throw new Error(`Expo's stand-ins for react-native-web are not at ${path.relative(ROOT, shims)}: the export resolves it otherwise now`);
  return shims;
}

const exportShimsPlugin = (shims: string): Plugin => ({
  name: 'export-shims',
  setup(build) {
    build.onLoad({ filter: /[\\/]react-native-web[\\/]dist[\\/].*\.js$/ }, (args) => {
      const inPackage = args.path.split(`${path.sep}react-native-web${path.sep}`).pop()!;
      const shim = path.join(shims, inPackage);
      return fs.existsSync(shim) ? { contents: fs.readFileSync(shim, 'utf8'), loader: 'js', resolveDir: path.dirname(shim) } : undefined;
    });
  },
});

/**
 * The app's own imports (`@/…` and relative ones inside src), resolved with the exact case of their
 * file names as Metro does: esbuild also takes a file whose name differs in case (`./barcode` would find
 * `Barcode.tsx` before `barcode.ts`).
 */
const appSources: Plugin = {
  name: 'app-sources',
  setup(build) {
    build.onResolve({ filter: /^(\.|@\/)/ }, (args) => {
      const own = args.path.startsWith('@/');
      if (!own && !args.resolveDir.startsWith(SOURCES)) return undefined;
      const base = own ? path.join(SOURCES, args.path.slice(2)) : path.resolve(args.resolveDir, args.path);
      const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`))];
      const found = candidates.find(exactFile);
      return found ? { path: found } : { errors: [{ text: `${args.path}: no such module of the app (from ${path.relative(ROOT, args.importer)})` }] };
    });
  },
};

/** The form's module bundled for Node with the settings `env` (React itself stays outside, one copy). */
export async function bundleSignInPage(env: Record<string, string | undefined>): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    jsx: 'automatic',
    plugins: [appSources, exportShimsPlugin(exportShims())],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    mainFields: ['browser', 'module', 'main'],
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
      // What expo-constants reads as the build's manifest, as the web export compiles it in.
      'process.env.APP_MANIFEST': JSON.stringify(appConfig(env)),
      ...Object.fromEntries(
        Object.entries(env)
          .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
          .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
      ),
    },
    // Pictures and fonts are not drawn by the form; their modules stand empty.
    loader: { '.png': 'empty', '.jpg': 'empty', '.jpeg': 'empty', '.gif': 'empty', '.ttf': 'empty', '.otf': 'empty', '.css': 'empty' },
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The drawn form: the root's inner HTML and the head's styles. */
export interface DrawnForm {
  html: string;
  /** react-native-web's style element with the rules the form uses. */
  styleElement: string;
  /** The style of the page around the app. */
  frameCss: string;
}

interface ServerRender {
  renderToString(element: unknown): string;
  renderToStaticMarkup(element: unknown): string;
}

/** Renders the sign-in form of the build with the settings `env`. */
export async function drawSignInForm(env: Record<string, string | undefined>): Promise<DrawnForm> {
  const code = await bundleSignInPage(env);
  const load = createRequire(path.join(ROOT, 'package.json'));
  const module = { exports: {} as { signInPage?: () => SignInPage } };
  new Function('module', 'exports', 'require', code)(module, module.exports, load);
  if (typeof module.exports.signInPage !== 'function') throw new Error('src/webStart/signInPage.tsx gives no signInPage()');
  const page = module.exports.signInPage();
  const server = load('react-dom/server') as ServerRender;
  const html = server.renderToString(page.element);
  const styleElement = server.renderToStaticMarkup(page.styleElement());
  return { html, styleElement, frameCss: page.frameCss };
}

/**
 * The page with the drawn form in its root element, marked as waiting, and its styles in its head:
 * react-native-web's first (where the app would add its own), the frame's and the waiting form's last.
 * A page without an empty root element or a head, or a form without what it must show, stops the build.
 */
export function pageWithForm(html: string, form: DrawnForm): string {
  for (const mark of FORM_MARKS) {
    if (!mark.pattern.test(form.html)) throw new WebExportError('index.html', `the sign-in form was drawn without ${mark.what}`);
  }
  if (!new RegExp(`^<style\\b[^>]*\\bid="${STYLE_SHEET_ID}"[^>]*>[^<]+</style>$`).test(form.styleElement)) {
    throw new WebExportError('index.html', `the sign-in form was drawn without its style element (<style id="${STYLE_SHEET_ID}">)`);
  }
  const roots = html.match(/<div id="root"[^>]*>/g) ?? [];
  if (roots.length !== 1 || !html.includes('<div id="root"></div>')) {
    throw new WebExportError('index.html', 'the page has no empty <div id="root"></div> for the sign-in form (or it holds one drawn already)');
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head || !/<\/head>/i.test(html)) throw new WebExportError('index.html', 'the page has no <head> for the sign-in form\'s styles');
  const styles = [
    `<style ${FRAME_STYLE_ATTRIBUTE}>${form.frameCss}</style>`,
    `<style ${FIRST_FORM_STYLE_MARK}>${FIRST_FORM_CSS}</style>`,
  ].join('');
  return html
    .replace(head[0], `${head[0]}${form.styleElement}`)
    .replace(/<\/head>/i, `${styles}</head>`)
    .replace('<div id="root"></div>', () => `<div id="root" ${FIRST_FORM_ATTRIBUTE}="${FIRST_FORM_WAITING}">${form.html}</div>`);
}

/** Draws the sign-in form into the build's page in `root`; answers the form's HTML size. */
export async function addSignInForm(root: string, env: Record<string, string | undefined> = process.env): Promise<{ bytes: number }> {
  const file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) throw new WebExportError('index.html', `no web build in ${root} (export it first)`);
  let form: DrawnForm;
  try {
    form = await drawSignInForm(env);
  } catch (error) {
    throw new WebExportError('index.html', `the sign-in form could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
  }
  fs.writeFileSync(file, pageWithForm(fs.readFileSync(file, 'utf8'), form));
  return { bytes: Buffer.byteLength(form.html) };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  addSignInForm(root).then(
    ({ bytes }) => console.log(`The sign-in form drawn into the page (${bytes} bytes).`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
