// Benchmarks run under Jest with the app's own transform and mocks, one file at a time.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  testTimeout: 300000,
};
