// The connection's own wiring: what it asks of expo-sqlite, and in which order.
// Queries on real SQLite are covered by the repository tests.

type Calls = string[];

/**
 * Both handles write into the one `calls` array, so a test sees the order across them; the label
 * tells the async handle from the sync one. `isInTransactionAsync` and `prepareSync` record
 * nothing, so the expected lists say nothing about their use.
 */
function fakeExpoSqlite(calls: Calls) {
  const listeners: ((event: { tableName: string }) => void)[] = [];
  const connection = (label: string) => ({
    execSync: jest.fn((source: string) => calls.push(`${label} exec ${source}`)),
    isInTransactionAsync: jest.fn(async () => false),
    nativeDatabase: {},
    prepareSync: jest.fn(() => ({ finalizeSync: () => undefined })),
    execAsync: jest.fn(async (source: string) => {
      calls.push(`${label} exec ${source}`);
    }),
    getFirstAsync: jest.fn(async (source: string) => {
      calls.push(`${label} query ${source}`);
      return {};
    }),
  });
  return {
    listeners,
    module: {
      openDatabaseSync: jest.fn((name: string, options: object) => {
        // The options go in as JSON, so an added, dropped or changed option alters the recorded
        // text and fails the comparison.
        calls.push(`open sync ${name} ${JSON.stringify(options)}`);
        return connection('sync');
      }),
      openDatabaseAsync: jest.fn(async (name: string, options: object) => {
        calls.push(`open async ${name} ${JSON.stringify(options)}`);
        return connection('async');
      }),
      addDatabaseChangeListener: jest.fn((listener: (event: { tableName: string }) => void) => {
        calls.push('listen');
        // Kept so that a test can fire change events itself; the fake never fires any.
        listeners.push(listener);
        return { remove: () => undefined };
      }),
    },
  };
}

type Os = 'android' | 'web';

// What the bundler picks for `@/store/db` on each platform.
const TWINS: Record<Os, string> = { android: './db', web: './db.web' };

/** A fresh app run on `os`, with expo-sqlite replaced by a recorder. */
function launch(os: Os = 'android') {
  // Clears the module registry, so module-level state such as a connection already opened does not
  // carry over from an earlier launch.
  jest.resetModules();
  const calls: Calls = [];
  const fake = fakeExpoSqlite(calls);
  // `doMock` is not hoisted, so it can close over `fake`; it has to run before the requires below,
  // which load the modules that import expo-sqlite.
  jest.doMock('expo-sqlite', () => fake.module);
  const connection = jest.requireActual<typeof import('./db')>(TWINS[os]);
  // Loaded from the same registry as the connection module, after the same reset, so both see one
  // instance of the feed.
  const feeds = jest.requireActual<typeof import('./changeFeed')>('./changeFeed');
  return { calls, fake, ...connection, ...feeds };
}

afterEach(() => {
  jest.dontMock('expo-sqlite');
});

describe('openAppDatabase', () => {
  test.each(['web', 'android'] as const)('on %s, importing and reading every export opens nothing', (os) => {
    const run = launch(os);
    // A development bundle's Fast Refresh reads every export of a module as it loads.
    for (const file of [TWINS[os], './appDatabaseOpener']) {
      const exports = jest.requireActual<Record<string, unknown>>(file);
      // Reading the value runs any getter behind the export, which listing the names alone would
      // not do.
      for (const name of Object.keys(exports)) void exports[name];
    }
    expect(run.calls).toEqual([]);
  });

  test('on the phone, opens kstv.db with change notifications, then the PRAGMAs, a full sync on every commit among them', async () => {
    const run = launch('android');
    await run.openAppDatabase();
    // The whole array is compared, so an extra, missing or reordered call fails as well.
    expect(run.calls).toEqual([
      'open sync kstv.db {"enableChangeListener":true}',
      'sync exec PRAGMA journal_mode = WAL;',
      'sync exec PRAGMA synchronous = FULL;',
      'sync exec PRAGMA foreign_keys = ON;',
      'listen',
    ]);
  });

  test('on the web, locks the file to the page and warms the worker with an async open and one query before the sync open', async () => {
    const run = launch('web');
    await run.openAppDatabase();
    expect(run.calls).toEqual([
      'open async kstv.db {"enableChangeListener":true}',
      'async exec PRAGMA locking_mode = EXCLUSIVE;',
      'async query SELECT 1',
      'open sync kstv.db {"enableChangeListener":true}',
      'sync exec PRAGMA locking_mode = EXCLUSIVE;',
      'sync exec PRAGMA journal_mode = WAL;',
      'sync exec PRAGMA synchronous = NORMAL;',
      'sync exec PRAGMA foreign_keys = ON;',
      'listen',
    ]);
  });

  test.each(['web', 'android'] as const)(
    'on %s, calls that overlap (a development double-mount) or come later share one open',
    async (os) => {
      const run = launch(os);
      // Both calls start before either is awaited, so the second meets an open still under way;
      // the third comes after it has settled.
      const [first, second] = await Promise.all([run.openAppDatabase(), run.openAppDatabase()]);
      const third = await run.openAppDatabase();
      expect(second).toBe(first);
      expect(third).toBe(first);
      expect(run.calls.filter((call) => call.startsWith('open') || call === 'listen')).toEqual([
        ...(os === 'web' ? ['open async kstv.db {"enableChangeListener":true}'] : []),
        'open sync kstv.db {"enableChangeListener":true}',
        'listen',
      ]);
    },
  );

  test('a failed open rejects with its error, and the next call tries again', async () => {
    const run = launch('android');
    // Throws for the first open only; the next call falls back to the recorder's normal
    // connection, so the retry can succeed.
    run.fake.module.openDatabaseSync.mockImplementationOnce(() => {
      throw new Error('unable to open database file');
    });
    await expect(run.openAppDatabase()).rejects.toThrow('unable to open database file');
    await expect(run.openAppDatabase()).resolves.toBeDefined();
    expect(run.fake.module.openDatabaseSync).toHaveBeenCalledTimes(2);
  });

  test("the connection's change events reach live queries, one batch for the events a transaction queued", async () => {
    const run = launch();
    const db = await run.openAppDatabase();
    const heard = jest.fn();
    // Subscribed to one table, while the events below name two: one for `climbs` and two for
    // `climb_tags`.
    run.changeFeedOf(db).subscribe(new Set(['climb_tags']), heard);
    // expo-sqlite hands each row's event over as a task of its own.
    for (const tableName of ['climbs', 'climb_tags', 'climb_tags']) {
      for (const listener of run.fake.listeners) setTimeout(() => listener({ tableName }), 0);
    }
    // This timer is queued after the three events' timers, so they have all run when it resolves;
    // the second wait leaves room for a delivery the feed puts off to a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
