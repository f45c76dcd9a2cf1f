/**
 * The browser journey against the dev server (`expo start --web`), the README's
 * own path. It bundles the app with Metro, which takes every core for a while,
 * so it runs on its own after the journeys of the exported build.
 */
const e2e = require('./jest.e2e.config');

module.exports = {
  ...e2e,
  testMatch: ['<rootDir>/e2e/devServer.e2e.ts'],
  testPathIgnorePatterns: [],
  globalSetup: undefined,
  globalTeardown: undefined,
  maxWorkers: 1,
};
