import type { Database } from './database';

/** One read's raw rows (arrays of column values, in select order), or why it failed. */
export type ReadOutcome = { rows: unknown[][] } | { error: Error };

/**
 * Runs several prepared reads (drizzle's prepared selects) in one call to the database and
 * returns each one's outcome, in order. Where every call is a round trip to a worker, as in the
 * browser, the live queries a batch of writes makes due re-run through one instead of two each.
 */
export type ReadBatcher = (prepared: readonly unknown[]) => ReadOutcome[];

const batchers = new WeakMap<Database, ReadBatcher>();

/** Lets the connection's live queries re-run together through `batcher`. */
export function attachReadBatcher(db: Database, batcher: ReadBatcher): void {
  batchers.set(db, batcher);
}

/** The connection's batcher; none where each read runs on its own. */
export function readBatcherOf(db: Database): ReadBatcher | undefined {
  return batchers.get(db);
}
