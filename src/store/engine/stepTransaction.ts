import { sql } from 'drizzle-orm';

import { holdChangeFeed, quietRowEvents } from './changeFeed';
import type { Database } from './database';
import type { RowsInPlace, StatementInPlace } from './driverInternals';
import { holdWrites } from './logIntegrity';
import { trackWrites } from './writeTransaction';

/** How far a long piece of work has come, from 0 to 1. */
export type StepProgress = number;

/**
 * Long work over the whole log is written as a generator that yields between chunks, each
 * chunk a few short statements: on the web no statement may come near the worker's ~70 ms
 * limit, and the screen gets a turn between chunks to draw its progress.
 */
export type WorkSteps<T> = Generator<StepProgress, T, void>;

/** Called between chunks; resolving lets the work go on. A rejection undoes all of it. */
export type BetweenSteps = (progress: StepProgress) => Promise<void>;

/** Runs every step at once, without pausing: for tests and for work known to be small. */
export function runStepsNow<T>(steps: WorkSteps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * The writes a step has sent to the database without waiting (the web's worker takes them in
 * the order sent, each after the calls before it), kept until the step ends. A write that fails
 * makes the next `settle` throw its error, once every write sent has answered.
 */
class PostedWrites {
  private pending: Promise<void>[] = [];
  private failure: { error: unknown } | undefined;

  post(write: Promise<void>): void {
    this.pending.push(
      write.catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
  }

  async settle(): Promise<void> {
    while (this.pending.length > 0) {
      const waiting = this.pending;
      this.pending = [];
      await Promise.all(waiting);
    }
    if (this.failure) throw this.failure.error;
  }
}

const posting = new WeakMap<Database, PostedWrites>();

/**
 * Runs a prepared statement with the values its array holds now. Inside a step transaction that
 * posts its writes, where the driver can, the run is sent and the step goes on: the page does not
 * wait on the database while it writes.
 */
export function runOrPost(db: Database, statement: StatementInPlace): void {
  const posted = posting.get(db);
  if (posted && statement.post) posted.post(statement.post());
  else statement.run();
}

/**
 * As `runOrPost`, for a statement whose rows the work wants: `take` has them once it has run,
 * which where it was sent is by the next step (a step reads what it sent only after a yield).
 */
export function readOrPost(db: Database, statement: RowsInPlace, take: (rows: unknown[][]) => void): void {
  const posted = posting.get(db);
  if (posted && statement.post) posted.post(statement.post().then(take));
  else take(statement.rows());
}

/** Runs the steps, pausing between chunks; for work that writes nothing. */
export async function runStepsPaced<T>(steps: WorkSteps<T>, between: BetweenSteps): Promise<T> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await between(next.value);
  }
}

/**
 * Runs the steps as one transaction, pausing between chunks. A throw from a step or from the
 * pause rolls back everything the steps wrote; a process killed midway leaves the transaction
 * uncommitted, which SQLite undoes on the next open. While it runs every other write on this
 * connection is refused with a sentence, and so is a second piece of such work. It is a write
 * transaction: the tables the steps record (`recordWrite`) reach the change feed once it has
 * committed, and none if it is undone. The driver's per-row events are off while it runs (they
 * would only echo what the steps record) and on again however it ends.
 */
export async function runStepsInTransaction<T>(
  db: Database,
  steps: WorkSteps<T>,
  between: BetweenSteps,
  /**
   * Where the commit runs, when not on `db` itself: on the web, the same connection's async
   * handle, so a commit that writes out a large transaction never waits in a synchronous call.
   */
  commitThrough?: (source: string) => Promise<unknown>,
  {
    postStatements = false,
  }: {
    /**
     * Whether the steps' bulk statements (`runOrPost`, `readOrPost`) are sent without the page
     * waiting for them, where the driver can. Every statement a step sent has answered before the
     * next step starts, so its other calls never wait behind them; the first failure undoes it all.
     */
    postStatements?: boolean;
  } = {},
): Promise<T> {
  const releaseWrites = holdWrites(db);
  // No screen re-reads half-written tables between chunks; they hear of it all once it is over.
  const release = holdChangeFeed(db);
  const cache = spillEarly(db);
  const checkpoint = checkpointApart(db);
  const endWrite = trackWrites(db);
  let loud: () => void = () => undefined;
  try {
    loud = quietRowEvents(db);
    db.run(sql`savepoint log_transfer`);
  } catch (error) {
    loud();
    checkpoint.restore();
    cache.restore();
    endWrite(false);
    release();
    releaseWrites();
    throw error;
  }
  const posted = postStatements ? new PostedWrites() : undefined;
  if (posted) posting.set(db, posted);
  try {
    for (;;) {
      const next = steps.next();
      if (posted) await posted.settle();
      if (next.done) {
        if (posted) posting.delete(db);
        if (commitThrough) await commitThrough('RELEASE log_transfer');
        else db.run(sql`release log_transfer`);
        loud();
        cache.restore();
        endWrite(true);
        release();
        releaseWrites();
        await between(1);
        checkpoint.afterCommit();
        return next.value;
      }
      await between(next.value);
    }
  } catch (error) {
    if (posted) {
      posting.delete(db);
      // Whatever was sent is answered first, so the rollback comes after it and never waits on it.
      await posted.settle().catch(() => undefined);
    }
    try {
      db.run(sql`rollback to log_transfer`);
      db.run(sql`release log_transfer`);
    } catch {
      // Some failures make SQLite roll the whole transaction back itself.
    }
    loud();
    checkpoint.restore();
    cache.restore();
    endWrite(false);
    release();
    releaseWrites();
    throw error;
  }
}

