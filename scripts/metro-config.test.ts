// The web build's Metro settings: the navigation's packages run whole with their entry (no inline
// requires), and a package whose modules the settings cannot find stops the build instead of quietly
// going back to inline requires.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseSync, traverse, types as t } from '@babel/core';

const CONFIG = path.join(__dirname, '..', 'metro.config.js');

/**
 * Describes only the part of Metro's answer that these tests read. inlineRequires may be a plain
 * boolean or an object with a list of files exempt from it.
 */
interface TransformOptions {
  transform?: { inlineRequires?: { blockList?: Record<string, boolean> } | boolean };
}
type GetTransformOptions = (entries: string[], options: { platform: string; dev: boolean; hot: boolean }, deps: () => Promise<string[]>) => Promise<TransformOptions>;

/**
 * Calls the hook from metro.config.js directly, as for a production build, with a dependency
 * callback that returns no files, so no bundling is needed to see the settings.
 */
function transformOptions(platform: string): Promise<TransformOptions> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(CONFIG) as { transformer: { getTransformOptions: GetTransformOptions } };
  return config.transformer.getTransformOptions(['src/entry.ts'], { platform, dev: false, hot: false }, async () => []);
}

/**
 * Has no separator at the end because the test below compares it with the end of a folder path.
 */
const NAVIGATION_CORE = `${path.sep}@react-navigation${path.sep}core${path.sep}lib`;

describe('the Metro settings of the web build', () => {
  it('keeps every module of the navigation packages out of inline requires, on the web only', async () => {
    const web = await transformOptions('web');
    const blockList = (web.transform?.inlineRequires as { blockList: Record<string, boolean> }).blockList;
    const files = Object.keys(blockList);
    for (const name of ['core', 'routers', 'native', 'elements', 'native-stack', 'bottom-tabs']) {
      // The separators on both sides keep names apart: the pattern for native does not match a
      // file of native-stack.
      const lib = `${path.sep}@react-navigation${path.sep}${name}${path.sep}lib${path.sep}`;
      assert.ok(files.some((file) => file.includes(lib)), `@react-navigation/${name} is kept whole`);
    }
    // The list is keyed by file path, so an entry that names no real file would exempt nothing.
    assert.ok(files.every((file) => fs.existsSync(file)));
    const phone = await transformOptions('ios');
    assert.notDeepEqual(phone.transform?.inlineRequires, web.transform?.inlineRequires);
  });

  it('stops, naming metro.config.js and the package, when a package of the list has no modules where it looks', async (t) => {
    // The real function is kept before it is replaced; calling fs.existsSync inside the mock would
    // call the mock again without end.
    const existsSync = fs.existsSync;
    // Hides a single folder and answers truthfully for every other path, so the error can only
    // come from that package. The mock belongs to this test's context and is undone when the test
    // ends.
    t.mock.method(fs, 'existsSync', (file: fs.PathLike) => (String(file).endsWith(NAVIGATION_CORE) ? false : existsSync(file)));
    await assert.rejects(transformOptions('web'), /^Error: metro\.config\.js: no modules of @react-navigation\/core under node_modules\/@react-navigation\/core\/lib/);
  });
});

interface Resolution {
  type: string;
}
type ResolveRequest = (context: { originModulePath: string; resolveRequest: ResolveRequest }, moduleName: string, platform: string | null) => Resolution;

/** metro.config.js as the bundler loads it for a build of `preset` (a fresh copy, with its effects on the environment). */
function configFor(preset: string | undefined): { config: { resolver: { resolveRequest: ResolveRequest }; cacheVersion: string }; env: Record<string, string | undefined> } {
  // A copy is needed, since process.env is live and loading the config may write to it.
  const saved = { ...process.env };
  try {
    // Deleted rather than set to undefined, which process.env would store as the text "undefined".
    if (preset === undefined) delete process.env.APP_PRESET;
    else process.env.APP_PRESET = preset;
    // The config's top-level code runs only on its first load, so it is dropped from the cache to
    // run again under this preset.
    delete require.cache[require.resolve(CONFIG)];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(CONFIG) as { resolver: { resolveRequest: ResolveRequest }; cacheVersion: string };
    // The environment is copied here, before the finally block takes the config's changes back.
    return { config, env: { ...process.env } };
  } finally {
    // Variables the config added are removed first; the assignment that follows then brings back
    // those it changed or deleted. Together they keep one preset's switches from leaking into the
    // next load.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    // Keeps a later require from getting the config that was loaded for this preset.
    delete require.cache[require.resolve(CONFIG)];
  }
}

