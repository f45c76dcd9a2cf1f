/*
 * Checks the badge rules, their progress wording and the order of the board against facts built by
 * hand, with no database. The facts helper turns a list of session days into the full input a rule
 * takes, and stateOf runs one badge's rule on it. The mark badges are tried just below, at and
 * just above their mark, because the earned day must stay put and the progress must stop at the
 * mark once it is passed. Days are written as offsets from one fixed Sunday, so the expected dates
 * can be worked out by counting.
 */
import { addDays } from '@/store/vocabulary/dayKeys';
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import type { Area, DayKey } from '@/store/vocabulary/enums';

import {
  BADGES,
  badgeBoard,
  groupDigits,
  progressText,
  weeksInARowDay,
  type BadgeFacts,
  type BadgeState,
  sessionFacts,
  type HistoryFacts,
} from './badges';

// 2025-03-02 is a Sunday, the first day of its week.
const SUNDAY = '2025-03-02';

/**
 * A finished history of an empty log, which differs from an undefined history. The session fields
 * come from sessionFacts, so they keep the shape the real function gives. Tests spread this and
 * replace the one or two fields they are about.
 */
const NO_HISTORY: HistoryFacts = {
  ...sessionFacts([]),
  goes: 0,
  stretchSent: 0,
  stretchWorking: 0,
  bestSend: undefined,
  longSendDay: undefined,
  allAreasDay: undefined,
  mostAreasInADay: 0,
  balancedMonthDay: undefined,
};

/** Facts of a log with these session days. */
function facts({ sessionDays = [], ...over }: Partial<BadgeFacts> & { sessionDays?: readonly DayKey[] } = {}): BadgeFacts {
  // The overrides are spread last, so a history passed in replaces the whole one built here,
  // session days included. A key passed as undefined also replaces it, which is how a test asks
  // for facts without a history.
  return {
    climbTotal: 0,
    climbMarkDays: {},
    builtInFirstDays: DIMENSIONS.map((d) => ({ area: d.area, firstDay: null })),
    history: { ...NO_HISTORY, ...sessionFacts(sessionDays) },
    ...over,
  };
}

/**
 * Throws on an unknown id, so a renamed badge fails with its id in the message.
 */
function stateOf(id: string, f: BadgeFacts): BadgeState {
  const badge = BADGES.find((b) => b.id === id);
  if (!badge) throw new Error(`no badge ${id}`);
  return badge.rule(f);
}

/** n session days, one every `step` days from the Sunday. */
const days = (n: number, step = 1): DayKey[] => Array.from({ length: n }, (_, i) => addDays(SUNDAY, i * step));

describe('the catalogue', () => {
  it('has unique ids, a name and a line on how each is earned', () => {
    expect(new Set(BADGES.map((b) => b.id)).size).toBe(BADGES.length);
    // A lower bound, so adding a badge does not break the test.
    expect(BADGES.length).toBeGreaterThanOrEqual(15);
    for (const badge of BADGES) {
      expect(badge.name.length).toBeGreaterThan(0);
      expect(badge.how).toMatch(/\.$/);
    }
  });

  it('never compares the climber with anyone else', () => {
    const words = BADGES.map((b) => `${b.name} ${b.how}`).join(' ');
    // Whole words in any case are matched, so "beat" is refused but "upbeat" would pass. The
    // alternative with a digit catches phrases such as "top 5".
    expect(words).not.toMatch(/\b(others?|everyone|climbers|rank|top \d|percent|faster|better than|beat)\b/i);
  });
});

