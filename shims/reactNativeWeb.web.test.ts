// The lazy `react-native` of the web build must offer what react-native-web's index offers:
// an export it lacks would read as undefined in the browser (a screen drawing nothing, or
// "Element type is invalid") only once a screen used it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const LIBRARY_INDEX = path.join(__dirname, '..', 'node_modules', 'react-native-web', 'dist', 'index.js');

function libraryExports(): string[] {
  const source = readFileSync(LIBRARY_INDEX, 'utf8');
  const statements = source.split('\n').filter((line) => line.startsWith('export'));
  const names = statements.map((line) => /^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/.exec(line)?.[1]);
  // Any other form of export would be missed by the shim's list.
  expect(names).not.toContain(undefined);
  return names as string[];
}

describe('the lazy react-native-web index', () => {
  it('has every export of the library’s index, and nothing else', () => {
    const shim = require('./reactNativeWeb') as Record<string, unknown>;
    expect(Object.keys(shim).sort()).toEqual(libraryExports().sort());
  });

  it('reads each export as the library’s own module gives it', () => {
    const shim = require('./reactNativeWeb') as Record<string, unknown>;
    const library = require('react-native-web/dist/index') as Record<string, unknown>;
    for (const name of libraryExports()) {
      expect([name, shim[name]]).toEqual([name, library[name]]);
    }
  });
});
