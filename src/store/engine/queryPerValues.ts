import type { Database } from './database';

/** Queries each builder keeps per connection, the latest built: a day's or a window's few. */
const KEPT_PER_BUILDER = 8;

/**
 * `build`, handing out one query object per connection and values: the screen that fetches its
 * views' first rows ahead and the views themselves then hold the very same query, whose SQL
 * drizzle builds and prepares once for all of them (the live queries keep what they prepared by
 * query object). The values are plain data, told apart as JSON; a query handed out is run and
 * prepared, never extended.
 */
export function queryPerValues<Values extends unknown[], Query extends object>(
  build: (db: Database, ...values: Values) => Query,
): (db: Database, ...values: Values) => Query {
  const built = new WeakMap<Database, Map<string, Query>>();
  return (db, ...values) => {
    let kept = built.get(db);
    if (kept === undefined) {
      kept = new Map();
      built.set(db, kept);
    }
    const key = JSON.stringify(values);
    let query = kept.get(key);
    if (query === undefined) {
      query = build(db, ...values);
      if (kept.size >= KEPT_PER_BUILDER) kept.delete(kept.keys().next().value!);
      kept.set(key, query);
    }
    return query;
  };
}
