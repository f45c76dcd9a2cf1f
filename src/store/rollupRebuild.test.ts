/** @jest-environment node */
import { logClimb, tagClimb } from './climbWrites';
import { LEVELS } from './vocabulary/enums';
import { rebuildRollups } from './rollupRebuild';
import { seedDimensions } from './seedDimensions';
import {
  logicalDump,
  recomputedMonthRollups,
  recomputedSessionTallies,
  storedMonthRollups,
  storedSessionTallies,
} from './testing/databaseDump';
import { openTestDatabase } from './testing/testDatabase';

describe('rebuildRollups', () => {
  // The rows the climb writes leave behind are the expected result: they are dumped, damaged with
  // raw SQL, then compared with what one rebuild produces.
  it('brings rollups knocked out of true back to the rows the climb writes keep', async () => {
    const { db, sqlite, close } = await openTestDatabase();
    await seedDimensions(db);
    // Over 1000 climbs, so the rebuild reads more than one page.
    for (let i = 0; i < 1200; i += 1) {
      // The fields cycle at different lengths, so levels, results, goes and tags meet in many
      // combinations. Every fifth climb is logged without tags; the others get two different ids
      // from 1 to 18, so i = 16 gives 17 and 2. Five hours apart, the 1200 climbs span about 250
      // days with four or five on each.
      const { climbId } = logClimb(db, {
        level: LEVELS[i % 3]!,
        resultType: i % 4 === 0 ? 'project' : 'send',
        attempts: 1 + (i % 7),
        dimensionIds: i % 5 === 0 ? [] : [1 + (i % 18), 1 + ((i + 3) % 18)],
        loggedAt: new Date(Date.UTC(2025, 0, 1) + i * 5 * 3600_000),
      });
      if (i % 11 === 0) tagClimb(db, climbId, [2]);
    }
    const kept = logicalDump(sqlite);

    // Covers values that are off, rows missing and rows that should not exist. The 1998 and 1999
    // rows predate every climb, so summing alone would never overwrite them; only clearing the
    // tables first removes them.
    sqlite.exec(`
      update pyramid_rollup set weight = weight + 3 where rowid % 2 = 0;
      delete from spider_rollup where rowid % 3 = 0;
      insert into pyramid_rollup (level, date, weight) values ('core', '1999-01-01', 9);
      insert into spider_rollup (dimension_id, date, count) values (4, '1999-01-01', 2);
      update spider_month_rollup set count = count + 5 where rowid % 4 = 0;
      insert into spider_month_rollup (dimension_id, month, count) values (7, '1998-12', 3);
      update lifetime_totals set attempts = attempts - 1;
      delete from climb_months where rowid % 2 = 1;
      insert into climb_months (month, climb_count) values ('1998-12', 4);
      update session_days set goes = goes + 2, hold_type_tags = 0 where rowid % 2 = 0;
      delete from session_days where rowid % 5 = 1;
      insert into session_days (date, climbs, base) values ('1999-01-01', 3, 3);
      update session_weeks set sessions = sessions + 1 where rowid % 3 = 0;
      insert into session_months (month, core) values ('1998-11', 2);`);
    rebuildRollups(db);

    expect(logicalDump(sqlite)).toEqual(kept);
    // The dump check would still pass if the climb writes and the rebuild shared a mistake, so the
    // stored month and session rows are also held against recomputed ones.
    expect(storedMonthRollups(sqlite)).toEqual(recomputedMonthRollups(sqlite));
    expect(storedSessionTallies(sqlite)).toEqual(recomputedSessionTallies(sqlite));
    close();
  });
});
