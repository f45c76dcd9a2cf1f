/*
 * Checks the high-point preference and the sticky tags against a mocked storage. Each launch
 * clears the module registry, seeds the storage and loads the preferences module anew, which
 * stands for one run of the app; calling it twice in a test shows what a restart keeps. Hooks are
 * mounted with that launch's own testing library, and the tests compare values, writes or render
 * counts.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as Rntl from '@testing-library/react-native/pure';

/**
 * A type only, so nothing is loaded here; the module itself must come from launch to start with
 * fresh stores.
 */
type Prefs = typeof import('./loggerPreferences');

/**
 * Written out instead of imported, so a changed key in the module, which would lose stored
 * settings, makes these tests fail.
 */
const KEY = 'kstv.logger.trackHighPoint.v1';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Empties the list while reading it, so no test cleans up after an earlier one again; a test
  // with two launches has two entries.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * A fresh app run: module state (the stores) starts over. React and the testing
 * library come from the same fresh registry so hooks share one React. Storage
 * starts with `stored`, as a previous run left it.
 */
async function launch(stored: Record<string, string> = {}) {
  jest.resetModules();
  // The official mock is a plain CommonJS object, without a default export.
  const storage = jest.requireMock<typeof AsyncStorageModule>('@react-native-async-storage/async-storage');
  await storage.multiSet(Object.entries(stored));
  // The pure entry registers no hooks of its own; we unmount in afterEach.
  const rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
  cleanups.push(rntl.cleanup);
  const prefs = jest.requireActual<Prefs>('./loggerPreferences');
  return { storage, rntl, prefs };
}

/** Renders the tracking hook and lets its one read of the stored value come back. */
async function renderTracking({ rntl, prefs }: Awaited<ReturnType<typeof launch>>) {
  const hook = rntl.renderHook(() => prefs.useHighPointTracking());
  // The zero timeout runs after the pending promise callbacks, so the read's update lands inside
  // act.
  await rntl.act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return hook;
}

describe('high-point tracking', () => {
  test('a fresh install reads off; switched on, it is stored and the next run reads on', async () => {
    const first = await launch();
    const { result } = await renderTracking(first);
    expect(result.current.tracking).toBe(false);

    first.rntl.act(() => result.current.setTracking(true));
    expect(result.current.tracking).toBe(true);
    // Lets the write finish before the storage is read.
    await first.rntl.act(async () => undefined);
    const stored = await first.storage.getItem(KEY);
    expect(stored).toBe('true');

    const second = await launch({ [KEY]: 'true' });
    const next = await renderTracking(second);
    expect(next.result.current.tracking).toBe(true);
  });

  // The match is exact: no other case, no trimmed space, no other word for yes.
  test.each(['TRUE', '1', 'yes', 'false', ' true'])('a stored text of %p reads as off', async (text) => {
    const run = await launch({ [KEY]: text });
    const { result } = await renderTracking(run);
    expect(result.current.tracking).toBe(false);
  });

  test('a failed read leaves tracking off and the switch still works', async () => {
    const run = await launch({ [KEY]: 'true' });
    // The stored text is "true", so reading off here can only come from the failed read.
    jest.spyOn(run.storage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const { result } = await renderTracking(run);
    expect(result.current.tracking).toBe(false);
    run.rntl.act(() => result.current.setTracking(true));
    expect(result.current.tracking).toBe(true);
  });

  // The first call repeats the fallback and its write fails, yet all three writes are still
  // attempted in order.
  test('every call writes the preference, even when it did not change, and a failed write is ignored', async () => {
    const run = await launch();
    const setItem = jest.spyOn(run.storage, 'setItem');
    setItem.mockRejectedValueOnce(new Error('disk full'));
    run.prefs.setHighPointTracking(false);
    run.prefs.setHighPointTracking(false);
    run.prefs.setHighPointTracking(true);
    await run.rntl.act(async () => undefined);
    expect(setItem.mock.calls.map(([key, value]) => [key, value])).toEqual([
      [KEY, 'false'],
      [KEY, 'false'],
      [KEY, 'true'],
    ]);
  });
});

describe('sticky tags', () => {
  // Renders are counted from after the mount: 4, 4, 7 becomes 4, 7 and renders once; 4, 7, 7 gives
  // the same list and no render; 7, 4 differs by order and renders again.
  test('start empty, keep the first of repeated ids, and notify only when the list differs', async () => {
    const { rntl, prefs } = await launch();
    let renders = 0;
    const { result } = rntl.renderHook(() => {
      renders += 1;
      return prefs.useStickyTags();
    });
    expect(result.current).toEqual([]);
    const base = renders;

    rntl.act(() => prefs.rememberTags([4, 4, 7]));
    expect(result.current).toEqual([4, 7]);
    expect(prefs.stickyTags()).toEqual([4, 7]);
    expect(renders).toBe(base + 1);

    rntl.act(() => prefs.rememberTags([4, 7, 7]));
    expect(renders).toBe(base + 1);

    rntl.act(() => prefs.rememberTags([7, 4]));
    expect(result.current).toEqual([7, 4]);
    expect(renders).toBe(base + 2);
  });

  // From a list holding 3, the first emptying renders once; the second finds it empty already and
  // renders nothing.
  test.each([
    ['remembering an empty list', (p: Prefs) => p.rememberTags([])],
    ['clearing', (p: Prefs) => p.clearStickyTags()],
  ])('%s empties the list once and then changes nothing', async (_, empty) => {
    const { rntl, prefs } = await launch();
    prefs.rememberTags([3]);
    let renders = 0;
    const { result } = rntl.renderHook(() => {
      renders += 1;
      return prefs.useStickyTags();
    });
    const base = renders;
    rntl.act(() => empty(prefs));
    expect(result.current).toEqual([]);
    rntl.act(() => empty(prefs));
    expect(renders).toBe(base + 1);
  });

  test('are not stored: the next run starts with none', async () => {
    const first = await launch();
    first.prefs.rememberTags([2, 5]);
    const second = await launch();
    expect(second.prefs.stickyTags()).toEqual([]);
  });
});
