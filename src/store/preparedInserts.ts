import { sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { Database } from './engine/database';

// Whole-log writes (a restore, a rollup rebuild) insert rows by the hundred thousand. Building
// each multi-row INSERT anew costs more than SQLite takes to run it, so each run length gets one
// statement, prepared once with a placeholder per value; the values still reach SQLite bound,
// through each column's own mapping (dates to seconds, flags to 0 and 1).

type Prepared = { run(values: Record<string, unknown>): unknown };

/**
 * Inserts runs of rows into `table`, each row giving `fields` (the table's property names);
 * one prepared statement per run length, so chunks of a fixed size share one.
 */
export function preparedInserter<Row extends object>(
  db: Database,
  table: SQLiteTable,
  fields: readonly (keyof Row & string)[],
): (rows: readonly Row[]) => void {
  const statements = new Map<number, Prepared>();
  const statementFor = (length: number): Prepared => {
    let statement = statements.get(length);
    if (statement === undefined) {
      const values = Array.from({ length }, (_, i) =>
        Object.fromEntries(fields.map((field) => [field, sql.placeholder(`${field}_${i}`)])),
      );
      // The values are placeholders: typed as the table's rows they would be, at run time.
      statement = db.insert(table).values(values as never).prepare();
      statements.set(length, statement);
    }
    return statement;
  };
  return (rows) => {
    if (rows.length === 0) return;
    const values: Record<string, unknown> = {};
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[i] as Record<string, unknown>;
      for (const field of fields) values[`${field}_${i}`] = row[field];
    }
    statementFor(rows.length).run(values);
  };
}
