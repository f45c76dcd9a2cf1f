import { drizzle } from 'drizzle-orm/expo-sqlite';
import { addDatabaseChangeListener, openDatabaseSync } from 'expo-sqlite';

import { attachChangeFeed, attachRowEventSwitch, queuedEventSource } from './changeFeed';
import { DATABASE_NAME, type Database } from './database';
import { expoReadBatcher, expoRowEventSwitch, expoWriteRunner, rememberColumnNames, resetExpoStatement } from './driverInternals';
import { markMigratedAtOpen } from './migratedAtOpen';
import { attachAloneReader, attachReadBatcher } from './readBatch';
import * as schema from '../schema';
import { cacheStatements } from './statementCache';
import { attachWriteRunner, runQueued } from './writeBatch';

// Change notifications drive every live query. The web worker shares one handle per file and
// these options, so a warm-up opened with them and the connection use the same handle.
export const OPEN_OPTIONS = { enableChangeListener: true } as const;

/** How a platform opens the file: its PRAGMAs, run in order before anything else. */
export type OpenSettings = {
  /** Readies what the platform needs before the connection opens. */
  beforeOpen?: () => Promise<void>;
  /** Journal, locking and durability PRAGMAs, without the `PRAGMA` word. */
  pragmas: readonly string[];
  /** `beforeOpen` has brought the schema up to date: the start does not check it again. */
  migratedBeforeOpen?: boolean;
};

const callCounts = new WeakMap<Database, { made: number }>();

/**
 * How many statements the app's connection has run (a batch of reads is one): work in the
 * background watches it to keep out of the climber's way. Always 0 for another connection.
 */
export function callsMadeOn(db: Database): number {
  return callCounts.get(db)?.made ?? 0;
}

/** How many live queries' re-runs share one call to the browser's worker. */
const READS_PER_CALL = 16;

function connect(pragmas: readonly string[]): Database {
  const sqlite = openDatabaseSync(DATABASE_NAME, OPEN_OPTIONS);
  // Before any other statement: the cascades on climbs and dimensions need foreign keys. One
  // call, the PRAGMAs in order: in the browser each call is a round trip to the worker.
  sqlite.execSync([...pragmas, 'foreign_keys = ON'].map((pragma) => `PRAGMA ${pragma};`).join('\n'));
  const calls = { made: 0 };
  // Assigned below; every call first runs what a batched write has queued, so the file sees the
  // statements in the order they were made.
  let connection: Database | undefined;
  const inOrder = () => {
    if (connection !== undefined) runQueued(connection);
  };
  const counted = <F extends (...args: never[]) => unknown>(call: F): F =>
    ((...args: never[]) => {
      inOrder();
      calls.made += 1;
      return call(...args);
    }) as unknown as F;
  const execSync = sqlite.execSync.bind(sqlite);
  sqlite.execSync = (source) => {
    inOrder();
    execSync(source);
  };
  // Every run of every statement drizzle prepares passes through one of these two.
  cacheStatements(sqlite, resetExpoStatement, (statement) => {
    rememberColumnNames(statement);
    statement.executeSync = counted(statement.executeSync.bind(statement));
    statement.executeForRawResultSync = counted(statement.executeForRawResultSync.bind(statement));
  });
  connection = drizzle(sqlite, { schema }) as unknown as Database;
  callCounts.set(connection, calls);
  const found = expoReadBatcher(sqlite);
  const batcher = found && counted(found);
  if (batcher) {
    // Home's first reads, and its re-runs after a quick log, fit in one call; the worker gives a
    // call seconds, and these reads take a few milliseconds between them.
    attachReadBatcher(connection, batcher, READS_PER_CALL);
    attachAloneReader(connection, batcher);
  }
  const writes = expoWriteRunner(sqlite);
  if (writes) {
    const run = writes.run;
    attachWriteRunner(connection, {
      ...writes,
      run: (statements) => {
        calls.made += 1;
        return run(statements);
      },
    });
  }
  // The writers' transactions tell the feed their tables after the commit; the update hook
  // reports writes made outside one. Any async call comes back behind the row events the
  // connection sent before it.
  const report = queuedEventSource(attachChangeFeed(connection), () =>
    sqlite.isInTransactionAsync(),
  );
  addDatabaseChangeListener((event) => report(event.tableName));
  // Long work that records its tables switches the row events off while it runs (on the web).
  const rowEvents = expoRowEventSwitch(sqlite);
  if (rowEvents) attachRowEventSwitch(connection, counted(rowEvents));
  return connection;
}

/** Opens the app's one connection; `forget` drops it after the file has been let go of. */
export type AppDatabaseOpener = (() => Promise<Database>) & { forget(): void };

/**
 * The opener of the app's one connection: opened on the first call and never closed; every
 * later call, React's development double-mount included, gets the same one. A failure rejects,
 * and a later call tries again. Making an opener opens nothing: the start-up gate's first call
 * does.
 */
export function appDatabaseOpener({ beforeOpen, pragmas, migratedBeforeOpen = false }: OpenSettings): AppDatabaseOpener {
  let opening: Promise<Database> | undefined;
  const open = () => {
    opening ??= (async () => {
      if (beforeOpen) await beforeOpen();
      const connection = connect(pragmas);
      if (migratedBeforeOpen) markMigratedAtOpen(connection);
      return connection;
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return Object.assign(open, {
    forget() {
      opening = undefined;
    },
  });
}
