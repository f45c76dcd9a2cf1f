import { changeFeedOf, FEED_TABLES } from './changeFeed';
import type { Database } from './database';
import { databaseError } from './databaseError';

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
  let prepared: { all(): Row[] } | undefined;

  function run() {
    if (!active) return;
    try {
      prepared ??= query.prepare ? query.prepare() : query;
      last = { data: prepared.all(), updatedAt: new Date(), error: undefined };
    } catch (error) {
      last = { ...last, error: databaseError(error) };
    }
    deliver(last);
  }

  const unsubscribe = changeFeedOf(db).subscribe(tablesRead(query), run);
  run();
  return () => {
    active = false;
    unsubscribe();
  };
}
