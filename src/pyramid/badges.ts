import { AREA_ORDER, type Area, type DayKey } from '@/store/vocabulary/enums';

import { distinctWeeks, weekStartOf } from './profileStats';
import { addDays } from '@/store/vocabulary/dayKeys';

// The badge catalogue and each badge's rule. Badges are never stored: every one is worked out
// from what the log holds now, so an edit, a delete or a restore gives the badges that log
// earns, with the day each was earned. Badges reward showing up and breadth, never a grade.

/** What the whole log says, gathered for the badges. */
export type BadgeFacts = {
  climbTotal: number;
  /** The day of the climb that brought the count to each volume mark, when it has been reached. */
  climbMarkDays: Readonly<Record<number, DayKey | undefined>>;
  /** Each built-in dimension with the first day it was tagged, or null. */
  builtInFirstDays: readonly { area: Area; firstDay: DayKey | null }[];
  /** What the whole log tells; undefined while it is not yet read. */
  history: HistoryFacts | undefined;
};

export type HistoryFacts = {
  /** Days with a climb, all time. */
  sessionCount: number;
  /** The session day that brought the count to each of `SESSION_MARKS` reached. */
  sessionMarkDays: Readonly<Record<number, DayKey | undefined>>;
  /** The first session day of every week with a session, earliest first. */
  weekFirstDays: readonly DayKey[];
  /** All the goes of every climb. */
  goes: number;
  stretchSent: number;
  stretchWorking: number;
  /** The stretch climb with the most goes that went down (the earliest of equals). */
  bestSend: { attempts: number; day: DayKey } | undefined;
  /** The first day a stretch climb went down after at least `LONG_SEND_GOES` goes. */
  longSendDay: DayKey | undefined;
  /** The first session day that tagged all three areas, and the most areas any day tagged. */
  allAreasDay: DayKey | undefined;
  mostAreasInADay: number;
  /** The last session day of the first month whose climbs sat on the target shape. */
  balancedMonthDay: DayKey | undefined;
};

export const LONG_SEND_GOES = 10;

export const SESSION_MARKS = [1, 10, 50, 100, 250] as const;

/** The session facts of a list of session days, earliest first. */
export function sessionFacts(
  sessionDays: readonly DayKey[],
): Pick<HistoryFacts, 'sessionCount' | 'sessionMarkDays' | 'weekFirstDays'> {
  const sessionMarkDays: Record<number, DayKey | undefined> = {};
  for (const n of SESSION_MARKS) sessionMarkDays[n] = sessionDays[n - 1];
  const weekFirstDays: DayKey[] = [];
  let week: DayKey | undefined;
  for (const day of sessionDays) {
    if (weekStartOf(day) === week) continue;
    week = weekStartOf(day);
    weekFirstDays.push(day);
  }
  return { sessionCount: sessionDays.length, sessionMarkDays, weekFirstDays };
}

export type BadgeProgress = { done: number; of: number; unit: string };

export type BadgeState = {
  earnedOn: DayKey | undefined;
  /** How far along, for a badge not yet earned; undefined while it is not yet known. */
  progress: BadgeProgress | undefined;
};

export type BadgeDefinition = {
  id: string;
  name: string;
  /** One line on how it is earned. */
  how: string;
  rule: (facts: BadgeFacts) => BadgeState;
};

const NOT_YET_KNOWN: BadgeState = { earnedOn: undefined, progress: undefined };

const earned = (earnedOn: DayKey | undefined, progress: BadgeProgress): BadgeState => ({
  earnedOn,
  progress,
});

/** The session day that brought the count of sessions to n. */
function sessionsBadge(n: number): BadgeDefinition {
  return {
    id: `sessions-${n}`,
    name: n === 1 ? 'First session' : `${groupDigits(n)} sessions`,
    how: n === 1 ? 'Log a climb on any day.' : `Climb on ${groupDigits(n)} different days.`,
    rule: ({ history }) => {
      if (history === undefined) return NOT_YET_KNOWN;
      return earned(history.sessionMarkDays[n], {
        done: Math.min(history.sessionCount, n),
        of: n,
        unit: n === 1 ? 'session' : 'sessions',
      });
    },
  };
}

/**
 * The first session day of the week that made a run of n weeks in a row, and the longest run
 * so far as the progress. Any session days in order will do, every one or only each week's first.
 */
export function weeksInARowDay(sessionDays: readonly DayKey[], n: number): { day: DayKey | undefined; longest: number } {
  const weeks = distinctWeeks(sessionDays);
  let run = 0;
  let longest = 0;
  let day: DayKey | undefined;
  let previous: DayKey | undefined;
  let next = 0;
  for (const week of weeks) {
    run = previous !== undefined && addDays(previous, 7) === week ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = week;
    // The first session day of this week: the days are in order, so it is the first one on or after its start.
    while (next < sessionDays.length && sessionDays[next]! < week) next += 1;
    if (day === undefined && run >= n) day = sessionDays[next];
  }
  return { day, longest };
}

