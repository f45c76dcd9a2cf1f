/** @jest-environment node */
import { count } from 'drizzle-orm';
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteClimb, logClimb } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import { addCustomDimension, listAllDimensions, setDimensionEnabled } from '@/store/dimensions';
import { HIGH_POINTS, LEVELS, RESULT_TYPES } from '@/store/vocabulary/enums';
import { stopWrites } from '@/store/engine/logIntegrity';
import { subscribeLiveQuery } from '@/store/engine/liveQuery';
import { createNote } from '@/store/notes';
import { rebuildRollups } from '@/store/rollupRebuild';
import { notes } from '@/store/schema';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { seedDimensions } from '@/store/seedDimensions';
import { damageLeafOf } from '@/store/testing/damagePage';
import {
  fullDump,
  logicalDump,
  recomputedMonthRollups,
  recomputedRollups,
  recomputedSessionTallies,
  storedMonthRollups,
  storedSessionTallies,
} from '@/store/testing/databaseDump';
import { openBareDatabase } from '@/store/testing/testDatabase';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { BACKUP_FILE_SENTENCES } from './backupContent';
import { exportBackup, type ExportContext } from './backupExport';
import { readBackupText, type BackupClimb } from './backupFormat';
import { planRestore, restoreBackup } from './backupRestore';

/**
 * In seconds, like `loggedAtSeconds`. `Date.UTC` counts months from zero, so 11 is December and
 * the bound is the first instant of 31 December 2037 UTC; staying short of the year's end leaves
 * room for zones ahead of UTC.
 */
const SQLITE_LOCAL_TIME_EXACT_UNTIL = Date.UTC(2037, 11, 31) / 1000;

/**
 * Resolves at once: the steps still run one after another with an await between them, but nothing
 * is waited for and the progress is ignored.
 */
const noPause = async () => undefined;

/**
 * Held fixed so that two exports can be compared. `timeZone` is only copied into the file; each
 * climb's `localTime` comes from the zone the test process runs in, whatever is written here.
 */
const CONTEXT: ExportContext = {
  appVersion: '1.0.0',
  now: new Date('2026-03-01T10:00:00Z'),
  timeZone: 'Europe/Berlin',
  preferences: { theme: 'dark', customColors: null, trackHighPoint: true, stickyTagIds: [] },
};

/**
 * Seeded, because `writeLog` picks dimensions by position modulo the length of the list and would
 * have nothing to pick from an empty one. The caller closes it.
 */
async function freshDatabase(): Promise<TestDatabase> {
  const test = await openTestDatabase();
  await seedDimensions(test.db);
  return test;
}

/**
 * A log described without database ids, so that a plan can be generated and shrunk before any
 * database exists.
 */
type LogPlan = {
  customs: { area: 'hold_type' | 'wall_angle' | 'movement'; label: string }[];
  /**
   * Positions in the list of all dimensions, wrapped round its length, not ids. The same goes for
   * `tags` below, so two different numbers may land on one dimension.
   */
  switchedOff: number[];
  climbs: {
    level: (typeof LEVELS)[number];
    resultType: (typeof RESULT_TYPES)[number];
    attempts: number;
    sent: boolean;
    battled: boolean;
    highPoint: (typeof HIGH_POINTS)[number] | null;
    tags: number[];
    /**
     * May carry a fraction: one test below adds half a second to every other climb.
     */
    loggedAtSeconds: number;
    /**
     * Logged first and then taken back, so that the rollups have gone through a removal as well as
     * an addition.
     */
    deleted: boolean;
  }[];
  notes: string[];
};

/** Writes a log through the app's own writes, so its rollups are the ones the writes keep. */
function writeLog(db: Database, plan: LogPlan): void {
  // Customs come before the list is read, so that tags and switches can fall on them too.
  for (const custom of plan.customs) addCustomDimension(db, custom);
  const all = listAllDimensions(db);
  // Switching off does not change `all`, so the climbs below can still be given a dimension that
  // is off by then, and the backup has to carry that pairing.
  for (const index of plan.switchedOff) setDimensionEnabled(db, all[index % all.length]!.id, false);
  for (const climb of plan.climbs) {
    // Tag positions become ids here: with 20 dimensions, position 23 would be the one at index 3.
    // Seconds become the milliseconds that `Date` takes.
    const { climbId } = logClimb(db, {
      ...climb,
      dimensionIds: climb.tags.map((i) => all[i % all.length]!.id),
      loggedAt: new Date(climb.loggedAtSeconds * 1000),
    });
    // Deleted at once rather than at the end, so that later climbs are logged over a log that
    // already has a gap in it.
    if (climb.deleted) deleteClimb(db, climbId);
  }
  for (const body of plan.notes) createNote(db, { body });
}

// Text that spreadsheets and JSON both find awkward.
const awkwardText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('Arête', 'heel, toe', 'say "crux"', 'line\nbreak', '🧗 pump', '\u2028'),
);

/**
 * Small logs in odd shapes: no climbs at all, repeated tags, positions past the end of the list,
 * labels that are empty or hold line breaks. `fc.nat(30)` includes 30, and `writeLog` wraps
 * whatever is too large.
 */
