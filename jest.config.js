const expoPreset = require('jest-expo/jest-preset');

// Expo's transform, with `import()` turned into a require: the web build's lazily loaded parts are then
// tested as they are written (Jest runs no ES modules of its own without a flag).
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SCRIPTS]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] }],
    // The barcode library's generic build is ES modules only (.mjs): Jest runs it through the same transform.
    '\\.mjs$': [babelJest, babelOptions],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  // A test that waits on state has no use for a tight bound: under full load a healthy test may take several
  // seconds, so only a test that hangs meets this one. Half the cores keeps the suites from starving each other.
  testTimeout: 60000,
  maxWorkers: '50%',
  // Jest's resolver reads no "import" condition of a package's exports: the barcode library's generic build,
  // which has only that one, is named here.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^bwip-js/generic$': '<rootDir>/node_modules/bwip-js/dist/bwip-js-gen.mjs' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-svg|react-native-qrcode-svg|react-native-reanimated|react-native-worklets|react-native-tab-view|react-native-pager-view|bwip-js)',
  ],
};
