// Each lazy index of the web build must offer what the library's own index offers: an export
// it lacked would read as undefined in the browser (a screen drawing nothing, "Element type is
// invalid", a missing language) only once something used it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGES = path.join(__dirname, '..', 'node_modules');

/** Each shim, the library index it stands for, and how its lines re-export. */
const SHIMS: { shim: string; index: string; listedIn?: string; line: RegExp }[] = [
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
  {
    shim: './gestureHandler',
    // The source index is what the app's bundler reads; its built twin lists the same exports
    // one statement a line, some naming several.
    index: 'react-native-gesture-handler/src/index',
    listedIn: 'react-native-gesture-handler/lib/module/index',
    line: /^export \{ ((?:(?:\w+ as )?\w+(?:, )?)+) \} from '\.\/[\w/]+';$/,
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
  // A statement naming several exports lists them by the names they are exported as.
  return (names as string[]).flatMap((listed) => listed.split(', ').map((part) => part.split(' as ').pop()!));
}

describe.each(SHIMS)('the lazy index $shim', ({ shim, index, line, listedIn = index }) => {
  it('has every export of the library’s index, and nothing else', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    expect(Object.keys(lazy).sort()).toEqual(libraryExports(listedIn, line).sort());
  });

  it('reads each export as the library’s own index gives it', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    const library = jest.requireActual(index) as Record<string, unknown>;
    for (const name of libraryExports(listedIn, line)) {
      expect([name, lazy[name]]).toEqual([name, library[name]]);
    }
  });
});

describe('the lazy gesture handler', () => {
  it('starts the library’s gesture events at the first read of anything but the root view, and once', () => {
    jest.isolateModules(() => {
      const init = jest.requireActual('react-native-gesture-handler/src/init') as { initialize: () => void };
      const initialize = jest.spyOn(init, 'initialize');
      const lazy = jest.requireActual('./gestureHandler') as Record<string, unknown>;
      expect(lazy.GestureHandlerRootView).toBeDefined();
      expect(initialize).not.toHaveBeenCalled();
      expect([lazy.Gesture, lazy.GestureDetector, lazy.State]).not.toContain(undefined);
      expect(initialize).toHaveBeenCalledTimes(1);
    });
  });
});
