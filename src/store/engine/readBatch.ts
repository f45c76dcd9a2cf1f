import type { Database } from './database';

/** Values for a statement's named placeholders. */
type PlaceholderValues = Record<string, unknown>;

/** One read's raw rows (arrays of column values, in select order), or why it failed. */
export type ReadOutcome = { rows: unknown[][] } | { error: Error };

/**
 * Runs several prepared reads (drizzle's prepared selects) in one call to the database and
 * returns each one's outcome, in order. Where every call is a round trip to a worker, as in the
 * browser, the live queries a batch of writes makes due re-run through one instead of two each.
 */
export type ReadBatcher = (prepared: readonly unknown[]) => ReadOutcome[];

const batchers = new WeakMap<Database, { batcher: ReadBatcher; readsPerCall: number }>();

/**
 * A batch is one synchronous call, which the page waits out: a few reads per call keep each one
 * short unless the connection says its calls may hold more.
 */
export const DEFAULT_READS_PER_CALL = 4;

/** Lets the connection's live queries re-run together through `batcher`, up to `readsPerCall` in a call. */
export function attachReadBatcher(db: Database, batcher: ReadBatcher, readsPerCall = DEFAULT_READS_PER_CALL): void {
  batchers.set(db, { batcher, readsPerCall: Math.max(1, Math.trunc(readsPerCall)) });
}

/** The connection's batcher and how many reads it takes per call; none where each read runs on its own. */
export function readBatcherOf(db: Database): { batcher: ReadBatcher; readsPerCall: number } | undefined {
  return batchers.get(db);
}

const aloneReaders = new WeakMap<Database, ReadBatcher>();

/**
 * Lets the connection's reads that no batch fetched ahead (a live query's first run above all:
 * every view on a screen subscribes in turn as it is first drawn) run through `reader` one at a
 * time. Where a read is otherwise a run, a fetch of its rows and, the first time, its column
 * names, each a round trip to the browser's worker, it is then one.
 */
export function attachAloneReader(db: Database, reader: ReadBatcher): void {
  aloneReaders.set(db, reader);
}

/** The connection's reader of single reads; none where a read runs through its statement. */
export function aloneReaderOf(db: Database): ReadBatcher | undefined {
  return aloneReaders.get(db);
}

/** One statement of a batch: a statement drizzle prepared, and the values of its placeholders. */
export type BatchedStatement = { prepared: unknown; values: PlaceholderValues };

/**
 * Runs statements in order in one call to the database and returns each one's raw rows (arrays
 * of column values). At the first failure it throws that failure, and nothing after it has run.
 */
export type WriteRunner = {
  run(statements: readonly BatchedStatement[]): unknown[][][];
  /** The names of the columns a prepared statement returns, in order. */
  columnNames(prepared: unknown): string[];
};

