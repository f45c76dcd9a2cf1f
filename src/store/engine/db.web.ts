import { addDatabaseChangeListener, openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { appDatabaseOpener, callsMadeOn, OPEN_OPTIONS } from './appDatabaseOpener';
import { DATABASE_NAME, type Database } from './database';
import { PlainSentenceError } from './databaseError';
import { onLargeWrite } from './largeWrites';
import { connectionRunner, quietRunner, type StatementRunner } from './logIntegrity';
import { migrationsFound, runMigrationsAsync, type AsyncStatements, type MigrationsFound } from '../migrateAsync';

let warmUp: SQLiteDatabase | undefined;

const EXCLUSIVE = 'locking_mode = EXCLUSIVE';

// The browser's storage has no shared memory, so WAL takes effect only with the file locked to
// this connection, which it is anyway: one tab alone can open the file. A commit then appends
// to the log without an fsync (NORMAL): it is in the file before the call returns, so a killed
// tab keeps it; only the machine losing power could take back the last commits.
// A synchronous call may not run long, and a checkpoint of a large log does: SQLite's own
// checkpoints are off, and the app runs them through the async handle at start and when idle.
const WEB_PRAGMAS = [EXCLUSIVE, 'journal_mode = WAL', 'synchronous = NORMAL', 'wal_autocheckpoint = 0'];

// The migrations' reads and bookkeeping are short, and the worker is open by now: they run as
// synchronous calls, each answered at once, where an async one would wait for the busy page.
// Only the migrations themselves, which can be long, go through the async handle.
function statementsOf(handle: SQLiteDatabase): AsyncStatements {
  return {
    exec: (source) => handle.execAsync(source),
    all: async <T>(source: string, params: (string | number)[] = []) => handle.getAllSync<T>(source, params),
  };
}

/** Moves the write-ahead log into the file and empties it; a failure (a full disk) waits for next time. */
async function checkpoint(handle: SQLiteDatabase): Promise<void> {
  try {
    if (await handle.isInTransactionAsync()) return;
    const start = performance.now();
    await handle.execAsync('PRAGMA wal_checkpoint(TRUNCATE);');
    // Named for the browser's performance tools (and the benchmarks that read them).
    performance.measure('kestrova:checkpoint', { start });
  } catch {
    // The log stays as it is and every read still sees it.
  }
}

/**
 * What the web build needs of the browser and is missing here, in the climber's words: shared
 * memory for the database's synchronous calls (only a cross-origin isolated page has it) and
 * the private file storage the log lives in.
 */
export function missingBrowserFeatures(scope: typeof globalThis = globalThis): string[] {
  const missing: string[] = [];
  if (typeof scope.SharedArrayBuffer !== 'function' || scope.crossOriginIsolated === false) {
    missing.push('shared memory (SharedArrayBuffer)');
  }
  const storage = (scope.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    missing.push('private file storage (the storage API)');
  }
  return missing;
}

export function unsupportedBrowserSentence(missing: readonly string[]): string {
  return `This browser can’t run Kestrova: it lacks ${missing.join(' and ')}. Open Kestrova in a current Chrome, Edge or Firefox.`;
}

let pageWatched = false;

// A page brought back from the back-forward cache has no worker left (it let go of the file
// when it went): it loads again.
function watchPage(): void {
  if (pageWatched || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  pageWatched = true;
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) window.location.reload();
  });
}

/**
 * For a page that goes away: lets go of the file at once, so the next page (a reload, an address
 * typed in) finds it free. The shell runs it after the screens' last saves.
 */
export function closeAppDatabaseWorker(): void {
  warmUp = undefined;
  sqliteModule()?.closeWorker?.();
}

type EarlyWorker = { worker?: Worker | null; opened?: Promise<boolean> | null; migrations?: unknown };

type EarlyStart = {
  /** The early worker has the file open and is still there for the connection to take over. */
  warm: boolean;
  /** What its migrations check read, where it made it. */
  found?: MigrationsFound;
};

/**
 * Settles once the page's own early open (public/index.html) has answered, at once without one.
 * Read before the worker is taken over: a worker let go of (a failed start) takes its check with it.
 */
async function earlyOpen(): Promise<EarlyStart> {
  const early = (globalThis as { __expoSQLiteEarlyWorker?: EarlyWorker }).__expoSQLiteEarlyWorker;
  const opened = (await early?.opened) ?? false;
  if (!opened || early?.worker == null) return { warm: false };
  return { warm: true, found: migrationsFound(early.migrations) };
}

/**
 * Opens the file on a worker that has it open already: a synchronous open, answered at once.
 * A worker of the app's own starts cold (its script, the wasm), which only an async open waits for.
 */
function openHandle(warm: boolean): Promise<SQLiteDatabase> {
  return warm ? Promise.resolve(openDatabaseSync(DATABASE_NAME, OPEN_OPTIONS)) : openDatabaseAsync(DATABASE_NAME, OPEN_OPTIONS);
}

