import type BetterSqlite3 from 'better-sqlite3';
import { fillPlaceholders, type Query } from 'drizzle-orm';

import type { BatchedStatement, ReadOutcome, WriteRunner } from '../engine/readBatch';

type Prepared = { stmt: BetterSqlite3.Statement; query: Query };

function runOne({ prepared, values }: BatchedStatement): unknown[][] {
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
}

/**
 * A runner of write batches for a better-sqlite3 test database, standing in for the web worker's:
 * each statement drizzle prepared runs with its values, in order, and the first failure stops the
 * batch. Records the SQL of each batch it was given, the reads after a write's statements
 * included. `failRead`, when it names a read's SQL, makes that read fail as a broken one would.
 */
export function betterSqliteWriteRunner(failRead?: (sql: string) => boolean): {
  runner: WriteRunner;
  batches: string[][];
} {
  const batches: string[][] = [];
  const sqlOf = (prepared: unknown) => (prepared as Prepared).query.sql;
  const runner: WriteRunner = {
    run(statements) {
      batches.push(statements.map(({ prepared }) => sqlOf(prepared)));
      return statements.map(runOne);
    },
    runThenRead(statements, reads) {
      batches.push([...statements, ...reads.map((prepared) => ({ prepared }))].map(({ prepared }) => sqlOf(prepared)));
      const rows = statements.map(runOne);
      let failed = false;
      const outcomes = reads.map((prepared): ReadOutcome | undefined => {
        // As the worker does, nothing runs after a failure.
        if (failed) return undefined;
        try {
          if (failRead?.(sqlOf(prepared))) throw new Error('no such column: broken');
          return { rows: runOne({ prepared, values: {} }) };
        } catch (error) {
          failed = true;
          return { error: error as Error };
        }
      });
      return { rows, reads: outcomes };
    },
    columnNames: (prepared) => (prepared as Prepared).stmt.columns().map((column) => column.name),
  };
  return { runner, batches };
}
