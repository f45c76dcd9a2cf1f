import type BetterSqlite3 from 'better-sqlite3';
import type { Query } from 'drizzle-orm';

import type { ReadBatcher } from '../engine/readBatch';

/**
 * A batcher for a better-sqlite3 test database, standing in for the web worker's: it runs each
 * prepared select's SQL and values raw, in order, and records each batch it was given.
 */
export function betterSqliteReadBatcher(sqlite: BetterSqlite3.Database): {
  batcher: ReadBatcher;
  batches: number[];
} {
  const batches: number[] = [];
  const batcher: ReadBatcher = (prepared) => {
    batches.push(prepared.length);
    return prepared.map((query) => {
      const { sql, params } = (query as { query: Query }).query;
      try {
        return { rows: sqlite.prepare(sql).raw().all(...params) as unknown[][] };
      } catch (error) {
        return { error: error as Error };
      }
    });
  };
  return { batcher, batches };
}
