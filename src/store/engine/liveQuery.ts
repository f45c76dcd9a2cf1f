import { changeFeedOf, FEED_TABLES } from './changeFeed';
import type { Database } from './database';
import { databaseError } from './databaseError';
import { allFromRows, readKey, readsRawRows } from './driverInternals';
import { aloneReaderOf, readBatcherOf, type ReadOutcome } from './readBatch';

/** A drizzle select built on a sync database and not yet run. */
export type LiveQuery<Row> = {
  all(): Row[];
  toSQL(): { sql: string };
  /** drizzle's selects can be prepared once and re-run without building their SQL again. */
  prepare?(): { all(): Row[] };
};

/** What a live query delivers, as one record so a view redraws once per delivery. */
export type LiveQueryResult<Row> = {
  /** Rows of the latest successful run; empty until the first one. */
  data: Row[];
  /** When those rows were delivered; undefined until the first successful run. */
  updatedAt: Date | undefined;
  /** Set when the latest run failed (data and updatedAt then stay as they were). */
  error: Error | undefined;
};

const TABLE_PATTERNS = FEED_TABLES.map((table) => ({ table, pattern: new RegExp(`\\b${table}\\b`) }));

/**
 * Every known table the query's SQL names: the one it selects from, the ones it
 * joins and the ones its sub-selects read. Naming a table more than needed only
 * costs an extra run; missing one would leave a screen stale.
 */
export function tablesRead(query: { toSQL(): { sql: string } }): ReadonlySet<string> {
  const { sql } = query.toSQL();
  return new Set(TABLE_PATTERNS.filter(({ pattern }) => pattern.test(sql)).map(({ table }) => table));
}

/** A subscription's prepared query, and its rows when a batch has fetched them ahead. */
type LiveRead = { prepared: unknown; ahead: ReadOutcome | undefined };

const batchingFeeds = new WeakSet<object>();

/**
 * Fetches `reads` through the connection's batcher, a few calls' worth at a time, and leaves each
 * one's rows on it for its own run to map; reads of the same query over the same values run
 * once. Where there is no batcher, or a call fails as a whole, the reads it held run on their own.
 */
function fetchTogether(db: Database, due: readonly LiveRead[]): void {
  const batching = readBatcherOf(db);
  const reads = due.filter((read) => readsRawRows(read.prepared));
  if (!batching || reads.length < 2) return;
  const { batcher: batch, readsPerCall } = batching;
  const alike = new Map<string, LiveRead[]>();
  for (const read of reads) {
    const key = readKey(read.prepared);
    alike.set(key, [...(alike.get(key) ?? []), read]);
  }
  const groups = [...alike.values()];
  for (let from = 0; from < groups.length; from += readsPerCall) {
    const part = groups.slice(from, from + readsPerCall);
    try {
      const outcomes = batch(part.map(([first]) => first!.prepared));
      part.forEach((group, i) => group.forEach((read) => (read.ahead = outcomes[i])));
    } catch {
      // These run on their own instead.
    }
  }
}

/**
 * Where the connection can run several reads in one call, the reads a batch of writes makes
 * due are fetched together before their listeners run; each listener then maps its own rows.
 * Views that hold the same query over the same values (today's counts, twice on Home) share
 * one run. A batch that fails as a whole leaves its reads to run on their own.
 */
function batchReads(db: Database): void {
  const feed = changeFeedOf(db);
  if (batchingFeeds.has(feed)) return;
  batchingFeeds.add(feed);
  feed.beforeDelivery((due) => fetchTogether(db, due as LiveRead[]));
}

/** First runs held back until the gathering that holds them ends. */
type Gathering = { runs: { read: LiveRead; run: () => void }[] };

const gatherings = new WeakMap<Database, Gathering>();

/**
 * Holds back the first run of every live query subscribed on `db` until the returned end is
 * called, and then fetches them together (as the re-runs after a write are) and delivers each.
 * For a screen whose views subscribe one after another as they are first drawn: its first reads
 * then cost one call instead of one each. Inside another gathering it holds nothing of its own;
 * ending twice does nothing.
 */
export function gatherFirstRuns(db: Database): () => void {
  if (gatherings.has(db)) return () => undefined;
  const gathering: Gathering = { runs: [] };
  gatherings.set(db, gathering);
  return () => {
    if (gatherings.get(db) !== gathering) return;
    gatherings.delete(db);
    fetchTogether(db, gathering.runs.map(({ read }) => read));
    let failure: { error: unknown } | undefined;
    for (const { run } of gathering.runs) {
      try {
        run();
      } catch (error) {
        // Every other view still gets its rows; the first failure surfaces after.
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };
}

/** A read in one call through the connection's single-read reader, where it has one. */
function readAlone(db: Database, prepared: unknown): ReadOutcome | undefined {
  const reader = aloneReaderOf(db);
  if (!reader || !readsRawRows(prepared)) return undefined;
  try {
    return reader([prepared])[0];
  } catch {
    // The call as a whole failed: the read runs through its statement instead.
    return undefined;
  }
}

/**
 * Runs a select once, now: where the connection has a single-read reader, in one call instead of
 * a run and a fetch of its rows, mapped by drizzle as its own run maps them. For a view's rows
 * in its very first frame, before its live query has delivered.
 */
export function readNow<Row>(db: Database, query: LiveQuery<Row>): Row[] {
  const prepared = query.prepare ? query.prepare() : query;
  const outcome = readAlone(db, prepared);
  if (outcome === undefined) return prepared.all();
  if ('error' in outcome) throw outcome.error;
  return allFromRows(prepared, outcome.rows) as Row[];
}

/**
 * Runs the query now and again after every batch of writes to a table it reads,
 * handing each result to `deliver`, empty results included. Returns the
 * unsubscribe; after it nothing more is delivered.
 */
export function subscribeLiveQuery<Row>(
  db: Database,
  query: LiveQuery<Row>,
  deliver: (result: LiveQueryResult<Row>) => void,
): () => void {
  let active = true;
  let last: LiveQueryResult<Row> = { data: [], updatedAt: undefined, error: undefined };
  const read: LiveRead = { prepared: undefined, ahead: undefined };

  const prepare = () => (read.prepared ??= query.prepare ? query.prepare() : query) as { all(): Row[] };

  function rows(): Row[] {
    const prepared = prepare();
    const ahead = read.ahead ?? readAlone(db, prepared);
    if (ahead === undefined) return prepared.all();
    read.ahead = undefined;
    if ('error' in ahead) throw ahead.error;
    return allFromRows(prepared, ahead.rows) as Row[];
  }

  function run() {
    if (!active) return;
    try {
      last = { data: rows(), updatedAt: new Date(), error: undefined };
    } catch (error) {
      last = { ...last, error: databaseError(error) };
    }
    deliver(last);
  }

  batchReads(db);
  const unsubscribe = changeFeedOf(db).subscribe(tablesRead(query), run, read);
  const gathering = gatherings.get(db);
  if (gathering) {
    try {
      prepare();
    } catch {
      // The run prepares it again, and delivers the failure.
    }
    gathering.runs.push({ read, run });
  } else {
    run();
  }
  return () => {
    active = false;
    unsubscribe();
  };
}
