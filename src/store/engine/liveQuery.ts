import { changeFeedOf, FEED_TABLES } from './changeFeed';
import type { Database } from './database';
import { databaseError } from './databaseError';
import { allFromRows, readKey, readsRawRows } from './driverInternals';
import { aloneReaderOf, readBatcherOf, type ReadOutcome } from './readBatch';
import { insideWrite } from './writeTransaction';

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
  let tables = tablesOfQuery.get(query);
  if (tables === undefined) {
    const { sql } = query.toSQL();
    tables = new Set(TABLE_PATTERNS.filter(({ pattern }) => pattern.test(sql)).map(({ table }) => table));
    tablesOfQuery.set(query, tables);
  }
  return tables;
}

// By query object: drizzle builds a query's SQL anew for every `toSQL()` and `prepare()`, which
// costs more than the read itself for Home's small ones. A query built once and handed to
// several views (`queryPerValues`) is then built and prepared once for all of them.
const tablesOfQuery = new WeakMap<object, ReadonlySet<string>>();
const preparedOfQuery = new WeakMap<object, { all(): unknown[] }>();

/** A subscription's prepared query, and its rows when a batch has fetched them ahead. */
type LiveRead = { prepared: unknown; ahead: ReadOutcome | undefined };

const batchingFeeds = new WeakSet<object>();

/**
 * Fetches `reads` (prepared reads, by their key) through the connection's batcher, a few calls'
 * worth at a time; reads under the same key run once. A call that fails as a whole leaves its
 * reads out of the answer, for each to run on its own.
 */
function fetchByKey(
  batching: NonNullable<ReturnType<typeof readBatcherOf>>,
  reads: ReadonlyMap<string, unknown>,
): Map<string, ReadOutcome> {
  const { batcher: batch, readsPerCall } = batching;
  const keys = [...reads.keys()];
  const outcomes = new Map<string, ReadOutcome>();
  for (let from = 0; from < keys.length; from += readsPerCall) {
    const part = keys.slice(from, from + readsPerCall);
    try {
      const answers = batch(part.map((key) => reads.get(key)));
      part.forEach((key, i) => outcomes.set(key, answers[i]!));
    } catch {
      // These run on their own instead.
    }
  }
  return outcomes;
}

/**
 * Fetches `reads` through the connection's batcher, a few calls' worth at a time, and leaves each
 * one's rows on it for its own run to map; reads of the same query over the same values run
 * once. Where there is no batcher, or a call fails as a whole, the reads it held run on their own.
 */
