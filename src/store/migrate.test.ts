/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';
import { getTableConfig } from 'drizzle-orm/sqlite-core';

import { MIGRATION_STEP_ROWS, NEWER_VERSION_MESSAGE, runMigrations } from '@/store/migrate';
import { MIGRATIONS, type MigrationSet } from '@/store/migrations';
import { journal } from '@/store/migrations/journal';
import * as schema from '@/store/schema';
import { recomputedSessionTallies, storedSessionTallies } from '@/store/testing/databaseDump';
import {
  openBareDatabase,
  openTestDatabase,
  type TestDatabase,
} from '@/store/testing/testDatabase';

// Tables that are bookkeeping, not ours.
const BOOKKEEPING = ['sqlite_sequence', '__drizzle_migrations'];

type ColumnRow = {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
};
/**
 * The same facts as a ColumnRow, normalised by columnsOf into a tuple that toEqual can compare. A
 * composite key shows as pkAt 1 and 2, so swapping the two key columns of climb_tags would fail
 * even if their names stayed.
 */
type Column = [name: string, type: string, notNull: boolean, dflt: string | null, pkAt: number];

/**
 * Written without outer brackets because columnsOf strips them, so that (unixepoch()) and
 * unixepoch() both compare equal to this text.
 */
const UNIXEPOCH = 'unixepoch()';

/**
 * The expected schema, written out by hand so that a change in a migration has to be repeated
 * here. The arrays follow the order of the columns in the table, which the comparison checks.
 * Defaults are SQL text: '1' stands for DEFAULT 1, "''" for an empty string literal, and null for
 * no default. The keys also supply the table list that several tests below loop over.
 */
const COLUMNS: Record<string, Column[]> = {
  climb_tags: [
    ['climb_id', 'integer', true, null, 1],
    ['dimension_id', 'integer', true, null, 2],
  ],
  climbs: [
    ['id', 'integer', true, null, 1],
    ['level', 'text', true, null, 0],
    ['result_type', 'text', true, null, 0],
    ['attempts', 'integer', true, '1', 0],
    ['sent', 'integer', true, 'true', 0],
    ['logged_at', 'integer', true, UNIXEPOCH, 0],
    ['created_at', 'integer', true, UNIXEPOCH, 0],
    ['battled', 'integer', true, 'false', 0],
    ['high_point', 'text', false, null, 0],
  ],
  dimensions: [
    ['id', 'integer', true, null, 1],
    ['area', 'text', true, null, 0],
    ['key', 'text', true, null, 0],
    ['label', 'text', true, null, 0],
    ['sort_order', 'integer', true, '0', 0],
    ['enabled', 'integer', true, 'true', 0],
    ['custom', 'integer', true, 'false', 0],
  ],
  pyramid_rollup: [
    ['level', 'text', true, null, 1],
    ['date', 'text', true, null, 2],
    ['weight', 'real', true, '0', 0],
  ],
  spider_rollup: [
    ['dimension_id', 'integer', true, null, 1],
    ['date', 'text', true, null, 2],
    ['count', 'integer', true, '0', 0],
  ],
  lifetime_totals: [
    ['level', 'text', true, null, 1],
    ['climb_count', 'integer', true, '0', 0],
    ['weight', 'real', true, '0', 0],
    ['attempts', 'integer', true, '0', 0],
  ],
  spider_month_rollup: [
    ['dimension_id', 'integer', true, null, 1],
    ['month', 'text', true, null, 2],
    ['count', 'integer', true, '0', 0],
  ],
  climb_months: [
    ['month', 'text', true, null, 1],
    ['climb_count', 'integer', true, '0', 0],
  ],
  session_days: [
    ['date', 'text', true, null, 1],
    ['climbs', 'integer', true, '0', 0],
    ['goes', 'integer', true, '0', 0],
    ['base', 'integer', true, '0', 0],
    ['core', 'integer', true, '0', 0],
    ['stretch', 'integer', true, '0', 0],
    ['stretch_sent', 'integer', true, '0', 0],
    ['hold_type_tags', 'integer', true, '0', 0],
    ['wall_angle_tags', 'integer', true, '0', 0],
    ['movement_tags', 'integer', true, '0', 0],
  ],
  session_weeks: [
    ['week', 'text', true, null, 1],
    ['sessions', 'integer', true, '0', 0],
    ['first_day', 'text', false, null, 0],
  ],
  session_months: [
    ['month', 'text', true, null, 1],
    ['base', 'integer', true, '0', 0],
    ['core', 'integer', true, '0', 0],
    ['stretch', 'integer', true, '0', 0],
    ['stretch_sent', 'integer', true, '0', 0],
    ['last_day', 'text', false, null, 0],
  ],
  stretch_sends: [
    ['attempts', 'integer', true, null, 1],
    ['date', 'text', true, null, 2],
    ['count', 'integer', true, '0', 0],
  ],
  notes: [
    ['id', 'integer', true, null, 1],
    ['body', 'text', true, "''", 0],
    ['created_at', 'integer', true, UNIXEPOCH, 0],
    ['updated_at', 'integer', true, UNIXEPOCH, 0],
  ],
};

// name → [table, columns, unique]; an expression's column has no name
const INDEXES: Record<string, [string, (string | null)[], boolean]> = {
  climb_tags_dimension_idx: ['climb_tags', ['dimension_id'], false],
  climbs_logged_at_idx: ['climbs', ['logged_at'], false],
  dimensions_key_unique: ['dimensions', ['key'], true],
  dimensions_area_idx: ['dimensions', ['area'], false],
  pyramid_rollup_date_idx: ['pyramid_rollup', ['date'], false],
  spider_rollup_date_idx: ['spider_rollup', ['date'], false],
  pyramid_rollup_empty_idx: ['pyramid_rollup', ['level', 'date'], false],
  spider_rollup_empty_idx: ['spider_rollup', ['dimension_id', 'date'], false],
  notes_updated_at_idx: ['notes', ['updated_at'], false],
  spider_month_rollup_month_idx: ['spider_month_rollup', ['month'], false],
  climb_months_empty_idx: ['climb_months', ['month'], false],
  stretch_sends_long_idx: ['stretch_sends', ['date'], false],
  stretch_sends_empty_idx: ['stretch_sends', ['attempts', 'date'], false],
  session_days_empty_idx: ['session_days', ['date'], false],
  session_days_areas_idx: ['session_days', [null, 'date'], false],
};

