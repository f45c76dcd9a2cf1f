import { sql } from 'drizzle-orm';

import { journal } from '../migrations/journal';

// The connection's own wiring: what it asks of expo-sqlite, and in which order.
// Queries on real SQLite are covered by the repository tests.

type Calls = string[];

function fakeExpoSqlite(calls: Calls) {
  const listeners: ((event: { tableName: string }) => void)[] = [];
  const connection = (label: string) => ({
    execSync: jest.fn((source: string) => calls.push(`${label} exec ${source}`)),
    isInTransactionAsync: jest.fn(async () => false),
    nativeDatabase: {},
    prepareSync: jest.fn((source: string) => ({
      finalizeSync: () => undefined,
      nativeStatement: { resetSync: () => undefined, getColumnNamesSync: () => [] },
      nativeDatabase: {},
      executeSync: jest.fn(() => {
        calls.push(`${label} run ${source}`);
        return { getAllSync: () => [], getFirstSync: () => null, changes: 0, lastInsertRowId: 0 };
      }),
      executeForRawResultSync: jest.fn(() => {
        calls.push(`${label} run ${source}`);
        return { getAllSync: () => [], getFirstSync: () => null, changes: 0, lastInsertRowId: 0 };
      }),
    })),
    // One message may carry several statements, one a line: each is recorded in its turn.
    execAsync: jest.fn(async (source: string) => {
      for (const statement of source.split('\n')) calls.push(`${label} exec ${statement}`);
    }),
    getFirstAsync: jest.fn(async (source: string) => {
      calls.push(`${label} query ${source}`);
      return {};
    }),
    // A log that has had every migration: the bookkeeping is there and names the latest.
    getAllAsync: jest.fn(async (source: string) => {
      calls.push(`${label} query ${source}`);
      return /count\(\*\)/.test(source) ? [{ n: 1 }] : [{ latest: LATEST_MIGRATION }];
    }),
    getAllSync: jest.fn((source: string) => {
      calls.push(`${label} sync query ${source}`);
      return /count\(\*\)/.test(source) ? [{ n: 1 }] : [{ latest: LATEST_MIGRATION }];
    }),
  });
  return {
    listeners,
    module: {
      openDatabaseSync: jest.fn((name: string, options: object) => {
        calls.push(`open sync ${name} ${JSON.stringify(options)}`);
        return connection('sync');
      }),
      openDatabaseAsync: jest.fn(async (name: string, options: object) => {
        calls.push(`open async ${name} ${JSON.stringify(options)}`);
        return connection('async');
      }),
      addDatabaseChangeListener: jest.fn((listener: (event: { tableName: string }) => void) => {
        calls.push('listen');
        listeners.push(listener);
        return { remove: () => undefined };
      }),
    },
  };
}

const LATEST_MIGRATION = Math.max(...journal.entries.map((entry) => entry.when));

/** What the page's `navigator.storage` is; Node 20 has no navigator at all. */
function setStorage(storage: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true, writable: true });
}

type Os = 'android' | 'web';

// What the bundler picks for `@/store/db` on each platform.
const TWINS: Record<Os, string> = { android: './db', web: './db.web' };

