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
    // A route whose screen the web loads later holds the phone's plain `require` of it in the
    // branch the web build drops: an `import` there would put the screen back in the web's entry.
    files: ['src/routes/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**/*'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