// table → [from, parent table, parent column]; each on update no action, on delete cascade.
const FOREIGN_KEYS: Record<string, [string, string, string][]> = {
  climb_tags: [
    ['climb_id', 'climbs', 'id'],
    ['dimension_id', 'dimensions', 'id'],
  ],
  spider_rollup: [['dimension_id', 'dimensions', 'id']],
  spider_month_rollup: [['dimension_id', 'dimensions', 'id']],
};

/**
 * The tables whose DDL must contain AUTOINCREMENT. The test that uses this list also requires the
 * word to be absent from every other table in COLUMNS.
 */
const AUTOINCREMENT_TABLES = ['climbs', 'dimensions', 'notes'];

/**
 * Reads the names from sqlite_master rather than from the drizzle handles, so a table that a
 * migration created without a handle still shows up. SQLite adds sqlite_sequence by itself once an
 * AUTOINCREMENT table exists, which is why it has to be filtered out.
 */
function tableNames(sqlite: BetterSqlite3.Database): string[] {
  return sqlite
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .map((row) => row.name)
    .filter((name) => !BOOKKEEPING.includes(name));
}

/**
 * Returns the CREATE TABLE text that SQLite stored, the place to look for keywords such as
 * AUTOINCREMENT that table_info does not report.
 */
function tableSql(sqlite: BetterSqlite3.Database, table: string): string {
  const row = sqlite
    .prepare<[string], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
    )
    .get(table);
  // An unknown table gives an empty string, so a regex test on the result simply finds nothing
  // instead of throwing.
  return row?.sql ?? '';
}

// SQLite reports declared types in upper case and may drop the brackets of an
// expression default; neither is part of the schema.
function columnsOf(sqlite: BetterSqlite3.Database, table: string): Column[] {
  return (sqlite.pragma(`table_info(${table})`) as ColumnRow[]).map((c) => [
    c.name,
    c.type.toLowerCase(),
    c.notnull === 1,
    c.dflt_value?.replace(/^\((.*)\)$/, '$1') ?? null,
    c.pk,
  ]);
}

/**
 * Walks the tables, lists each one's indexes and then each index's columns, giving the same shape
 * as INDEXES. The WHERE clause of a partial index is not part of the result, so the partial
 * indexes have a test of their own that reads their SQL.
 */
function namedIndexes(sqlite: BetterSqlite3.Database): Record<string, [string, (string | null)[], boolean]> {
  const found: Record<string, [string, (string | null)[], boolean]> = {};
  for (const table of tableNames(sqlite)) {
    type IndexRow = { name: string; unique: number; origin: string };
    const list = sqlite.pragma(`index_list(${table})`) as IndexRow[];
    // origin "c": made by CREATE INDEX, not the automatic index of a primary key.
    for (const index of list.filter((i) => i.origin === 'c')) {
      // The rows come in the order of the columns within the index, so ['level', 'date'] and
      // ['date', 'level'] compare as different. An indexed expression has a null name, as in
      // session_days_areas_idx.
      const info = sqlite.pragma(`index_info(${index.name})`) as { name: string | null }[];
      const columns = info.map((c) => c.name);
      // Index names are unique within a SQLite database, so no entry can overwrite one from
      // another table.
      found[index.name] = [table, columns, index.unique === 1];
    }
  }
  return found;
}

function foreignKeysOf(sqlite: BetterSqlite3.Database, table: string) {
  return (
    sqlite.pragma(`foreign_key_list(${table})`) as {
      from: string;
      table: string;
      to: string;
      on_update: string;
      on_delete: string;
    }[]
  )
    .map((fk) => ({
      from: fk.from,
      table: fk.table,
      to: fk.to,
      onUpdate: fk.on_update,
      onDelete: fk.on_delete,
    }))
    .sort((a, b) => a.from.localeCompare(b.from));
}

/**
 * Returns whole rows instead of a count, so comparing two results also notices a record that was
 * rewritten or replaced. It throws if the bookkeeping table does not exist yet.
 */
function bookkeeping(sqlite: BetterSqlite3.Database): unknown[] {
  return sqlite.prepare('SELECT * FROM __drizzle_migrations ORDER BY id').all();
}

/**
 * An aggregate without GROUP BY yields one row even for an empty table; the fallback to 0 is there
 * for the type, which allows undefined.
 */
function count(sqlite: BetterSqlite3.Database, table: string): number {
  return sqlite.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0;
}

/**
 * Builds a migration set with a journal of the caller's choice. A shortened journal is how the
 * tests below make an older file: slice(0, 3) applies m0000 to m0002, although the texts of the
 * later migrations are still in the map. Passing other migrations lets a test drop or replace a
 * text.
 */
function withJournal(
  entries: MigrationSet['journal']['entries'],
  migrations = MIGRATIONS.migrations,
): MigrationSet {
  return { journal: { entries }, migrations };
}

