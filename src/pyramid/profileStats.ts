import { addDays, monthOf, monthStart, parseDayKey, shiftMonth } from '@/store/vocabulary/dayKeys';
import { LEVELS, type DayKey, type Level } from '@/store/vocabulary/enums';

// The arithmetic of the Profile's stats: weeks, runs of weeks, and the figures of a stretch of
// days, from session days and per-level counts. No database and no view here.

/** Weeks the chart and the 12-week figures cover, this week included. */
export const STATS_WEEKS = 12;

/** Weeks start on Sunday, as the calendar's do. */
export function weekStartOf(day: DayKey): DayKey {
  return addDays(day, -parseDayKey(day).getDay());
}

/** The starts of the last `count` weeks, oldest first, ending with the week of `today`. */
export function recentWeekStarts(today: DayKey, count = STATS_WEEKS): DayKey[] {
  const current = weekStartOf(today);
  return Array.from({ length: count }, (_, i) => addDays(current, -7 * (count - 1 - i)));
}

/** The days the Profile's figures are read over, fixed when the screen opens. */
export type StatsDays = {
  today: DayKey;
  /** The 12 week starts, oldest first; the last is this week. */
  weeks: DayKey[];
  /** The day after this week ends: where the last week's bucket stops. */
  weeksEnd: DayKey;
  lastMonth: DayKey;
  thisMonth: DayKey;
  /** The 1st of next month. */
  monthsEnd: DayKey;
};

export function statsDays(today: DayKey): StatsDays {
  const weeks = recentWeekStarts(today);
  const month = monthOf(today);
  return {
    today,
    weeks,
    weeksEnd: addDays(weeks[weeks.length - 1]!, 7),
    lastMonth: monthStart(shiftMonth(month, -1)),
    thisMonth: monthStart(month),
    monthsEnd: monthStart(shiftMonth(month, 1)),
  };
}

export type LevelFigures = Record<Level, number>;

/** What one stretch of days holds. */
export type SpanFigures = {
  climbs: number;
  sessions: number;
  goes: number;
  byLevel: LevelFigures;
  /** Stretch climbs that went down, and those still being worked. */
  stretchSent: number;
  stretchWorking: number;
};

/** One bucket's session tallies; sums over no rows may come back empty. */
export type BucketRow = {
  bucket: number;
  climbs: number | null;
  goes: number | null;
  base: number | null;
  core: number | null;
  stretch: number | null;
  stretchSent: number | null;
};

const noLevels = (): LevelFigures => ({ base: 0, core: 0, stretch: 0 });

function emptySpan(): SpanFigures {
  return { climbs: 0, sessions: 0, goes: 0, byLevel: noLevels(), stretchSent: 0, stretchWorking: 0 };
}

/**
 * One figure record per bucket: rows of session tallies per bucket, and the session days, each
 * counted in the bucket whose start it has reached. `starts` ascend; a day before the first
 * start or on/after `end` counts nowhere.
 */
export function spanFigures(
  starts: readonly DayKey[],
  end: DayKey,
  rows: readonly BucketRow[],
  sessionDays: readonly DayKey[],
): SpanFigures[] {
  const spans = starts.map(emptySpan);
  for (const row of rows) {
    const span = spans[row.bucket];
    if (span === undefined) continue;
    for (const level of LEVELS) span.byLevel[level] += row[level] ?? 0;
    span.climbs += row.climbs ?? 0;
    span.goes += row.goes ?? 0;
    span.stretchSent += row.stretchSent ?? 0;
    span.stretchWorking += (row.stretch ?? 0) - (row.stretchSent ?? 0);
  }
  for (const day of sessionDays) {
    if (day < starts[0]! || day >= end) continue;
    let i = starts.length - 1;
    while (i > 0 && day < starts[i]!) i -= 1;
    spans[i]!.sessions += 1;
  }
  return spans;
}

/** All the figures of several spans added up. */
export function sumSpans(spans: readonly SpanFigures[]): SpanFigures {
  const total = emptySpan();
  for (const span of spans) {
    total.climbs += span.climbs;
    total.sessions += span.sessions;
    total.goes += span.goes;
    total.stretchSent += span.stretchSent;
    total.stretchWorking += span.stretchWorking;
    for (const level of LEVELS) total.byLevel[level] += span.byLevel[level];
  }
  return total;
}

export type WeekRuns = { current: number; longest: number };

/**
 * Runs of weeks in a row with at least one session. The current run ends with this week, or
 * with last week while this week has no session yet: a week still under way breaks nothing.
 */
export function weekRuns(sessionDays: readonly DayKey[], today: DayKey): WeekRuns {
  const weeks = distinctWeeks(sessionDays);
  let longest = 0;
  let run = 0;
  let previous: DayKey | undefined;
  for (const week of weeks) {
    run = previous !== undefined && addDays(previous, 7) === week ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = week;
  }
  const thisWeek = weekStartOf(today);
  const lastWeek = addDays(thisWeek, -7);
  const current = previous === thisWeek || previous === lastWeek ? run : 0;
  return { current, longest };
}

/** The week starts of the session days, in order, each once. */
export function distinctWeeks(sessionDays: readonly DayKey[]): DayKey[] {
  const weeks: DayKey[] = [];
  for (const day of sessionDays) {
    const week = weekStartOf(day);
    if (weeks[weeks.length - 1] !== week) weeks.push(week);
  }
  return weeks;
}

/** Climbs per session to one decimal, halves up; nothing without a session. */
export function climbsPerSession(climbs: number, sessions: number): number | undefined {
  if (sessions <= 0) return undefined;
  return Math.round((climbs * 10) / sessions) / 10;
}

/** The index of the week with the most climbs (the later of equals); nothing when all are 0. */
export function busiestWeek(weeks: readonly SpanFigures[]): number | undefined {
  let best: number | undefined;
  weeks.forEach((week, i) => {
    if (week.climbs > 0 && (best === undefined || week.climbs >= weeks[best]!.climbs)) best = i;
  });
  return best;
}
