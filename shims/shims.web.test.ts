// Each lazy index of the web build must offer what the library's own index offers: an export
// it lacked would read as undefined in the browser (a screen drawing nothing, "Element type is
// invalid", a missing language) only once something used it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGES = path.join(__dirname, '..', 'node_modules');

/** Each shim, the library index it stands for, and how its lines re-export. */
const SHIMS = [
  {
    shim: './reactNativeWeb',
    index: 'react-native-web/dist/index',
    line: /^export \{ default as (\w+) \} from '\.\/exports\/\w+';$/,
  },
  {
    shim: './zodLocales',
    index: 'zod/v4/locales/index',
    line: /^export \{ default as (\w+) \} from "\.\/[\w-]+\.js";$/,
  },
];

function libraryExports(index: string, line: RegExp): string[] {
  const source = readFileSync(path.join(PACKAGES, `${index}.js`), 'utf8');
  const names = source
    .split('\n')
    .filter((text) => text.startsWith('export'))
    .map((text) => line.exec(text)?.[1]);
  // Any other form of export would be missed by the shim's list.
  expect(names).not.toContain(undefined);
  return names as string[];
}

describe.each(SHIMS)('the lazy index $shim', ({ shim, index, line }) => {
  it('has every export of the library’s index, and nothing else', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    expect(Object.keys(lazy).sort()).toEqual(libraryExports(index, line).sort());
  });

  it('reads each export as the library’s own index gives it', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    const library = jest.requireActual(index) as Record<string, unknown>;
    for (const name of libraryExports(index, line)) {
      expect([name, lazy[name]]).toEqual([name, library[name]]);
    }
  });
});