// These tests share one migrated file and one handle. A test that writes rows must remove them
// again, and a test that reopens the file must assign the new handle to test, since the tests
// after it and afterAll use that variable.
describe('a fresh database file', () => {
  let dir: string;
  let file: string;
  let test: TestDatabase;

  // The database is on disk because two of the tests close it and open the same file again.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kstv-migrate-'));
    file = join(dir, 'kstv.db');
    test = await openTestDatabase(file);
  });
  afterAll(() => {
    test.close();
    // The handle is closed first, since some systems refuse to delete a file that is still open.
    rmSync(dir, { recursive: true, force: true });
  });

  // Both sides are sorted lists, so an extra table fails the test as surely as a missing one.
  it('has exactly the thirteen tables', () => {
    expect(tableNames(test.sqlite)).toEqual(Object.keys(COLUMNS).sort());
  });

  it.each(Object.keys(COLUMNS))('%s has its columns in order, as typed and defaulted', (table) => {
    expect(columnsOf(test.sqlite, table)).toEqual(COLUMNS[table]);
  });

  it('fills defaults the app reads back as booleans, numbers and now', () => {
    // Taken before the inserts and rounded down to whole seconds like unixepoch(), so a default
    // filled in later can be equal but not smaller.
    const now = Math.floor(Date.now() / 1000);
    // Each insert names just the columns that have no default, and notes has none of those, so the
    // values read back below come from the schema alone.
    test.sqlite.exec(`
      INSERT INTO climbs (level, result_type) VALUES ('base', 'send');
      INSERT INTO dimensions (area, key, label) VALUES ('movement', 'probe', 'Probe');
      INSERT INTO notes DEFAULT VALUES;
    `);
    const climb = test.sqlite.prepare('SELECT * FROM climbs').get() as Record<string, unknown>;
    // SQLite has no boolean type: DEFAULT true is stored as 1 and read back through the bare
    // driver as the number 1, not as true.
    expect(climb).toMatchObject({ attempts: 1, sent: 1, battled: 0, high_point: null });
    expect(climb.logged_at).toBeGreaterThanOrEqual(now);
    // Exact equality holds because SQLite keeps the current time fixed while one statement step
    // runs, so both defaults of the row see the same second.
    expect(climb.created_at).toBe(climb.logged_at);
    const dimension = test.sqlite.prepare('SELECT sort_order, enabled, custom FROM dimensions').get();
    expect(dimension).toEqual({ sort_order: 0, enabled: 1, custom: 0 });
    const note = test.sqlite.prepare('SELECT * FROM notes').get() as Record<string, unknown>;
    expect(note.body).toBe('');
    expect(note.updated_at).toBeGreaterThanOrEqual(now);
    // The file is shared with the tests that follow, so the rows are taken out again.
    test.sqlite.exec('DELETE FROM climbs; DELETE FROM dimensions; DELETE FROM notes;');
  });

  // The comparison covers table, column order and uniqueness, and fails on an index that is
  // missing from either side. The order of the keys does not matter to toEqual.
  it('has exactly the fifteen named indexes, one of them unique', () => {
    expect(namedIndexes(test.sqlite)).toEqual(INDEXES);
  });

  // SQLite uses a partial index only where the query's own condition implies the index's. The test
  // therefore pins both halves: the condition stored in the index and the plan of a delete that
  // asks for the same thing. If one drifted to < 0 or = 0, the delete could fall back to reading
  // the whole table.
  it.each([
    ['pyramid_rollup', 'weight', 'pyramid_rollup_empty_idx'],
    ['spider_rollup', 'count', 'spider_rollup_empty_idx'],
    ['climb_months', 'climb_count', 'climb_months_empty_idx'],
    ['session_days', 'climbs', 'session_days_empty_idx'],
    ['stretch_sends', 'count', 'stretch_sends_empty_idx'],
  ])('finds the emptied %s rows through the partial index alone', (table, column, index) => {
    const partial = test.sqlite
      .prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = ?")
      .get(index);
    // The end anchor makes sure that nothing follows the condition, such as a further AND that
    // would narrow the index.
    expect(partial?.sql).toMatch(new RegExp(`WHERE \`${column}\` <= 0$`));
    const plan = test.sqlite
      .prepare(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE "${column}" <= 0`)
      .all() as { detail: string }[];
    // The plan must consist of this single step. SCAN is fine here, because the index holds only
    // the emptied rows and reading it from end to end touches nothing else. Whether SQLite calls
    // the index covering is left open.
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(new RegExp(`^SCAN ${table} USING (COVERING )?INDEX ${index}`)),
    ]);
  });

  it.each(Object.keys(COLUMNS))('%s has its foreign keys, each cascading on delete', (table) => {
    // A table without an entry gets an empty list, so the test also proves that the other tables
    // have no foreign key at all.
    const expected = (FOREIGN_KEYS[table] ?? []).map(([from, parent, to]) => ({
      from,
      table: parent,
      to,
      onUpdate: 'NO ACTION',
      onDelete: 'CASCADE',
    }));
    expect(foreignKeysOf(test.sqlite, table)).toEqual(expected);
  });

  it('uses AUTOINCREMENT exactly where ids are never reused, and names no constraint', () => {
    for (const table of Object.keys(COLUMNS)) {
      const ddl = tableSql(test.sqlite, table);
      const autoincrement = AUTOINCREMENT_TABLES.includes(table);
      // The table name is put on both sides so that a failure inside the loop says which table it
      // was about. The same device is used in the other loops of this file.
      expect([table, /AUTOINCREMENT/i.test(ddl)]).toEqual([table, autoincrement]);
      expect(ddl).not.toMatch(/CONSTRAINT/i);
    }
  });

  // Compares names and order only; types and defaults are covered by COLUMNS. The handles are
  // listed by hand, so a new table has to be added here before its handle is checked.
  it('agrees with the drizzle table handles column for column', () => {
    const handles = [
      schema.climbTags,
      schema.climbs,
      schema.dimensions,
      schema.pyramidRollup,
      schema.spiderRollup,
      schema.lifetimeTotals,
      schema.spiderMonthRollup,
      schema.climbMonths,
      schema.sessionDays,
      schema.sessionWeeks,
      schema.sessionMonths,
      schema.stretchSends,
      schema.notes,
    ];
    for (const handle of handles) {
      const config = getTableConfig(handle);
      expect([config.name, config.columns.map((c) => c.name)]).toEqual([
        config.name,
        columnsOf(test.sqlite, config.name).map(([name]) => name),
      ]);
    }
  });

  // Reopening without migrating first leaves the second run to the test itself. Whole bookkeeping
  // rows are compared, so a migration recorded twice or recorded anew would show.
  it('applies nothing when the runner starts again on the same file', async () => {
    const before = bookkeeping(test.sqlite);
    expect(before).toHaveLength(journal.entries.length);
    test.close();
    // Assigned to the shared variable so that the next test and afterAll close this handle and not
    // the one already closed.
    test = openBareDatabase(file);
    await expect(runMigrations(test.db)).resolves.toBeUndefined();
    expect(bookkeeping(test.sqlite)).toEqual(before);
    expect(tableNames(test.sqlite)).toEqual(Object.keys(COLUMNS).sort());
  });

  // Guards the cost of an ordinary start: one query asks whether the bookkeeping table exists, the
  // other for its newest entry. Any further prepared statement makes the lists differ.
  it('starts again on an up-to-date file with the two reads of its check and nothing else', async () => {
    test.close();
    test = openBareDatabase(file);
    // The spy is set after opening, so statements prepared while the file was being opened are not
    // counted. It sees the runner's queries because the drizzle handle works on this same
    // connection.
    const prepare = jest.spyOn(test.sqlite, 'prepare');
    await runMigrations(test.db);
    // Whitespace is collapsed so that the layout of the SQL in the runner does not matter, only
    // its words.
    const prepared = prepare.mock.calls.map(([source]) => source.replace(/\s+/g, ' ').trim());
    expect(prepared).toEqual([
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = '__drizzle_migrations'",
      'SELECT max(created_at) AS latest FROM __drizzle_migrations',
    ]);
  });
});

describe('upgrading a file that has m0000 to m0002', () => {
  it('adds the dimension flags, defaulted, and keeps every row', async () => {
    const FLAGS = { enabled: 1, custom: 0 };
    const { db, sqlite, close } = openBareDatabase();
    // The first three journal entries are applied, which leaves the file as it was before the
    // dimension flags came in.
    await runMigrations(db, withJournal(journal.entries.slice(0, 3)));
    // Checks the starting point: if the column were there already, the upgrade below would prove
    // nothing.
    expect(columnsOf(sqlite, 'dimensions').map(([name]) => name)).not.toContain('enabled');

    sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label, sort_order) VALUES
        (1, 'hold_type', 'crimp', 'Crimp', 0),
        (2, 'movement', 'dyno', 'Dyno', 0);
      INSERT INTO climbs
        (id, level, result_type, attempts, sent, logged_at, created_at, battled, high_point) VALUES
        (1, 'core', 'send', 2, 1, 1740000000, 1740000000, 1, NULL),
        (2, 'stretch', 'project', 4, 0, 1740003600, 1740003600, 0, 'crux_reached');
      INSERT INTO climb_tags (climb_id, dimension_id) VALUES (1, 1), (1, 2), (2, 1);
      INSERT INTO pyramid_rollup (level, date, weight)
        VALUES ('core', '2025-02-19', 3), ('stretch', '2025-02-19', 4);
      INSERT INTO spider_rollup (dimension_id, date, count)
        VALUES (1, '2025-02-19', 2), (2, '2025-02-19', 1);
      INSERT INTO notes (id, body, created_at, updated_at)
        VALUES (1, 'Warm up longer', 1740000000, 1740000500);
    `);
    // Ordering by rowid gives the same sequence before and after, and works for tables with a
    // composite key as well as those with an id.
    const snapshot = (table: string) =>
      sqlite.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    // The dimensions are left out because their rows gain two columns; they are compared
    // separately after the upgrade.
    const before = Object.fromEntries(
      ['climbs', 'climb_tags', 'pyramid_rollup', 'spider_rollup', 'notes'].map((t) => [t, snapshot(t)]),
    );

    // Without a second argument the runner takes the full set and carries on from the fourth
    // migration.
    await runMigrations(db);

    for (const [table, rows] of Object.entries(before)) {
      // The snapshots select every column, so this would also fail if the upgrade added a column
      // to one of these tables.
      expect([table, snapshot(table)]).toEqual([table, rows]);
    }
    expect(snapshot('dimensions')).toEqual([
      { id: 1, area: 'hold_type', key: 'crimp', label: 'Crimp', sort_order: 0, ...FLAGS },
      { id: 2, area: 'movement', key: 'dyno', label: 'Dyno', sort_order: 0, ...FLAGS },
    ]);
    expect(bookkeeping(sqlite)).toHaveLength(journal.entries.length);
    close();
  });
});