const logPlan: fc.Arbitrary<LogPlan> = fc.record({
  customs: fc.array(
    fc.record({ area: fc.constantFrom('hold_type', 'wall_angle', 'movement'), label: awkwardText }),
    { maxLength: 4 },
  ),
  switchedOff: fc.array(fc.nat(30), { maxLength: 3 }),
  climbs: fc.array(
    fc.record({
      level: fc.constantFrom(...LEVELS),
      resultType: fc.constantFrom(...RESULT_TYPES),
      attempts: fc.integer({ min: 1, max: 999 }),
      sent: fc.boolean(),
      battled: fc.boolean(),
      highPoint: fc.option(fc.constantFrom(...HIGH_POINTS), { nil: null }),
      tags: fc.array(fc.nat(30), { maxLength: 4 }),
      // Anywhere from 1970 to 2037, but mostly in a few days, so that rollup rows are shared.
      // The rollups are checked against SQLite's own local time, which is exact only up to
      // 2037: past it SQLite borrows the zone rules of an earlier year, and a climb near
      // midnight in the summer-time weeks lands on the wrong day.
      loggedAtSeconds: fc.oneof(
        fc.integer({ min: 0, max: SQLITE_LOCAL_TIME_EXACT_UNTIL }),
        fc.integer({ min: 1_767_225_600, max: 1_767_225_600 + 3 * 86_400 }),
      ),
      deleted: fc.boolean(),
    }),
    { maxLength: 25 },
  ),
  notes: fc.array(awkwardText, { maxLength: 4 }),
});

/**
 * The export time is the one field meant to differ between two exports of the same log. Setting it
 * to undefined is enough, since `toEqual` treats an undefined property as absent.
 */
const withoutExportTime = (text: string) => ({ ...JSON.parse(text), exportedAt: undefined });

describe('a backup restored into an empty database', () => {
  // A round trip: export, restore elsewhere, export again. Both the two files and the two
  // databases are compared, since the file does not hold the rollups and so could not show a wrong
  // one.
  it('gives back the same log and the same file, with rollups as the climbs make them', async () => {
    await fc.assert(
      fc.asyncProperty(logPlan, async (plan) => {
        // New databases for each generated plan: a log left over from an earlier run would make
        // the failing example depend on the runs before it.
        const original = await freshDatabase();
        const restored = await freshDatabase();
        // Shrinking a failure runs this body many more times, so both databases are closed even
        // when an expectation throws.
        try {
          writeLog(original.db, plan);
          const text = await exportBackup(original.db, CONTEXT, noPause);

          // Planning reads and checks the text; only `restoreBackup` below writes the log.
          const { backup } = await planRestore(restored.db, text);
          await restoreBackup(restored.db, backup, noPause);

          // Exported at a later time on purpose, so that the comparison cannot lean on the two
          // exports sharing a moment.
          const again = await exportBackup(
            restored.db,
            { ...CONTEXT, now: new Date('2027-01-01T00:00:00Z') },
            noPause,
          );
          expect(withoutExportTime(again)).toEqual(withoutExportTime(text));
          expect(logicalDump(restored.sqlite)).toEqual(logicalDump(original.sqlite));
          // Matching the original is not enough: rollups wrong in the same way on both sides would
          // still be equal. These are checked against sums made afresh from the restored climbs.
          const rollups = logicalDump(restored.sqlite);
          expect({ pyramid: rollups.pyramid, spider: rollups.spider, lifetime: rollups.lifetime }).toEqual(
            recomputedRollups(restored.sqlite),
          );
          // The month level and the kept tallies are rebuilt by the restore, not copied.
          expect(storedMonthRollups(restored.sqlite)).toEqual(recomputedMonthRollups(restored.sqlite));
          expect(storedSessionTallies(restored.sqlite)).toEqual(recomputedSessionTallies(restored.sqlite));
        } finally {
          original.close();
          restored.close();
        }
      }),
      { numRuns: 40 },
    );
  });

  // The new log has no climbs, so any climb, tag or rollup row still there afterwards can only
  // come from the old one.
  it('over a database that already holds a log, leaves nothing of the old one', async () => {
    const source = await freshDatabase();
    const target = await freshDatabase();
    // One built-in is switched off here but on in the target, so the restore must also bring over
    // the state of a dimension both logs have.
    writeLog(source.db, {
      customs: [{ area: 'movement', label: 'Heel hook' }],
      switchedOff: [0],
      climbs: [],
      notes: ['Only this'],
    });
    writeLog(target.db, {
      customs: [{ area: 'wall_angle', label: 'Cave' }],
      switchedOff: [],
      climbs: [
        {
          level: 'core', resultType: 'send', attempts: 2, sent: true, battled: false,
          highPoint: null, tags: [0, 18], loggedAtSeconds: 1_767_300_000, deleted: false,
        },
      ],
      notes: ['Old note'],
    });
    const text = await exportBackup(source.db, CONTEXT, noPause);
    await restoreBackup(target.db, (await planRestore(target.db, text)).backup, noPause);
    expect(logicalDump(target.sqlite)).toEqual(logicalDump(source.sqlite));
    source.close();
    target.close();
  });

  // The restore sums its rollups from the climbs it writes instead of reading them back: they
  // must be the rebuild's rows, in the rebuild's order, however the file lists its climbs.
  const shuffled = <T,>(items: T[]) => items.map((item, i) => [(i * 7919) % items.length, item] as const)
    .sort(([a], [b]) => a - b)
    .map(([, item]) => item);
  // Each row rewrites the list of climbs in the file before it is restored. Adding 2 ** 40 keeps
  // the ids inside what the schema accepts, so the file is not refused and the restore has to deal
  // with them. Tags listed twice pass the cross-check as well, which only asks that each key is
  // listed under `dimensions`, and must still count once.
  it.each<[string, (climbs: BackupClimb[]) => BackupClimb[]]>([
    ['in id order', (climbs) => climbs],
    ['last first', (climbs) => [...climbs].reverse()],
    ['shuffled', shuffled],
    ['shuffled, with ids past those a file may keep', (climbs) => shuffled(climbs.map((c) => ({ ...c, id: c.id + 2 ** 40 })))],
    ['each listing its tags twice', (climbs) => climbs.map((c) => ({ ...c, tags: [...c.tags, ...[...c.tags].reverse()] }))],
  ])('with its climbs %s, holds the rollups a rebuild from the stored climbs writes, row for row', async (_, order) => {
    const source = await freshDatabase();
    const target = await freshDatabase();
    // Sixty climbs five hours apart, from 26 March to 7 April 2026. Climb 1 gets tags [1, 5, 1]
    // and climb 6 none. Every ninth is deleted, starting with the first, which leaves 53.
    writeLog(source.db, {
      customs: [{ area: 'movement', label: 'Heel hook' }],
      switchedOff: [1],
      climbs: Array.from({ length: 60 }, (_, i) => ({
        level: LEVELS[i % 3]!, resultType: RESULT_TYPES[i % RESULT_TYPES.length]!, attempts: 1 + (i % 5),
        sent: i % 4 !== 0, battled: false, highPoint: null,
        // Tags from every area, one given twice, and some climbs with none.
        tags: i % 6 === 0 ? [] : [i % 19, (i * 5) % 19, i % 19],
        // A few climbs a day, over days around a change of the clocks and a new month.
        loggedAtSeconds: 1_774_500_000 + i * 5 * 3_600 + (i % 2) * 0.5,
        deleted: i % 9 === 0,
      })),
      notes: [],
    });
    // Parsed as plain JSON rather than through the schema, so that the list can be rearranged
    // freely; `planRestore` then checks the result like any other file.
    const file = JSON.parse(await exportBackup(source.db, CONTEXT, noPause)) as { climbs: BackupClimb[] };
    // For the shuffled rows, 53 climbs get the sort keys 0, 22, 44, 13 and so on (i * 7919 % 53).
    // 7919 is prime and 53 does not divide it, so no key comes twice and no climb is lost.
    file.climbs = order(file.climbs);
    await restoreBackup(target.db, (await planRestore(target.db, JSON.stringify(file))).backup, noPause);

    // Taken before the rebuild, which writes over the rollups the restore made. Dumping afterwards
    // would compare the rebuild with itself.
    const restored = fullDump(target.sqlite);
    rebuildRollups(target.db);
    expect(restored).toEqual(fullDump(target.sqlite));
    // Guards against two empty dumps passing as equal: the climbs cover about twelve days, so
    // there must be more than five session days to compare.
    expect(restored.sessionDays.length).toBeGreaterThan(5);
    expect(storedSessionTallies(target.sqlite)).toEqual(recomputedSessionTallies(target.sqlite));
    source.close();
    target.close();
  });
});

