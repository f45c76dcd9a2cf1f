import { Param, Placeholder, is, type Query } from 'drizzle-orm';
import type { MigrationMeta } from 'drizzle-orm/migrator';
import type { SQLiteStatement } from 'expo-sqlite';

import type { Database } from './database';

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
      executeMethod: 'run',
      isResponseInArrayMode: boolean,
    ): BoundStatement;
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
    throw new Error(`${where} has no ${key} any more; src/store/driverInternals.ts needs updating`);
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
