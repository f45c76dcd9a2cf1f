import { fillPlaceholders, Param, Placeholder, is, type Query } from 'drizzle-orm';
import type { MigrationMeta } from 'drizzle-orm/migrator';
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { Database } from './database';
import type { ReadBatcher, ReadOutcome, WriteRunner } from './readBatch';

// The only place that touches members drizzle and expo-sqlite keep to themselves. Each reach is
// one function here, and driverInternals.test.ts holds each against the installed packages, so
// an upgrade that moves one fails that test by name instead of a write somewhere in the app.

/** Values for a statement's named placeholders. */
export type PlaceholderValues = Record<string, unknown>;

/** A statement prepared once, run many times with fresh values. */
export type BoundStatement = {
  run(values?: PlaceholderValues): unknown;
  all(values?: PlaceholderValues): unknown[];
};

type DrizzleInternals = {
  dialect: { migrate(migrations: MigrationMeta[], session: unknown): void };
  session: {
    prepareQuery(
      query: Query,
      fields: undefined,
      executeMethod: 'run' | 'all',
      isResponseInArrayMode: boolean,
    ): BoundStatement & { values(): unknown[][] };
  };
};

type ExpoStatementInternals = {
  nativeStatement: { resetSync(database: unknown): void; getColumnNamesSync(): string[] };
  nativeDatabase: unknown;
};

const DRIZZLE = "drizzle's database";
const EXPO_STATEMENT = "expo-sqlite's SQLiteStatement";

/** Reads a private member, naming it when an upgrade has taken it away. */
function internal<T>(owner: object, key: string, where: string): T {
  const value = (owner as Record<string, unknown>)[key];
  if (value === undefined || value === null) {
    throw new Error(`${where} has no ${key} any more; src/store/engine/driverInternals.ts needs updating`);
  }
  return value as T;
}

/**
 * Prepares a built query through drizzle's session, with its placeholders left bare: a run
 * binds the values exactly as given. drizzle's own `.prepare()` sends every value through its
 * column's encoder on each run, which costs about as much as the SQL itself, so callers pass
 * values already in their stored form (booleans as 1 or 0, times in seconds).
 */
export function prepareUnencoded(db: Database, query: Query): BoundStatement {
  const session = internal<DrizzleInternals['session']>(db, 'session', DRIZZLE);
  const params = query.params.map((p) => (is(p, Param) && is(p.value, Placeholder) ? p.value : p));
  return session.prepareQuery({ sql: query.sql, params }, undefined, 'run', false);
}

/**
 * A statement that binds, at each run, the values its array holds then. Where the driver can
 * (the project's web worker), `post` sends a run with the values as they are now and settles
 * once it has run; the array may be refilled at once. The run is refused unless the connection
 * is inside a transaction.
 */
export type StatementInPlace = { run(): unknown; post?(): Promise<void> };

type PostingNativeDatabase = {
  runWritesAsync?(reads: NativeRead[], inTransaction?: boolean): Promise<({ rows: unknown[][] } | { error: string })[]>;
};

type DrizzleExpoSession = { client?: SQLiteDatabase };

/**
 * Prepares `source` through drizzle's session with `values` as its very parameters, in their
 * order and stored form: the caller writes the values into that array before each run. drizzle
 * binds a query's own values as they stand, so a run of thousands of values looks none up by
 * name (whole-log inserts bind 2,000 a statement, hundreds of times over).
 */
export function prepareInPlace(db: Database, source: string, values: unknown[]): StatementInPlace {
  const session = internal<DrizzleInternals['session']>(db, 'session', DRIZZLE);
  const prepared = session.prepareQuery({ sql: source, params: values }, undefined, 'run', false);
  const post = postingOf(session, prepared, values);
  const run = () => prepared.run();
  return post ? { run, post: async () => void (await post()) } : { run };
}

/** As `StatementInPlace`, for a statement whose rows are wanted: each row its values in order. */
export type RowsInPlace = { rows(): unknown[][]; post?(): Promise<unknown[][]> };

/** As `prepareInPlace`, for a statement that returns rows (a read, or a write with `returning`). */
export function prepareRowsInPlace(db: Database, source: string, values: unknown[]): RowsInPlace {
  const session = internal<DrizzleInternals['session']>(db, 'session', DRIZZLE);
  const prepared = session.prepareQuery({ sql: source, params: values }, undefined, 'all', true);
  const post = postingOf(session, prepared, values);
  const rows = () => prepared.values().map(fromWire);
  return post ? { rows, post } : { rows };
}