describe('session badges', () => {
  // Sessions fall on consecutive days, so the nth is n - 1 days after the Sunday: the 10th is at
  // offset 9. An 11th session leaves that day as it was and the text at 10 of 10.
  it.each([
    // badge, sessions logged, earned on (the nth session day) or not
    ['sessions-1', 0, undefined, '0 of 1 session'],
    ['sessions-1', 1, SUNDAY, '1 of 1 session'],
    ['sessions-1', 2, SUNDAY, '1 of 1 session'],
    ['sessions-10', 9, undefined, '9 of 10 sessions'],
    ['sessions-10', 10, addDays(SUNDAY, 9), '10 of 10 sessions'],
    ['sessions-10', 11, addDays(SUNDAY, 9), '10 of 10 sessions'],
    ['sessions-50', 49, undefined, '49 of 50 sessions'],
    ['sessions-50', 50, addDays(SUNDAY, 49), '50 of 50 sessions'],
    ['sessions-50', 51, addDays(SUNDAY, 49), '50 of 50 sessions'],
    ['sessions-100', 99, undefined, '99 of 100 sessions'],
    ['sessions-100', 100, addDays(SUNDAY, 99), '100 of 100 sessions'],
    ['sessions-100', 101, addDays(SUNDAY, 99), '100 of 100 sessions'],
    ['sessions-250', 249, undefined, '249 of 250 sessions'],
    ['sessions-250', 250, addDays(SUNDAY, 249), '250 of 250 sessions'],
    ['sessions-250', 251, addDays(SUNDAY, 249), '250 of 250 sessions'],
  ])('%s with %d sessions: earned %s, %s', (id, n, day, progress) => {
    const state = stateOf(id, facts({ sessionDays: days(n) }));
    expect(state.earnedOn).toBe(day);
    expect(progressText(state.progress!)).toBe(progress);
  });

  it('is taken away, and its day moves on, when the session that earned it is deleted', () => {
    // Eleven days despite the name, so index 9 is the tenth session. Dropping the third leaves
    // ten, and the tenth is then the old index 10. Cutting the list to nine takes the badge away.
    const ten = days(11);
    expect(stateOf('sessions-10', facts({ sessionDays: ten })).earnedOn).toBe(ten[9]);
    const withoutThird = ten.filter((_, i) => i !== 2);
    expect(stateOf('sessions-10', facts({ sessionDays: withoutThird })).earnedOn).toBe(ten[10]);
    expect(stateOf('sessions-10', facts({ sessionDays: withoutThird.slice(0, 9) })).earnedOn).toBeUndefined();
  });
});

describe('weeks-in-a-row badges', () => {
  it.each([
    // n weeks in a row (one session a week, each on the Wednesday), earned on the nth Wednesday
    ['weeks-4', 3, false],
    ['weeks-4', 4, true],
    ['weeks-4', 5, true],
    ['weeks-12', 11, false],
    ['weeks-12', 12, true],
    ['weeks-12', 13, true],
    ['weeks-26', 25, false],
    ['weeks-26', 26, true],
    ['weeks-26', 27, true],
  ])('%s with %d weeks running: earned %s', (id, n, isEarned) => {
    // The number in the id is the run the badge asks for, so the expected day comes from the same
    // row.
    const mark = Number(id.split('-')[1]);
    const wednesdays = Array.from({ length: n }, (_, i) => addDays(SUNDAY, 3 + 7 * i));
    const state = stateOf(id, facts({ sessionDays: wednesdays }));
    // For a run of 4, a fifth week still expects index 3, the Wednesday that completed the run.
    expect(state.earnedOn).toBe(isEarned ? wednesdays[mark - 1] : undefined);
    expect(state.progress).toEqual({ done: Math.min(n, mark), of: mark, unit: 'weeks in a row' });
  });

  it('counts calendar weeks, not seven-day gaps: Saturday then the next Sunday are two weeks in a row', () => {
    // 8 March 2025 is a Saturday, so these days are one apart yet in different weeks. The pair
    // below is six days apart, but both fall in the week that starts on 9 March.
    expect(weeksInARowDay(['2025-03-08', '2025-03-09'], 2)).toEqual({ day: '2025-03-09', longest: 2 });
    // Sunday to the Saturday after is one week.
    expect(weeksInARowDay(['2025-03-09', '2025-03-15'], 2)).toEqual({ day: undefined, longest: 1 });
  });

  it('earns on the first session day of the week that completes the run, after a broken run', () => {
    // Weeks 1, 2, then a gap, then 3 weeks in a row with two sessions in the third.
    const sessions = [
      addDays(SUNDAY, 1),
      addDays(SUNDAY, 8),
      addDays(SUNDAY, 29),
      addDays(SUNDAY, 36),
      addDays(SUNDAY, 44),
      addDays(SUNDAY, 46),
    ];
    // Counting weeks from zero, the offsets fall in weeks 0 and 1, then 4, 5 and 6. The third week
    // of the second run spans offsets 42 to 48 and holds both 44 and 46, and the earlier one is
    // the earned day.
    expect(weeksInARowDay(sessions, 3)).toEqual({ day: addDays(SUNDAY, 44), longest: 3 });
    // With no run long enough there is no day, but the longest run is still reported, since
    // progress needs it.
    expect(weeksInARowDay(sessions, 4)).toEqual({ day: undefined, longest: 3 });
  });

  it('runs across a change to daylight saving time (US, 9 March 2025)', () => {
    // Wednesdays on both sides of the change. In a zone that observes it, the local midnights of 5
    // and 12 March are 167 hours apart, not 168, so weeks counted from elapsed hours could come
    // out one short.
    const around = ['2025-03-05', '2025-03-12', '2025-03-19', '2025-03-26'];
    expect(weeksInARowDay(around, 4).day).toBe('2025-03-26');
  });

  it('loses the badge when a week in the middle is emptied', () => {
    const wednesdays = Array.from({ length: 4 }, (_, i) => addDays(SUNDAY, 3 + 7 * i));
    expect(stateOf('weeks-4', facts({ sessionDays: wednesdays })).earnedOn).toBe(wednesdays[3]);
    // Without the second Wednesday the longest run is two weeks, the third and fourth.
    const gap = wednesdays.filter((_, i) => i !== 1);
    expect(stateOf('weeks-4', facts({ sessionDays: gap })).earnedOn).toBeUndefined();
  });
});

