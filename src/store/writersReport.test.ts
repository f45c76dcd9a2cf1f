/** @jest-environment node */
import { getTableName, is } from 'drizzle-orm';
import { SQLiteTable } from 'drizzle-orm/sqlite-core';

import { deleteClimb, logClimb, tagClimb, updateClimb } from './climbWrites';
import { addCustomDimension, deleteCustomDimension, setDimensionEnabled } from './dimensions';
import { attachChangeFeed, FEED_TABLES } from './engine/changeFeed';
import type { Database } from './engine/database';
import { subscribeLiveQuery } from './engine/liveQuery';
import { runStepsInTransaction } from './engine/stepTransaction';
import { readDimensionRecords, replaceLogSteps } from './logTransfer';
import { runMigrations } from './migrate';
import * as schema from './schema';
import { createNote, deleteNote, updateNote } from './notes';
import { rebuildRollups } from './rollupRebuild';
import { seedDimensions } from './seedDimensions';
import { openBareDatabase, type TestDatabase } from './testing/testDatabase';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { appLikeRowEvents, attachTriggerChangeSource } from './testing/triggerChangeSource';

// Every writer of the log, on real SQLite with the real migrations and their triggers: what it
// reports after its commit against the tables its rows really touched (cascades and triggers
// included), and what a live query over each table sees through the app's own path.

let opened: TestDatabase;
let db: Database;
/** Tables whose rows a write touched, as its statements ran. */
let touched: Set<string>;
/** What each committed write transaction reported. */
let reports: string[][];
/** Runs of a live query over each table since the write. */
let runs: Map<string, number>;
/**
 * The rows each live query last delivered, by table name, to be held against a fresh select once a
 * write has settled.
 */
const latest = new Map<string, unknown>();
/**
 * The climb carries both the built-in tag and the custom one, and a second climb carries the
 * custom one, so deleting either has tag rows to deal with.
 */
let fixture: { climb: number; custom: number; note: number };

const keyOfBuiltIn = 'crimp';

/** Every table of the schema, by name. */
const TABLES = new Map(
  (Object.values(schema) as unknown[])
    .filter((value): value is SQLiteTable => is(value, SQLiteTable))
    .map((table) => [getTableName(table), table]),
);

// The order matters. Migrations run before the listeners are attached, so their changes are not
// recorded; the fixture is written and settled before the live queries subscribe, so its echoes
// are not counted as runs; the records are emptied last, leaving just what the test's own write
// causes.
beforeEach(async () => {
  opened = openBareDatabase();
  db = opened.db;
  await runMigrations(db);
  const appLike = appLikeRowEvents(db);
  touched = new Set();
  // Each row event is noted and then handed on, so recording it does not cut off the path the live
  // queries depend on.
  attachTriggerChangeSource(opened.sqlite, db, (table) => {
    touched.add(table);
    appLike(table);
  });
  // One entry per commit, sorted so that it compares regardless of the order the feed names tables
  // in.
  reports = [];
  attachChangeFeed(db).onTablesCommitted((tables) => reports.push([...tables].sort()));

  await seedDimensions(db);
  const custom = addCustomDimension(db, { area: 'movement', label: 'Heel hook' })!.id;
  const crimp = readDimensionRecords(db).find((d) => d.key === keyOfBuiltIn)!.id;
  const climb = logClimb(db, { level: 'core', resultType: 'send', dimensionIds: [crimp, custom] }).climbId;
  logClimb(db, { level: 'stretch', resultType: 'flash', dimensionIds: [custom] });
  const note = createNote(db, { body: 'Warm up longer' });
  fixture = { climb, custom, note };
  await settleLiveQueries();

  runs = new Map();
  for (const [name, table] of TABLES) {
    subscribeLiveQuery(db, db.select().from(table), (result) => {
      runs.set(name, (runs.get(name) ?? 0) + 1);
      latest.set(name, result.data);
    });
  }
  // The callbacks look up `runs` when they fire, so they count into this new map from here on, and
  // deliveries made while subscribing stay behind in the old one. Starting at 0 lets an untouched
  // table read 0 instead of undefined.
  runs = new Map(FEED_TABLES.map((table) => [table, 0]));
  touched.clear();
  reports = [];
});

afterEach(() => opened.close());

const on = (day: number) => new Date(2025, 5, day, 18, 0);

