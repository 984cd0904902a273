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
