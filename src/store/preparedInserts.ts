import { is, Param, Placeholder, sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { Database } from './engine/database';
import { prepareInPlace, type StatementInPlace } from './engine/driverInternals';
import { runOrPost } from './engine/stepTransaction';

// Whole-log writes (a restore, a rollup rebuild) insert rows by the hundred thousand. Building
// each multi-row INSERT anew costs more than SQLite takes to run it, so each run length gets one
// statement, prepared once with a placeholder per value; the values still reach SQLite bound,
// through each column's own mapping (dates to seconds, flags to 0 and 1).
//
// A run writes its rows' values into the statement's own array of parameters, in place: per
// value, one call of its column's mapping. drizzle's own prepared insert would look each value
// up by name and work out what kind of parameter it is, every run; and building its insert of a
// few hundred rows takes 20-30 ms, so drizzle writes the insert of one row and the statement
// repeats that row's values.

/** One column of a row in the statement: a field of the row, or a default left out. */
type Column = { field: string; encode: (value: unknown) => unknown } | { constant: unknown };

/** A statement for one run length: each filled field's name, mapping and place in a row. */
type Statement = {
  prepared: StatementInPlace;
  fields: string[];
  encoders: ((value: unknown) => unknown)[];
  places: number[];
  /** Values per row. */
  width: number;
  /** The statement's parameters, filled in place before each run. */
  values: unknown[];
};

const same = (value: unknown) => value;

/** What one parameter of drizzle's insert stands for. */
function columnOf(param: unknown, fields: readonly string[]): Column {
  const wrapped = is(param, Param) && is(param.value, Placeholder);
  const placeholder = wrapped ? (param.value as Placeholder) : is(param, Placeholder) ? param : undefined;
  if (placeholder === undefined) {
    // A column the rows leave out, written at its default.
    if (param !== null && typeof param === 'object') throw new Error('An insert has a value it cannot bind.');
    return { constant: param };
  }
  const field = placeholder.name;
  if (!fields.includes(field)) throw new Error(`An insert has no field for ${field}.`);
  const encoder = wrapped ? (param as Param).encoder : undefined;
  const encode = encoder ? (value: unknown) => encoder.mapToDriverValue(value) : same;
  return { field, encode };
}

/** drizzle's insert of one row: what goes before its values, and its values. */
const ONE_ROW = /^(insert into .* values )(\([^()]*\))$/s;

/** One statement for runs of `length` rows, with where each of its values comes from. */
function prepareRun(db: Database, table: SQLiteTable, fields: readonly string[], length: number): Statement {
  const row = Object.fromEntries(fields.map((field) => [field, sql.placeholder(field)]));
  // The values are placeholders: typed as the table's row they would be, at run time.
  const query = db.insert(table).values(row as never).toSQL();
  const parts = ONE_ROW.exec(query.sql);
  if (parts === null) throw new Error(`An insert has a shape it cannot repeat: ${query.sql}`);
  const [, head, tuple] = parts;
  const layout = query.params.map((param) => columnOf(param, fields));
  const width = layout.length;
  const values = Array.from({ length: length * width }, (_, i) => {
    const column = layout[i % width]!;
    return 'constant' in column ? column.constant : null;
  });
  const filled = layout.flatMap((column, place) => ('field' in column ? [{ column, place }] : []));
  return {
    prepared: prepareInPlace(db, head + Array.from({ length }, () => tuple).join(', '), values),
    fields: filled.map(({ column }) => column.field),
    encoders: filled.map(({ column }) => column.encode),
    places: filled.map(({ place }) => place),
    width,
    values,
  };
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
    const { prepared, fields: named, encoders, places, width, values } = statement;
    for (let r = 0; r < rows.length; r += 1) {
      const row = rows[r] as Record<string, unknown>;
      const base = r * width;
      for (let f = 0; f < named.length; f += 1) values[base + places[f]!] = encoders[f]!(row[named[f]!]);
    }
    runOrPost(db, prepared);
  };
}