const MODULES = path.join(__dirname, '..', 'node_modules');
/**
 * These made-up paths need not exist: the resolver is handed them as the importing file, and the
 * fallback in the tests is a stub.
 */
const QR_INDEX = path.join(path.sep, 'app', 'node_modules', 'react-native-qrcode-svg', 'src', 'index.js');
const SOMEWHERE_ELSE = path.join(path.sep, 'app', 'src', 'widgets', 'svg.tsx');

/** The libraries' files that load a library with a plain `require`, and the module of ours each gets on phones. */
const BRIDGES = [
  {
    origin: path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
    request: 'react-native-reanimated',
    bridge: path.join(__dirname, '..', 'src', 'platform', 'gestureReanimated.ts'),
    // The name the library keeps the loaded module under, and the folder whose files read it.
    variable: 'Reanimated',
    readers: path.join('react-native-gesture-handler', 'src'),
  },
  {
    origin: path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js'),
    request: 'react-native-screens',
    bridge: path.join(__dirname, '..', 'src', 'platform', 'tabsScreens.ts'),
    variable: 'Screens',
    readers: path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js'),
  },
];

const ANIMATED_COMPONENT = path.join('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx');
const WEB_LAYOUT_ANIMATIONS = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];

/**
 * A recursive listing gives paths relative to the folder, so each is joined to it again. A single
 * file is returned as it is, whatever its extension.
 */
function sourceFiles(target: string): string[] {
  if (fs.statSync(target).isFile()) return [target];
  return (fs.readdirSync(target, { recursive: true }) as string[]).filter((f) => /\.(t|j)sx?$/.test(f)).map((f) => path.join(target, f));
}

/** Whether the expression is `IS_WEB`, or an `&&` of which one operand is. */
function requiresWeb(node: t.Node): boolean {
  if (t.isIdentifier(node, { name: 'IS_WEB' })) return true;
  // Both operands are searched because a chain nests to the left: IS_WEB && a && b is (IS_WEB &&
  // a) && b. An || or a negation does not count, as neither ensures the web.
  return t.isLogicalExpression(node, { operator: '&&' }) && (requiresWeb(node.left) || requiresWeb(node.right));
}

