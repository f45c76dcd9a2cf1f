import { sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import { readClimbPage } from './climbPages';
import { pyramidWeight } from './climbWrites';
import type { Database } from './engine/database';
import { preparedInserter } from './preparedInserts';
import { toDayKey } from './vocabulary/dayKeys';
import type { Area, Level } from './vocabulary/enums';
import { prepareRowsInPlace } from './engine/driverInternals';
import { chunksOf, readOrPost, runStepsInTransactionNow, type WorkSteps } from './engine/stepTransaction';
import { recordWrite } from './engine/writeTransaction';
import { utcMonthOf } from './vocabulary/monthKeys';
import {
  climbMonths,
  climbs,
  dimensions,
  lifetimeTotals,
  pyramidRollup,
  sessionDays,
  spiderRollup,
  stretchSends,
} from './schema';

// The rollups and the all-time totals recomputed from the climbs alone, for when the log is replaced as a whole. The
// climb writes keep them by adding and taking back one climb's share; this reaches the same rows
// by summing every climb's share at once, with each climb's day in the phone's current zone, as
// a write made now would give it. Every rollup the store keeps is rebuilt here, in one place.

/** Rows per statement when clearing or writing a rollup. */
const WRITE_CHUNK = 400;
/**
 * Spider rows per statement: each one's trigger adds it to its month, so a statement of them
 * costs more than a plain insert's (on the web, ~15 µs a row; ~0.2 ms while each also updated
 * its day, whose own trigger then rewrote its week and month).
 */
const TRIGGERED_CHUNK = 200;
/** Session days per statement: their triggers write each day's week and month. */
const SESSION_CHUNK = 100;

type ClearedTable =
  | 'pyramid_rollup'
  | 'spider_rollup'
  | 'spider_month_rollup'
  | 'session_days'
  | 'session_weeks'
  | 'session_months'
  | 'stretch_sends';

/** Clears `table` in runs of rows; yields the rows removed so far (known a run late where sent). */
function* clearTable(db: Database, table: ClearedTable): Generator<number, void, void> {
  // A whole-table delete can pass the web's sync limit on a long history; rowid runs cannot.
  const run = prepareRowsInPlace(
    db,
    `delete from "${table}" where rowid in (select rowid from "${table}" limit ?) returning 1 as one`,
    [WRITE_CHUNK],
  );
  let cleared = 0;
  for (;;) {
    let removed = 0;
    // Where the work sends its writes, the count is in only after the yield.
    readOrPost(db, run, (rows) => {
      removed = rows.length;
    });
    yield cleared;
    cleared += removed;
    if (removed < WRITE_CHUNK) return;
  }
}

/** What the rollups count of a climb; times are whole seconds, as stored. */
export type CountedClimb = {
  level: Level;
  attempts: number;
  sent: boolean;
  loggedAt: Date;
  dimensionIds: readonly number[];
};

type SessionDay = typeof sessionDays.$inferInsert & { climbs: number; goes: number };

/** Every rollup row summed from the climbs, in the order each row's key was first counted. */
export type RollupSums = {
  /** Counts one climb; climbs are counted in id order, as the rebuild reads them. */
  add(climb: CountedClimb): void;
  readonly climbs: number;
};

type WeightRow = { level: Level; date: string; weight: number };
type CountRow = { dimensionId: number; date: string; count: number };
type SendRow = { attempts: number; date: string; count: number };
type MonthRow = { month: string; climbCount: number };

/** Each kind of row, in the order its key was first counted. */
type Sums = RollupSums & {
  weights: WeightRow[];
  counts: CountRow[];
  totals: Map<Level, { level: Level; climbCount: number; weight: number; attempts: number }>;
  months: MonthRow[];
  sessions: SessionDay[];
  sends: SendRow[];
};

/** A day's rows, found by its day key once for a run of climbs on the same day. */
type DayRows = {
  session: SessionDay;
  levels: Partial<Record<Level, WeightRow>>;
  tags: Map<number, CountRow>;
  sends: Map<number, SendRow>;
};

/** Each area's column of tag counts in a session day. */
const AREA_TAGS = {
  hold_type: 'holdTypeTags',
  wall_angle: 'wallAngleTags',
  movement: 'movementTags',
} as const satisfies Record<Area, keyof SessionDay>;

/**
 * Sums to fill with every climb of the log, each climb's day in the phone's current zone.
 * `areaOf` gives each dimension's area, for the session days' tag counts by area.
 */
export function rollupSums(areaOf: ReadonlyMap<number, Area>): RollupSums {
  const weights: WeightRow[] = [];
  const counts: CountRow[] = [];
  const totals: Sums['totals'] = new Map();
  const months: MonthRow[] = [];
  const sessions: SessionDay[] = [];
  const sends: SendRow[] = [];
  const days = new Map<string, DayRows>();
  const monthRows = new Map<string, MonthRow>();
  // Climbs come mostly in runs on one day and one month: the last of each is kept at hand.
  let lastDay: { date: string; rows: DayRows } | undefined;
  let lastMonth: { index: number; row: MonthRow } | undefined;
  let climbCount = 0;

  const dayRows = (date: string): DayRows => {
    if (lastDay?.date === date) return lastDay.rows;
    let rows = days.get(date);
    if (rows === undefined) {
      const session: SessionDay = {
        date,
        climbs: 0,
        goes: 0,
        base: 0,
        core: 0,
        stretch: 0,
        stretchSent: 0,
        holdTypeTags: 0,
        wallAngleTags: 0,
        movementTags: 0,
      };
      sessions.push(session);
      rows = { session, levels: {}, tags: new Map(), sends: new Map() };
      days.set(date, rows);
    }
    lastDay = { date, rows };
    return rows;
  };

  const monthRow = (at: Date): MonthRow => {
    const index = at.getUTCFullYear() * 12 + at.getUTCMonth();
    if (lastMonth?.index === index) return lastMonth.row;
    const month = utcMonthOf(at);
    let row = monthRows.get(month);
    if (row === undefined) {
      row = { month, climbCount: 0 };
      months.push(row);
      monthRows.set(month, row);
    }
    lastMonth = { index, row };
    return row;
  };

  const sums: Sums = {
    weights,
    counts,
    totals,
    months,
    sessions,
    sends,
    get climbs() {
      return climbCount;
    },
    add(climb) {
      climbCount += 1;
      const date = toDayKey(climb.loggedAt);
      const day = dayRows(date);
      const weight = pyramidWeight(climb);
      const row = day.levels[climb.level];
      if (row) row.weight += weight;
      else {
        const added = { level: climb.level, date, weight };
        weights.push(added);
        day.levels[climb.level] = added;
      }
      const levelTotal = totals.get(climb.level);
      if (levelTotal) {
        levelTotal.climbCount += 1;
        levelTotal.weight += weight;
        levelTotal.attempts += climb.attempts;
      } else {
        totals.set(climb.level, { level: climb.level, climbCount: 1, weight, attempts: climb.attempts });
      }
      const { session } = day;
      session.climbs += 1;
      session.goes += climb.attempts;
      session[climb.level] = (session[climb.level] ?? 0) + 1;
      if (climb.level === 'stretch' && climb.sent) {
        session.stretchSent = (session.stretchSent ?? 0) + 1;
        const send = day.sends.get(climb.attempts);
        if (send) send.count += 1;
        else {
          const added = { attempts: climb.attempts, date, count: 1 };
          sends.push(added);
          day.sends.set(climb.attempts, added);
        }
      }
      monthRow(climb.loggedAt).climbCount += 1;
      for (const dimensionId of climb.dimensionIds) {
        const tagged = day.tags.get(dimensionId);
        if (tagged) tagged.count += 1;
        else {
          const added = { dimensionId, date, count: 1 };
          counts.push(added);
          day.tags.set(dimensionId, added);
        }
        const area = areaOf.get(dimensionId);
        const column: (typeof AREA_TAGS)[Area] | undefined = area === undefined ? undefined : AREA_TAGS[area];
        if (column !== undefined) session[column] = (session[column] ?? 0) + 1;
      }
    },
  };
  return sums;
}

/** Every dimension's area, for `rollupSums`. */
export function dimensionAreas(db: Database): Map<number, Area> {
  const rows = db.select({ id: dimensions.id, area: dimensions.area }).from(dimensions).all();
  return new Map(rows.map((row) => [row.id, row.area]));
}

/**
 * Clears both rollups, their month levels, the session tallies and the all-time totals, in an
 * order that leaves their triggers nothing to follow. Run it inside a transaction.
 */
export function* clearRollupSteps(db: Database): WorkSteps<void> {
  for (const table of [pyramidRollup, spiderRollup, sessionDays, stretchSends, lifetimeTotals, climbMonths]) {
    recordWrite(db, table, 'delete');
  }
  // Months first: the day rows' delete trigger then finds no month row to take from. Weeks and
  // months before their days, for the same reason; the days before the spider rows, whose
  // delete trigger then finds no day to take tags from.
  const order: ClearedTable[] = [
    'pyramid_rollup',
    'spider_month_rollup',
    'session_weeks',
    'session_months',
    'session_days',
    'stretch_sends',
    'spider_rollup',
  ];
  // The share cleared, against each table's span of rowids (its ends are found at once, where a
  // count would read every row): the spider rows of a long log take most of the time.
  const spans = db.all<{ rows: number | null }>(
    sql.raw(
      order
        .map((table) => `select (select max(rowid) from "${table}") - (select min(rowid) from "${table}") + 1 as rows`)
        .join(' union all '),
    ),
  );
  const total = Math.max(1, spans.reduce((sum, span) => sum + (span.rows ?? 0), 0));
  let before = 0;
  for (const [i, table] of order.entries()) {
    let cleared = 0;
    for (const removed of clearTable(db, table)) {
      cleared = removed;
      yield Math.min(1, (before + cleared) / total);
    }
    before += spans[i]?.rows ?? cleared;
  }
  // One row per level at most, and one per month of the log.
  db.delete(lifetimeTotals).run();
  db.delete(climbMonths).run();
}

/**
 * Writes summed rollups into cleared tables, yielding the share written. Run it inside a
 * transaction, after `clearRollupSteps`.
 */
export function* writeRollupSteps(db: Database, rollups: RollupSums): WorkSteps<void> {
  const { weights, counts, totals, months, sessions, sends } = rollups as Sums;
  for (const table of [pyramidRollup, spiderRollup, sessionDays, stretchSends, lifetimeTotals, climbMonths]) {
    recordWrite(db, table, 'delete');
  }
  if (totals.size > 0) db.insert(lifetimeTotals).values([...totals.values()]).run();
  let written = 0;
  const rows = Math.max(1, months.length + sends.length + weights.length + counts.length + sessions.length);
  // Each kind of row in statements of `size`, the share written yielded after each.
  function* writeAll<Row extends object>(
    table: SQLiteTable,
    fields: readonly (keyof Row & string)[],
    all: readonly Row[],
    size: number,
  ): WorkSteps<void> {
    const insert = preparedInserter<Row>(db, table, fields);
    for (const chunk of chunksOf(all, size)) {
      insert(chunk);
      written += chunk.length;
      yield written / rows;
    }
  }
  yield* writeAll(climbMonths, ['month', 'climbCount'], months, WRITE_CHUNK);
  yield* writeAll(stretchSends, ['attempts', 'date', 'count'], sends, WRITE_CHUNK);
  yield* writeAll(pyramidRollup, ['level', 'date', 'weight'], weights, WRITE_CHUNK);
  // The spider rows before the days: each one's trigger would add its tags to its day, and each
  // such update of a day runs the day's own trigger over its week and month. With no days yet
  // there is nothing to update, and the days come with their tags already counted.
  yield* writeAll(spiderRollup, ['dimensionId', 'date', 'count'], counts, TRIGGERED_CHUNK);
  // The days' own triggers write their weeks and months.
  const dayFields = [
    'date',
    'climbs',
    'goes',
    'base',
    'core',
    'stretch',
    'stretchSent',
    'holdTypeTags',
    'wallAngleTags',
    'movementTags',
  ] as const;
  yield* writeAll<SessionDay>(sessionDays, dayFields, sessions, SESSION_CHUNK);
}

/**
 * The steps of a rebuild: clears every rollup, sums every climb's contribution as read from the
 * log a page at a time, writes the sums. Yields between chunks with the share done; run it
 * inside a transaction.
 */
export function* rebuildRollupSteps(db: Database): WorkSteps<void> {
  const clearing = clearRollupSteps(db);
  for (let next = clearing.next(); !next.done; next = clearing.next()) yield 0;
  const [counted] = db.select({ n: sql<number>`count(*)` }).from(climbs).all();
  const total = Math.max(1, counted?.n ?? 0);
  const sums = rollupSums(dimensionAreas(db));
  for (let page = readClimbPage(db, 0); page.length > 0; page = readClimbPage(db, page[page.length - 1]!.id)) {
    for (const climb of page) sums.add(climb);
    yield (0.8 * sums.climbs) / total;
  }
  for (const share of writeRollupSteps(db, sums)) yield 0.8 + 0.2 * share;
}

/** Rebuilds both rollups from the climbs in one transaction, at once. */
export function rebuildRollups(db: Database): void {
  runStepsInTransactionNow(db, rebuildRollupSteps(db));
}
