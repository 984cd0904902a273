// Metro settings of the app: Expo's defaults, with inline requires in the web build. A module imported
// by another is then run the first time its import is used rather than when the importer runs, so that
// the web build's start runs only the code the first screen uses, spread over its first render.
// Phones keep Expo's transform settings; their bundle leaves out what the build cannot reach: the QR
// code library's logo support, other libraries' web-only parts and the screens of the features the build's
// preset switches off.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withDeadCodeRemoval } = require('./scripts/metro-dead-code');

const config = getDefaultConfig(__dirname);

/**
 * The build's switches that decide which screens a phone bundle holds, as EXPO_PUBLIC_BUILD_* values:
 * the bundler writes them into the code as literals, and its dead-code removal then drops the requires
 * of the screens a switch turns off (src/navigation/screens.tsx). "off" leaves a feature out; anything
 * else, and an unset value (tests, tools), keeps it.
 */
function buildFeatures(env) {
  // The presets are TypeScript; tsx reads them as the app does.
  const { require: requireTs } = require('tsx/cjs/api');
  const { presetFactory } = requireTs('./src/presets/factories.ts', __filename);
  const presetId = env.APP_PRESET || 'solvanik';
  const p = presetFactory(presetId)({ apiUrl: '', shareUrl: '', webShopUrl: '' });
  const on = (value) => (value ? 'on' : 'off');
  return {
    presetId,
    values: {
      EXPO_PUBLIC_BUILD_NATIVE_SHOP: on(p.shop_type === 'native'),
      EXPO_PUBLIC_BUILD_WEB_SHOP: on(p.shop_type === 'web'),
      EXPO_PUBLIC_BUILD_CART: on(p.cart),
      EXPO_PUBLIC_BUILD_PRODUCT_SCAN: on(p.product_scan),
      EXPO_PUBLIC_BUILD_SCAN_CARD: on(p.scan_card),
    },
  };
}

const features = buildFeatures(process.env);
// Set before the bundler starts its transform workers, which inherit them. The transform cache is kept
// per preset, so that a build of another preset never reuses code with this one's switches written in.
Object.assign(process.env, features.values);
config.cacheVersion = [config.cacheVersion, `preset-${features.presetId}`].filter(Boolean).join('-');

// Phone builds resolve a few imports of libraries otherwise, to keep out code a phone cannot reach
// (scripts/metro-config.test.ts holds each of them):
//  - react-native-qrcode-svg draws an SVG logo through its LogoSVG module, which brings react-native-svg's
//    XML and CSS support (css-tree, css-select, every SVG element and filter). The app draws its codes without
//    a logo (a test holds that no screen passes one), so on phones that module is empty. The web build draws
//    QR codes itself.
//  - the gesture handler's bridge to Reanimated loads it with a plain `require`, which keeps every export of
//    Reanimated; it gets src/platform/gestureReanimated.ts, which re-exports the four members it reads.
//  - Reanimated's animated component runs its web layout animations (DOM snapshots and CSS keyframes) only
//    when the platform is the web, each call behind its `IS_WEB` check: on phones those modules are empty.
const inPackage = (...parts) => ['node_modules', ...parts].join(path.sep);
const EMPTY = { type: 'empty' };
const PHONE_RESOLUTIONS = [
  { origin: inPackage('react-native-qrcode-svg', 'src', 'index.js'), request: './LogoSVG', resolution: EMPTY },
  {
    origin: inPackage('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
    request: 'react-native-reanimated',
    resolution: { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'gestureReanimated.ts') },
  },
  {
    origin: inPackage('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js'),
    request: 'react-native-screens',
    resolution: { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'tabsScreens.ts') },
  },
  ...['../layoutReanimation/web', '../layoutReanimation/web/domUtils'].map((request) => ({
    origin: inPackage('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx'),
    request,
    resolution: EMPTY,
  })),
];
const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const rule = PHONE_RESOLUTIONS.find((r) => r.request === moduleName && context.originModulePath.endsWith(r.origin));
    if (rule) return rule.resolution;
  }
  return baseResolveRequest ? baseResolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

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

// Phone exports remove unused exports (EXPO_UNSTABLE_TREE_SHAKING with EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH,
// set by the commands that export for phones): Expo's shaking, with a pass of ours for what it leaves,
// so that a library's unused parts go, such as the barcode library's other symbologies.
const { treeShakeSerializer } = require('@expo/metro-config/build/serializer/treeShakeSerializerPlugin');
config.serializer.customSerializer = withDeadCodeRemoval(config.serializer.customSerializer, treeShakeSerializer);

const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: eagerBlockList() } } };
};

module.exports = config;
