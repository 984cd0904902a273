// The web build's Metro settings: the navigation's packages run whole with their entry (no inline
// requires), and a package whose modules the settings cannot find stops the build instead of quietly
// going back to inline requires.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const CONFIG = path.join(__dirname, '..', 'metro.config.js');

interface TransformOptions {
  transform?: { inlineRequires?: { blockList?: Record<string, boolean> } | boolean };
}
type GetTransformOptions = (entries: string[], options: { platform: string; dev: boolean; hot: boolean }, deps: () => Promise<string[]>) => Promise<TransformOptions>;

function transformOptions(platform: string): Promise<TransformOptions> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(CONFIG) as { transformer: { getTransformOptions: GetTransformOptions } };
  return config.transformer.getTransformOptions(['src/entry.ts'], { platform, dev: false, hot: false }, async () => []);
}

const NAVIGATION_CORE = `${path.sep}@react-navigation${path.sep}core${path.sep}lib`;

describe('the Metro settings of the web build', () => {
  it('keeps every module of the navigation packages out of inline requires, on the web only', async () => {
    const web = await transformOptions('web');
    const blockList = (web.transform?.inlineRequires as { blockList: Record<string, boolean> }).blockList;
    const files = Object.keys(blockList);
    for (const name of ['core', 'routers', 'native', 'elements', 'native-stack', 'bottom-tabs']) {
      const lib = `${path.sep}@react-navigation${path.sep}${name}${path.sep}lib${path.sep}`;
      assert.ok(files.some((file) => file.includes(lib)), `@react-navigation/${name} is kept whole`);
    }
    assert.ok(files.every((file) => fs.existsSync(file)));
    const phone = await transformOptions('ios');
    assert.notDeepEqual(phone.transform?.inlineRequires, web.transform?.inlineRequires);
  });

  it('stops, naming metro.config.js and the package, when a package of the list has no modules where it looks', async (t) => {
    const existsSync = fs.existsSync;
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
  const saved = { ...process.env };
  try {
    if (preset === undefined) delete process.env.APP_PRESET;
    else process.env.APP_PRESET = preset;
    delete require.cache[require.resolve(CONFIG)];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(CONFIG) as { resolver: { resolveRequest: ResolveRequest }; cacheVersion: string };
    return { config, env: { ...process.env } };
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    delete require.cache[require.resolve(CONFIG)];
  }
}

const QR_LOGO = path.join(path.sep, 'app', 'node_modules', 'react-native-qrcode-svg', 'src', 'LogoSVG', 'index.native.js');
const SOMEWHERE_ELSE = path.join(path.sep, 'app', 'src', 'widgets', 'svg.tsx');

describe('the phone bundle holds what its build can reach', () => {
  const { config } = configFor('solvanik');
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

  it('resolves the QR code library\'s CSS import to an empty module on phones, and nothing else', () => {
    for (const platform of ['android', 'ios']) {
      assert.deepEqual(resolve(QR_LOGO, 'react-native-svg/css', platform), { resolution: { type: 'empty' }, passedOn: [] });
    }
    assert.deepEqual(resolve(QR_LOGO, 'react-native-svg/css', 'web').passedOn, ['react-native-svg/css']);
    assert.deepEqual(resolve(SOMEWHERE_ELSE, 'react-native-svg/css', 'android').passedOn, ['react-native-svg/css']);
    assert.deepEqual(resolve(QR_LOGO, 'react-native-svg', 'android').passedOn, ['react-native-svg']);
  });

  it('holds only while no QR code of the app is drawn with a logo', () => {
    const src = path.join(__dirname, '..', 'src');
    const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const drawn: string[] = [];
    for (const file of files) {
      const text = fs.readFileSync(path.join(src, file), 'utf8');
      const local = /import (\w+) from '@\/widgets\/QrCode'/.exec(text)?.[1];
      if (!local) continue;
      for (const element of text.matchAll(new RegExp(`<${local}\\b([^>]*)>`, 'g'))) {
        drawn.push(file);
        assert.doesNotMatch(element[1], /\blogo/, `${file} draws a QR code with a logo: metro.config.js must not empty react-native-svg/css`);
      }
    }
    assert.ok(drawn.length >= 2, `the QR codes of the app are not found (${drawn.join(', ')})`);
  });

  it('writes in the switches of the preset it builds, and keeps its transform cache apart from other presets', () => {
    const solvanik = configFor('solvanik');
    const showcase = configFor('showcase');
    const byDefault = configFor(undefined);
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
    assert.notEqual(solvanik.config.cacheVersion, showcase.config.cacheVersion);
    assert.equal(byDefault.config.cacheVersion, solvanik.config.cacheVersion);
  });
});
