import type BetterSqlite3 from 'better-sqlite3';
import { fillPlaceholders, type Query } from 'drizzle-orm';

import type { WriteRunner } from '../engine/readBatch';

type Prepared = { stmt: BetterSqlite3.Statement; query: Query };

/**
 * A runner of write batches for a better-sqlite3 test database, standing in for the web worker's:
 * each statement drizzle prepared runs with its values, in order, and the first failure stops the
 * batch. Records the SQL of each batch it was given.
 */
export function betterSqliteWriteRunner(): { runner: WriteRunner; batches: string[][] } {
  const batches: string[][] = [];
  const runner: WriteRunner = {
    run(statements) {
      batches.push(statements.map(({ prepared }) => (prepared as Prepared).query.sql));
      return statements.map(({ prepared, values }) => {
        const { stmt, query } = prepared as Prepared;
        const bound = fillPlaceholders(query.params, values);
        if (stmt.reader) {
          try {
            return stmt.raw(true).all(...bound) as unknown[][];
          } finally {
            // The statement is drizzle's too, which asks for raw rows each time it wants them.
            stmt.raw(false);
          }
        }
        stmt.run(...bound);
        return [];
      });
    },
    columnNames: (prepared) => (prepared as Prepared).stmt.columns().map((column) => column.name),
  };
  return { runner, batches };
}
