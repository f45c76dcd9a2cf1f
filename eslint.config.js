// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { ROOM_IMPORTS, ROOMS } = require('./scripts/roomMap.cjs');

// The room map as import restrictions: a file in one room of src/ may import only the rooms
// its row names (scripts/roomMap.cjs, src/README.md).
const roomZones = ROOMS.flatMap((room) =>
  ROOMS.filter((other) => other !== room && !ROOM_IMPORTS[room].includes(other)).map((other) => ({
    target: `./src/${room}`,
    from: `./src/${other}`,
    message: `the room map (src/README.md) does not let ${room}/ import ${other}/.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    files: ['src/**/*'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: roomZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**/*'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