/** Pages held in memory while long work runs, in KiB (SQLite's default is 2000). */
const WORK_CACHE_KIB = 256;

/**
 * A commit writes out every page the transaction changed that is still in memory, in one
 * statement; on the web one statement must stay under ~70 ms. A small page cache makes SQLite
 * write changed pages out as the chunks go, so the commit has little left to write.
 */
function spillEarly(db: Database): { restore(): void } {
  const [row] = db.all<{ cache_size: number }>(sql`pragma cache_size`);
  const before = row?.cache_size;
  if (typeof before !== 'number') return { restore: () => undefined };
  db.run(sql.raw(`pragma cache_size = -${WORK_CACHE_KIB}`));
  return {
    restore() {
      try {
        db.run(sql.raw(`pragma cache_size = ${Math.trunc(before)}`));
      } catch {
        // A closed connection keeps nothing to restore.
      }
    },
  };
}

/**
 * Where SQLite checkpoints by itself (the phone), the commit that ends a whole-log write would
 * also copy the write-ahead log into the file, in the same call. The automatic checkpoint is
 * off while the work runs; once it has committed and the screen has had a turn, a work that
 * wrote copies the log in a statement of its own. The web, whose checkpoints are its own
 * business (none run inside a synchronous call), has the automatic one off already.
 */
function checkpointApart(db: Database): { afterCommit(): void; restore(): void } {
  const [row] = db.all<{ wal_autocheckpoint: number }>(sql`pragma wal_autocheckpoint`);
  const before = row?.wal_autocheckpoint;
  if (typeof before !== 'number' || before <= 0) return { afterCommit: () => undefined, restore: () => undefined };
  const changes = () => db.all<{ n: number }>(sql`select total_changes() as n`)[0]?.n ?? 0;
  const changesBefore = changes();
  db.run(sql.raw('pragma wal_autocheckpoint = 0'));
  const restore = () => {
    try {
      db.run(sql.raw(`pragma wal_autocheckpoint = ${Math.trunc(before)}`));
    } catch {
      // A closed connection keeps nothing to restore.
    }
  };
  return {
    afterCommit() {
      restore();
      try {
        if (changes() !== changesBefore) db.all(sql`pragma wal_checkpoint(PASSIVE)`);
      } catch {
        // The log stays as it is, and the next automatic checkpoint takes it.
      }
    },
    restore,
  };
}

/** Runs the steps as one write transaction without pausing. */
export function runStepsInTransactionNow<T>(db: Database, steps: WorkSteps<T>): T {
  const loud = quietRowEvents(db);
  try {
    db.run(sql`savepoint log_transfer`);
  } catch (error) {
    loud();
    throw error;
  }
  const end = trackWrites(db);
  try {
    const result = runStepsNow(steps);
    db.run(sql`release log_transfer`);
    loud();
    end(true);
    return result;
  } catch (error) {
    end(false);
    try {
      db.run(sql`rollback to log_transfer`);
      db.run(sql`release log_transfer`);
    } catch {
      // As above.
    }
    loud();
    throw error;
  }
}

/** Splits `items` into runs of at most `size`. */
export function* chunksOf<T>(items: readonly T[], size: number): Generator<T[]> {
  for (let start = 0; start < items.length; start += size) yield items.slice(start, start + size);
}