describe('volume badges', () => {
  it.each([
    ['climbs-100', 99, false, '99 of 100 climbs'],
    ['climbs-100', 100, true, '100 of 100 climbs'],
    ['climbs-100', 101, true, '100 of 100 climbs'],
    ['climbs-1000', 999, false, '999 of 1,000 climbs'],
    ['climbs-1000', 1000, true, '1,000 of 1,000 climbs'],
    ['climbs-1000', 1001, true, '1,000 of 1,000 climbs'],
    ['climbs-5000', 4999, false, '4,999 of 5,000 climbs'],
    ['climbs-5000', 5000, true, '5,000 of 5,000 climbs'],
    ['climbs-5000', 5001, true, '5,000 of 5,000 climbs'],
  ])('%s with %d climbs: earned %s, %s', (id, total, isEarned, progress) => {
    const mark = Number(id.split('-')[1]);
    // The mark days are keyed by the mark itself, and a day is given only once the total has
    // reached it, so the facts agree with each other. The next test breaks that agreement on
    // purpose.
    const state = stateOf(id, facts({ climbTotal: total, climbMarkDays: { [mark]: total >= mark ? SUNDAY : undefined } }));
    expect(state.earnedOn).toBe(isEarned ? SUNDAY : undefined);
    expect(progressText(state.progress!)).toBe(progress);
  });

  it('is not earned below the mark even if a stale day is handed in', () => {
    // The total decides whether the badge is earned. The day only says when.
    expect(stateOf('climbs-100', facts({ climbTotal: 99, climbMarkDays: { 100: SUNDAY } })).earnedOn).toBeUndefined();
  });
});

describe('breadth badges', () => {
  // Gives the first `tagged` dimensions of one area, in catalogue order, first days at offsets 1,
  // 2, 3 and so on, and leaves the rest null. With 6 of the 7 hold types, offsets 1 to 6 are
  // filled and the seventh stays null. The counter moves only on dimensions of that area, so the
  // others do not use up days.
  const firstDaysWith = (area: Area, tagged: number) => {
    let i = 0;
    return DIMENSIONS.map((d) => {
      if (d.area !== area) return { area: d.area, firstDay: null };
      i += 1;
      return { area: d.area, firstDay: i <= tagged ? addDays(SUNDAY, i) : null };
    });
  };

  it.each([
    ['hold_type', 7, 'hold types'],
    ['wall_angle', 6, 'wall angles'],
    ['movement', 5, 'movements'],
  ] as const)('every %s: one short, all %d, and the last first day as the earned day', (area, all, unit) => {
    const id = `every-${area}`;
    const short = stateOf(id, facts({ builtInFirstDays: firstDaysWith(area, all - 1) }));
    expect(short.earnedOn).toBeUndefined();
    expect(progressText(short.progress!)).toBe(`${all - 1} of ${all} ${unit}`);
    const full = stateOf(id, facts({ builtInFirstDays: firstDaysWith(area, all) }));
    // The badge is complete on the day the last dimension was first tagged. For seven hold types
    // that is offset 7, the latest of the first days.
    expect(full.earnedOn).toBe(addDays(SUNDAY, all));
    // The other areas' tags never count for this one.
    const others = AREA_OTHERS[area].map((other) => firstDaysWith(other, 7)).flat();
    expect(stateOf(id, facts({ builtInFirstDays: others })).earnedOn).toBeUndefined();
  });

  it.each([
    [0, undefined, '0 of 3 areas in one session'],
    [2, undefined, '2 of 3 areas in one session'],
    [3, SUNDAY, '3 of 3 areas in one session'],
  ])('all three areas with at most %d in a day', (most, day, progress) => {
    // The two fields are set separately: the most areas in a day feeds the progress text, and the
    // all-areas day gives the earned date.
    const state = stateOf(
      'all-areas',
      facts({ history: { ...NO_HISTORY, mostAreasInADay: most, allAreasDay: day } }),
    );
    expect(state.earnedOn).toBe(day);
    expect(progressText(state.progress!)).toBe(progress);
  });
});