describe('upgrading a file that has m0000 to m0003', () => {
  // The totals are joined from two sources: the counts and attempts come from climbs, the weight
  // from pyramid_rollup. Both have to cover the whole history and not just recent days, which is
  // why the rows lie far apart.
  it('fills the all-time totals from the climbs and the pyramid rollup, and keeps every row', async () => {
    const { db, sqlite, close } = openBareDatabase();
    await runMigrations(db, withJournal(journal.entries.slice(0, 4)));
    expect(tableNames(sqlite)).not.toContain('lifetime_totals');

    // Two years of history; no stretch climb was ever logged.
    sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label) VALUES (1, 'hold_type', 'crimp', 'Crimp');
      INSERT INTO climbs (id, level, result_type, attempts, sent, logged_at, created_at) VALUES
        (1, 'core', 'send', 2, 1, 1700000000, 1700000000),
        (2, 'core', 'project', 4, 0, 1700003600, 1700003600),
        (3, 'base', 'flash', 1, 1, 1740000000, 1740000000),
        (4, 'core', 'onsight', 1, 1, 1740000000, 1740000000);
      INSERT INTO climb_tags (climb_id, dimension_id) VALUES (1, 1), (3, 1);
      INSERT INTO pyramid_rollup (level, date, weight) VALUES
        ('core', '2023-11-14', 7), ('base', '2025-02-19', 2), ('core', '2025-02-19', 2);
      INSERT INTO spider_rollup (dimension_id, date, count)
        VALUES (1, '2023-11-14', 1), (1, '2025-02-19', 1);
    `);
    const snapshot = (table: string) =>
      sqlite.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    // The dimensions can be compared as they are here, since their flags were already added by
    // m0003.
    const kept = ['climbs', 'climb_tags', 'dimensions', 'pyramid_rollup', 'spider_rollup'];
    const before = Object.fromEntries(kept.map((t) => [t, snapshot(t)]));

    await runMigrations(db);

    for (const [table, rows] of Object.entries(before)) {
      expect([table, snapshot(table)]).toEqual([table, rows]);
    }
    // For core the three climbs give 2 + 4 + 1 = 7 attempts, and the two rollup days give 7 + 2 =
    // 9 weight. The level stretch has no climbs and gets no row, rather than a row of zeros.
    expect(sqlite.prepare('SELECT * FROM lifetime_totals ORDER BY level').all()).toEqual([
      { level: 'base', climb_count: 1, weight: 2, attempts: 1 },
      { level: 'core', climb_count: 3, weight: 9, attempts: 7 },
    ]);
    expect(bookkeeping(sqlite)).toHaveLength(journal.entries.length);
    close();
  });

  // With nothing to group, the fill must insert no rows; a zero row for each level would make the
  // count 3 or so instead of 0.
  it('starts an empty log with no totals', async () => {
    const { db, sqlite, close } = openBareDatabase();
    await runMigrations(db, withJournal(journal.entries.slice(0, 4)));
    await runMigrations(db);
    expect(count(sqlite, 'lifetime_totals')).toBe(0);
    close();
  });
});

describe('upgrading a file that has m0000 to m0004', () => {
  it('fills the attempts and both month levels from the rows beneath them, and keeps every row', async () => {
    const { db, sqlite, close } = openBareDatabase();
    // At this point lifetime_totals exists but has no attempts column yet, so the rows inserted
    // below leave it out and the next run has to fill it.
    await runMigrations(db, withJournal(journal.entries.slice(0, 5)));
    expect(tableNames(sqlite)).not.toContain('climb_months');

    // 1706745599 is the last second of January 2024 in UTC, 1706745600 the first of February.
    sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label) VALUES
        (1, 'hold_type', 'crimp', 'Crimp'), (2, 'wall_angle', 'slab', 'Slab');
      INSERT INTO climbs (id, level, result_type, attempts, sent, logged_at, created_at) VALUES
        (1, 'core', 'send', 2, 1, 1706745599, 1706745599),
        (2, 'core', 'project', 4, 0, 1706745600, 1706745600),
        (3, 'base', 'flash', 1, 1, 1709000000, 1709000000);
      INSERT INTO lifetime_totals (level, climb_count, weight) VALUES ('core', 2, 7), ('base', 1, 2);
      INSERT INTO spider_rollup (dimension_id, date, count) VALUES
        (1, '2024-01-30', 2), (1, '2024-01-31', 1), (1, '2024-02-01', 4), (2, '2024-01-31', 1);
    `);
    const snapshot = (table: string) =>
      sqlite.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    const kept = ['climbs', 'dimensions', 'spider_rollup'];
    const before = Object.fromEntries(kept.map((t) => [t, snapshot(t)]));

    await runMigrations(db);

    for (const [table, rows] of Object.entries(before)) {
      expect([table, snapshot(table)]).toEqual([table, rows]);
    }
    // The count and weight stay as inserted and only the attempts are new: 2 + 4 = 6 for core and
    // 1 for base.
    expect(sqlite.prepare('SELECT * FROM lifetime_totals ORDER BY level').all()).toEqual([
      { level: 'base', climb_count: 1, weight: 2, attempts: 1 },
      { level: 'core', climb_count: 2, weight: 7, attempts: 6 },
    ]);
    // Dimension 1 has 2 + 1 = 3 in the two January days and 4 in February. The rows of dimension 2
    // must not be mixed in, although they share the month.
    expect(
      sqlite.prepare('SELECT * FROM spider_month_rollup ORDER BY dimension_id, month').all(),
    ).toEqual([
      { dimension_id: 1, month: '2024-01', count: 3 },
      { dimension_id: 1, month: '2024-02', count: 4 },
      { dimension_id: 2, month: '2024-01', count: 1 },
    ]);
    // The first two climbs are one second apart but fall in different months, so January gets 1
    // and February gets 2. A month taken in local time could put both on the same side.
    expect(sqlite.prepare('SELECT * FROM climb_months ORDER BY month').all()).toEqual([
      { month: '2024-01', climb_count: 1 },
      { month: '2024-02', climb_count: 2 },
    ]);

    // From here on the day rows' triggers keep the month level.
    sqlite.exec(`
      UPDATE spider_rollup SET count = count + 2 WHERE dimension_id = 1 AND date = '2024-01-30';
      DELETE FROM spider_rollup WHERE dimension_id = 2;
      INSERT INTO spider_rollup (dimension_id, date, count) VALUES (2, '2024-03-03', 5);
    `);
    // The update lifts January of dimension 1 from 3 to 5 and leaves February alone. Deleting the
    // only day of dimension 2 in January removes its month row instead of leaving a 0, and the new
    // March day creates a row with 5.
    expect(
      sqlite.prepare('SELECT * FROM spider_month_rollup ORDER BY dimension_id, month').all(),
    ).toEqual([
      { dimension_id: 1, month: '2024-01', count: 5 },
      { dimension_id: 1, month: '2024-02', count: 4 },
      { dimension_id: 2, month: '2024-03', count: 5 },
    ]);
    close();
  });
});

