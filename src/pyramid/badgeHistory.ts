import type { Database } from '@/store/database';
import { toDayKey } from '@/store/dayKeys';
import { LEVELS, type DayKey, type Level } from '@/store/enums';
import { dayAreas, sessionDayPage, walkClimbPage, type WalkedClimb } from '@/store/profileStatsQueries';
import type { WorkSteps } from '@/store/stepTransaction';

import { LONG_SEND_GOES, type HistoryFacts } from './badges';
import { pyramidTilt } from './pyramidModel';

// What needs the whole log rather than a window: every session day, all-time goes, the stretch sends,
// the months on the target shape and the days that tagged all three areas. The log is read a
// page at a time, each page a short statement, with a turn for the screen between pages.

type MonthTally = { counts: Record<Level, number>; lastDay: DayKey };

/** The running sums of a walk through the climbs, in any order. */
export type ClimbTally = {
  goes: number;
  stretchSent: number;
  stretchWorking: number;
  bestSend: { attempts: number; day: DayKey; at: number } | undefined;
  longSend: { day: DayKey; at: number } | undefined;
  months: Map<string, MonthTally>;
};

export function emptyTally(): ClimbTally {
  return { goes: 0, stretchSent: 0, stretchWorking: 0, bestSend: undefined, longSend: undefined, months: new Map() };
}

/** Adds climbs to the tally. Among equals the earlier logged climb wins, whatever the page order. */
export function tallyClimbs(tally: ClimbTally, page: readonly WalkedClimb[]): void {
  for (const climb of page) {
    const day = toDayKey(climb.loggedAt);
    const at = climb.loggedAt.getTime();
    tally.goes += climb.attempts;
    if (climb.level === 'stretch') {
      if (climb.sent) {
        tally.stretchSent += 1;
        const best = tally.bestSend;
        if (best === undefined || climb.attempts > best.attempts || (climb.attempts === best.attempts && at < best.at)) {
          tally.bestSend = { attempts: climb.attempts, day, at };
        }
        if (climb.attempts >= LONG_SEND_GOES && (tally.longSend === undefined || at < tally.longSend.at)) {
          tally.longSend = { day, at };
        }
      } else tally.stretchWorking += 1;
    }
    const key = day.slice(0, 7);
    let month = tally.months.get(key);
    if (month === undefined) {
      month = { counts: { base: 0, core: 0, stretch: 0 }, lastDay: day };
      tally.months.set(key, month);
    }
    if ((LEVELS as readonly string[]).includes(climb.level)) month.counts[climb.level] += 1;
    if (day > month.lastDay) month.lastDay = day;
  }
}

/** The last day of the first month whose climb counts the pyramid model reads as even. */
export function firstBalancedMonthDay(months: ReadonlyMap<string, MonthTally>): DayKey | undefined {
  const keys = [...months.keys()].sort();
  for (const key of keys) {
    const month = months.get(key)!;
    if (pyramidTilt(month.counts).shape === 'even') return month.lastDay;
  }
  return undefined;
}

/** Session days per area read of the spider rollup. */
const AREA_DAYS_PER_READ = 120;

/** The history facts, read page by page; yields between reads. */
export function* historySteps(db: Database): WorkSteps<HistoryFacts> {
  const sessionDays: DayKey[] = [];
  for (let page = sessionDayPage(db, ''); page.length > 0; page = sessionDayPage(db, page[page.length - 1]!)) {
    sessionDays.push(...page);
    yield 0.1;
  }

  const tally = emptyTally();
  for (let page = walkClimbPage(db, 0); page.length > 0; page = walkClimbPage(db, page[page.length - 1]!.id)) {
    tallyClimbs(tally, page);
    yield 0.5;
  }

  let allAreasDay: DayKey | undefined;
  let mostAreasInADay = 0;
  for (let i = 0; i < sessionDays.length && allAreasDay === undefined; i += AREA_DAYS_PER_READ) {
    const days = sessionDays.slice(i, i + AREA_DAYS_PER_READ);
    for (const row of dayAreas(db, days[0]!, days[days.length - 1]!)) {
      mostAreasInADay = Math.max(mostAreasInADay, row.areas);
      if (row.areas >= 3) {
        allAreasDay = row.date;
        break;
      }
    }
    yield 0.9;
  }

  return {
    sessionDays,
    goes: tally.goes,
    stretchSent: tally.stretchSent,
    stretchWorking: tally.stretchWorking,
    bestSend: tally.bestSend && { attempts: tally.bestSend.attempts, day: tally.bestSend.day },
    longSendDay: tally.longSend?.day,
    allAreasDay,
    mostAreasInADay,
    balancedMonthDay: firstBalancedMonthDay(tally.months),
  };
}