/**
 * The PRAGMAs, in order, and then the checkpoint, in one message to the worker: each message
 * answered waits for the busy page, and a start is many of them. A checkpoint that fails (a full
 * disk) waits for next time; the PRAGMAs alone then run again, so any failure of theirs is
 * still the start's.
 */
async function settleFile(handle: SQLiteDatabase): Promise<void> {
  // Before anything reads the file (even preparing SELECT 1 reads its schema): a file left in
  // WAL with its log still there, as a killed tab leaves it, opens only under this mode here.
  const pragmas = [`PRAGMA ${EXCLUSIVE};`, 'SELECT 1;', ...WEB_PRAGMAS.map((pragma) => `PRAGMA ${pragma};`)];
  pragmas.push('PRAGMA foreign_keys = ON;');
  const start = performance.now();
  try {
    await handle.execAsync([...pragmas, 'PRAGMA wal_checkpoint(TRUNCATE);'].join('\n'));
  } catch {
    await handle.execAsync(pragmas.join('\n'));
    return;
  }
  try {
    performance.measure('kestrova:checkpoint', { start });
  } catch {
    // Only the performance tools miss it.
  }
}

// The sync API waits only a short time for its worker, less than a cold worker (wasm, browser
// storage) needs, and the long work of a start (a checkpoint of what a restore left, the first
// migration of a new log) would not fit either: all of it runs here, through an async handle,
// before the sync connection opens.
async function warmUpWorker(): Promise<void> {
  const missing = missingBrowserFeatures();
  if (missing.length > 0) throw new PlainSentenceError(unsupportedBrowserSentence(missing));
  watchPage();
  // The page may have started the worker and its open already; the connection then takes that
  // worker over once it has answered, and a failed early open leaves this one to start afresh.
  const { warm, found } = await earlyOpen();
  // Kept open: closing it would close the handle the sync connection is about to share.
  const handle = await openHandle(warm);
  warmUp = handle;
  await settleFile(handle);
  // The early worker's check was made on the file locked to it, with nothing written since.
  await runMigrationsAsync(statementsOf(handle), undefined, found);
  countChanges();
}

/**
 * The app's one connection, opened on the first call; the start-up gate calls it and hands the
 * connection down to the screens.
 */
export const openAppDatabase = appDatabaseOpener({
  beforeOpen: warmUpWorker,
  pragmas: WEB_PRAGMAS,
  migratedBeforeOpen: true,
});

type SQLiteWebModule = { releaseWorker?: () => void; closeWorker?: () => void };

function sqliteModule(): SQLiteWebModule | undefined {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  return expo?.modules?.SQLiteModule as SQLiteWebModule | undefined;
}

/**
 * Lets go of the database file after a failed start: the worker that holds it ends (and with it
 * any call that gave up half-way), and the next open starts a new one. Nothing may use the old
 * connection afterwards.
 */
export function releaseAppDatabase(): void {
  warmUp = undefined;
  openAppDatabase.forget();
  sqliteModule()?.releaseWorker?.();
}

/**
 * Where the check after start-up runs its statements: the warm-up's async handle, so the page
 * never waits on them and no statement meets the sync API's time limit. The worker runs one
 * message at a time, so each statement also waits for a pause in the connection's calls.
 */
export function appStatementRunner(db: Database): StatementRunner {
  const handle = warmUp;
  const run: StatementRunner = handle ? (source) => handle.getAllAsync(source) : connectionRunner(db);
  return quietRunner(run, () => callsMadeOn(db));
}

/**
 * The warm-up's async handle as it is, without waiting for the connection to be quiet: for a
 * statement of the app's own work that must follow that work at once (a restore's commit, whose
 * steps hold every other write and whose calls have just stopped).
 */
export function appAsyncRunner(db: Database): StatementRunner {
  const handle = warmUp;
  return handle ? (source) => handle.getAllAsync(source) : connectionRunner(db);
}

/** Row changes after which the log is worth a checkpoint (a few hundred climbs). */
const CHANGES_PER_CHECKPOINT = 2000;
/** How long the app must have written nothing before the checkpoint runs. */
const IDLE_MS = 1500;

let changes = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function checkpointWhenIdle(): void {
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = undefined;
    const handle = warmUp;
    if (!handle) return;
    changes = 0;
    void checkpoint(handle);
  }, IDLE_MS);
}

let countingChanges = false;

// Once the log is open: nothing is opened or listened to at import.
function countChanges(): void {
  if (countingChanges) return;
  countingChanges = true;
  onLargeWrite(checkpointWhenIdle);
  addDatabaseChangeListener(() => {
    changes += 1;
    // Every write puts the idle checkpoint off; past the threshold one is due.
    if (changes >= CHANGES_PER_CHECKPOINT || idleTimer !== undefined) checkpointWhenIdle();
  });
}