describe('the phone bundle holds what its build can reach', () => {
  const { config } = configFor('solvanik');
  // Runs the config's resolver with a stub in place of Metro's own. An empty passedOn means the
  // config answered by itself; a name in it means the request went on to the normal resolution.
  const resolve = (origin: string, name: string, platform: string) => {
    const passedOn: string[] = [];
    const context = {
      originModulePath: origin,
      resolveRequest: ((_c, moduleName) => {
        passedOn.push(moduleName);
        return { type: 'sourceFile' };
      }) as ResolveRequest,
    };
    return { resolution: config.resolver.resolveRequest(context, name, platform), passedOn };
  };

  it("resolves the QR code library's logo module to an empty module on phones, and nothing else", () => {
    for (const platform of ['android', 'ios']) {
      assert.deepEqual(resolve(QR_INDEX, './LogoSVG', platform), { resolution: { type: 'empty' }, passedOn: [] });
    }
    // Three near misses, each differing in one thing: the platform, the importing file and the
    // requested module. All must go on to the normal resolution.
    assert.deepEqual(resolve(QR_INDEX, './LogoSVG', 'web').passedOn, ['./LogoSVG']);
    assert.deepEqual(resolve(SOMEWHERE_ELSE, './LogoSVG', 'android').passedOn, ['./LogoSVG']);
    assert.deepEqual(resolve(QR_INDEX, './genMatrix', 'android').passedOn, ['./genMatrix']);
  });

  for (const { origin, request, bridge, variable, readers } of BRIDGES) {
    it(`gives ${origin} a module with the members it reads of ${request}, on phones only`, () => {
      const from = path.join(path.sep, 'app', 'node_modules', origin);
      for (const platform of ['android', 'ios']) {
        assert.deepEqual(resolve(from, request, platform), { resolution: { type: 'sourceFile', filePath: bridge }, passedOn: [] });
      }
      assert.deepEqual(resolve(from, request, 'web').passedOn, [request]);
      assert.deepEqual(resolve(SOMEWHERE_ELSE, request, 'android').passedOn, [request]);

      // The library as installed: it still loads the module with a plain require under that name...
      const originText = fs.readFileSync(path.join(MODULES, origin), 'utf8');
      // Ties the bridge to the installed library: if an update loads the module another way or
      // under another name, the search for members below would no longer find what the library
      // reads.
      assert.match(originText, new RegExp(`\\b${variable} = require\\('${request}'\\)`));
      // ...and every member any of its files reads off it is one the bridge exports.
      const read = new Set<string>();
      for (const file of sourceFiles(path.join(MODULES, readers))) {
        // Matches plain and optional access, so both Reanimated.foo and Reanimated?.foo add foo to
        // the set.
        for (const match of fs.readFileSync(file, 'utf8').matchAll(new RegExp(`\\b${variable}\\??\\.(\\w+)`, 'g'))) read.add(match[1]);
      }
      // Reads the names out of the bridge's first export list. If there is no such list the result
      // is empty, and the comparison below fails with every member that is read.
      const exported = /export \{([^}]*)\} from/.exec(fs.readFileSync(bridge, 'utf8'))?.[1].split(',').map((name) => name.trim()) ?? [];
      assert.ok(read.size > 0, `no member of ${variable} read in ${readers}`);
      assert.deepEqual([...read].filter((name) => !exported.includes(name)), [], `members of ${request} that ${bridge} must export`);
    });
  }

  it("empties Reanimated's web layout animations on phones, where each of their uses stands behind IS_WEB", () => {
    const from = path.join(path.sep, 'app', 'node_modules', ANIMATED_COMPONENT);
    for (const request of WEB_LAYOUT_ANIMATIONS) {
      assert.deepEqual(resolve(from, request, 'android'), { resolution: { type: 'empty' }, passedOn: [] });
      assert.deepEqual(resolve(from, request, 'web').passedOn, [request]);
    }
    // The project's Babel settings are kept out, so the tree shows the library's source as
    // written, with its imports and types still in place.
    const ast = parseSync(fs.readFileSync(path.join(MODULES, ANIMATED_COMPONENT), 'utf8'), {
      filename: 'AnimatedComponent.tsx',
      configFile: false,
      babelrc: false,
      parserOpts: { plugins: ['typescript', 'jsx', 'classProperties'] },
    });
    assert.ok(ast);
    const emptied = new Set<string>();
    for (const statement of ast.program.body) {
      // Type imports are passed over, here and for single specifiers below, since they are gone at
      // run time and cannot reach an emptied module. Local names are collected, as those are what
      // the code uses.
      if (!t.isImportDeclaration(statement) || statement.importKind === 'type' || !WEB_LAYOUT_ANIMATIONS.includes(statement.source.value)) continue;
      for (const specifier of statement.specifiers) {
        if (!(t.isImportSpecifier(specifier) && specifier.importKind === 'type')) emptied.add(specifier.local.name);
      }
    }
    assert.ok(emptied.size >= 5, `the web layout functions are not found among the imports: ${[...emptied].join(', ')}`);
    const unguarded: string[] = [];
    let uses = 0;
    traverse(ast, {
      ReferencedIdentifier(identifier) {
        if (!emptied.has(identifier.node.name)) return;
        uses += 1;
        // A use is guarded only on the side that runs when the condition holds. In if (IS_WEB &&
        // x) f() it is; in the else branch of if (IS_WEB) it is not, and IS_WEB && f() counts
        // through its right operand.
        const guarded = identifier.findParent((parent) => {
          // True when the given node is the identifier itself or one of its ancestors, which tells
          // in which branch the use lies.
          const child = (node: t.Node | null | undefined) => !!node && (identifier.node === node || !!identifier.findParent((p) => p.node === node));
          if (parent.isIfStatement() || parent.isConditionalExpression()) return requiresWeb(parent.node.test) && child(parent.node.consequent);
          if (parent.isLogicalExpression({ operator: '&&' })) return requiresWeb(parent.node.left) && child(parent.node.right);
          return false;
        });
        if (!guarded) unguarded.push(`${identifier.node.name} at line ${identifier.node.loc?.start.line}`);
      },
    });
    // Without this, a traversal that matched nothing would leave unguarded empty and pass.
    assert.ok(uses >= 5);
    assert.deepEqual(unguarded, [], 'uses of the emptied modules that also run on phones');
  });

  it('holds only while no QR code of the app is drawn with a logo', () => {
    const src = path.join(__dirname, '..', 'src');
    const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const drawn: string[] = [];
    for (const file of files) {
      const text = fs.readFileSync(path.join(src, file), 'utf8');
      // The component is looked up under the name each file gives it: after import Code from
      // '@/widgets/QrCode' the search is for <Code. Files that do not import it are skipped.
      const local = /import (\w+) from '@\/widgets\/QrCode'/.exec(text)?.[1];
      if (!local) continue;
      for (const element of text.matchAll(new RegExp(`<${local}\\b([^>]*)>`, 'g'))) {
        drawn.push(file);
        assert.doesNotMatch(element[1], /\blogo/, `${file} draws a QR code with a logo: metro.config.js must not empty the QR code's logo module`);
      }
    }
    // Shows that the search still finds the codes; with none found, the check for a logo would
    // never have run.
    assert.ok(drawn.length >= 2, `the QR codes of the app are not found (${drawn.join(', ')})`);
  });

  it('writes in the switches of the preset it builds, and keeps its transform cache apart from other presets', () => {
    const solvanik = configFor('solvanik');
    const showcase = configFor('showcase');
    const byDefault = configFor(undefined);
    // Compares the complete set of switches, so one that is added or dropped fails as well as one
    // with another value.
    assert.deepEqual(
      Object.fromEntries(Object.entries(solvanik.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_BUILD_'))),
      {
        EXPO_PUBLIC_BUILD_NATIVE_SHOP: 'off',
        EXPO_PUBLIC_BUILD_WEB_SHOP: 'on',
        EXPO_PUBLIC_BUILD_CART: 'off',
        EXPO_PUBLIC_BUILD_PRODUCT_SCAN: 'off',
        EXPO_PUBLIC_BUILD_SCAN_CARD: 'off',
      },
    );
    assert.equal(showcase.env.EXPO_PUBLIC_BUILD_NATIVE_SHOP, 'on');
    assert.equal(showcase.env.EXPO_PUBLIC_BUILD_WEB_SHOP, 'off');
    assert.equal(showcase.env.EXPO_PUBLIC_BUILD_CART, 'on');
    assert.equal(showcase.env.EXPO_PUBLIC_BUILD_PRODUCT_SCAN, 'on');
    assert.equal(byDefault.env.EXPO_PUBLIC_BUILD_CART, 'off');
    // The switches end up in the transformed code, so a cache shared by two presets could hand one
    // of them modules built with the other's switches. Leaving the preset out equals solvanik and
    // may share its cache.
    assert.notEqual(solvanik.config.cacheVersion, showcase.config.cacheVersion);
    assert.equal(byDefault.config.cacheVersion, solvanik.config.cacheVersion);
  });
});
