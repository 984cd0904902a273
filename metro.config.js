// Metro settings of the app: Expo's defaults, with inline requires in the web build. A module imported
// by another is then run the first time its import is used rather than when the importer runs, so that
// the web build's start runs only the code the first screen uses, spread over its first render.
// Phones keep Expo's settings as they are.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Packages whose modules all run with their package's entry, as without inline requires: the first
// screen uses most of them, and the web build runs them ahead of its first render (src/webStart/warmUp),
// a package a turn, rather than one by one inside the render.
const EAGER_PACKAGES = [
  '@react-navigation/core',
  '@react-navigation/routers',
  '@react-navigation/native',
  '@react-navigation/elements',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full);
    return /\.(c|m)?js$/.test(entry.name) ? [full] : [];
  });
}

function eagerBlockList() {
  const blockList = {};
  for (const name of EAGER_PACKAGES) {
    const files = filesUnder(path.join(__dirname, 'node_modules', name, 'lib'));
    // A package laid out otherwise would silently go back to inline requires.
    if (!files.length) throw new Error(`metro.config.js: no modules of ${name} under node_modules/${name}/lib: fix EAGER_PACKAGES or the walk`);
    for (const file of files) blockList[file] = true;
  }
  return blockList;
}

const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: eagerBlockList() } } };
};

module.exports = config;
