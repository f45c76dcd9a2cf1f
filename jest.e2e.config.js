/**
 * Browser journeys: the exported web build, served by scripts/serve-web.mjs and
 * driven in Chromium through playwright-core, and for the journeys of
 * e2e/everyBrowser.e2e.ts in Firefox ESR through puppeteer-core too (e2e/driver.ts).
 * Unit tests use jest.config.js.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The dev server's journey has its own config, jest.devserver.config.js.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/devServer.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: false, babelrc: false, presets: ['babel-preset-expo'] }],
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testSequencer: '<rootDir>/e2e/sequencer.js',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // Every journey ends by failing on page errors it did not declare.
  setupFilesAfterEnv: ['<rootDir>/e2e/checkPageErrors.ts'],
  // Each journey runs its own browser; more at once starves the database
  // worker, whose synchronous calls time out after about 70 ms.
  maxWorkers: 2,
  testTimeout: 90_000,
};
