import { is, Param, Placeholder, sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { Database } from './engine/database';
import { prepareUnencoded, type BoundStatement, type PlaceholderValues } from './engine/driverInternals';

// Whole-log writes (a restore, a rollup rebuild) insert rows by the hundred thousand. Building
// each multi-row INSERT anew costs more than SQLite takes to run it, so each run length gets one
// statement, prepared once with a placeholder per value; the values still reach SQLite bound,
// through each column's own mapping (dates to seconds, flags to 0 and 1).
//
// The placeholders are named by their place ("0", "1", …) and a run binds one array of stored
// values, filled in place: per value, one call of its column's mapping. drizzle's own prepared
// insert would look each value up by name and work out what kind of parameter it is, every run.

type Slot =
  | { row: number; field: number; encode: (value: unknown) => unknown }
  | { constant: unknown };

type Statement = { prepared: BoundStatement; slots: Slot[]; values: unknown[] };

const same = (value: unknown) => value;

/** One statement for runs of `length` rows, with where each of its values comes from. */
function prepareRun(db: Database, table: SQLiteTable, fields: readonly string[], length: number): Statement {
  const names = new Map<string, { row: number; field: number }>();
  const rows = Array.from({ length }, (_, row) =>
    Object.fromEntries(
      fields.map((name, field) => {
        const placeholder = `${name}_${row}`;
        names.set(placeholder, { row, field });
        return [name, sql.placeholder(placeholder)];
      }),
    ),
  );
  // The values are placeholders: typed as the table's rows they would be, at run time.
  const query = db.insert(table).values(rows as never).toSQL();
  const slots = query.params.map((param): Slot => {
    const wrapped = is(param, Param) && is(param.value, Placeholder);
    const placeholder = wrapped ? (param.value as Placeholder) : is(param, Placeholder) ? param : undefined;
    if (placeholder === undefined) {
      // A column the rows leave out, written at its default.
      if (param !== null && typeof param === 'object') throw new Error('An insert has a value it cannot bind.');
      return { constant: param };
    }
    const place = names.get(placeholder.name);
    if (place === undefined) throw new Error(`An insert has no field for ${placeholder.name}.`);
    const encoder = wrapped ? (param as Param).encoder : undefined;
    return { ...place, encode: encoder ? (value) => encoder.mapToDriverValue(value) : same };
  });
  const positional = slots.map((_, i) => sql.placeholder(String(i)));
  const values = slots.map((slot) => ('constant' in slot ? slot.constant : null));
  return { prepared: prepareUnencoded(db, { sql: query.sql, params: positional }), slots, values };
}

/**
 * Inserts runs of rows into `table`, each row giving `fields` (the table's property names);
 * one prepared statement per run length, so chunks of a fixed size share one.
 */
export function preparedInserter<Row extends object>(
  db: Database,
  table: SQLiteTable,
  fields: readonly (keyof Row & string)[],
): (rows: readonly Row[]) => void {
  const statements = new Map<number, Statement>();
  return (rows) => {
    if (rows.length === 0) return;
    let statement = statements.get(rows.length);
    if (statement === undefined) {
      statement = prepareRun(db, table, fields, rows.length);
      statements.set(rows.length, statement);
    }
    const { prepared, slots, values } = statement;
    for (let i = 0; i < slots.length; i += 1) {
      const slot = slots[i]!;
      if ('constant' in slot) continue;
      const row = rows[slot.row] as Record<string, unknown>;
      values[i] = slot.encode(row[fields[slot.field]!]);
    }
    // An array answers a lookup of "0", "1", … as a record of those names would.
    prepared.run(values as unknown as PlaceholderValues);
  };
}
