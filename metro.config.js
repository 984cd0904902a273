// Metro settings of the app: Expo's defaults, with inline requires in the web build. A module imported
// by another is then run the first time its import is used rather than when the importer runs, so that
// the web build's start runs only the code the first screen uses, spread over its first render.
// Phones keep Expo's settings as they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
