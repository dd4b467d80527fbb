// Benchmarks that need the app's modules (React rendering, preferences over the AsyncStorage mock):
// run by scripts/bench.mjs with `node --expose-gc node_modules/jest/bin/jest.js -c bench/jest.config.js`.
const app = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/.work/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: app.transformIgnorePatterns,
  // A figure takes many timed rounds; speed goals are reported, never asserted.
  testTimeout: 600000,
};
