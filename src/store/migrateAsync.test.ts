/** @jest-environment node */
import { runMigrations, NEWER_VERSION_MESSAGE } from '@/store/migrate';
import { MIGRATIONS } from '@/store/migrations';
import { journal } from '@/store/migrations/journal';
import { runMigrationsAsync } from '@/store/migrateAsync';
import { betterSqliteAsyncStatements } from '@/store/testing/betterSqliteAsyncStatements';
import { openBareDatabase, type TestDatabase } from '@/store/testing/testDatabase';

let test: TestDatabase;
beforeEach(() => {
  test = openBareDatabase();
});
afterEach(() => test.close());

// Whitespace aside: the bookkeeping table's text is laid out differently by drizzle.
const schemaOf = (sqlite: TestDatabase['sqlite']) =>
  (sqlite.prepare(`SELECT type, name, sql FROM sqlite_master ORDER BY type, name`).all() as { sql: string | null }[]).map(
    (row) => ({ ...row, sql: row.sql?.replace(/\s+/g, ' ') }),
  );
const bookkeepingOf = (sqlite: TestDatabase['sqlite']) =>
  sqlite.prepare('SELECT hash, created_at FROM __drizzle_migrations ORDER BY created_at').all();
/**
 * SQLite adds up the rows inserted, updated and deleted on this connection, so a migration applied
 * again would show here through its bookkeeping row.
 */
const changes = (sqlite: TestDatabase['sqlite']) =>
  sqlite.prepare('SELECT total_changes() AS n').get() as { n: number };

it('builds the same schema and bookkeeping as the synchronous runner, which then has nothing to do', async () => {
  const reference = openBareDatabase();
  await runMigrations(reference.db);

  // Both runners start from a bare database and take the default set, so any difference comes from
  // the way they apply it.
  await runMigrationsAsync(betterSqliteAsyncStatements(test.sqlite));
  expect(schemaOf(test.sqlite)).toEqual(schemaOf(reference.sqlite));
  expect(bookkeepingOf(test.sqlite)).toEqual(bookkeepingOf(reference.sqlite));
  reference.close();

  // The latest recorded time now equals the newest `when`, so `runMigrations` finds nothing due
  // and returns before drizzle's migrator runs.
  const before = { schema: schemaOf(test.sqlite), bookkeeping: bookkeepingOf(test.sqlite) };
  await runMigrations(test.db);
  expect({ schema: schemaOf(test.sqlite), bookkeeping: bookkeepingOf(test.sqlite) }).toEqual(before);
});

it('applies only what an older log lacks, and writes nothing to an up-to-date one', async () => {
  // Only m0000 and m0001 are applied: `readMigrations` walks the journal entries, so the texts
  // beyond them can stay in the record unused.
  const older = { journal: { entries: journal.entries.slice(0, 2) }, migrations: MIGRATIONS.migrations };
  await runMigrations(test.db, older);
  // Written before m0002 adds `high_point`, so the row must come through the upgrade with null
  // there.
  test.sqlite.exec("INSERT INTO climbs (id, level, result_type) VALUES (1, 'core', 'send')");

  await runMigrationsAsync(betterSqliteAsyncStatements(test.sqlite));
  expect(bookkeepingOf(test.sqlite)).toHaveLength(journal.entries.length);
  expect(test.sqlite.prepare('SELECT id, high_point FROM climbs').all()).toEqual([{ id: 1, high_point: null }]);

  const written = changes(test.sqlite).n;
  await runMigrationsAsync(betterSqliteAsyncStatements(test.sqlite));
  expect(changes(test.sqlite).n).toBe(written);
});

it('refuses a log from a newer version before writing anything', async () => {
  // One past the last index: with seven entries this is 7, the tag is m0007_later, and its first
  // five characters give the key m0007 that `readMigrations` looks up.
  const idx = journal.entries.length;
  const tag = `m${String(idx).padStart(4, '0')}_later`;
  await runMigrations(test.db, {
    journal: { entries: [...journal.entries, { idx, version: '6', when: 1767225600000, tag, breakpoints: true }] },
    migrations: { ...MIGRATIONS.migrations, [tag.slice(0, 5)]: 'ALTER TABLE `climbs` ADD `grade` text;' },
  });
  // Taken after the later migration, so it already holds the `grade` column and must still hold it
  // after the refusal.
  const before = schemaOf(test.sqlite);
  await expect(runMigrationsAsync(betterSqliteAsyncStatements(test.sqlite))).rejects.toThrow(NEWER_VERSION_MESSAGE);
  expect(schemaOf(test.sqlite)).toEqual(before);
});

it('leaves nothing behind when a migration fails part-way', async () => {
  // The added SELECT fails only after m0000 to m0002 and m0003's own statements have run, so there
  // is real work to roll back.
  const broken = {
    journal,
    migrations: { ...MIGRATIONS.migrations, m0003: `${MIGRATIONS.migrations.m0003}\n--> statement-breakpoint\nSELECT * FROM no_such_table;` },
  };
  await expect(runMigrationsAsync(betterSqliteAsyncStatements(test.sqlite), broken)).rejects.toThrow(/no such table/);
  // Empty means the bookkeeping table went too: it is created after BEGIN, inside the same
  // transaction.
  expect(schemaOf(test.sqlite)).toEqual([]);
  // A transaction left open would make the next BEGIN on this connection fail.
  expect(test.sqlite.inTransaction).toBe(false);
});
