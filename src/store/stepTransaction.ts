import { sql } from 'drizzle-orm';

import type { Database } from './database';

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
 * Runs the steps as one transaction, pausing between chunks. A throw from a step or from the
 * pause rolls back everything the steps wrote; a process killed midway leaves the transaction
 * uncommitted, which SQLite undoes on the next open. While it runs nothing else may write on
 * this connection (the screen that starts it holds every other control back).
 */
export async function runStepsInTransaction<T>(
  db: Database,
  steps: WorkSteps<T>,
  between: BetweenSteps,
): Promise<T> {
  db.run(sql`savepoint log_transfer`);
  try {
    for (;;) {
      const next = steps.next();
      if (next.done) {
        db.run(sql`release log_transfer`);
        await between(1);
        return next.value;
      }
      await between(next.value);
    }
  } catch (error) {
    try {
      db.run(sql`rollback to log_transfer`);
      db.run(sql`release log_transfer`);
    } catch {
      // Some failures make SQLite roll the whole transaction back itself.
    }
    throw error;
  }
}

/** Runs the steps as one transaction without pausing. */
export function runStepsInTransactionNow<T>(db: Database, steps: WorkSteps<T>): T {
  db.run(sql`savepoint log_transfer`);
  try {
    const result = runStepsNow(steps);
    db.run(sql`release log_transfer`);
    return result;
  } catch (error) {
    try {
      db.run(sql`rollback to log_transfer`);
      db.run(sql`release log_transfer`);
    } catch {
      // As above.
    }
    throw error;
  }
}

/** Splits `items` into runs of at most `size`. */
export function* chunksOf<T>(items: readonly T[], size: number): Generator<T[]> {
  for (let start = 0; start < items.length; start += size) yield items.slice(start, start + size);
}