function weeksBadge(n: number): BadgeDefinition {
  return {
    id: `weeks-${n}`,
    name: `${n} weeks running`,
    how: `Climb at least once a week, ${n} weeks in a row.`,
    rule: ({ history }) => {
      if (history === undefined) return NOT_YET_KNOWN;
      const { day, longest } = weeksInARowDay(history.weekFirstDays, n);
      return earned(day, { done: Math.min(longest, n), of: n, unit: 'weeks in a row' });
    },
  };
}

export const CLIMB_MARKS = [100, 1000, 5000] as const;

function climbsBadge(n: number): BadgeDefinition {
  return {
    id: `climbs-${n}`,
    name: `${groupDigits(n)} climbs`,
    how: `Log ${groupDigits(n)} climbs, at any level.`,
    rule: ({ climbTotal, climbMarkDays }) =>
      earned(climbTotal >= n ? climbMarkDays[n] : undefined, {
        done: Math.min(climbTotal, n),
        of: n,
        unit: 'climbs',
      }),
  };
}

const AREA_BADGE_WORDS: Readonly<Record<Area, { name: string; how: string; unit: string }>> = {
  hold_type: { name: 'Every hold type', how: 'Tag each built-in hold type at least once.', unit: 'hold types' },
  wall_angle: { name: 'Every wall angle', how: 'Tag each built-in wall angle at least once.', unit: 'wall angles' },
  movement: { name: 'Every movement', how: 'Tag each built-in movement at least once.', unit: 'movements' },
};

function areaBadge(area: Area): BadgeDefinition {
  const words = AREA_BADGE_WORDS[area];
  return {
    id: `every-${area}`,
    name: words.name,
    how: words.how,
    rule: ({ builtInFirstDays }) => {
      const days = builtInFirstDays.filter((d) => d.area === area).map((d) => d.firstDay);
      const tagged = days.filter((d): d is DayKey => d !== null);
      const all = days.length > 0 && tagged.length === days.length;
      const last = tagged.reduce<DayKey | undefined>((max, d) => (max === undefined || d > max ? d : max), undefined);
      return earned(all ? last : undefined, { done: tagged.length, of: days.length, unit: words.unit });
    },
  };
}

/** A badge that the facts of the whole log settle. */
function historyBadge(
  id: string,
  name: string,
  how: string,
  read: (history: HistoryFacts) => BadgeState,
): BadgeDefinition {
  return {
    id,
    name,
    how,
    rule: ({ history }) => (history ? read(history) : NOT_YET_KNOWN),
  };
}

export const BADGES: readonly BadgeDefinition[] = [
  ...SESSION_MARKS.map(sessionsBadge),
  weeksBadge(4),
  weeksBadge(12),
  weeksBadge(26),
  ...CLIMB_MARKS.map(climbsBadge),
  ...AREA_ORDER.map(areaBadge),
  historyBadge('all-areas', 'All three areas', 'Tag a hold type, a wall angle and a movement in one session.', (h) =>
    earned(h.allAreasDay, { done: h.mostAreasInADay, of: 3, unit: 'areas in one session' }),
  ),
  historyBadge('balanced-month', 'Balanced month', 'Climb a month whose pyramid sits on the 4 : 2 : 1 shape.', (h) =>
    earned(h.balancedMonthDay, { done: h.balancedMonthDay ? 1 : 0, of: 1, unit: 'month on the shape' }),
  ),
  historyBadge(
    'long-send',
    'Worked it out',
    `Send a stretch climb that took ${LONG_SEND_GOES} or more goes.`,
    (h) =>
      earned(h.longSendDay, {
        done: Math.min(h.bestSend?.attempts ?? 0, LONG_SEND_GOES),
        of: LONG_SEND_GOES,
        unit: 'goes on a send',
      }),
  ),
];

export type BadgeCard = BadgeDefinition & BadgeState;

/**
 * Every badge with its state: earned ones first, the latest earned leading, then the rest,
 * nearest to earning first. Equals keep catalogue order.
 */
export function badgeBoard(facts: BadgeFacts, catalogue: readonly BadgeDefinition[] = BADGES): BadgeCard[] {
  const cards = catalogue.map((badge, order) => ({ ...badge, ...badge.rule(facts), order }));
  const share = (c: BadgeCard) => (c.progress && c.progress.of > 0 ? c.progress.done / c.progress.of : -1);
  cards.sort((a, b) => {
    if (a.earnedOn !== undefined && b.earnedOn !== undefined) {
      return a.earnedOn === b.earnedOn ? a.order - b.order : a.earnedOn < b.earnedOn ? 1 : -1;
    }
    if (a.earnedOn !== undefined) return -1;
    if (b.earnedOn !== undefined) return 1;
    return share(b) - share(a) || a.order - b.order;
  });
  return cards.map(({ order: _order, ...card }) => card);
}

/** "63 of 100 climbs". */
export function progressText({ done, of, unit }: BadgeProgress): string {
  return `${groupDigits(done)} of ${groupDigits(of)} ${unit}`;
}

/** 1000 as "1,000", the same on every platform. */
export function groupDigits(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