/**
 * Sends a run of a prepared statement to the project's web worker without waiting, where the
 * connection is one of its: the values bound are what the array holds when sent.
 */
function postingOf(session: object, prepared: object, values: unknown[]): (() => Promise<unknown[][]>) | undefined {
  const client = (session as DrizzleExpoSession).client;
  const native =
    client && typeof client === 'object' && 'nativeDatabase' in client
      ? internal<PostingNativeDatabase>(client, 'nativeDatabase', "expo-sqlite's SQLiteDatabase")
      : undefined;
  const postStatements = native?.runWritesAsync?.bind(native);
  if (!postStatements) return undefined;
  const statement = internal<object>(internal<object>(prepared, 'stmt', DRIZZLE_PREPARED), 'nativeStatement', EXPO_STATEMENT);
  return async () => {
    // The bindings are copied now, and again as the message is cloned: the values may change.
    const [result] = await postStatements([{ statement, ...bindingsOf(values) }], true);
    if (result === undefined) throw new Error('The database ran only part of a write.');
    if ('error' in result) throw new Error(result.error);
    return result.rows.map(fromWire);
  };
}

/**
 * Runs drizzle's migrator on any sync connection. Its public migrators come one per driver
 * (better-sqlite3's reads a folder, expo-sqlite's is async); the dialect underneath both is the
 * same, and keeps its bookkeeping in `__drizzle_migrations`.
 */
export function migrateSync(db: Database, migrations: MigrationMeta[]): void {
  const dialect = internal<DrizzleInternals['dialect']>(db, 'dialect', DRIZZLE);
  dialect.migrate(migrations, internal(db, 'session', DRIZZLE));
}

/**
 * Resets an expo-sqlite statement, closing whatever run it had open and clearing its bindings.
 * The statement offers no reset of its own; its result objects reset through these two fields.
 */
export function resetExpoStatement(statement: SQLiteStatement): void {
  const native = internal<ExpoStatementInternals['nativeStatement']>(
    statement,
    'nativeStatement',
    EXPO_STATEMENT,
  );
  native.resetSync(internal(statement, 'nativeDatabase', EXPO_STATEMENT));
}

/**
 * Makes an expo-sqlite statement ask for its column names once. Every read asks again after its
 * run (on the web, a synchronous worker call of its own), though a prepared statement's columns
 * are fixed by its SQL: the app names every column it selects.
 */
export function rememberColumnNames(statement: SQLiteStatement): void {
  const native = internal<ExpoStatementInternals['nativeStatement']>(
    statement,
    'nativeStatement',
    EXPO_STATEMENT,
  );
  const ask = native.getColumnNamesSync.bind(native);
  let names: string[] | undefined;
  native.getColumnNamesSync = () => (names ??= ask());
}

type NativeRead = {
  statement: unknown;
  bindParams: Record<string, unknown>;
  bindBlobParams: Record<string, Uint8Array>;
  shouldPassAsArray: boolean;
};

type BatchingNativeDatabase = {
  runReadsSync?(reads: NativeRead[], stopAtError?: boolean): ({ rows: unknown[][] } | { error: string })[];
};

/** The project's web worker can take SQLite's update hook off and set it again. */
type SwitchingNativeDatabase = { setChangeEventsSync?(enabled: boolean): void };

/**
 * The switch for an expo-sqlite connection's per-row change events, where its driver has one (the
 * project's web worker); none otherwise.
 */
export function expoRowEventSwitch(sqlite: SQLiteDatabase): ((enabled: boolean) => void) | undefined {
  const native = internal<SwitchingNativeDatabase>(sqlite, 'nativeDatabase', 'expo-sqlite\'s SQLiteDatabase');
  return native.setChangeEventsSync?.bind(native);
}

/** What a drizzle prepared select keeps: its statement, its query and how it maps rows. */
type DrizzlePreparedSelect = {
  stmt: unknown;
  query: Query;
  fields?: unknown;
  customResultMapper?: unknown;
  all(values?: PlaceholderValues): unknown[];
};

const DRIZZLE_PREPARED = "drizzle's prepared query";

