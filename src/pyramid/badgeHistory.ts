import type { Database } from '@/store/engine/database';
import type { DayKey } from '@/store/vocabulary/enums';
import {
  allGoesQuery,
  bestStretchSendQuery,
  firstLongSendQuery,
  sessionAreasQuery,
  sessionMarkDaysQuery,
  sessionMonthsQuery,
  sessionWeeksQuery,
  type SessionMonthRow,
  type SessionWeeksRow,
} from '@/store/profileStatsQueries';

import { LONG_SEND_GOES, SESSION_MARKS, type HistoryFacts } from './badges';
import { pyramidTilt } from './pyramidModel';

// What needs the whole log rather than a window: all-time sessions and goes, the runs of weeks,
// the stretch sends, the months on the target shape and the days that tagged all three areas.
// Each comes from the session tallies and stretch sends the climb writes keep, so
// the screen reads them at once and again after every write.

/** The rows of the reads behind the history facts, as the live queries deliver them. */
export type HistoryRows = {
  weeks: readonly SessionWeeksRow[];
  markDays: readonly { date: DayKey }[];
  months: readonly SessionMonthRow[];
  areas: readonly { mostAreas: number | null; allAreasDay: DayKey | null }[];
  bestSend: readonly { attempts: number; date: DayKey }[];
  longSend: readonly { date: DayKey | null }[];
  goes: readonly { goes: number }[];
};

/** The last session day of the first month whose climb counts the pyramid model reads as even. */
export function firstBalancedMonthDay(months: readonly SessionMonthRow[]): DayKey | undefined {
  const month = months.find((m) => pyramidTilt({ base: m.base, core: m.core, stretch: m.stretch }).shape === 'even');
  return month?.lastDay ?? undefined;
}

export function historyFacts(rows: HistoryRows): HistoryFacts {
  const [weeks] = rows.weeks;
  const sessionCount = weeks?.sessions ?? 0;
  const reached = SESSION_MARKS.filter((n) => n <= sessionCount);
  const sessionMarkDays: Record<number, DayKey | undefined> = {};
  reached.forEach((n, i) => {
    sessionMarkDays[n] = rows.markDays[i]?.date;
  });
  let stretch = 0;
  let stretchSent = 0;
  for (const month of rows.months) {
    stretch += month.stretch;
    stretchSent += month.stretchSent;
  }
  const [best] = rows.bestSend;
  const [longSend] = rows.longSend;
  const [areas] = rows.areas;
  return {
    sessionCount,
    sessionMarkDays,
    weekFirstDays: weeks?.firstDays ? weeks.firstDays.split(',').sort() : [],
    goes: rows.goes[0]?.goes ?? 0,
    stretchSent,
    stretchWorking: stretch - stretchSent,
    bestSend: best && { attempts: best.attempts, day: best.date },
    longSendDay: longSend?.date ?? undefined,
    allAreasDay: areas?.allAreasDay ?? undefined,
    mostAreasInADay: areas?.mostAreas ?? 0,
    balancedMonthDay: firstBalancedMonthDay(rows.months),
  };
}

/** Builds each read behind the history facts; the screen subscribes to them, a one-shot read runs them. */
export const HISTORY_READS = {
  weeks: (db: Database) => sessionWeeksQuery(db),
  markDays: (db: Database) => sessionMarkDaysQuery(db, SESSION_MARKS),
  months: (db: Database) => sessionMonthsQuery(db),
  areas: (db: Database) => sessionAreasQuery(db),
  bestSend: (db: Database) => bestStretchSendQuery(db),
  longSend: (db: Database) => firstLongSendQuery(db, LONG_SEND_GOES),
  goes: (db: Database) => allGoesQuery(db),
};

/** The history facts read once. */
export function readHistory(db: Database): HistoryFacts {
  return historyFacts({
    weeks: HISTORY_READS.weeks(db).all(),
    markDays: HISTORY_READS.markDays(db).all(),
    months: HISTORY_READS.months(db).all(),
    areas: HISTORY_READS.areas(db).all(),
    bestSend: HISTORY_READS.bestSend(db).all(),
    longSend: HISTORY_READS.longSend(db).all(),
    goes: HISTORY_READS.goes(db).all(),
  });
}
