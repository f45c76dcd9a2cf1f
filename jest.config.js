/* global __dirname */
/**
 * Unit, component and database tests. Browser journeys have their own config (jest.e2e.config.js).
 *
 * Three projects, one per way a bundler resolves the app's modules:
 * - `unit`: every suite, under jest-expo's default preset.
 * - `android`: the suites of the platform adapters, the database opening and the shell again,
 *   resolved as the phone's bundle resolves them (`.android.*`, then `.native.*`, then plain;
 *   react-native's own Android files; Platform.OS "android").
 * - `web`: the suites of the `.web.ts` twins again, under the web preset (react-native-web,
 *   jsdom, `.web.*` first), as the browser's bundle loads them.
 * Pick one with `--selectProjects NAME`.
 */
const shared = {
  rootDir: __dirname,
  resolver: 'react-native-worklets/jest/resolver.js',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-qrcode-svg|drizzle-orm))',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
};

// jest-expo's platform presets set the bundler's platform on babel-jest but drop the default
// preset's babel options, so without a babel config file nothing is transformed. The same
// options, told the platform.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const transformFor = (platform) => ({
  '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform } }],
});

const TESTS = ['.test.ts', '.test.tsx'];
const under = (dir) => TESTS.map((ending) => `<rootDir>/src/${dir}/**/*${ending}`);

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: TESTS.map((ending) => `<rootDir>/src/**/*${ending}`),
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testMatch: [...under('platform'), ...under('shell'), '<rootDir>/src/store/engine/db.test.ts'],
      // The web twins' suites are the web project's.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      testMatch: [...TESTS.map((ending) => `<rootDir>/src/**/*.web${ending}`), '<rootDir>/shims/**/*.web.test.ts'],
      // The web build's shims load zod's ES module files, as Metro does.
      transformIgnorePatterns: shared.transformIgnorePatterns.map((pattern) => pattern.replace('|drizzle-orm))', '|drizzle-orm|zod))')),
    },
  ],
  // A screen's first render in a cold worker, with every core busy, can take several seconds.
  testTimeout: 15_000,
};
