import { getTableName, type Table } from 'drizzle-orm';

import { reportCommitted } from './changeFeed';
import type { Database } from './database';
import { prepareUnencoded, type BoundStatement } from './driverInternals';
import { tablesWrittenWith, type WriteKind } from './knockOnWrites';
import { assertWritable } from './logIntegrity';
import { batchable, startQueueing, stopQueueing } from './writeBatch';

// Every writer of the log runs inside a write transaction, which records the tables it writes
// and, once the outermost one has committed, tells the change feed of all of them at once: the
// live queries re-run in the microtask after the commit, and the row events the driver sends
// for the same rows are dropped as echoes. A transaction that is rolled back tells nothing.
// Writes made outside one (none of the repositories' own) reach the feed through the driver's
// row events alone.

/** What the write transactions of one connection keep between calls. */
type Tracker = {
  /** Open write transactions, nested ones included. */
  depth: number;
  /** The tables written since the outermost one began. */
  written: Set<string>;
  savepoint: { begin: BoundStatement; release: BoundStatement; rollback: BoundStatement } | undefined;
};

const trackers = new WeakMap<Database, Tracker>();

function trackerOf(db: Database): Tracker {
  let tracker = trackers.get(db);
  if (tracker === undefined) {
    tracker = { depth: 0, written: new Set(), savepoint: undefined };
    trackers.set(db, tracker);
  }
  return tracker;
}

/**
 * Records that the write transaction open on `db` writes `table` (a delete sets off its
 * cascades), with every table the schema's triggers write along with it. Outside a write
 * transaction it records nothing: the driver's row events report such writes.
 */
export function recordWrite(db: Database, table: string | Table, kind: WriteKind = 'write'): void {
  const tracker = trackerOf(db);
  if (tracker.depth === 0) return;
  const name = typeof table === 'string' ? table : getTableName(table);
  for (const written of tablesWrittenWith(name, kind)) tracker.written.add(written);
}

/** Whether a write transaction is open on `db`: what a read sees now may yet be undone. */
export function insideWrite(db: Database): boolean {
  return (trackers.get(db)?.depth ?? 0) > 0;
}

/** The end of a tracked write: `true` once it has committed, `false` when it was undone. */
export type EndWrite = (committed: boolean) => void;

/**
 * Opens the bookkeeping of a write transaction whose statements the caller runs itself: work
 * that pauses between steps, or a migrator with its own BEGIN and COMMIT. Call the returned end
 * exactly once. Nested inside another, its tables wait for the outermost commit; undone, it
 * leaves the tables recorded before it as they were.
 */
export function trackWrites(db: Database): EndWrite {
  const tracker = trackerOf(db);
  // A nested write undone on its own takes back only what it recorded.
  const before = tracker.depth > 0 ? new Set(tracker.written) : undefined;
  tracker.depth += 1;
  let ended = false;
  return (committed) => {
    if (ended) return;
    ended = true;
    tracker.depth -= 1;
    if (!committed) {
      tracker.written = before ?? new Set();
      return;
    }
    if (tracker.depth > 0 || tracker.written.size === 0) return;
    const tables = tracker.written;
    tracker.written = new Set();
    reportCommitted(db, tables);
  };
}

// A savepoint opens a transaction of its own, or nests inside a caller's. drizzle's
// `db.transaction` would do, but on better-sqlite3 it builds a new transaction function on every
// call, which costs as much as a climb write itself.
function savepointOf(db: Database, tracker: Tracker): NonNullable<Tracker['savepoint']> {
  const raw = (source: string) => batchable(db, prepareUnencoded(db, { sql: source, params: [] }));
  tracker.savepoint ??= {
    begin: raw('savepoint log_write'),
    release: raw('release log_write'),
    rollback: raw('rollback to log_write'),
  };
  return tracker.savepoint;
}

export type WriteOptions = {
  /**
   * The write runs only statements made with `batchable` and reads through `readWithin`, so
   * where the connection can, they reach the database in as few calls as the write allows. A
   * failed statement then throws where its batch runs, which is inside the transaction still.
   */
  batched?: boolean;
};

/**
 * Runs `write` as one transaction, or inside the caller's; a throw undoes all of it and is
 * thrown on. `write` records the tables it writes with `recordWrite`; the change feed hears of
 * them once the outermost transaction has committed. Refused with a sentence while writes to
 * `db` are stopped or held.
 */
export function writeTransaction<T>(db: Database, write: () => T, options: WriteOptions = {}): T {
  assertWritable(db);
  const tracker = trackerOf(db);
  const { begin, release, rollback } = savepointOf(db, tracker);
  // Inside another write, the statements it has queued run first and this one's run as they come:
  // a nested write undone on its own must find its own statements run.
  if (tracker.depth > 0) stopQueueing(db);
  const queued = options.batched === true && tracker.depth === 0 ? startQueueing(db) : undefined;
  begin.run();
  const end = trackWrites(db);
  try {
    const result = write();
    release.run();
    queued?.finish();
    end(true);
    return result;
  } catch (error) {
    end(false);
    // Nothing to undo when none of the write had reached the database yet.
    const begun = queued === undefined || queued.abandon();
    if (begun) {
      try {
        rollback.run();
        release.run();
      } catch {
        // Some failures make SQLite roll the whole transaction back itself; nothing is left to
        // undo.
      }
    }
    throw error;
  }
}
