import type BetterSqlite3 from 'better-sqlite3';

import { logClimb, type LogClimbInput } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { addDays, parseDayKey } from '@/store/vocabulary/dayKeys';
import { listDimensions } from '@/store/dimensions';
import type { DayKey, HighPoint, Level, ResultType } from '@/store/vocabulary/enums';

import { seededRandom } from './seededRandom';

export type FillOptions = {
  /** Climbs in all, today's included. */
  count: number;
  today: DayKey;
  /**
   * How the past climbs spread: over a fixed number of years (sessions grow with the log), or
   * in sessions of a fixed size (the log reaches further back as it grows).
   */
  spread: { years: number } | { perSession: number };
  /** A session in progress today, the same size whatever the log's size. */
  todayClimbs: number;
  /** Share of climbs that carry tags. */
  taggedShare: number;
};

export type FillReport = { sessions: number; firstDay: DayKey; tagged: number; seconds: number };

type Pick<T> = readonly (readonly [T, number])[];

function weighted<T>(random: () => number, choices: Pick<T>): T {
  const total = choices.reduce((sum, [, w]) => sum + w, 0);
  let r = random() * total;
  for (const [value, w] of choices) {
    r -= w;
    if (r < 0) return value;
  }
  return choices[choices.length - 1]![0];
}

const LEVEL_MIX: Pick<Level> = [
  ['base', 4],
  ['core', 2],
  ['stretch', 1],
];
const RESULT_MIX: Pick<ResultType> = [
  ['onsight', 15],
  ['flash', 25],
  ['send', 45],
  ['project', 15],
];
const HIGH_POINTS: readonly HighPoint[] = ['ground', 'crux_reached', 'crux_linked', 'one_hang'];

/**
 * Fills the log through the real `logClimb`, so both rollups are exactly what the app would hold.
 * Past sessions fall on about three days a week, in the evening. Every call runs inside one outer
 * transaction (the writes nest as savepoints), which keeps 100,000 climbs to a few seconds.
 */
export function fillClimbs(
  db: Database,
  sqlite: BetterSqlite3.Database,
  options: FillOptions,
): FillReport {
  const started = Date.now();
  const random = seededRandom(options.count);
  const dimensionIds = listDimensions(db).map((d) => d.id);

  const past = Math.max(0, options.count - options.todayClimbs);
  const { spread } = options;
  const sessionDays: DayKey[] = [];
  const wanted =
    'perSession' in spread ? Math.max(1, Math.ceil(past / spread.perSession)) : Infinity;
  const lastDay = 'years' in spread ? spread.years * 365 : Infinity;
  for (let back = 1; back <= lastDay && sessionDays.length < wanted; back += 1) {
    if (random() < 3 / 7) sessionDays.unshift(addDays(options.today, -back));
  }
  const perSession = Math.floor(past / sessionDays.length);
  const extra = past % sessionDays.length;

  let tagged = 0;
  const climbInput = (): LogClimbInput => {
    const resultType = weighted(random, RESULT_MIX);
    const project = resultType === 'project';
    const firstGo = resultType === 'onsight' || resultType === 'flash';
    const tags: number[] = [];
    if (random() < options.taggedShare) {
      const size = 1 + Math.floor(random() * 3);
      for (let i = 0; i < size; i += 1) {
        tags.push(dimensionIds[Math.floor(random() * dimensionIds.length)]!);
      }
      tagged += 1;
    }
    return {
      level: weighted(random, LEVEL_MIX),
      resultType,
      attempts: firstGo ? 1 : 1 + Math.floor(random() * (project ? 6 : 4)),
      sent: project ? random() < 0.2 : undefined,
      battled: random() < 0.1,
      highPoint: project ? HIGH_POINTS[Math.floor(random() * HIGH_POINTS.length)]! : null,
      dimensionIds: tags,
    };
  };

  const logSession = (day: DayKey, climbCount: number) => {
    // From 18:00, spaced so that even a long session ends before midnight.
    const start = parseDayKey(day).getTime() + 18 * 3_600_000;
    const step = Math.min(120_000, Math.floor((5 * 3_600_000) / Math.max(1, climbCount)));
    for (let i = 0; i < climbCount; i += 1) {
      logClimb(db, { ...climbInput(), loggedAt: new Date(start + i * step) });
    }
  };

  sqlite.exec('BEGIN');
  try {
    sessionDays.forEach((day, i) => logSession(day, perSession + (i < extra ? 1 : 0)));
    logSession(options.today, Math.min(options.todayClimbs, options.count));
    sqlite.exec('COMMIT');
  } catch (error) {
    sqlite.exec('ROLLBACK');
    throw error;
  }
  return {
    sessions: sessionDays.length + 1,
    firstDay: sessionDays[0] ?? options.today,
    tagged,
    seconds: (Date.now() - started) / 1000,
  };
}

/** The rollups against totals recomputed from the climbs; a mismatch means the fill is wrong. */
export function checkRollups(sqlite: BetterSqlite3.Database): void {
  const row = sqlite
    .prepare(
      `select
        (select coalesce(sum(weight), 0) from pyramid_rollup) as rolledWeight,
        (select coalesce(sum(attempts + sent), 0) from climbs) as climbWeight,
        (select coalesce(sum(count), 0) from spider_rollup) as rolledTags,
        (select count(*) from climb_tags) as tags,
        (select coalesce(sum(weight), 0) from lifetime_totals) as totalWeight,
        (select coalesce(sum(climb_count), 0) from lifetime_totals) as totalClimbs,
        (select count(*) from climbs) as climbCount`,
    )
    .get() as Record<
      'rolledWeight' | 'climbWeight' | 'rolledTags' | 'tags' | 'totalWeight' | 'totalClimbs' | 'climbCount',
      number
    >;
  if (
    row.rolledWeight !== row.climbWeight ||
    row.rolledTags !== row.tags ||
    row.totalWeight !== row.climbWeight ||
    row.totalClimbs !== row.climbCount
  ) {
    throw new Error(`Rollups disagree with the climbs: ${JSON.stringify(row)}`);
  }
}