describe('upgrading a long history to the month level', () => {
  // Ids with a hole wider than a step, tags over more than one step of day rows, and months
  // that straddle steps: each fill must come out as one statement over everything would.
  const climbs = MIGRATION_STEP_ROWS * 3 + 17;

  // Stops after m0004 and generates the rows in SQL. Deleting from id 1000 up to 1000 plus a step
  // plus 500 takes out 501 ids more than a step holds. The day rows number one more than a step,
  // and three consecutive values of i share a date but differ in dimension, so the composite key
  // has no duplicates.
  async function longHistoryAtDayLevel(): Promise<TestDatabase> {
    const test = openBareDatabase();
    await runMigrations(test.db, withJournal(journal.entries.slice(0, 5)));
    test.sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label) VALUES
        (1, 'hold_type', 'crimp', 'Crimp'), (2, 'wall_angle', 'slab', 'Slab'), (3, 'style', 'dyno', 'Dyno');
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${climbs})
      INSERT INTO climbs (id, level, result_type, attempts, sent, logged_at, created_at)
        SELECT i, CASE i % 3 WHEN 0 THEN 'base' WHEN 1 THEN 'core' ELSE 'peak' END, 'send',
          1 + i % 7, 1, 1700000000 + i * 3607, 1700000000 + i * 3607 FROM n;
      DELETE FROM climbs WHERE id BETWEEN 1000 AND ${1000 + MIGRATION_STEP_ROWS + 500};
      INSERT INTO lifetime_totals (level, climb_count, weight)
        SELECT level, count(*), 0 FROM climbs GROUP BY level;
      WITH RECURSIVE d(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM d WHERE i < ${MIGRATION_STEP_ROWS})
      INSERT INTO spider_rollup (dimension_id, date, count)
        SELECT 1 + i % 3, date('2023-01-01', '+' || (i / 3) || ' days'), 1 + i % 5 FROM d;
    `);
    return test;
  }

  // Recomputes each derived table with a single query over the rows beneath it and compares. A row
  // counted twice at a step's edge, or a month overwritten instead of added to when it continues
  // in the next step, would make the two sides differ.
  function expectFilledExactly(sqlite: BetterSqlite3.Database): void {
    const rows = (query: string) => sqlite.prepare(query).all();
    expect(rows('SELECT level, attempts FROM lifetime_totals ORDER BY level')).toEqual(
      rows('SELECT level, sum(attempts) AS attempts FROM climbs GROUP BY level ORDER BY level'),
    );
    expect(rows('SELECT * FROM climb_months ORDER BY month')).toEqual(
      rows(`SELECT strftime('%Y-%m', logged_at, 'unixepoch') AS month, count(*) AS climb_count
        FROM climbs GROUP BY 1 ORDER BY 1`),
    );
    expect(rows('SELECT * FROM spider_month_rollup ORDER BY dimension_id, month')).toEqual(
      rows(`SELECT dimension_id, substr(date, 1, 7) AS month, sum(count) AS count
        FROM spider_rollup GROUP BY 1, 2 ORDER BY 1, 2`),
    );
  }

  it('fills in bounded steps that each seek their range of rows, and adds up exactly', async () => {
    const { db, sqlite, close } = await longHistoryAtDayLevel();
    const prepared: string[] = [];
    // The real method is bound and kept before the spy replaces it; calling sqlite.prepare inside
    // the mock would call the mock again without end.
    const prepare = sqlite.prepare.bind(sqlite);
    jest.spyOn(sqlite, 'prepare').mockImplementation((source: string) => {
      prepared.push(source);
      return prepare(source);
    });

    // Up to the month level only: the session tallies' upgrade has a test of its own.
    await runMigrations(db, withJournal(journal.entries.slice(0, 6)));
    // Restored before the checks, so that the queries they prepare do not end up in the recorded
    // list.
    jest.restoreAllMocks();
    expectFilledExactly(sqlite);

    // Steps are recognised by the literal numbers in their range condition. The lower bound may
    // carry a minus sign, as a rowid can be negative.
    const fills = prepared.filter((source) => /BETWEEN -?\d+ AND \d+/.test(source));
    // The line break after the table name is part of the match, so it counts the statements in
    // which that table ends the FROM line.
    const stepsOver = (table: string) =>
      fills.filter((source) => source.includes(`FROM \`${table}\`\n`)).length;
    // Two fills walk the climbs' ids (1 to the last) and one the day rows'.
    expect(stepsOver('climbs')).toBe(2 * Math.ceil(climbs / MIGRATION_STEP_ROWS));
    // One row more than a step holds makes this 2, which proves that the last, nearly empty step
    // is not dropped.
    expect(stepsOver('spider_rollup')).toBe(Math.ceil((MIGRATION_STEP_ROWS + 1) / MIGRATION_STEP_ROWS));
    // Each recorded step is explained again on the filled database, to check how it reads and not
    // just that it ran.
    for (const source of fills) {
      const plan = sqlite
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${source}`)
        .all()
        .map((row) => row.detail);
      const reads = plan.filter((detail) => /\b(climbs|spider_rollup)\b/.test(detail));
      // Exactly one read of the source table is allowed, and it must seek by a range of rowids. A
      // scan would still give correct sums, but each step would then read the whole table and its
      // size would bound nothing.
      expect(reads).toEqual([expect.stringMatching(/^SEARCH \w+ USING INTEGER PRIMARY KEY \(rowid>\? AND rowid<\?\)$/)]);
    }
    // Finding where the steps start and end reads each table's two ends, not its rows.
    const bounds = prepared.filter((source) => /min\(rowid\)/.test(source));
    // One bounds query for each of the three fills: two over the climbs and one over the day rows.
    expect(bounds).toHaveLength(3);
    for (const source of bounds) {
      const plan = sqlite.prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${source}`).all();
      expect(plan.map((row) => row.detail)).not.toContainEqual(expect.stringMatching(/^SCAN (climbs|spider_rollup)/));
    }
    close();
  });

  // The migration's text has to be correct without the stepping too. Its statements are run by
  // hand in one transaction, and the result must meet the same checks as the stepped run.
  it('fills exactly when its statements run as written, each over the whole table', async () => {
    const { sqlite, close } = await longHistoryAtDayLevel();
    sqlite.exec(`BEGIN; ${MIGRATIONS.migrations.m0005!.split('--> statement-breakpoint').join('\n')} COMMIT;`);
    expectFilledExactly(sqlite);
    close();
  });
});

