/** @jest-environment node */
import { deleteClimb, logClimb } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { addCustomDimension, listAllDimensions } from '@/store/dimensions';
import { LEVELS, RESULT_TYPES } from '@/store/vocabulary/enums';
import { createNote } from '@/store/notes';
import { seedDimensions } from '@/store/seedDimensions';
import {
  fullDump,
  logicalDump,
  recomputedMonthRollups,
  recomputedRollups,
  recomputedSessionTallies,
  storedMonthRollups,
  storedSessionTallies,
} from '@/store/testing/databaseDump';
import { runStepsNow } from '@/store/engine/stepTransaction';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { exportBackup, type ExportContext } from './backupExport';
import { planRestore, restoreBackup } from './backupRestore';
import { climbsCsvSteps, exportClimbsCsv } from './climbsCsv';

// In the browser a restore sends its writes to the worker and goes on; each lands later, in the
// order sent. Here every statement the restore could send runs a task later instead, in order,
// on real SQLite, with the values it held when sent (the worker has those, cloned): a restore
// that read back what it had only just sent, or counted rows before they were written, stores
// something else than one whose statements run at once, or fails.

jest.mock('@/store/engine/driverInternals', () => {
  const actual = jest.requireActual<typeof import('@/store/engine/driverInternals')>('@/store/engine/driverInternals');
  let queue: Promise<unknown> = Promise.resolve();
  /** Runs `run` a task after every run sent before it, with the array as it is now. */
  const later = <T,>(values: unknown[], run: () => T): Promise<T> => {
    const bound = [...values];
    const ran = queue
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => {
        const now = [...values];
        values.splice(0, values.length, ...bound);
        try {
          return run();
        } finally {
          values.splice(0, values.length, ...now);
        }
      });
    queue = ran.catch(() => undefined);
    return ran;
  };
  return {
    ...actual,
    prepareInPlace(db: Database, source: string, values: unknown[]) {
      const statement = actual.prepareInPlace(db, source, values);
      return { ...statement, post: async () => void (await later(values, () => statement.run())) };
    },
    prepareRowsInPlace(db: Database, source: string, values: unknown[]) {
      const statement = actual.prepareRowsInPlace(db, source, values);
      return { ...statement, post: () => later(values, () => statement.rows()) };
    },
  };
});

const CONTEXT: ExportContext = {
  appVersion: '1.0.0',
  now: new Date('2026-03-01T10:00:00Z'),
  timeZone: 'Europe/Berlin',
  preferences: { theme: 'dark', customColors: null, trackHighPoint: true, stickyTagIds: [] },
};

const noPause = async () => undefined;

async function freshDatabase(): Promise<TestDatabase> {
  const test = await openTestDatabase();
  await seedDimensions(test.db);
  return test;
}

/**
 * A log of `climbs` climbs over a few weeks, each with up to three tags, some deleted, and a few
 * notes: many runs of every kind of row, and rollup rows shared between climbs.
 */
function writeLog(db: Database, climbs: number, seed: number): void {
  addCustomDimension(db, { area: 'movement', label: `Toe hook ${seed}` });
  const all = listAllDimensions(db);
  for (let i = 0; i < climbs; i += 1) {
    const k = i * 7 + seed;
    const { climbId } = logClimb(db, {
      level: LEVELS[k % LEVELS.length]!,
      resultType: RESULT_TYPES[k % RESULT_TYPES.length]!,
      attempts: 1 + (k % 6),
      sent: k % 3 === 0,
      battled: k % 4 === 0,
      highPoint: null,
      dimensionIds: [...new Set([k % all.length, (k * 5) % all.length, (k * 11) % all.length])]
        .slice(0, k % 4)
        .map((index) => all[index]!.id),
      loggedAt: new Date((1_767_225_600 + i * 3_000 + seed * 86_400) * 1000),
    });
    if (k % 13 === 0) deleteClimb(db, climbId);
  }
  for (let i = 0; i < 3; i += 1) createNote(db, { body: `note ${seed}.${i}` });
}

