/*
 * Prepares the statements up front and returns a transaction function that runs them for one
 * climb. The climb goes in first because its row id is needed by the tag rows, and one timestamp
 * supplies both the stored time and the rollups' day. A throw from any statement rolls back the
 * whole climb.
 */
import type BetterSqlite3 from 'better-sqlite3';

import type { Level, ResultType } from '@/store/vocabulary/enums';

export type RawClimb = {
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  /**
   * Must hold exactly `tagCount` ids, or the bound values won't match the placeholders and the run
   * throws.
   */
  dimensionIds: readonly number[];
};

function dayOf(date: Date): string {
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return `${date.getFullYear()}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

/**
 * Size 2 with `(?, ?)` gives `(?, ?), (?, ?)`. Size 0 leaves `values` with nothing after it, which
 * fails to prepare, so at least one tag is needed.
 */
function rows(size: number, row: string): string {
  return Array.from({ length: size }, () => row).join(', ');
}

/**
 * The floor for one logged climb: the same five writes as `logClimb` (climb, tags, both rollup
 * upserts, the all-time totals) in one transaction, by hand on better-sqlite3 with statements prepared once for a
 * fixed tag count. No validation, no mapping, no RETURNING.
 */
export function rawClimbWriter(sqlite: BetterSqlite3.Database, tagCount: number) {
  const insertClimb = sqlite.prepare(
    `insert into climbs (level, result_type, attempts, sent, battled, high_point, logged_at)
     values (?, ?, ?, ?, 0, null, ?)`,
  );
  const insertTags = sqlite.prepare(
    `insert into climb_tags (climb_id, dimension_id) values ${rows(tagCount, '(?, ?)')}`,
  );
  const upsertSpider = sqlite.prepare(
    `insert into spider_rollup (dimension_id, date, count) values ${rows(tagCount, '(?, ?, 1)')}
     on conflict (dimension_id, date) do update set count = count + excluded.count`,
  );
  const upsertPyramid = sqlite.prepare(
    `insert into pyramid_rollup (level, date, weight) values (?, ?, ?)
     on conflict (level, date) do update set weight = weight + excluded.weight`,
  );

  const upsertLifetime = sqlite.prepare(
    `insert into lifetime_totals (level, climb_count, weight) values (?, 1, ?)
     on conflict (level) do update set climb_count = climb_count + 1,
       weight = weight + excluded.weight`,
  );

  return sqlite.transaction((climb: RawClimb) => {
    // The day is derived from this stored second, so the two agree even if midnight passes during
    // the write.
    const seconds = Math.floor(Date.now() / 1000);
    const day = dayOf(new Date(seconds * 1000));
    // better-sqlite3 does not bind booleans.
    const sent = climb.sent ? 1 : 0;
    const { level, resultType, attempts } = climb;
    const { lastInsertRowid } = insertClimb.run(level, resultType, attempts, sent, seconds);
    const tagParams: unknown[] = [];
    const spiderParams: unknown[] = [];
    for (const id of climb.dimensionIds) {
      tagParams.push(lastInsertRowid, id);
      spiderParams.push(id, day);
    }
    // For row id 42 and ids 3 and 7 the flat list is 42, 3, 42, 7.
    insertTags.run(tagParams);
    upsertSpider.run(spiderParams);
    // Three attempts weigh 4 if sent and 3 if not; both totals add the same weight.
    upsertPyramid.run(climb.level, day, climb.attempts + sent);
    upsertLifetime.run(climb.level, climb.attempts + sent);
    return lastInsertRowid;
  });
}
