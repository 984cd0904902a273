import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The testID of the blank app's one text. */
export const BLANK_TEXT_ID = 'blank-text';

/**
 * Writes the baseline into `dir`: a blank Expo app of the same SDK whose one screen is one `<Text>`
 * (exported for the web by the browser bench, for android by the bundle bench),
 * built from this project's own installed packages (its node_modules linked in, nothing fetched).
 */
export function writeBlankApp(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const modules = path.join(ROOT, 'node_modules');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', platforms: ['android', 'ios', 'web'], web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { Text } from 'react-native';",
      '',
      'export default function App() {',
      `  return <Text testID="${BLANK_TEXT_ID}">Open up App.js to start working on your app!</Text>;`,
      '}',
      '',
    ].join('\n'),
    // The packages live outside this folder: Metro watches and resolves from there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const link = path.join(dir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(modules, link, 'dir');
  return dir;
}