let source: TestDatabase;
let target: TestDatabase;
beforeEach(async () => {
  source = await freshDatabase();
  target = await freshDatabase();
  writeLog(source.db, 1_300, 1);
  // An old log to clear first, longer than the new one.
  writeLog(target.db, 1_700, 2);
});
afterEach(() => {
  source.close();
  target.close();
});

it('stores, with every write landing later, the log a restore whose statements run at once stores', async () => {
  const text = await exportBackup(source.db, CONTEXT, noPause);
  await restoreBackup(target.db, (await planRestore(target.db, text)).backup, noPause);

  expect(logicalDump(target.sqlite)).toEqual(logicalDump(source.sqlite));
  const rollups = logicalDump(target.sqlite);
  expect({ pyramid: rollups.pyramid, spider: rollups.spider, lifetime: rollups.lifetime }).toEqual(
    recomputedRollups(target.sqlite),
  );
  expect(storedMonthRollups(target.sqlite)).toEqual(recomputedMonthRollups(target.sqlite));
  expect(storedSessionTallies(target.sqlite)).toEqual(recomputedSessionTallies(target.sqlite));
  // New rows count on from the restored log's largest ids.
  const again = await exportBackup(target.db, { ...CONTEXT, now: new Date('2027-01-01T00:00:00Z') }, noPause);
  expect({ ...JSON.parse(again), exportedAt: undefined }).toEqual({ ...JSON.parse(text), exportedAt: undefined });
});

it('keeps the old log whole when a write it sent fails, old rows already deleted and new ones written', async () => {
  const text = await exportBackup(source.db, CONTEXT, noPause);
  const { backup } = await planRestore(target.db, text);
  const before = fullDump(target.sqlite);
  const lastId = backup.climbs[backup.climbs.length - 1]!.id;
  target.sqlite.exec(`create temp trigger fail_late before insert on climbs when new.id = ${lastId}
    begin select raise(abort, 'disk I/O error'); end`);
  const pauses: number[] = [];
  await expect(
    restoreBackup(target.db, backup, async (progress) => {
      pauses.push(progress);
    }),
  ).rejects.toThrow('disk I/O error');
  expect(pauses.length).toBeGreaterThan(3);
  expect(fullDump(target.sqlite)).toEqual(before);
});

it('exports, with every page read landing later, the CSV read at once', async () => {
  const atOnce = runStepsNow(climbsCsvSteps(source.db));
  expect((await exportClimbsCsv(source.db, noPause)).split('\r\n')).toEqual(atOnce.split('\r\n'));
  // Every climb left after the deletes, and the header.
  expect(atOnce.split('\r\n').length - 2).toBe((source.sqlite.prepare('select count(*) as n from climbs').get() as { n: number }).n);
});

it('moves the bar all through a restore over a full log, never back and never standing still for long', async () => {
  const text = await exportBackup(source.db, CONTEXT, noPause);
  const { backup } = await planRestore(target.db, text);
  // Enough old rollup rows for their clearing to take many runs.
  const oldRollupRows = (target.sqlite.prepare('select count(*) as n from spider_rollup').get() as { n: number }).n;
  expect(oldRollupRows).toBeGreaterThan(800);
  const pauses: number[] = [];
  await restoreBackup(target.db, backup, async (progress) => {
    pauses.push(progress);
  });
  let still = 1;
  let longestStill = 1;
  pauses.forEach((progress, i) => {
    if (i === 0) return;
    expect(progress).toBeGreaterThanOrEqual(pauses[i - 1]!);
    still = progress === pauses[i - 1] ? still + 1 : 1;
    longestStill = Math.max(longestStill, still);
  });
  expect(longestStill).toBeLessThanOrEqual(3);
  expect(pauses[pauses.length - 1]).toBe(1);
});