// Each write is wrapped in a function because `db` and `fixture` are filled by beforeEach, after
// this table has been built.
test.each<[string, () => unknown]>([
  ['logging a tagged stretch send', () => logClimb(db, { level: 'stretch', resultType: 'send', dimensionIds: [fixture.custom], loggedAt: on(3) })],
  ['editing a climb onto another day', () => updateClimb(db, fixture.climb, { level: 'base', resultType: 'project', attempts: 4, loggedAt: on(9) })],
  ['re-tagging a climb', () => tagClimb(db, fixture.climb, [])],
  ['deleting a climb', () => deleteClimb(db, fixture.climb)],
  ['writing a note', () => createNote(db, { body: 'Try the slab' })],
  ['editing a note', () => updateNote(db, fixture.note, { body: 'Warm up for longer' })],
  ['deleting a note', () => deleteNote(db, fixture.note)],
  ['switching a dimension off', () => setDimensionEnabled(db, fixture.custom, false)],
  ['adding a dimension', () => addCustomDimension(db, { area: 'hold_type', label: 'Pinch block' })],
  ['deleting a tagged dimension', () => deleteCustomDimension(db, fixture.custom)],
  [
    'seeding a catalogue row the file lacks',
    () => {
      // Gives the seeder a difference to put right. This raw statement fires the row events too,
      // hence the clearing of `touched` before the write under test.
      opened.sqlite.prepare(`update dimensions set label = 'Old name' where key = ?`).run(keyOfBuiltIn);
      touched.clear();
      return seedDimensions(db);
    },
  ],
  ['rebuilding the rollups', () => rebuildRollups(db)],
  [
    'replacing the log, as a restore does',
    () =>
      runStepsInTransaction(
        db,
        replaceLogSteps(db, {
          dimensions: readDimensionRecords(db).filter((d) => !d.custom),
          climbs: [
            {
              id: 7,
              level: 'base',
              resultType: 'send',
              attempts: 2,
              sent: true,
              battled: false,
              highPoint: null,
              loggedAt: on(12),
              createdAt: on(12),
              tagKeys: [keyOfBuiltIn],
            },
          ],
          notes: [],
        }),
        async () => undefined,
      ),
  ],
])('%s reports every table it touched, once, and each view re-reads once and is current', async (_, write) => {
  await write();
  // A copy, so the comparison rests on what had been touched when the write finished.
  const wrote = new Set(touched);
  // A case that wrote nothing would otherwise pass the subset check below without testing
  // anything.
  expect(wrote.size).toBeGreaterThan(0);
  expect(reports).toHaveLength(1);
  const reported = new Set(reports[0]);
  // One direction only: a report may name a table whose rows were not touched, but may not leave
  // out one that was.
  expect([...wrote].filter((table) => !reported.has(table))).toEqual([]);

  // Long enough for every echo of the rows to come in and be dropped.
  for (let turn = 0; turn < 3; turn += 1) await settleLiveQueries();
  for (const table of FEED_TABLES) {
    // Touched means exactly one run and neither touched nor reported means none. Reported but
    // untouched accepts any number here, which the limit below narrows to 0 or 1.
    const expected = wrote.has(table) ? 1 : reported.has(table) ? expect.any(Number) : 0;
    expect({ table, runs: runs.get(table) }).toEqual({ table, runs: expected });
    expect(runs.get(table)).toBeLessThanOrEqual(1);
  }
  // No view is left stale.
  for (const [name, table] of TABLES) {
    // Covers the views that did not re-run as well: their first delivery must still equal what the
    // table holds now.
    expect({ name, rows: latest.get(name) }).toEqual({ name, rows: db.select().from(table).all() });
  }
});

// Ids 100 past the fixture's match no row, and the catalogue has already been seeded in
// beforeEach, so none of these three calls has anything to change.
test('a write that changes nothing reports nothing and re-runs no view', async () => {
  expect(updateNote(db, fixture.note + 100, { body: 'nowhere' })).toBe(false);
  expect(deleteClimb(db, fixture.climb + 100)).toBe(false);
  await seedDimensions(db);
  for (let turn = 0; turn < 3; turn += 1) await settleLiveQueries();
  expect(reports).toEqual([]);
  expect([...runs.values()].every((n) => n === 0)).toBe(true);
});

// Needs a database of its own with the feed attached before migrating, since the shared one is
// already migrated when its listener is added. Migrating twice and hearing a single report shows
// both halves: the first run names all feed tables, the second stays silent.
test('a migration that applied reports every table once; one with nothing to apply reports nothing', async () => {
  const fresh = openBareDatabase();
  try {
    const heard: string[][] = [];
    attachChangeFeed(fresh.db).onTablesCommitted((tables) => heard.push([...tables].sort()));
    await runMigrations(fresh.db);
    await runMigrations(fresh.db);
    expect(heard).toEqual([[...FEED_TABLES].sort()]);
  } finally {
    // afterEach closes just the shared database, so this one is closed here even when an
    // expectation fails.
    fresh.close();
  }
});
