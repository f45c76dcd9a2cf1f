/** @jest-environment node */
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { HISTORY_READS } from './badgeHistory';

// The all-time reads stay short however long the log: none reads the climbs, the day rows and
// the stretch sends only through an index, and otherwise they read a row per week or month
// with a session.

let test: TestDatabase;
beforeAll(async () => {
  test = await openTestDatabase();
});
afterAll(() => test.close());

function planOf(read: keyof typeof HISTORY_READS): string[] {
  const { sql, params } = HISTORY_READS[read](test.db).toSQL();
  return (test.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(params as never[])) as { detail: string }[]).map(
    (row) => row.detail,
  );
}

describe('the all-time reads', () => {
  it.each<[keyof typeof HISTORY_READS, RegExp]>([
    ['weeks', /^SCAN session_weeks$/],
    ['markDays', /^SEARCH session_days USING COVERING INDEX \w+ \(date=\?\)$/],
    ['months', /^SCAN session_months USING INDEX \w+$/],
    ['areas', /^SEARCH session_days USING COVERING INDEX session_days_areas_idx \(<expr>=\?\)$/],
    ['bestSend', /^SEARCH stretch_sends USING (COVERING )?INDEX \w+ \(attempts=\?\)$/],
    ['longSend', /^SEARCH stretch_sends USING (COVERING )?INDEX stretch_sends_long_idx$/],
  ])('%s reads through its index', (read, step) => {
    const plan = planOf(read);
    expect(plan).toContainEqual(expect.stringMatching(step));
    // Nothing walks a table of the log row by row, and nothing sorts outside an index.
    expect(plan.filter((d) => /^SCAN (climbs|climb_tags|spider_rollup|pyramid_rollup|session_days|stretch_sends)$/.test(d))).toEqual([]);
    expect(plan.filter((d) => /TEMP B-TREE/.test(d))).toEqual([]);
  });
});
