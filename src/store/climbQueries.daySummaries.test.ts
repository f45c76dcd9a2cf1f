/** @jest-environment node */
import { daySummaries, daySummariesQuery, loggedDaySummaries, loggedDaySummariesQuery } from './climbQueries';
import { deleteClimb, logClimb, logClimbs } from './climbWrites';
import { subscribeLiveQuery, tablesRead, type LiveQueryResult } from './engine/liveQuery';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

let test: TestDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
});
afterEach(() => test.close());

/**
 * Logs `count` climbs at the same moment and gives their ids.
 */
const log = (loggedAt: Date, count = 1) =>
  logClimbs(test.db, { level: 'base', resultType: 'send', loggedAt }, count).map((r) => r.climbId);

const MARCH = { start: '2025-03-01', end: '2025-03-31' };

describe('daySummaries over a month', () => {
  it('counts each local day of the month and nothing either side, late evenings included', () => {
    // In every zone one of the edge climbs has another day in UTC than locally.
    log(new Date(2025, 1, 28, 23, 30));
    // Date months count from zero, so month 2 is March: this is half past midnight on the 1st, the
    // first day that must be counted.
    log(new Date(2025, 2, 1, 0, 30), 2);
    log(new Date(2025, 2, 14, 12));
    log(new Date(2025, 2, 31, 23, 30), 3);
    log(new Date(2025, 3, 1, 0, 30));

    expect(daySummaries(test.db, MARCH)).toEqual([
      { date: '2025-03-01', climbCount: 2 },
      { date: '2025-03-14', climbCount: 1 },
      { date: '2025-03-31', climbCount: 3 },
    ]);
    expect(daySummaries(test.db, { start: '2025-02-01', end: '2025-02-28' })).toEqual([
      { date: '2025-02-28', climbCount: 1 },
    ]);
  });

  it('covers the daylight-saving change inside the month', () => {
    // Europe and the US both change their clocks in March.
    for (let day = 1; day <= 31; day += 1) log(new Date(2025, 2, day, 1, 30));
    const rows = daySummaries(test.db, MARCH);
    // A climb at 1:30 each day must give 31 rows of one; a day bound off by an hour at the clock
    // change could drop or double one.
    expect(rows).toHaveLength(31);
    expect(rows.every((row) => row.climbCount === 1)).toBe(true);
  });

  it('reads the month through the logged_at index instead of every climb', () => {
    // Explains the very statement the query builds, with its own parameters, so a change to the
    // filter that stops SQLite using the index fails here.
    const { sql, params } = daySummariesQuery(test.db, MARCH).toSQL();
    const plan = test.sqlite
      .prepare(`explain query plan ${sql}`)
      .all(...(params as unknown[])) as { detail: string }[];
    expect(plan.map((step) => step.detail).join('\n')).toMatch(/USING (COVERING )?INDEX climbs_logged_at_idx/);
  });

  it('as a live query, follows writes to climbs and re-delivers the month', async () => {
    const query = daySummariesQuery(test.db, MARCH);
    expect([...tablesRead(query)]).toEqual(['climbs']);
    const deliveries: LiveQueryResult<{ date: string; climbCount: number }>[] = [];
    const stop = subscribeLiveQuery(test.db, query, (result) => deliveries.push(result));

    const id = logClimb(test.db, { level: 'core', resultType: 'send', loggedAt: new Date(2025, 2, 9, 19) }).climbId;
    // Settling between the log and the delete keeps them in separate batches. Run together they
    // would cost one delivery, and the month with one climb would never be seen.
    await settleLiveQueries();
    deleteClimb(test.db, id);
    await settleLiveQueries();
    stop();

    // The first delivery is the empty month as it stood on subscribing; the write and the delete
    // each add one.
    expect(deliveries.map((d) => d.data)).toEqual([[], [{ date: '2025-03-09', climbCount: 1 }], []]);
  });
});

describe('loggedDaySummaries', () => {
  it('read a stretch at a time, give the rows of the whole-history query over months of climbs', () => {
    // Late evenings and early mornings across two changes of daylight saving and a year's end.
    const start = new Date(2024, 9, 1, 23, 45);
    // Steps of three days give 74 separate days, from 1 October 2024 to 8 May 2025. Even offsets
    // log at 23:45 and odd ones at 0:45, one to four climbs a day.
    for (let day = 0; day < 220; day += 3) {
      const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, day % 2 === 0 ? 23 : 0, 45);
      log(at, 1 + (day % 4));
    }
    const whole = loggedDaySummariesQuery(test.db).all();
    // Keeps the comparison below from passing on two short or empty lists.
    expect(whole.length).toBeGreaterThan(60);
    expect(loggedDaySummaries(test.db)).toEqual(whole);
  });

  it('is empty without climbs', () => {
    expect(loggedDaySummaries(test.db)).toEqual([]);
  });
});