/**
 * Declared after the tests that use it. That works because test bodies run once the module has
 * loaded. Reading it directly in a describe body or an each table above would throw.
 */
const AREA_OTHERS: Record<Area, Area[]> = {
  hold_type: ['wall_angle', 'movement'],
  wall_angle: ['hold_type', 'movement'],
  movement: ['hold_type', 'wall_angle'],
};

describe('history badges', () => {
  it.each([
    [9, undefined, '9 of 10 goes on a send'],
    [10, SUNDAY, '10 of 10 goes on a send'],
    [11, SUNDAY, '10 of 10 goes on a send'],
  ])('a stretch send after %d goes', (attempts, day, progress) => {
    // The best send carries a day in every row, even the one with 9 goes that must stay unearned.
    // The earned day therefore has to come from longSendDay, while the attempts feed only the
    // progress, which stops at 10.
    const state = stateOf(
      'long-send',
      facts({ history: { ...NO_HISTORY, bestSend: { attempts, day: SUNDAY }, longSendDay: day } }),
    );
    expect(state.earnedOn).toBe(day);
    expect(progressText(state.progress!)).toBe(progress);
  });

  it('a balanced month is earned on the day the walk found', () => {
    expect(stateOf('balanced-month', facts()).earnedOn).toBeUndefined();
    expect(stateOf('balanced-month', facts({ history: { ...NO_HISTORY, balancedMonthDay: SUNDAY } })).earnedOn).toBe(
      SUNDAY,
    );
  });

  it('says nothing of progress while the walk has not finished', () => {
    for (const id of ['sessions-1', 'sessions-10', 'weeks-4', 'all-areas', 'balanced-month', 'long-send']) {
      // Progress must be undefined here, not zero of the mark, because a missing history does not
      // mean an empty log.
      expect(stateOf(id, facts({ history: undefined }))).toEqual({ earnedOn: undefined, progress: undefined });
    }
  });
});

describe('badgeBoard', () => {
  it('puts earned badges first, latest earned leading, then the nearest to earning', () => {
    // Ten Sundays in a row: the tenth session falls at offset 63, the fourth week at 21 and the
    // first session at 0, which gives the latest-first order below.
    const board = badgeBoard(
      facts({
        sessionDays: days(10, 7),
        climbTotal: 90,
        climbMarkDays: {},
      }),
    );
    const ids = board.map((b) => b.id);
    // 10 weekly sessions: first session (day 1), 10 sessions and 4 weeks running (earned later).
    expect(ids.slice(0, 3)).toEqual(['sessions-10', 'weeks-4', 'sessions-1']);
    expect(board.slice(0, 3).every((b) => b.earnedOn !== undefined)).toBe(true);
    // Then 90 of 100 climbs (0.9), then 10 of 12 weeks (0.83).
    expect(ids.slice(3, 5)).toEqual(['climbs-100', 'weeks-12']);
    // A badge without progress counts as -1, so it has to come after those at zero.
    const shares = board.slice(3).map((b) => (b.progress ? b.progress.done / b.progress.of : -1));
    // Sorts a copy, because sorting in place would reorder the array it is compared with.
    expect([...shares].sort((a, b) => b - a)).toEqual(shares);
  });
});

describe('groupDigits', () => {
  // Covers the step from three digits to four, a number that splits into full groups and so must
  // not start with a comma, and one that needs two commas.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
  ])('%d reads %s', (n, text) => expect(groupDigits(n)).toBe(text));
});
