// Each lazy index of the web build must offer what the library's own index offers: an export
// it lacked would read as undefined in the browser (a screen drawing nothing, "Element type is
// invalid", a missing language) only once something used it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Built from this file's own folder, so the indexes are found whatever directory the tests are
 * started from.
 */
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

/**
 * The names come from the index's text, not from loading it, so each statement's form is checked
 * too. `export { default as View } from './exports/View';` gives View; a statement listing `A, b
 * as C` gives A and C, since the part after `as` is what importers see.
 */
function libraryExports(index: string, line: RegExp): string[] {
  const source = readFileSync(path.join(PACKAGES, `${index}.js`), 'utf8');
  // A line that starts with `export` but does not fit the pattern, such as `export *` or the first
  // line of a statement broken over several, becomes undefined and fails the expectation below.
  // The patterns must stay without the g flag, or `exec` would carry its position from one line
  // into the next.
  const names = source
    .split('\n')
    .filter((text) => text.startsWith('export'))
    .map((text) => line.exec(text)?.[1]);
  // Any other form of export would be missed by the shim's list.
  expect(names).not.toContain(undefined);
  // A statement naming several exports lists them by the names they are exported as.
  return (names as string[]).flatMap((listed) => listed.split(', ').map((part) => part.split(' as ').pop()!));
}

// Names are read from `listedIn` and values from `index`; the two differ only for the gesture
// handler, and elsewhere `listedIn` falls back to `index`.
describe.each(SHIMS)('the lazy index $shim', ({ shim, index, line, listedIn = index }) => {
  it('has every export of the library’s index, and nothing else', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    // Object.keys lists enumerable properties without running their getters, so this compares
    // names alone. A shim's getter has to be enumerable to count, and `__esModule`, defined
    // without that flag, stays out.
    expect(Object.keys(lazy).sort()).toEqual(libraryExports(listedIn, line).sort());
  });

  it('reads each export as the library’s own index gives it', () => {
    const lazy = jest.requireActual(shim) as Record<string, unknown>;
    const library = jest.requireActual(index) as Record<string, unknown>;
    for (const name of libraryExports(listedIn, line)) {
      // The name travels with the value so that a failure says which export differs. Functions and
      // classes are equal here only when both sides hold the same one.
      expect([name, lazy[name]]).toEqual([name, library[name]]);
    }
  });
});