function fetchTogether(db: Database, due: readonly LiveRead[]): void {
  const batching = readBatcherOf(db);
  const reads = due.filter((read) => readsRawRows(read.prepared));
  if (!batching || reads.length < 2) return;
  const alike = new Map<string, LiveRead[]>();
  for (const read of reads) {
    const key = readKey(read.prepared);
    alike.set(key, [...(alike.get(key) ?? []), read]);
  }
  const outcomes = fetchByKey(batching, new Map([...alike].map(([key, [first]]) => [key, first!.prepared])));
  for (const [key, group] of alike) {
    for (const read of group) read.ahead = outcomes.get(key);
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
 * Rows fetched ahead for views about to be drawn, by read, as they were at the feed's `version`:
 * a write after it leaves them standing for nothing.
 */
type FetchedAhead = { version: number; outcomes: Map<string, ReadOutcome> };

const fetchedAhead = new WeakMap<Database, FetchedAhead>();

/** The feed's version now, or none where a read now could see a write still to be undone or unseen. */
function readableVersion(db: Database): number | undefined {
  if (insideWrite(db)) return undefined;
  try {
    return changeFeedOf(db).version();
  } catch {
    return undefined;
  }
}

/** The rows fetched ahead for `key` that still stand, if any. */
function aheadOutcome(db: Database, key: string): ReadOutcome | undefined {
  const ahead = fetchedAhead.get(db);
  if (ahead === undefined) return undefined;
  if (ahead.version === readableVersion(db)) return ahead.outcomes.get(key);
  fetchedAhead.delete(db);
  return undefined;
}

function keptAhead(db: Database, version: number): Map<string, ReadOutcome> {
  let ahead = fetchedAhead.get(db);
  if (ahead?.version !== version) {
    ahead = { version, outcomes: new Map() };
    fetchedAhead.set(db, ahead);
  }
  return ahead.outcomes;
}

/** The key the rows fetched ahead for `prepared` go under; none for a read that cannot be fetched so. */
function keyOf(prepared: unknown): string | undefined {
  return readsRawRows(prepared) ? readKey(prepared) : undefined;
}

/** The query prepared, once per query object; a prepare that fails is tried again next time. */
function prepareQuery<Row>(query: LiveQuery<Row>): { all(): Row[] } {
  if (!query.prepare) return query;
  let prepared = preparedOfQuery.get(query) as { all(): Row[] } | undefined;
  if (prepared === undefined) {
    prepared = query.prepare();
    preparedOfQuery.set(query, prepared);
  }
  return prepared;
}

/** The rows of a read fetched elsewhere, mapped as drizzle maps its own; run now where none was. */
function rowsOf<Row>(prepared: { all(): Row[] }, outcome: ReadOutcome | undefined): Row[] {
  if (outcome === undefined) return prepared.all();
  if ('error' in outcome) throw outcome.error;
  return allFromRows(prepared, outcome.rows) as Row[];
}

/**
 * Fetches `queries` now, in as few calls as the connection's batcher takes, for the views about
 * to be drawn that read them (`readFirstRows`, `readNow`): they then take their rows as they are
 * first drawn, without a call of their own. Rows already fetched and still standing are not
 * fetched again, so a screen drawn over again before it shows (React may) makes no more calls.
 * Returns the keys of the queries, for `readFirstRows`.
 */
export function fetchAhead(db: Database, queries: readonly LiveQuery<unknown>[]): ReadonlySet<string> {
  const keys = new Set<string>();
  const due = new Map<string, unknown>();
  const version = readableVersion(db);
  for (const query of queries) {
    let prepared;
    try {
      prepared = prepareQuery(query);
    } catch {
      // Its view prepares it again, and is drawn with the failure.
      continue;
    }
    const key = keyOf(prepared);
    if (key === undefined) continue;
    keys.add(key);
    if (version !== undefined && aheadOutcome(db, key) === undefined) due.set(key, prepared);
  }
  const batching = readBatcherOf(db);
  if (version === undefined || !batching || due.size === 0) return keys;
  const outcomes = keptAhead(db, version);
  for (const [key, outcome] of fetchByKey(batching, due)) outcomes.set(key, outcome);
  return keys;
}

/** Lets go of the rows fetched ahead: the views they were for are drawn. */
export function dropFetchedAhead(db: Database): void {
  fetchedAhead.delete(db);
}

/**
 * Runs a select once, now: where the connection has a single-read reader, in one call instead of
 * a run and a fetch of its rows, mapped by drizzle as its own run maps them. For a view's rows
 * in its very first frame, before its live query has delivered. Rows fetched ahead for it
 * (`fetchAhead`) serve instead, while no write has come since.
 */
export function readNow<Row>(db: Database, query: LiveQuery<Row>): Row[] {
  const prepared = prepareQuery(query);
  const key = keyOf(prepared);
  return rowsOf(prepared, (key !== undefined ? aheadOutcome(db, key) : undefined) ?? readAlone(db, prepared));
}

/**
 * A live query's first result, read while its view is first drawn, and what `subscribeLiveQuery`
 * takes to go on from it: the prepared query, and the feed's version the rows were read at.
 */
export type FirstRows<Row> = {
  query: LiveQuery<Row>;
  prepared: unknown;
  result: LiveQueryResult<Row>;
  version: number;
};

/**
 * The first result of `query` now, if it is one of `fetched` (the keys `fetchAhead` returned):
 * from the rows fetched ahead where they still stand, else read on its own. A failed read is a
 * result with its error, as a live query delivers it. None for any other query, or where a read
 * now could see a write not yet committed: the view's live query then delivers its first rows.
 */
export function readFirstRows<Row>(
  db: Database,
  query: LiveQuery<Row>,
  fetched: ReadonlySet<string>,
): FirstRows<Row> | undefined {
  const version = readableVersion(db);
  if (version === undefined) return undefined;
  let prepared;
  try {
    prepared = prepareQuery(query);
  } catch (error) {
    // As its first run would deliver it.
    return { query, prepared: undefined, result: failed(error), version };
  }
  const key = keyOf(prepared);
  if (key === undefined || !fetched.has(key)) return undefined;
  let result: LiveQueryResult<Row>;
  try {
    let outcome = aheadOutcome(db, key);
    if (outcome === undefined) {
      outcome = readAlone(db, prepared);
      // A view drawn again before it shows takes the same rows.
      if (outcome !== undefined) keptAhead(db, version).set(key, outcome);
    }
    result = { data: rowsOf(prepared, outcome), updatedAt: new Date(), error: undefined };
  } catch (error) {
    result = failed(error);
  }
  return { query, prepared, result, version };
}

const failed = (error: unknown): LiveQueryResult<never> => ({ data: [], updatedAt: undefined, error: databaseError(error) });

/**
 * Runs the query now and again after every batch of writes to a table it reads,
 * handing each result to `deliver`, empty results included. Returns the
 * unsubscribe; after it nothing more is delivered.
 *
 * Given the `first` rows its view was drawn with (`readFirstRows`), it does not run now: only
 * if a table it reads was written since they were read, and then it delivers at once.
 */
export function subscribeLiveQuery<Row>(
  db: Database,
  query: LiveQuery<Row>,
  deliver: (result: LiveQueryResult<Row>) => void,
  first?: FirstRows<Row>,
): () => void {
  let active = true;
  let last: LiveQueryResult<Row> = first?.result ?? { data: [], updatedAt: undefined, error: undefined };
  const read: LiveRead = { prepared: first?.prepared, ahead: undefined };

  const prepare = () => (read.prepared ??= prepareQuery(query)) as { all(): Row[] };

  function rows(): Row[] {
    const prepared = prepare();
    const ahead = read.ahead ?? readAlone(db, prepared);
    read.ahead = undefined;
    return rowsOf(prepared, ahead);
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
  const tables = tablesRead(query);
  const feed = changeFeedOf(db);
  const unsubscribe = feed.subscribe(tables, run, read);
  const gathering = gatherings.get(db);
  if (first && !feed.writtenSince(tables, first.version)) {
    // The view already shows what a run would deliver.
  } else if (gathering) {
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