/** Bindings as expo-sqlite's statements make them from an array of values. */
function bindingsOf(params: unknown[]): Omit<NativeRead, 'statement'> {
  const bindParams: Record<string, unknown> = {};
  const bindBlobParams: Record<string, Uint8Array> = {};
  params.forEach((value, index) => {
    if (value instanceof Uint8Array) bindBlobParams[index] = value;
    else if (value instanceof ArrayBuffer) bindBlobParams[index] = new Uint8Array(value);
    else if (typeof value === 'boolean') bindParams[index] = value ? 1 : 0;
    else bindParams[index] = value ?? null;
  });
  return { bindParams, bindBlobParams, shouldPassAsArray: true };
}

/**
 * A batcher for an expo-sqlite connection whose driver can run several statements in one call
 * (the project's web worker can); none otherwise. Each read runs the very statement drizzle
 * prepared for it, with the values it binds.
 */
export function expoReadBatcher(sqlite: SQLiteDatabase): ReadBatcher | undefined {
  const native = internal<BatchingNativeDatabase>(sqlite, 'nativeDatabase', 'expo-sqlite\'s SQLiteDatabase');
  const runReads = native.runReadsSync?.bind(native);
  if (!runReads) return undefined;
  return (prepared) => {
    const reads = prepared.map((query) => {
      const select = query as DrizzlePreparedSelect;
      const statement = internal<object>(select, 'stmt', DRIZZLE_PREPARED);
      return {
        statement: internal(statement, 'nativeStatement', EXPO_STATEMENT),
        ...bindingsOf(fillPlaceholders(select.query.params, {})),
      };
    });
    return runReads(reads).map(
      (result): ReadOutcome =>
        'rows' in result
          ? { rows: result.rows.map(fromWire) }
          : { error: new Error(result.error) },
    );
  };
}

/** The column values of a raw row as the app reads them (blobs as bytes). */
function fromWire(row: unknown[]): unknown[] {
  return row.map((v) => (v instanceof ArrayBuffer ? new Uint8Array(v) : v));
}

/**
 * A runner of write batches for an expo-sqlite connection whose driver can run several
 * statements in one call and stop at the first failure (the project's web worker can); none
 * otherwise. Each statement is the very one drizzle prepared, bound with the values given.
 */
export function expoWriteRunner(sqlite: SQLiteDatabase): WriteRunner | undefined {
  const native = internal<BatchingNativeDatabase>(sqlite, 'nativeDatabase', 'expo-sqlite\'s SQLiteDatabase');
  const runReads = native.runReadsSync?.bind(native);
  if (!runReads) return undefined;
  const statementOf = (prepared: unknown) => internal<SQLiteStatement>(prepared as object, 'stmt', DRIZZLE_PREPARED);
  return {
    run(statements) {
      const results = runReads(
        statements.map(({ prepared, values }) => ({
          statement: internal(statementOf(prepared), 'nativeStatement', EXPO_STATEMENT),
          ...bindingsOf(fillPlaceholders((prepared as DrizzlePreparedSelect).query.params, values)),
        })),
        true,
      );
      return statements.map((_, i) => {
        const result = results[i];
        if (result === undefined) throw new Error('The database ran only part of a write.');
        if ('error' in result) throw new Error(result.error);
        return result.rows.map(fromWire);
      });
    },
    columnNames: (prepared) => statementOf(prepared).getColumnNamesSync(),
  };
}

/** What a prepared select reads: its SQL and its bound values, one text; equal texts read alike. */
export function readKey(prepared: unknown): string {
  const { query } = prepared as DrizzlePreparedSelect;
  return JSON.stringify([query.sql, fillPlaceholders(query.params, {})]);
}

/** Whether drizzle maps this prepared query's rows from raw column values (every select does). */
export function readsRawRows(prepared: unknown): boolean {
  const select = prepared as Partial<DrizzlePreparedSelect> | null | undefined;
  if (select == null) return false;
  return typeof select.all === 'function' && (select.fields != null || select.customResultMapper != null);
}

/**
 * drizzle's own result of a prepared select for raw rows fetched elsewhere: its statement is
 * stood in for, for this one call, by one that hands back those rows, so the mapping of
 * columns, booleans and dates is drizzle's. Serves expo-sqlite's and better-sqlite3's queries.
 */
export function allFromRows(prepared: unknown, rows: unknown[][], values?: PlaceholderValues): unknown[] {
  const select = prepared as DrizzlePreparedSelect;
  const original = internal<object>(select, 'stmt', DRIZZLE_PREPARED);
  select.stmt = {
    executeForRawResultSync: () => ({ getAllSync: () => rows }),
    raw: () => ({ all: () => rows }),
  };
  try {
    return select.all(values);
  } finally {
    select.stmt = original;
  }
}