describe('upgrading a long history to the session tallies', () => {
  // Climbs over more than three steps with a hole wider than a step, days that straddle steps,
  // tags of every area and of a custom dimension.
  const climbs = MIGRATION_STEP_ROWS * 3 + 17;

  // Stops after m0005. The first tag is skipped where the id divides by 5, and a second is added
  // where it divides by 7. The two use neighbouring remainders, so they cannot be the same
  // dimension: id 7 gets 4 and then 1. At 7207 seconds apart, about twelve climbs fall on a day.
  async function longHistoryAtMonthLevel(): Promise<TestDatabase> {
    const test = openBareDatabase();
    await runMigrations(test.db, withJournal(journal.entries.slice(0, 6)));
    test.sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label, custom) VALUES
        (1, 'hold_type', 'crimp', 'Crimp', 0), (2, 'wall_angle', 'slab', 'Slab', 0),
        (3, 'movement', 'dyno', 'Dyno', 0), (4, 'movement', 'mine', 'Mine', 1);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${climbs})
      INSERT INTO climbs (id, level, result_type, attempts, sent, logged_at, created_at)
        SELECT i, CASE i % 3 WHEN 0 THEN 'base' WHEN 1 THEN 'core' ELSE 'stretch' END,
          CASE WHEN i % 4 = 0 THEN 'project' ELSE 'send' END, 1 + i % 13, i % 4 <> 0,
          1700000000 + i * 7207, 1700000000 + i * 7207 FROM n;
      DELETE FROM climbs WHERE id BETWEEN 1000 AND ${1000 + MIGRATION_STEP_ROWS + 500};
      INSERT INTO climb_tags (climb_id, dimension_id)
        SELECT id, 1 + id % 4 FROM climbs WHERE id % 5 <> 0
        UNION ALL SELECT id, 1 + (id + 1) % 4 FROM climbs WHERE id % 7 = 0;
    `);
    return test;
  }

  it('fills in bounded steps that each seek their range of climbs, and adds up exactly', async () => {
    const { db, sqlite, close } = await longHistoryAtMonthLevel();
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    // Records each statement and passes it on to the real method, as in the month level's test.
    jest.spyOn(sqlite, 'prepare').mockImplementation((source: string) => {
      prepared.push(source);
      return prepare(source);
    });
    await runMigrations(db);
    jest.restoreAllMocks();

    const tallies = storedSessionTallies(sqlite);
    // Two empty results would also be equal, so this first makes sure that there is a real number
    // of days to compare.
    expect(tallies.sessionDays.length).toBeGreaterThan(100);
    expect(tallies).toEqual(recomputedSessionTallies(sqlite));

    const fills = prepared.filter((source) => /session_days/.test(source) && /BETWEEN -?\d+ AND \d+/.test(source));
    // Two fills (the day rows, then their tags), each over the climbs' ids from 1 to the last.
    expect(fills).toHaveLength(2 * Math.ceil(climbs / MIGRATION_STEP_ROWS));
    // The stretch sends have a fill of their own, which goes over the climbs once.
    const sendFills = prepared.filter((source) => /INTO `stretch_sends`/.test(source) && /BETWEEN -?\d+ AND \d+/.test(source));
    expect(sendFills).toHaveLength(Math.ceil(climbs / MIGRATION_STEP_ROWS));
    // Added to the others so that the plan checks below apply to these steps as well.
    fills.push(...sendFills);
    for (const source of fills) {
      const plan = sqlite
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${source}`)
        .all()
        .map((row) => row.detail);
      // The climbs by their id range, or their tags by the same range of climb ids.
      expect(plan).toContainEqual(
        expect.stringMatching(
          /^SEARCH (climbs|c) USING INTEGER PRIMARY KEY \(rowid>\? AND rowid<\?\)$|^SEARCH t USING COVERING INDEX \w+ \(climb_id>\? AND climb_id<\?\)$/,
        ),
      );
      // The seek above may be one of several reads in a plan. This rules out that another part of
      // the statement goes through the climbs or their tags from end to end, under the full names
      // or the aliases c and t.
      expect(plan.filter((detail) => /^SCAN (climbs|c|climb_tags|t)\b/.test(detail))).toEqual([]);
    }
    close();
  });

  // Only session_days, spider_rollup and stretch_sends are rewritten by hand, after removing each
  // climb whose id divides by 11. The weeks, the months and the tag counts of a day are not
  // written here, so they come out right only if the triggers follow both the deletes and the
  // inserts. Days are taken in local time, unlike the UTC months of climb_months.
  it('keeps the tallies exact from then on, through the day rows’ and the spider rows’ triggers', async () => {
    const { db, sqlite, close } = await longHistoryAtMonthLevel();
    await runMigrations(db);
    // What the climb writes would do to the tables beneath, written by hand.
    sqlite.exec(`
      DELETE FROM climb_tags WHERE climb_id IN (SELECT id FROM climbs WHERE id % 11 = 0);
      DELETE FROM climbs WHERE id % 11 = 0;
      DELETE FROM session_days;
      DELETE FROM spider_rollup;
      INSERT INTO session_days (date, climbs, goes, base, core, stretch, stretch_sent)
        SELECT strftime('%Y-%m-%d', logged_at, 'unixepoch', 'localtime'), count(*), sum(attempts),
          sum(level = 'base'), sum(level = 'core'), sum(level = 'stretch'), sum(level = 'stretch' AND sent)
        FROM climbs GROUP BY 1;
      INSERT INTO spider_rollup (dimension_id, date, count)
        SELECT t.dimension_id, strftime('%Y-%m-%d', c.logged_at, 'unixepoch', 'localtime'), count(*)
        FROM climb_tags t JOIN climbs c ON c.id = t.climb_id GROUP BY 1, 2;
      DELETE FROM stretch_sends;
      INSERT INTO stretch_sends (attempts, date, count)
        SELECT attempts, strftime('%Y-%m-%d', logged_at, 'unixepoch', 'localtime'), count(*)
        FROM climbs WHERE level = 'stretch' AND sent GROUP BY 1, 2;
    `);
    expect(storedSessionTallies(sqlite)).toEqual(recomputedSessionTallies(sqlite));
    // A dimension's delete takes its tags off the days, though its rollup rows go by the cascade.
    sqlite.exec('DELETE FROM dimensions WHERE id = 4');
    // Dimension 4 is the custom one. Recomputing after its delete compares the days' tag counts
    // with the tags that are left, so a count that still included it would show.
    expect(storedSessionTallies(sqlite)).toEqual(recomputedSessionTallies(sqlite));
    close();
  });
});