describe('the lazy gesture handler', () => {
  it('starts the library’s gesture events at the first read of anything but the root view, and once', () => {
    // The shim remembers in a module variable that it has started listening, and the tests above
    // have already read its exports. A registry of its own gives this test a shim that has not
    // started yet.
    jest.isolateModules(() => {
      const init = jest.requireActual('react-native-gesture-handler/src/init') as { initialize: () => void };
      // The shim looks `initialize` up on this same module object when it calls it, so the spy has
      // to be in place before the first read.
      const initialize = jest.spyOn(init, 'initialize');
      const lazy = jest.requireActual('./gestureHandler') as Record<string, unknown>;
      expect(lazy.GestureHandlerRootView).toBeDefined();
      expect(initialize).not.toHaveBeenCalled();
      // Three reads but one start: Gesture triggers it, and the next two find the shim already
      // listening.
      expect([lazy.Gesture, lazy.GestureDetector, lazy.State]).not.toContain(undefined);
      expect(initialize).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the lazy Animated of react-native-web', () => {
  const LIBRARY = 'react-native-web/dist/vendor/react-native/Animated/Animated';
  const FLAT_LIST = 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

  // The library takes its mock under test and its implementation otherwise: both ways.
  it.each(['test', 'production'] as const)('offers what the library’s object offers, each the same value (NODE_ENV %s)', (env) => {
    const before = process.env.NODE_ENV;
    // The shim chooses between mock and implementation while it loads, so the variable is set
    // before either module is required, and each run needs a fresh registry. Loading both sides in
    // the same registry lets them share the component modules, which the comparison by value
    // relies on.
    process.env.NODE_ENV = env;
    try {
      jest.isolateModules(() => {
        const lazy = (jest.requireActual('./animatedWeb') as { default: Record<string, unknown> }).default;
        const library = (jest.requireActual(LIBRARY) as { default: Record<string, unknown> }).default;
        expect(Object.keys(lazy).sort()).toEqual(Object.keys(library).sort());
        for (const name of Object.keys(library)) expect([name, lazy[name]]).toEqual([name, library[name]]);
        expect(lazy.Value).toBe(library.Value);
      });
    } finally {
      // process.env outlives the test, so the old value is put back even when an expectation
      // fails.
      process.env.NODE_ENV = before;
    }
  });

  it('loads an animated component at its first read, and keeps it', () => {
    jest.isolateModules(() => {
      const loaded = jest.fn(() => ({ __esModule: true, default: 'the animated list' }));
      // doMock, unlike `jest.mock`, is not hoisted, so it takes effect here, before the shim
      // loads. The factory runs when the list is first required, which makes its call count a
      // record of loading.
      jest.doMock(FLAT_LIST, loaded);
      const lazy = (jest.requireActual('./animatedWeb') as { default: Record<string, unknown> }).default;
      expect(typeof lazy.Value).toBe('function');
      expect(loaded).not.toHaveBeenCalled();
      // The first read swaps the getter for a plain property, so the second never reaches the
      // loader.
      expect([lazy.FlatList, lazy.FlatList]).toEqual(['the animated list', 'the animated list']);
      expect(loaded).toHaveBeenCalledTimes(1);
      jest.dontMock(FLAT_LIST);
    });
  });
});

describe('the production web build’s worklets version check', () => {
  it('answers as the library’s check answers for the installed versions', () => {
    const { version } = jest.requireActual('react-native-reanimated/package.json') as { version: string };
    const library = jest.requireActual('react-native-reanimated/scripts/validate-worklets-version') as (v: string) => unknown;
    const unchecked = jest.requireActual('./workletsVersionUnchecked') as (v: string) => unknown;
    // The shim ignores the version it is given and always answers ok, so this fails once the
    // installed versions no longer satisfy the library's check.
    expect(unchecked(version)).toEqual(library(version));
  });
});

describe('expo-router’s root screens, loaded when drawn', () => {
  // `component` is the name both the view and the shim export it under. The sitemap's
  // `getNavOptions` draws nothing, so it has tests of its own.
  const VIEWS = [
    { view: 'expo-router/build/views/Sitemap', component: 'Sitemap' },
    { view: 'expo-router/build/views/RootUnmatched', component: 'RootUnmatched' },
  ];

  it('offers every export of both views', () => {
    const lazy = jest.requireActual('./expoRouterRootScreens') as Record<string, unknown>;
    const names = VIEWS.flatMap(({ view }) => Object.keys(jest.requireActual(view) as object));
    expect(Object.keys(lazy).sort()).toEqual(names.sort());
  });

  it.each(VIEWS)('loads $view only when its screen is drawn, and draws that view’s own', ({ view, component }) => {
    const drawn = jest.fn();
    const loaded = jest.fn(() => ({ __esModule: true, [component]: drawn }));
    jest.doMock(view, loaded);
    try {
      jest.isolateModules(() => {
        const lazy = jest.requireActual('./expoRouterRootScreens') as Record<string, (props: object) => React.ReactElement>;
        const screen = lazy[component]!;
        expect(loaded).not.toHaveBeenCalled();
        // A function component draws by being called with its props.
        const element = screen({ marker: 'these props' });
        expect(loaded).toHaveBeenCalledTimes(1);
        // createElement only describes the screen, so `drawn` is never called: it is enough that
        // the element names the view's component and carries the props unchanged.
        expect([element.type, element.props]).toEqual([drawn, { marker: 'these props' }]);
      });
    } finally {
      jest.dontMock(view);
    }
  });

  it('asks the sitemap for its screen options', () => {
    const lazy = jest.requireActual('./expoRouterRootScreens') as { getNavOptions: () => Record<string, unknown> };
    const library = jest.requireActual('expo-router/build/views/Sitemap') as { getNavOptions: () => Record<string, unknown> };
    // Each side makes its own call, and two separately made functions are never equal, so `header`
    // need only be a function while the other options must match.
    expect(lazy.getNavOptions()).toEqual({ ...library.getNavOptions(), header: expect.any(Function) });
  });
});

describe('zod’s languages in the production web build', () => {
  const line = /^export \{ default as (\w+) \} from "\.\/[\w-]+\.js";$/;

  it('names every language of the library’s index, gives English as the library does, and fails on the rest', () => {
    const englishOnly = jest.requireActual('./zodEnglishOnly') as Record<string, unknown>;
    const library = jest.requireActual('zod/v4/locales/index') as Record<string, unknown>;
    const names = libraryExports('zod/v4/locales/index', line);
    // Listing the keys runs no getter, so the languages that throw when read can still be named.
    expect(Object.keys(englishOnly).sort()).toEqual(names.sort());
    expect(englishOnly.en).toBe(library.en);
    for (const name of names.filter((language) => language !== 'en')) {
      // The read sits inside a function so that toThrow can catch what the getter throws.
      expect(() => englishOnly[name]).toThrow(`zod's "${name}" messages are left out of the web build`);
    }
  });
});

describe('reanimated’s layout-animation presets in the production web build', () => {
  const PRESETS = 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations';
  // The library asks the page for reduced motion as it loads; the web test page has no media queries.
  const page = globalThis as { window?: { matchMedia?: unknown } };
  // The library is required inside the test, so this runs before it loads. A `matchMedia` already
  // there is kept.
  beforeAll(() => {
    if (page.window && !page.window.matchMedia) page.window.matchMedia = () => ({ matches: false });
  });

  it('names every preset of the library’s index, gives the fades as the library does, and fails on the rest', () => {
    const fadesOnly = jest.requireActual('./reanimatedFadesOnly') as Record<string, unknown>;
    const library = jest.requireActual(`${PRESETS}/index`) as Record<string, unknown>;
    const fades = jest.requireActual(`${PRESETS}/Fade`) as Record<string, unknown>;
    expect(Object.keys(fadesOnly).sort()).toEqual(Object.keys(library).sort());
    for (const name of Object.keys(library)) {
      // toThrow looks for a substring, so the opening bracket closes the name: without it,
      // BounceIn would also accept the message for BounceInDown.
      if (name in fades) expect([name, fadesOnly[name]]).toEqual([name, library[name]]);
      else expect(() => fadesOnly[name]).toThrow(`reanimated's ${name} (`);
    }
  });
});