/** A fresh app run on `os`, with expo-sqlite replaced by a recorder. */
function launch(os: Os = 'android') {
  jest.resetModules();
  const calls: Calls = [];
  const fake = fakeExpoSqlite(calls);
  jest.doMock('expo-sqlite', () => fake.module);
  // A browser that has what the web build needs (Node has SharedArrayBuffer already).
  if (os === 'web') setStorage({ getDirectory: async () => ({}) });
  const connection = jest.requireActual<typeof import('./db')>(TWINS[os]);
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
      for (const name of Object.keys(exports)) void exports[name];
    }
    expect(run.calls).toEqual([]);
  });

  test('on the phone, opens kstv.db with change notifications, then the PRAGMAs, a full sync on every commit among them', async () => {
    const run = launch('android');
    await run.openAppDatabase();
    // One call, the PRAGMAs in order.
    expect(run.calls).toEqual([
      'open sync kstv.db {"enableChangeListener":true}',
      'sync exec PRAGMA journal_mode = WAL;\nPRAGMA synchronous = FULL;\nPRAGMA foreign_keys = ON;',
      'listen',
    ]);
  });

  test('on the web, does the start\'s long work through an async handle before the sync open', async () => {
    const run = launch('web');
    await run.openAppDatabase();
    expect(run.calls).toEqual([
      'open async kstv.db {"enableChangeListener":true}',
      'async exec PRAGMA locking_mode = EXCLUSIVE;',
      'async exec SELECT 1;',
      'async exec PRAGMA locking_mode = EXCLUSIVE;',
      'async exec PRAGMA journal_mode = WAL;',
      'async exec PRAGMA synchronous = NORMAL;',
      // No checkpoint inside a synchronous call: SQLite's own are off, the start runs one here.
      'async exec PRAGMA wal_autocheckpoint = 0;',
      'async exec PRAGMA foreign_keys = ON;',
      'async exec PRAGMA wal_checkpoint(TRUNCATE);',
      // The migrations' check; an up-to-date log gets no write.
      "async sync query SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'",
      'async sync query SELECT max(created_at) AS latest FROM __drizzle_migrations',
      'listen',
      'open sync kstv.db {"enableChangeListener":true}',
      // The connection's own PRAGMAs, in one call.
      [
        'sync exec PRAGMA locking_mode = EXCLUSIVE;',
        'PRAGMA journal_mode = WAL;',
        'PRAGMA synchronous = NORMAL;',
        'PRAGMA wal_autocheckpoint = 0;',
        'PRAGMA foreign_keys = ON;',
      ].join('\n'),
      'listen',
    ]);
  });

  test.each([
    // The warm-up migrated the file before the connection opened: the start's check reads nothing.
    ['web', false],
    // The phone has no warm-up: the check reads the bookkeeping on the connection (and this
    // stand-in's empty answers leave every migration due, so they run there too).
    ['android', true],
  ] as const)('on %s, the start checks the migrations once', async (os, onConnection) => {
    const run = launch(os);
    const db = await run.openAppDatabase();
    const opened = run.calls.length;
    const { runMigrations } = jest.requireActual<typeof import('../migrate')>('../migrate');
    await runMigrations(db);
    const after = run.calls.slice(opened);
    expect(after.length > 0).toBe(onConnection);
    const { BOOKKEEPING_PRESENT } = jest.requireActual<typeof import('../migrateAsync')>('../migrateAsync');
    if (onConnection) expect(after[0]).toBe(`sync run ${BOOKKEEPING_PRESENT}`);
  });

  test.each([
    // What the early worker's two reads gave, kept for the warm-up: it reads nothing itself.
    ['an up-to-date log', [{ rows: [[1]] }, { rows: [[LATEST_MIGRATION]] }], []],
    // Rows that say nothing sure (a read that failed): the warm-up reads for itself.
    [
      'a check that failed',
      [{ error: 'no such table: sqlite_master' }],
      [
        "sync sync query SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'",
        'sync sync query SELECT max(created_at) AS latest FROM __drizzle_migrations',
      ],
    ],
  ])("on the web, the early worker's check of %s", async (_name, migrations, reads) => {
    Object.assign(globalThis, { __expoSQLiteEarlyWorker: { worker: {}, opened: Promise.resolve(true), migrations } });
    try {
      const run = launch('web');
      await run.openAppDatabase();
      expect(run.calls.filter((call) => call.includes('query'))).toEqual(reads);
    } finally {
      delete (globalThis as { __expoSQLiteEarlyWorker?: unknown }).__expoSQLiteEarlyWorker;
    }
  });

  test.each([
    // The page's early open answered and its worker waits to be taken over: opened at once.
    ['an early worker with the file open', { worker: {}, opened: Promise.resolve(true) }, 'sync'],
    // Its open failed, or a failed start already let it go: the app's own worker starts cold.
    ['an early worker whose open failed', { worker: null, opened: Promise.resolve(false) }, 'async'],
    ['an early worker already let go of', { worker: null, opened: Promise.resolve(true) }, 'async'],
  ])('on the web, with %s, the warm-up opens the file %s', async (_name, early, how) => {
    Object.assign(globalThis, { __expoSQLiteEarlyWorker: early });
    try {
      const run = launch('web');
      await run.openAppDatabase();
      expect(run.calls.filter((call) => call.startsWith('open'))).toEqual([
        `open ${how} kstv.db {"enableChangeListener":true}`,
        'open sync kstv.db {"enableChangeListener":true}',
      ]);
    } finally {
      delete (globalThis as { __expoSQLiteEarlyWorker?: unknown }).__expoSQLiteEarlyWorker;
    }
  });

  test('on the web, a checkpoint that fails leaves the start going, with its PRAGMAs run again alone', async () => {
    const run = launch('web');
    const opened = run.fake.module.openDatabaseAsync;
    opened.mockImplementationOnce(async (name: string, options: object) => {
      const handle = await jest.requireMock<typeof run.fake.module>('expo-sqlite').openDatabaseSync(name, options);
      const exec = handle.execAsync.getMockImplementation()!;
      handle.execAsync.mockImplementation(async (source: string) => {
        if (source.includes('wal_checkpoint')) throw new Error('database or disk is full');
        return exec(source);
      });
      return handle;
    });
    await expect(run.openAppDatabase()).resolves.toBeDefined();
    const first = run.calls.indexOf('sync exec PRAGMA foreign_keys = ON;');
    // The warm-up's PRAGMAs once, in order, then the migrations' check and the connection's own.
    expect(run.calls.slice(first - 6, first + 3)).toEqual([
      'sync exec PRAGMA locking_mode = EXCLUSIVE;',
      'sync exec SELECT 1;',
      'sync exec PRAGMA locking_mode = EXCLUSIVE;',
      'sync exec PRAGMA journal_mode = WAL;',
      'sync exec PRAGMA synchronous = NORMAL;',
      'sync exec PRAGMA wal_autocheckpoint = 0;',
      'sync exec PRAGMA foreign_keys = ON;',
      "sync sync query SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'",
      'sync sync query SELECT max(created_at) AS latest FROM __drizzle_migrations',
    ]);
  });

  test.each([
    ['no shared memory', { SharedArrayBuffer: undefined }, 'shared memory (SharedArrayBuffer)'],
    ['a page that is not cross-origin isolated', { crossOriginIsolated: false }, 'shared memory (SharedArrayBuffer)'],
    ['no storage API', { navigator: {} }, 'private file storage (the storage API)'],
    [
      'neither',
      { SharedArrayBuffer: undefined, navigator: {} },
      'shared memory (SharedArrayBuffer) and private file storage (the storage API)',
    ],
  ])('on the web, a browser with %s is told what it lacks, and nothing is opened', async (_name, lacking, named) => {
    const run = launch('web');
    const web = jest.requireActual<typeof import('./db.web')>('./db.web');
    const browser = { SharedArrayBuffer, navigator: { storage: { getDirectory: async () => ({}) } }, ...lacking };
    expect(web.missingBrowserFeatures(browser as unknown as typeof globalThis).join(' and ')).toBe(named);
    expect(web.unsupportedBrowserSentence(web.missingBrowserFeatures(browser as unknown as typeof globalThis))).toBe(
      `This browser can’t run Kestrova: it lacks ${named}. Open Kestrova in a current Chrome, Edge or Firefox.`,
    );
    setStorage(undefined);
    await expect(run.openAppDatabase()).rejects.toThrow(/^This browser can’t run Kestrova: it lacks private file storage/);
    expect(run.calls).toEqual([]);
  });

  test.each(['web', 'android'] as const)(
    'on %s, calls that overlap (a development double-mount) or come later share one open',
    async (os) => {
      const run = launch(os);
      const [first, second] = await Promise.all([run.openAppDatabase(), run.openAppDatabase()]);
      const third = await run.openAppDatabase();
      expect(second).toBe(first);
      expect(third).toBe(first);
      expect(run.calls.filter((call) => call.startsWith('open') || call === 'listen')).toEqual([
        ...(os === 'web' ? ['open async kstv.db {"enableChangeListener":true}', 'listen'] : []),
        'open sync kstv.db {"enableChangeListener":true}',
        'listen',
      ]);
    },
  );

  test('on the web, a page going away lets go of the file at once', async () => {
    const page = new EventTarget();
    const sqliteModule = { closeWorker: jest.fn(), releaseWorker: jest.fn() };
    const saved = { window: globalThis.window, expo: (globalThis as { expo?: unknown }).expo };
    Object.assign(globalThis, { window: Object.assign(page, { location: { reload: jest.fn() } }), expo: { modules: { SQLiteModule: sqliteModule } } });
    try {
      const run = launch('web');
      await run.openAppDatabase();
      // The page's own pagehide is the shell's to run, after the screens' last saves.
      page.dispatchEvent(new Event('pagehide'));
      expect(sqliteModule.closeWorker).not.toHaveBeenCalled();
      run.closeAppDatabaseWorker();
      expect(sqliteModule.closeWorker).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(globalThis, saved);
    }
  });

  test("on the web, the check's statements wait while the connection is in use, and run once it pauses", async () => {
    const run = launch('web');
    const web = jest.requireActual<typeof import('./db.web')>('./db.web');
    const { QUIET_MS } = jest.requireActual<typeof import('./logIntegrity')>('./logIntegrity');
    const db = await run.openAppDatabase();
    jest.useFakeTimers();
    try {
      const checked = web.appStatementRunner(db)('PRAGMA quick_check("climbs")');
      // The screens read every second for ten seconds.
      for (let second = 1; second <= 10; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        db.all(sql`SELECT 1`);
      }
      const check = 'async query PRAGMA quick_check("climbs")';
      expect(run.calls.filter((call) => call === 'sync run SELECT 1')).toHaveLength(10);
      expect(run.calls).not.toContain(check);
      await jest.advanceTimersByTimeAsync(2 * QUIET_MS);
      await checked;
      expect(run.calls.at(-1)).toBe(check);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed open rejects with its error, and the next call tries again', async () => {
    const run = launch('android');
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
    run.changeFeedOf(db).subscribe(new Set(['climb_tags']), heard);
    // expo-sqlite hands each row's event over as a task of its own.
    for (const tableName of ['climbs', 'climb_tags', 'climb_tags']) {
      for (const listener of run.fake.listeners) setTimeout(() => listener({ tableName }), 0);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