describe('failures', () => {
  it('names the migration whose text is missing, and applies nothing', async () => {
    // Takes one text out of the map while the journal goes on listing its entry, which is what the
    // runner has to notice.
    const { m0003: _dropped, ...withoutLast } = MIGRATIONS.migrations;
    const { db, sqlite, close } = openBareDatabase();
    // Given an Error object, toThrow compares the whole message, so the tag in it has to be exact.
    await expect(runMigrations(db, withJournal(journal.entries, withoutLast))).rejects.toThrow(
      new Error('Missing migration: m0003_dimension_flags'),
    );
    // The three migrations before the gap have their texts, yet none of their tables may exist: a
    // gap anywhere stops the run as a whole.
    expect(tableNames(sqlite)).toEqual([]);
    close();
  });

  it("fails with the database's own message and records nothing of the failed run", async () => {
    // The first statement of the replaced text is valid and the second cannot be prepared. The
    // failure thus comes after a table has been created, which is what makes the rollback visible.
    const broken = { idx: 5, version: '6', when: 1748736000000, tag: 'm0005_x', breakpoints: true };
    const set = withJournal([...journal.entries, broken], {
      ...MIGRATIONS.migrations,
      m0005: [
        'CREATE TABLE `scratch` (`a` integer);',
        '--> statement-breakpoint',
        'SELECT * FROM `no_such_table`;',
      ].join('\n'),
    });
    const { db, sqlite, close } = openBareDatabase();
    // The promise is kept so that both expectations look at one and the same failure; calling the
    // runner twice would test a second run.
    const failure = runMigrations(db, set);
    await expect(failure).rejects.toThrow(new Error('no such table: no_such_table'));
    // Drizzle wraps errors in a message that begins with the failed query. The runner has to
    // unwrap it, so that the caller sees what SQLite said.
    await expect(failure).rejects.not.toThrow(/Failed query/);
    expect(tableNames(sqlite)).not.toContain('scratch');
    // The bookkeeping table itself exists, or this query would throw, but it has no rows. The
    // migrations that ran before the broken one are undone with it, so a run counts as a whole or
    // not at all.
    expect(bookkeeping(sqlite)).toHaveLength(0);
    close();
  });
});