// Each case spoils a sound file in one way and offers it to a database that already holds a log.
// The file has to be refused with the right sentence, or the restore has to fail, without a row of
// that log changing.
describe('a file that cannot be restored', () => {
  let test: TestDatabase;
  // Shared by all the cases and made once, so none may change it: the helpers below spread it into
  // a new object instead.
  let good: Record<string, unknown> & { climbs: Record<string, unknown>[] };

  beforeAll(async () => {
    const source = await freshDatabase();
    // A single climb, so a sentence about a broken climb always names climb 1: the index in the
    // list is 0, and the reader adds one.
    writeLog(source.db, {
      customs: [],
      switchedOff: [],
      climbs: [
        {
          level: 'base', resultType: 'flash', attempts: 1, sent: true, battled: false,
          highPoint: null, tags: [1], loggedAtSeconds: 1_767_300_000, deleted: false,
        },
      ],
      notes: [],
    });
    good = JSON.parse(await exportBackup(source.db, CONTEXT, noPause));
    source.close();
  });

  // The log is not empty, since clearing an empty one by mistake would go unnoticed. It has a
  // custom dimension, a switched-off one, a tagged climb and a note, so that a loss in any of them
  // shows.
  beforeEach(async () => {
    test = await freshDatabase();
    writeLog(test.db, {
      customs: [{ area: 'hold_type', label: 'Edge' }],
      switchedOff: [2],
      climbs: [
        {
          level: 'stretch', resultType: 'project', attempts: 4, sent: false, battled: true,
          highPoint: 'crux_reached', tags: [0, 3], loggedAtSeconds: 1_767_400_000, deleted: false,
        },
      ],
      notes: ['Keep me'],
    });
  });
  afterEach(() => test.close());

  // Replaces fields of the one climb and leaves the rest of the file sound, so the sentence can
  // only be about the changed field.
  const withClimb = (change: Record<string, unknown>) =>
    JSON.stringify({ ...good, climbs: [{ ...good.climbs[0], ...change }] });

  const withDimension = (dimension: Record<string, unknown>) =>
    JSON.stringify({ ...good, dimensions: [...(good.dimensions as unknown[]), dimension] });
  // Changes the built-in `crimp` where it stands in the list. Adding a second entry would be
  // refused as a repeated key before its kind was looked at.
  const withBuiltIn = (change: Record<string, unknown>) =>
    JSON.stringify({
      ...good,
      dimensions: (good.dimensions as { key: string }[]).map((d) => (d.key === 'crimp' ? { ...d, ...change } : d)),
    });
  // Acceptable as it stands, so each case that spreads it breaks just the field it replaces.
  const custom = { key: 'custom_toe', area: 'movement', label: 'Toe', sortOrder: 9, enabled: true, custom: true };

  const CASES: [string, () => string, string][] = [
    ['an empty file', () => '', BACKUP_FILE_SENTENCES.empty],
    ['a file of spaces', () => '  \n ', BACKUP_FILE_SENTENCES.empty],
    ['text that is not JSON', () => 'date,level\n2025-01-01,core', BACKUP_FILE_SENTENCES.notBackup],
    ['JSON of another shape', () => JSON.stringify({ climbs: [] }), BACKUP_FILE_SENTENCES.notBackup],
    ['a JSON list', () => '[1,2,3]', BACKUP_FILE_SENTENCES.notBackup],
    ['a newer version', () => JSON.stringify({ ...good, version: 2 }), BACKUP_FILE_SENTENCES.newer],
    [
      'a climb of an unknown level',
      () => withClimb({ level: 'crux' }),
      'Climb 1 in this backup has an unknown level, so the backup cannot be restored.',
    ],
    [
      'a huge attempts count',
      () => withClimb({ attempts: 1e12 }),
      'Climb 1 in this backup has an attempts count outside 1 to 999, so the backup cannot be restored.',
    ],
    [
      'a time before 1970',
      () => withClimb({ loggedAt: '1969-12-31T23:59:59.000Z' }),
      'Climb 1 in this backup has a time outside the years 1970 to 9999, so the backup cannot be restored.',
    ],
    [
      'a tag the file does not list',
      () => withClimb({ tags: ['custom_ghost'] }),
      'Climb 1 in this backup carries a tag the backup does not list, so the backup cannot be restored.',
    ],
    [
      'a file cut short',
      () => JSON.stringify(good).slice(0, -40),
      BACKUP_FILE_SENTENCES.damaged,
    ],
    ['a name of 200 characters', () => withDimension({ ...custom, label: 'x'.repeat(200) }), BACKUP_FILE_SENTENCES.dimensionName],
    ['a name of 29 characters', () => withDimension({ ...custom, label: 'x'.repeat(29) }), BACKUP_FILE_SENTENCES.dimensionName],
    ['a name of zero-width marks only', () => withDimension({ ...custom, label: '\u200B\u200D\u2060' }), BACKUP_FILE_SENTENCES.dimensionName],
    ['a blank name', () => withDimension({ ...custom, label: ' \t ' }), BACKUP_FILE_SENTENCES.dimensionName],
    ['a built-in marked custom', () => withBuiltIn({ custom: true }), BACKUP_FILE_SENTENCES.dimensionKind],
    ['an unknown key marked built in', () => withDimension({ ...custom, custom: false }), BACKUP_FILE_SENTENCES.dimensionKind],
    ['a custom key without its prefix', () => withDimension({ ...custom, key: 'toe' }), BACKUP_FILE_SENTENCES.dimensionKind],
    [
      'two keys that differ only in a broken character',
      () =>
        JSON.stringify({
          ...good,
          dimensions: [
            ...(good.dimensions as unknown[]),
            { ...custom, key: 'custom_\uD800' },
            { ...custom, key: 'custom_\uDC00' },
          ],
        }),
      BACKUP_FILE_SENTENCES.dimension,
    ],
    [
      'a file missing its notes',
      () => JSON.stringify({ ...good, notes: undefined }),
      BACKUP_FILE_SENTENCES.damaged,
    ],
    ['a file missing its climbs', () => JSON.stringify({ ...good, climbs: undefined }), BACKUP_FILE_SENTENCES.damaged],
    ['climbs that are no list', () => JSON.stringify({ ...good, climbs: { 0: good.climbs[0] } }), BACKUP_FILE_SENTENCES.damaged],
  ];

  it.each(CASES)('%s: says why and changes nothing', async (_, file, sentence) => {
    const before = fullDump(test.sqlite);
    // An `Error` object makes `toThrow` compare the whole message; a bare string would also accept
    // a longer one that merely contains it.
    await expect(planRestore(test.db, file())).rejects.toThrow(new Error(sentence));
    expect(fullDump(test.sqlite)).toEqual(before);
  });

  // These oddities are put right rather than refused. `JSON.stringify` writes a lone surrogate as
  // an escape, so the broken halves do reach the reader.
  it('stores what the rules make of the rest: names cleaned, texts well formed, built-ins as the app has them', async () => {
    const file = {
      ...good,
      dimensions: [
        ...(good.dimensions as { key: string }[]).map((d) => (d.key === 'crimp' ? { ...d, label: 'Renamed', area: 'movement' } : d)),
        { ...custom, label: '  Toe \n  hook\uD800 ' },
      ],
      notes: [{ id: 1, body: 'a\uD800b\uDC00', createdAt: good.exportedAt, updatedAt: good.exportedAt }],
    };
    // The plan already holds the mended note texts, before any database is involved.
    const { backup } = await planRestore(test.db, JSON.stringify(file));
    // Read well formed, so no driver gets to choose what a lone half becomes.
    expect(backup.notes.map((note) => note.body)).toEqual(['a\uFFFDb\uFFFD']);
    await restoreBackup(test.db, backup, noPause);
    const labels = test.sqlite.prepare("select key, area, label from dimensions where key in ('crimp', 'custom_toe') order by key").all();
    // The built-in gets its own name and area back whatever the file says. The custom label is
    // trimmed, its inner run of spaces and line break becomes one space, and the lone half becomes
    // the replacement character.
    expect(labels).toEqual([
      { key: 'crimp', area: 'hold_type', label: 'Crimp' },
      { key: 'custom_toe', area: 'movement', label: 'Toe hook\uFFFD' },
    ]);
    expect(test.sqlite.prepare('select body from notes').pluck().all()).toEqual(['a\uFFFDb\uFFFD']);
  });

  // Copies of one climb under the ids 1 to 600, so the insert of climb 400 fails with many rows
  // already sent and more to come.
  it('restores nothing when a statement fails midway', async () => {
    const many = {
      ...good,
      climbs: Array.from({ length: 600 }, (_, i) => ({ ...good.climbs[0], id: i + 1 })),
    };
    const { backup } = await planRestore(test.db, JSON.stringify(many));
    const before = fullDump(test.sqlite);
    // A temporary trigger lives with the connection and not in the log's own schema. It raises the
    // error from inside SQLite, as a real failing write would, so the restore code itself needs no
    // test hook.
    test.sqlite.exec(`create temp trigger fail_midway before insert on climbs when new.id = 400
      begin select raise(abort, 'disk I/O error'); end`);
    const pauses: number[] = [];
    await expect(
      restoreBackup(test.db, backup, async (progress) => {
        pauses.push(progress);
      }),
    ).rejects.toThrow('disk I/O error');
    // It did get under way: the old log had been cleared and a first chunk of climbs written.
    expect(pauses.length).toBeGreaterThan(0);
    // Equal to the dump from before the restore, so both the clearing and the new rows were undone
    // together.
    expect(fullDump(test.sqlite)).toEqual(before);
  });

  // Here the failure comes from the caller's pause callback, not from the database. It has to undo
  // the work just the same and reach the caller as it was thrown.
  it('restores nothing when the work is stopped between two chunks', async () => {
    const { backup } = await planRestore(test.db, JSON.stringify(good));
    const before = fullDump(test.sqlite);
    let calls = 0;
    await expect(
      restoreBackup(test.db, backup, async () => {
        calls += 1;
        // Thrown on the second pause, so that at least one more step has run since the first.
        if (calls === 2) throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    expect(fullDump(test.sqlite)).toEqual(before);
  });

  // A restore that fails must leave the live queries listening as they did before, including for
  // changes that do not go through the app's write functions.
  it('after a failed restore, a live query hears a write made outside the app’s writes again', async () => {
    const { backup } = await planRestore(test.db, JSON.stringify(good));
    const held = test.sqlite.prepare('select count(*) from notes').pluck().get() as number;
    const counts: number[] = [];
    // A count query returns one row even for an empty table, so -1 in the list would mean that no
    // row came back at all.
    const stop = subscribeLiveQuery(test.db, test.db.select({ n: count() }).from(notes), ({ data }) => {
      counts.push(data[0]?.n ?? -1);
    });
    // Lets the first result arrive before the restore starts, so that it is not mixed up with what
    // follows.
    await settleLiveQueries();
    await expect(
      restoreBackup(test.db, backup, async () => {
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    // Anything the failed restore might set off arrives here, ahead of the outside write, and
    // would show as an extra entry in `counts`.
    await settleLiveQueries();
    // Only the driver's row events can tell of this one.
    test.sqlite.prepare(`insert into notes (body) values ('Written elsewhere')`).run();
    await settleLiveQueries();
    stop();
    // The exact list matters: one result on subscribing, none from the failed restore, and one for
    // the new note.
    expect(counts).toEqual([held, held + 1]);
  });
});

describe('a restore cut off by the app dying', () => {
  it('leaves the log on file as it was', async () => {
    // This needs a real file, since the log has to be opened a second time after its first
    // connection is gone.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-restore-'));
    const file = path.join(dir, 'kstv.db');
    try {
      const app = await openTestDatabase(file);
      await seedDimensions(app.db);
      writeLog(app.db, {
        customs: [{ area: 'movement', label: 'Toe hook' }],
        switchedOff: [],
        climbs: Array.from({ length: 300 }, (_, i) => ({
          level: 'core' as const, resultType: 'send' as const, attempts: 1 + (i % 5), sent: true,
          battled: false, highPoint: null, tags: [i % 19], loggedAtSeconds: 1_767_300_000 + i * 600,
          deleted: false,
        })),
        notes: ['Before'],
      });
      const before = fullDump(app.sqlite);
      const other = await freshDatabase();
      writeLog(other.db, { customs: [], switchedOff: [], climbs: [], notes: ['After'] });
      // The new log has a note and no climbs, so a restore that had gone through, even in part,
      // would differ plainly from the 300 climbs on file.
      const { backup } = await planRestore(app.db, await exportBackup(other.db, CONTEXT, noPause));
      other.close();

      let pauses = 0;
      await expect(
        restoreBackup(app.db, backup, async () => {
          // Closing the connection in the middle of the restore stands in for the process dying:
          // nothing gets the chance to commit or to roll back by itself.
          pauses += 1;
          // The old climbs are half gone when the process ends without a word.
          if (pauses === 1) app.close();
        }),
      ).rejects.toThrow();

      // A new connection on the same file sees only what was committed, which must be the old log.
      const reopened = await openTestDatabase(file);
      expect(fullDump(reopened.sqlite)).toEqual(before);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a backup made in another time zone', () => {
  // Written by hand rather than exported, since an export takes its clock times from this device.
  // Leaving out `localTime` gives a file from before that field existed. The climb is spread last,
  // so its own fields win over the defaults.
  const fileFrom = (timeZone: string, climbs: { loggedAt: string; localTime?: string }[]) => ({
    format: 'kestrova-backup',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-12-31T00:00:00.000Z',
    timeZone,
    dimensions: [
      { key: 'crimp', area: 'hold_type', label: 'Crimp', sortOrder: 0, enabled: true, custom: false },
    ],
    climbs: climbs.map((climb, i) => ({
      id: i + 1, createdAt: climb.loggedAt, level: 'core', resultType: 'send', attempts: 1,
      sent: true, battled: false, highPoint: null, tags: ['crimp'], ...climb,
    })),
    notes: [],
    preferences: { theme: 'system', customColors: null, trackHighPoint: false, stickyTags: [] },
  });

  /** The stored climbs as this device shows them. */
  const shownHere = (test: TestDatabase) =>
    (test.sqlite.prepare('select logged_at from climbs order by id').pluck().all() as number[]).map((seconds) => {
      // The column holds seconds and `Date` takes milliseconds. The day and the hour are then read
      // in the device's zone, which is what the climber would see.
      const at = new Date(seconds * 1000);
      return `${toDayKey(at)} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    });

  // Midnight is where a back-filled day is kept, so it is the time most at risk of a new day.
  it.each<[string, ReturnType<typeof fileFrom>, string[]]>([
    [
      'an older file from UTC, by its zone',
      fileFrom('UTC', [{ loggedAt: '2026-12-20T00:00:00.000Z' }, { loggedAt: '2026-12-20T23:59:00.000Z' }]),
      ['2026-12-20 00:00', '2026-12-20 23:59'],
    ],
    [
      'an older file from fourteen hours east of UTC, by its zone',
      fileFrom('Pacific/Kiritimati', [{ loggedAt: '2026-01-01T11:30:00.000Z' }, { loggedAt: '2026-06-30T10:00:00.000Z' }]),
      ['2026-01-02 01:30', '2026-07-01 00:00'],
    ],
    [
      'a file that gives each climb’s clock time, by that time',
      fileFrom('Europe/Berlin', [
        { loggedAt: '2026-12-20T18:00:00.000Z', localTime: '2026-12-20T19:00:00' },
        // A climb logged on a trip keeps the time it showed then, not the zone of the export.
        { loggedAt: '2026-07-04T02:15:00.000Z', localTime: '2026-07-03T22:15:00' },
      ]),
      ['2026-12-20 19:00', '2026-07-03 22:15'],
    ],
  ])('%s keeps each climb on its day and clock time', async (_, file, shown) => {
    const test = await freshDatabase();
    await restoreBackup(test.db, (await planRestore(test.db, JSON.stringify(file))).backup, noPause);

    // In the Kiritimati file, 11:30 UTC on 1 January plus fourteen hours is 01:30 on 2 January,
    // and that is what must show here, not this device's own reading of the instant.
    expect(shownHere(test)).toEqual(shown);
    // Moving a climb's clock time can move it to another day, so the rollups must follow the
    // stored time and not the one in the file.
    expect(logicalDump(test.sqlite).pyramid).toEqual(recomputedRollups(test.sqlite).pyramid);
    expect(logicalDump(test.sqlite).spider).toEqual(recomputedRollups(test.sqlite).spider);
    test.close();
  });

  // The schema takes any zone text up to 100 characters, so the file is read. With neither a clock
  // time nor a usable zone there is nothing to convert by, and the instant is stored unchanged.
  it('keeps the instant of an older file whose zone this device does not know', async () => {
    const test = await freshDatabase();
    const file = fileFrom('Mars/Olympus_Mons', [{ loggedAt: '2026-01-01T12:30:00.000Z' }]);
    await restoreBackup(test.db, (await planRestore(test.db, JSON.stringify(file))).backup, noPause);
    expect(test.sqlite.prepare('select logged_at from climbs').pluck().all()).toEqual([
      Date.parse('2026-01-01T12:30:00.000Z') / 1000,
    ]);
    test.close();
  });
});

describe('a write made while a restore runs', () => {
  // One call for each of the app's writes tried here. They are plain calls on the same connection,
  // made while the restore is paused, which is when a tap in the app could land.
  const WRITES: [string, (db: Database) => unknown][] = [
    ['logClimb', (db) => logClimb(db, { level: 'base', resultType: 'send' })],
    ['deleteClimb', (db) => deleteClimb(db, 1)],
    ['addCustomDimension', (db) => addCustomDimension(db, { area: 'movement', label: 'Drop knee' })],
    ['setDimensionEnabled', (db) => setDimensionEnabled(db, 1, false)],
    ['createNote', (db) => createNote(db, { body: 'Typed mid-restore' })],
  ];

  it.each(WRITES)('%s is refused in a sentence and lands neither in the restore nor after it', async (_, write) => {
    const source = await freshDatabase();
    const target = await freshDatabase();
    // Enough climbs for the restore to pause while it is under way and give the writes their
    // chance.
    writeLog(source.db, {
      customs: [],
      switchedOff: [],
      climbs: Array.from({ length: 300 }, (_, i) => ({
        level: 'core' as const, resultType: 'send' as const, attempts: 1, sent: true, battled: false,
        highPoint: null, tags: [i % 5], loggedAtSeconds: 1_767_300_000 + i * 60, deleted: false,
      })),
      notes: ['From the backup'],
    });
    writeLog(target.db, { customs: [], switchedOff: [], climbs: [], notes: ['Old'] });
    const { backup } = await planRestore(target.db, await exportBackup(source.db, CONTEXT, noPause));

    const refusals: unknown[] = [];
    // The write is tried at every pause but the last, so the refusal has to hold from the first
    // step to the end.
    await restoreBackup(target.db, backup, async (progress) => {
      // The last call comes once the restore has committed.
      if (progress === 1) return;
      try {
        write(target.db);
        // Marks a write that went through. It would add a second member to the set below and fail
        // the test.
        refusals.push('written');
      } catch (error) {
        refusals.push((error as Error).message);
      }
    });
    // The set folds the repeated refusals into one. It also fails if no write was tried at all,
    // since it would then be empty.
    expect(new Set(refusals)).toEqual(
      new Set(['Your log is being backed up or restored. Try again once that has finished.']),
    );
    expect(logicalDump(target.sqlite)).toEqual(logicalDump(source.sqlite));
    // Once it is over, writes go through again.
    expect(logClimb(target.db, { level: 'base', resultType: 'send' }).climbId).toBeGreaterThan(0);
    source.close();
    target.close();
  });

  it('is refused as well while a backup is being read, and a failed restore frees writes again', async () => {
    const test = await freshDatabase();
    writeLog(test.db, { customs: [], switchedOff: [], climbs: [], notes: ['Kept'] });
    let during: unknown;
    // An export reads the log in one transaction over many pauses, so a note written in between
    // would be tied to that transaction's fate. `during` stays undefined if no attempt is refused.
    await exportBackup(test.db, CONTEXT, async (progress) => {
      if (progress === 1) return;
      try {
        createNote(test.db, { body: 'Lost if the backup failed' });
      } catch (error) {
        during = (error as Error).message;
      }
    });
    expect(during).toBe('Your log is being backed up or restored. Try again once that has finished.');
    const { backup } = await planRestore(test.db, await exportBackup(test.db, CONTEXT, noPause));
    await expect(
      restoreBackup(test.db, backup, async () => {
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    // Shows that the hold on writes ends with a failure too, and not only with a commit.
    expect(createNote(test.db, { body: 'After' })).toBeGreaterThan(0);
    test.close();
  });
});

describe('a backup whose ids run near 2^53', () => {
  // The largest id the schema accepts, 2^53 - 1. Past it a number no longer tells neighbours
  // apart: `HUGE + 1` and `HUGE + 2` are the same value, so counting on from here would not give
  // each new row its own id.
  const HUGE = Number.MAX_SAFE_INTEGER;
  const at = '2026-01-01T10:00:00.000Z';
  const climb = (id: number, tags: string[]) => ({
    id, loggedAt: at, createdAt: at, level: 'core', resultType: 'send', attempts: 1, sent: true,
    battled: false, highPoint: null, tags,
  });
  const file = (climbs: unknown[], notes: unknown[]) =>
    JSON.stringify({
      format: 'kestrova-backup', version: 1, appVersion: '1.0.0', exportedAt: at, timeZone: 'UTC',
      dimensions: [
        { key: 'crimp', area: 'hold_type', label: 'Crimp', sortOrder: 0, enabled: true, custom: false },
        { key: 'dyno', area: 'movement', label: 'Dyno', sortOrder: 0, enabled: true, custom: false },
      ],
      climbs,
      notes,
      preferences: { theme: 'system', customColors: null, trackHighPoint: false, stickyTags: [] },
    });
  const note = (id: number, body: string) => ({ id, body, createdAt: at, updatedAt: at });

  // The climbs are listed out of order on purpose. Sorted by id, 7 becomes 1, `HUGE - 1` becomes 2
  // and `HUGE` becomes 3, and each one's tags have to move with it.
  it('is renumbered in order, tags following, and later writes each get an id of their own', async () => {
    const test = await freshDatabase();
    const text = file(
      [climb(HUGE, ['dyno']), climb(7, ['crimp']), climb(HUGE - 1, ['crimp', 'dyno'])],
      [note(HUGE, 'last'), note(3, 'first')],
    );
    await restoreBackup(test.db, (await planRestore(test.db, text)).backup, noPause);

    const tags = test.sqlite
      .prepare('select t.climb_id as id, d.key from climb_tags t join dimensions d on d.id = t.dimension_id order by 1, 2')
      .all();
    // The climb listed first in the file, with only `dyno`, comes out as 3: the numbering follows
    // the old ids and not the place in the list.
    expect(tags).toEqual([
      { id: 1, key: 'crimp' },
      { id: 2, key: 'crimp' },
      { id: 2, key: 'dyno' },
      { id: 3, key: 'dyno' },
    ]);
    expect(test.sqlite.prepare('select id, body from notes order by id').all()).toEqual([
      { id: 1, body: 'first' },
      { id: 2, body: 'last' },
    ]);

    const first = logClimb(test.db, { level: 'base', resultType: 'flash' }).climbId;
    const second = logClimb(test.db, { level: 'base', resultType: 'flash' }).climbId;
    // Two in a row, since a counter stuck near the limit could still give one usable id.
    expect([first, second]).toEqual([4, 5]);
    expect(createNote(test.db, { body: 'new' })).toBe(3);
    // Taking back the last log removes that climb and no other.
    expect(deleteClimb(test.db, second)).toBe(true);
    expect(test.sqlite.prepare('select id from climbs order by id').pluck().all()).toEqual([1, 2, 3, 4]);
    test.close();
  });

  // The ids in this file are small and stay as they are; what is at risk is the target's own
  // counter, which the old rows have pushed close to the limit.
  it('is numbered afresh over a log whose counter had already run near 2^53', async () => {
    const test = await freshDatabase();
    // Inserted directly, because the app's own writes choose their ids and could not reach this
    // one.
    test.sqlite.exec(`insert into climbs (id, level, result_type) values (${HUGE - 5}, 'core', 'send')`);
    test.sqlite.exec(`insert into notes (id, body) values (${HUGE - 5}, 'old')`);
    await restoreBackup(test.db, (await planRestore(test.db, file([climb(2, [])], [note(9, 'kept')]))).backup, noPause);

    // One past the restored climb 2, and below one past note 9: the counters go on from the new
    // log, not from the rows it replaced.
    expect(logClimb(test.db, { level: 'base', resultType: 'flash' }).climbId).toBe(3);
    expect(createNote(test.db, { body: 'new' })).toBe(10);
    test.close();
  });
});

// With the log marked damaged, an export leaves out what cannot be read instead of failing. Each
// test breaks one page of a fresh copy and compares the result with a backup made while the log
// was whole.
describe('a backup of a log found damaged', () => {
  let dir: string;
  let file: string;
  let whole: { climbs: BackupClimb[]; notes: unknown[] };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-salvage-'));
    file = path.join(dir, 'kstv.db');
    const app = await openTestDatabase(file);
    await seedDimensions(app.db);
    // Thousands of climbs spread the table and its indexes over many pages, so one broken page
    // costs only a part of them.
    writeLog(app.db, {
      customs: [],
      switchedOff: [],
      climbs: Array.from({ length: 3000 }, (_, i) => ({
        level: LEVELS[i % 3]!, resultType: 'send' as const, attempts: 1 + (i % 7), sent: true, battled: false,
        highPoint: null, tags: [i % 19, (i + 5) % 19], loggedAtSeconds: 1_767_300_000 + i * 600, deleted: false,
      })),
      notes: ['Warm up longer', 'Project: the blue roof', 'Rest day Friday'],
    });
    whole = readBackupText(await exportBackup(app.db, CONTEXT, noPause));
    app.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A fresh copy of the log with one leaf page of `part` broken, opened as the app opens it. */
  async function damagedCopy(part: string, nth = 1) {
    // A random part in the name, since more than one test damages `climbs` and each needs a copy
    // of its own.
    const copy = path.join(dir, `${part}-${Math.random()}.db`);
    const source = openBareDatabase(file);
    // Copied through SQLite's own backup, which gives a complete database however the source keeps
    // its latest writes.
    await source.sqlite.backup(copy);
    source.close();
    damageLeafOf(copy, part, nth);
    return openBareDatabase(copy);
  }

  const byId = (climbs: BackupClimb[]) => new Map(climbs.map((climb) => [climb.id, climb]));

  // Tags are read through the table's primary-key index, so that is where their damage shows.
  it.each([
    ['climbs', 'some climbs', 'every note'],
    ['sqlite_autoindex_climb_tags_1', 'every climb, some without tags', 'every note'],
    ['notes', 'every climb', 'what reads'],
    ['climbs_logged_at_idx', 'every climb', 'every note'],
  ])('with a broken page of %s still backs up what reads: %s and %s', async (part) => {
    const test = await damagedCopy(part, part === 'notes' ? 0 : 1);
    // This mark is what makes the export salvage. Without it the first page that fails to read
    // ends the backup, as the last test shows.
    stopWrites(test.db);
    // Reading the text back runs every check of the format, so what was salvaged is not just
    // partial data but a file that the reader accepts.
    const backup = readBackupText(await exportBackup(test.db, CONTEXT, noPause));
    test.close();

    const original = byId(whole.climbs);
    // Nothing made up or changed: each climb is one of the log's, at most missing tags.
    for (const climb of backup.climbs) {
      // Everything but the tags must match exactly, and the original must hold every tag the
      // salvaged climb has. Tags may be missing, then, but not added, and an id the log never had
      // fails, as the map gives undefined for it.
      expect(original.get(climb.id)).toEqual({ ...climb, tags: expect.arrayContaining(climb.tags) });
    }
    const tagCount = (climbs: BackupClimb[]) => climbs.reduce((n, climb) => n + climb.tags.length, 0);
    if (part === 'climbs') {
      // Bounded on both sides: some climbs must be gone, or the damage never took effect, and more
      // than half must be left, or the salvage gave up at the broken page.
      expect(backup.climbs.length).toBeGreaterThan(whole.climbs.length / 2);
      expect(backup.climbs.length).toBeLessThan(whole.climbs.length);
    } else {
      expect(backup.climbs).toHaveLength(whole.climbs.length);
    }
    // The climbs are all there in this case, so fewer tags in total is the sign that the broken
    // index page was really met.
    if (part === 'sqlite_autoindex_climb_tags_1') expect(tagCount(backup.climbs)).toBeLessThan(tagCount(whole.climbs));
    else if (part !== 'climbs') expect(backup.climbs).toEqual(whole.climbs);
    if (part !== 'notes') expect(backup.notes).toEqual(whole.notes);
  });

  // The same damage without the mark. The error must reach the caller, so that a shortened backup
  // is only ever made from a log already known to be damaged.
  it('fails instead when the log was not found damaged, so no backup silently leaves climbs out', async () => {
    const test = await damagedCopy('climbs');
    await expect(exportBackup(test.db, CONTEXT, noPause)).rejects.toThrow('database disk image is malformed');
    test.close();
  });
});