describe('a file written by a newer version', () => {
  // What a later build would leave behind: one more migration, recorded by the same runner.
  const idx = journal.entries.length;
  // The key follows from the journal's length, padded to four digits, so it moves on by itself
  // when a migration is added; an idx of 12 would give m0012.
  const name = `m${String(idx).padStart(4, '0')}`;
  // The value of when has to lie above the journal's newest, because the runner's check reads only
  // the latest created_at from the file.
  const LATER = { idx, version: '6', when: 1767225600000, tag: `${name}_later`, breakpoints: true };
  const later = withJournal([...journal.entries, LATER], {
    ...MIGRATIONS.migrations,
    [name]: 'ALTER TABLE `climbs` ADD `grade` text;',
  });

  // Each test gets a directory of its own, so a file left by one cannot be taken for the other's.
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kstv-newer-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is refused with a sentence that says to update, and left exactly as it was', async () => {
    const file = join(dir, 'kstv.db');
    const newer = openBareDatabase(file);
    await runMigrations(newer.db, later);
    // Uses the column that only the later migration adds, so the file holds data this build has no
    // handle for.
    newer.sqlite.exec(`INSERT INTO climbs (level, result_type, grade) VALUES ('core', 'send', '6b')`);
    // Closed before the file is opened a second time, so that the reopened handle stands for a new
    // start of the older build.
    newer.close();
    const { sqlite, db, close } = openBareDatabase(file);
    // The bookkeeping table is added by name because tableNames filters it out, and a refused run
    // must not touch its records either.
    const before = Object.fromEntries(
      [...tableNames(sqlite), '__drizzle_migrations'].map((t) => [
        t,
        sqlite.prepare(`SELECT * FROM ${t}`).all(),
      ]),
    );

    // The whole sentence is compared through the exported constant, so its wording can change in
    // one place.
    await expect(runMigrations(db)).rejects.toThrow(new Error(NEWER_VERSION_MESSAGE));

    for (const [table, rows] of Object.entries(before)) {
      expect([table, sqlite.prepare(`SELECT * FROM ${table}`).all()]).toEqual([table, rows]);
    }
    close();
  });

  // The counterpart to the refusal: a file with just the first two migrations is older, not newer,
  // and must be brought up to the full journal.
  it('still opens when it has only migrations this build knows', async () => {
    const { db, sqlite, close } = openBareDatabase(join(dir, 'kstv.db'));
    await runMigrations(db, withJournal(journal.entries.slice(0, 2)));
    await expect(runMigrations(db)).resolves.toBeUndefined();
    expect(bookkeeping(sqlite)).toHaveLength(journal.entries.length);
    close();
  });
});

// The deletes go straight to SQLite, so what is tested is the schema's own ON DELETE CASCADE. It
// works only on a connection with foreign keys switched on.
describe('cascading deletes', () => {
  let test: TestDatabase;
  // Sorted by dimension, so the expected arrays do not depend on the order of insertion.
  const tagsOf = (climbId: number) =>
    test.sqlite
      .prepare<[number], { d: number }>(
        'SELECT dimension_id AS d FROM climb_tags WHERE climb_id = ? ORDER BY d',
      )
      .all(climbId)
      .map((row) => row.d);

  // Set up anew for each test, since the tests delete from it. Dimension 1 is shared by both
  // climbs, which shows whether a delete reaches too far or not far enough.
  beforeEach(async () => {
    test = await openTestDatabase();
    test.sqlite.exec(`
      INSERT INTO dimensions (id, area, key, label)
        VALUES (1, 'hold_type', 'crimp', 'Crimp'), (2, 'movement', 'dyno', 'Dyno');
      INSERT INTO climbs (id, level, result_type) VALUES (1, 'core', 'send'), (2, 'base', 'flash');
      INSERT INTO climb_tags (climb_id, dimension_id) VALUES (1, 1), (1, 2), (2, 1);
      INSERT INTO pyramid_rollup (level, date, weight)
        VALUES ('core', '2025-04-01', 2), ('base', '2025-04-01', 2);
      INSERT INTO spider_rollup (dimension_id, date, count)
        VALUES (1, '2025-04-01', 2), (2, '2025-04-01', 1);
    `);
  });
  afterEach(() => test.close());

  // Climb 2 shares dimension 1 with the deleted climb and must keep its tag. The cascade runs from
  // parent to child only, so both dimensions stay.
  it("deleting a climb removes its tags and nothing else's", () => {
    test.sqlite.exec('DELETE FROM climbs WHERE id = 1');
    expect(tagsOf(1)).toEqual([]);
    expect(tagsOf(2)).toEqual([1]);
    expect(count(test.sqlite, 'dimensions')).toBe(2);
  });

  // Climb 1 keeps its tag for dimension 2, while climb 2 loses its only one and still exists
  // without tags. The pyramid has no foreign key to dimensions, so both of its rows remain.
  it('deleting a dimension removes its tags and spider rollup rows, and leaves the pyramid', () => {
    test.sqlite.exec('DELETE FROM dimensions WHERE id = 1');
    expect(tagsOf(1)).toEqual([2]);
    expect(tagsOf(2)).toEqual([]);
    const spider = test.sqlite.prepare('SELECT dimension_id FROM spider_rollup').all();
    expect(spider).toEqual([{ dimension_id: 2 }]);
    expect(count(test.sqlite, 'climbs')).toBe(2);
    expect(count(test.sqlite, 'pyramid_rollup')).toBe(2);
  });
});
