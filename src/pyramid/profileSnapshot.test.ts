/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { deleteClimb, logClimb, logClimbs, tagClimb, updateClimb, type LogClimbInput } from '@/store/climbWrites';
import { addDays, parseDayKey, toDayKey } from '@/store/vocabulary/dayKeys';
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import { listAllDimensions } from '@/store/dimensions';
import { LEVELS, RESULT_TYPES, type Area, type DayKey, type Level, type ResultType } from '@/store/vocabulary/enums';
import { readClimbPage } from '@/store/climbPages';
import { replaceLogSteps } from '@/store/logTransfer';
import { seedDimensions } from '@/store/seedDimensions';
import { runStepsNow } from '@/store/engine/stepTransaction';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { badgeBoard, LONG_SEND_GOES, SESSION_MARKS, type BadgeFacts, type HistoryFacts } from './badges';
import { readProfile } from './profileSnapshot';
import { statsDays, weekStartOf, type SpanFigures } from './profileStats';
import { pyramidTilt } from './pyramidModel';

// The Profile's figures and badges, read through the store's bounded reads and the walk, held
// against the same figures worked out from scratch from every climb in the table.

const TODAY = '2025-03-12';
/**
 * Worked out once from TODAY, so the read and the recomputation cut their weeks and months at the
 * same days.
 */
const DAYS = statsDays(TODAY);

/**
 * Seeds the dimensions before anything is logged, since tags refer to them by id. The caller owns
 * the database and has to close it.
 */
async function freshDatabase(): Promise<TestDatabase> {
  const test = await openTestDatabase();
  await seedDimensions(test.db);
  return test;
}

type Climb = {
  id: number;
  level: Level;
  attempts: number;
  sent: boolean;
  loggedAt: Date;
  day: DayKey;
  areas: Set<Area>;
  keys: string[];
};

/** Every climb as stored, with its day here and the areas and keys of its tags. */
function allClimbs(test: TestDatabase): Climb[] {
  const byId = new Map(listAllDimensions(test.db).map((d) => [d.id, d]));
  const out: Climb[] = [];
  // Each page is asked for by the last id of the one before, beginning at 0, and an empty page
  // ends the loop.
  for (let page = readClimbPage(test.db, 0); page.length > 0; page = readClimbPage(test.db, page[page.length - 1]!.id)) {
    for (const c of page) {
      // Every tag id must be in the dimension list; an id missing from it would make the reads of
      // `area` and `key` below throw.
      const tags = c.dimensionIds.map((id) => byId.get(id)!);
      out.push({
        id: c.id,
        level: c.level,
        attempts: c.attempts,
        sent: c.sent,
        loggedAt: c.loggedAt,
        day: toDayKey(c.loggedAt),
        areas: new Set(tags.map((t) => t.area)),
        keys: tags.map((t) => t.key),
      });
    }
  }
  return out;
}

/**
 * The start day is included and the end day is not, so neighbouring weeks or months can share an
 * edge without counting a climb twice. Day keys are year first and zero-padded, so comparing them
 * as text compares the dates.
 */
function spanOf(climbs: readonly Climb[], start: DayKey, end: DayKey): SpanFigures {
  const inside = climbs.filter((c) => c.day >= start && c.day < end);
  const byLevel = { base: 0, core: 0, stretch: 0 };
  for (const c of inside) byLevel[c.level] += 1;
  const stretch = inside.filter((c) => c.level === 'stretch');
  return {
    climbs: inside.length,
    sessions: new Set(inside.map((c) => c.day)).size,
    goes: inside.reduce((sum, c) => sum + c.attempts, 0),
    byLevel,
    stretchSent: stretch.filter((c) => c.sent).length,
    stretchWorking: stretch.filter((c) => !c.sent).length,
  };
}

/** The same figures from nothing but the list of climbs. */
function bruteForce(climbs: readonly Climb[]) {
  // Ordering by instant and then by id gives each climb a definite place. The volume marks, the
  // first long send and the earliest of equal best sends are all read off this order.
  const inOrder = [...climbs].sort((a, b) => a.loggedAt.getTime() - b.loggedAt.getTime() || a.id - b.id);
  const sessionDays = [...new Set(climbs.map((c) => c.day))].sort();
  const weeks = DAYS.weeks.map((start) => spanOf(climbs, start, addDays(start, 7)));
  const lastMonth = spanOf(climbs, DAYS.lastMonth, DAYS.thisMonth);
  const thisMonth = spanOf(climbs, DAYS.thisMonth, DAYS.monthsEnd);

  // The earliest day among the climbs that carry the key, or null when none does.
  const firstDay = (key: string) =>
    inOrder.filter((c) => c.keys.includes(key)).reduce<DayKey | null>((min, c) => (min === null || c.day < min ? c.day : min), null);
  const builtInFirstDays = DIMENSIONS.map((d) => ({ key: d.key, area: d.area, firstDay: firstDay(d.key) }));

  const sends = inOrder.filter((c) => c.level === 'stretch' && c.sent);
  // The strict comparison keeps the earlier of two equals: sends of 11, 14 and 14 goes give the
  // first 14.
  const best = sends.reduce<Climb | undefined>((b, c) => (b === undefined || c.attempts > b.attempts ? c : b), undefined);
  // Tags are pooled by day, not by climb: a hold type on one climb and a movement on another make
  // two areas for that day.
  const areasByDay = new Map<DayKey, Set<Area>>();
  for (const c of climbs) {
    const set = areasByDay.get(c.day) ?? new Set<Area>();
    c.areas.forEach((a) => set.add(a));
    areasByDay.set(c.day, set);
  }
  const months = [...new Set(climbs.map((c) => c.day.slice(0, 7)))].sort();
  // The months are in order, so this finds the earliest one whose whole count sits on the shape.
  // The day kept for it below is the last one climbed in that month.
  const balanced = months.find((m) => {
    const counts = { base: 0, core: 0, stretch: 0 };
    for (const c of climbs) if (c.day.startsWith(m)) counts[c.level] += 1;
    return pyramidTilt(counts).shape === 'even';
  });
  // A day opens a week when the session day before it lies in another week. This needs
  // `sessionDays` sorted and free of repeats.
  const weekFirstDays = sessionDays.filter((d, i) => i === 0 || weekStartOf(sessionDays[i - 1]!) !== weekStartOf(d));
  const history: HistoryFacts = {
    sessionCount: sessionDays.length,
    sessionMarkDays: Object.fromEntries(SESSION_MARKS.filter((n) => n <= sessionDays.length).map((n) => [n, sessionDays[n - 1]])),
    weekFirstDays,
    goes: climbs.reduce((sum, c) => sum + c.attempts, 0),
    stretchSent: sends.length,
    stretchWorking: climbs.filter((c) => c.level === 'stretch' && !c.sent).length,
    bestSend: best && { attempts: best.attempts, day: best.day },
    longSendDay: sends.find((c) => c.attempts >= LONG_SEND_GOES)?.day,
    allAreasDay: sessionDays.find((d) => (areasByDay.get(d)?.size ?? 0) === 3),
    mostAreasInADay: Math.max(0, ...[...areasByDay.values()].map((s) => s.size)),
    balancedMonthDay: balanced && climbs.filter((c) => c.day.startsWith(balanced)).map((c) => c.day).sort().pop(),
  };
  // A volume mark not reached is a key holding undefined here. `toEqual` treats that like a
  // missing key, so the read may give either form.
  const facts: BadgeFacts = {
    climbTotal: climbs.length,
    climbMarkDays: Object.fromEntries([100, 1000, 5000].map((n) => [n, inOrder[n - 1]?.day])),
    builtInFirstDays: builtInFirstDays.map(({ area, firstDay: day }) => ({ area, firstDay: day })),
    history,
  };
  // The list with keys is returned beside the facts because the facts drop the key, which the
  // comparison needs for lining up the rows.
  return { weeks, lastMonth, thisMonth, sessionDays, climbTotal: climbs.length, history, facts, builtInFirstDays };
}

/**
 * Holds the stored figures against the recomputation for the same moment of the log, and hands
 * back the read so that a test can add expectations of its own.
 */
function expectProfileToMatch(test: TestDatabase) {
  const read = readProfile(test.db, DAYS);
  const brute = bruteForce(allClimbs(test));
  expect(read.weeks).toEqual(brute.weeks);
  expect(read.lastMonth).toEqual(brute.lastMonth);
  expect(read.thisMonth).toEqual(brute.thisMonth);
  expect(read.history.weekFirstDays).toEqual(brute.history.weekFirstDays);
  expect(read.climbTotal).toBe(brute.climbTotal);
  expect(read.history).toEqual(brute.history);
  expect(read.facts.climbMarkDays).toEqual(brute.facts.climbMarkDays);
  // Sorting by key leaves the order of the dimensions out of the comparison. The cast is there
  // because the declared row type has no `key`, though the rows compared here must carry one.
  const byKey = (rows: readonly { key: string }[]) => [...rows].sort((a, b) => a.key.localeCompare(b.key));
  expect(byKey(read.facts.builtInFirstDays as unknown as { key: string }[])).toEqual(byKey(brute.builtInFirstDays));
  // Both boards come from the same rules, so this equality is about the facts. What the rules make
  // of them is checked against expected days further down.
  expect(badgeBoard(read.facts)).toEqual(badgeBoard(brute.facts));
  return read;
}

/** A climb `back` days before today, in the evening unless told; midnight sits on a week's edge. */
const at = (back: number, hour = 19, minute = 15) => {
  // Stepping back by calendar day and then setting the local hour keeps the intended day across a
  // clock change, which subtracting multiples of 24 hours would not.
  const date = parseDayKey(addDays(TODAY, -back));
  date.setHours(hour, minute, 0, 0);
  return date;
};

/**
 * With weights 5, 1, 1 and 1, about five steps in eight log climbs, so the other kinds mostly find
 * something to work on. A negative `back` puts a climb after today. Forty steps of up to 12 climbs
 * can pass the 100 mark. The numbers in `tags` are positions in the dimension catalogue, not ids.
 */
const op = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('log' as const),
      level: fc.constantFrom(...LEVELS),
      resultType: fc.constantFrom(...RESULT_TYPES),
      attempts: fc.integer({ min: 1, max: 14 }),
      sent: fc.boolean(),
      back: fc.integer({ min: -3, max: 100 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.constantFrom(0, 15, 59),
      tags: fc.subarray([0, 1, 7, 8, 13, 17]),
      count: fc.integer({ min: 1, max: 12 }),
    }),
    weight: 5,
  },
  { arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      pick: fc.nat(),
      level: fc.constantFrom(...LEVELS),
      resultType: fc.constantFrom<ResultType>('send', 'project'),
      attempts: fc.integer({ min: 1, max: 14 }),
      sent: fc.boolean(),
      back: fc.option(fc.integer({ min: 0, max: 130 }), { nil: undefined }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('retag' as const), pick: fc.nat(), tags: fc.subarray([2, 3, 9, 14, 15]) }),
    weight: 1,
  },
);

describe('the Profile read from the store', () => {
  it('equals a recomputation from every climb, after any run of logs, edits, deletes and re-tags', async () => {
    const test = await freshDatabase();
    // Sorted into catalogue order, so a drawn tag number means the same dimension whatever ids the
    // database gave out.
    const dimensionIds = listAllDimensions(test.db)
      .filter((d) => !d.custom)
      .sort((a, b) => DIMENSIONS.findIndex((c) => c.key === a.key) - DIMENSIONS.findIndex((c) => c.key === b.key))
      .map((d) => d.id);
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
          // All runs share one database, so each starts by emptying the climbs and the summary
          // tables. Figures left from an earlier run would otherwise carry into the next one's
          // read. The dimensions stay, as `dimensionIds` still points at them.
          test.sqlite.exec(`delete from climbs; delete from pyramid_rollup; delete from spider_rollup; delete from lifetime_totals;
            delete from session_days; delete from session_weeks; delete from session_months; delete from stretch_sends;`);
          // The ids of the climbs that still exist, kept in step with each log and delete.
          const ids: number[] = [];
          // The remainder turns any drawn number into a valid index: 17 with 5 climbs picks index
          // 2. The list must not be empty.
          const pick = (n: number) => ids[n % ids.length];
          for (const o of ops) {
            if (o.kind === 'log') {
              const input: LogClimbInput = {
                level: o.level,
                resultType: o.resultType,
                attempts: o.attempts,
                sent: o.sent,
                dimensionIds: o.tags.map((i) => dimensionIds[i]!),
                loggedAt: at(o.back, o.hour, o.minute),
              };
              ids.push(...logClimbs(test.db, input, o.count).map((r) => r.climbId));
            } else if (ids.length === 0) {
              // With no climbs, `pick` would take a remainder by zero and return undefined, so the
              // step is skipped.
              continue;
            } else if (o.kind === 'delete') {
              const id = pick(o.pick)!;
              deleteClimb(test.db, id);
              // Without this a later step could pick a climb that is already gone.
              ids.splice(ids.indexOf(id), 1);
            } else if (o.kind === 'edit') {
              updateClimb(test.db, pick(o.pick)!, {
                level: o.level,
                resultType: o.resultType,
                attempts: o.attempts,
                sent: o.sent,
                loggedAt: o.back === undefined ? undefined : at(o.back),
              });
            } else {
              tagClimb(test.db, pick(o.pick)!, o.tags.map((i) => dimensionIds[i]!));
            }
          }
          // Checked once, after the last step of a run, which may have left the log empty.
          expectProfileToMatch(test);
        }),
        { numRuns: 60 },
      );
    } finally {
      // Closes the database also when a property run fails.
      test.close();
    }
  });
});

describe('badges follow the log as it is now', () => {
  let test: TestDatabase;
  beforeEach(async () => {
    test = await freshDatabase();
  });
  afterEach(() => test.close());

  // Reads the profile again on each call, so every expectation sees the latest write. A map kept
  // from before a write would still show the old badges.
  const board = () => new Map(badgeBoard(readProfile(test.db, DAYS).facts).map((b) => [b.id, b]));
  const stretchSend = (attempts: number, back: number) => ({
    level: 'stretch' as const,
    resultType: 'project' as const,
    attempts,
    sent: true,
    loggedAt: at(back),
  });

  it('an edit down to 9 goes takes the long-send badge away; one back to 10 gives it again', () => {
    // Ten goes is exactly LONG_SEND_GOES, the fewest that earn the badge.
    const { climbId } = logClimb(test.db, stretchSend(10, 5));
    expect(board().get('long-send')!.earnedOn).toBe(addDays(TODAY, -5));
    updateClimb(test.db, climbId, { ...stretchSend(9, 5), loggedAt: undefined });
    expect(board().get('long-send')!.earnedOn).toBeUndefined();
    expect(board().get('long-send')!.progress).toEqual({ done: 9, of: 10, unit: 'goes on a send' });
    // The same climb now has 12 goes and lies two days back. The badge takes the climb's new day,
    // not the day it was first earned on.
    updateClimb(test.db, climbId, { ...stretchSend(12, 2), loggedAt: at(2) });
    expect(board().get('long-send')!.earnedOn).toBe(addDays(TODAY, -2));
  });

  it('deleting the first day’s climb moves the first session to the next day; deleting all takes it away', () => {
    const first = logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: at(9) }).climbId;
    const second = logClimb(test.db, { level: 'core', resultType: 'send', loggedAt: at(4) }).climbId;
    expect(board().get('sessions-1')!.earnedOn).toBe(addDays(TODAY, -9));
    deleteClimb(test.db, first);
    // The climb from four days back is now the earliest, so its day becomes the first session day.
    expect(board().get('sessions-1')!.earnedOn).toBe(addDays(TODAY, -4));
    deleteClimb(test.db, second);
    expect(board().get('sessions-1')!.earnedOn).toBeUndefined();
  });

  it('a climb at midnight starting a week or a month counts in it; one a second before counts in the one before', () => {
    // Sunday 2 March 2025 starts a week; 1 March starts a month and is a Saturday.
    const edges = ['2025-03-02T00:00:00', '2025-03-01T23:59:59', '2025-03-01T00:00:00', '2025-02-28T23:59:59'];
    // A date and time written without a zone is read as local time, so these edges sit at local
    // midnight wherever the tests run.
    for (const local of edges) logClimb(test.db, { level: 'base', resultType: 'send', loggedAt: new Date(local) });
    const read = expectProfileToMatch(test);
    const week = DAYS.weeks.indexOf('2025-03-02');
    // Only the first edge falls in the week from 2 March. The other three are on 28 February and 1
    // March, both in the week before.
    expect(read.weeks[week]!.climbs).toBe(1);
    expect(read.weeks[week - 1]!.climbs).toBe(3);
    // By month the same four split differently: three are in March and one is in February.
    expect(read.thisMonth.climbs).toBe(3);
    expect(read.lastMonth.climbs).toBe(1);
  });

  it('the 100th climb’s day moves when an earlier climb is deleted', () => {
    logClimbs(test.db, { level: 'base', resultType: 'send', loggedAt: at(20) }, 60);
    const later = logClimbs(test.db, { level: 'core', resultType: 'send', loggedAt: at(10) }, 40);
    logClimbs(test.db, { level: 'core', resultType: 'send', loggedAt: at(3) }, 1);
    // The 60 climbs from day 20 and the 40 from day 10 put the 100th climb ten days back, and the
    // single later one is the 101st.
    expect(board().get('climbs-100')!.earnedOn).toBe(addDays(TODAY, -10));
    deleteClimb(test.db, later[0]!.climbId);
    // With one of the forty gone, the climb from three days back moves up to 100th place.
    expect(board().get('climbs-100')!.earnedOn).toBe(addDays(TODAY, -3));
    expectProfileToMatch(test);
  });

  it('after a restore of a log made in another zone, each badge is earned on the day its climbs are filed under here, never the restore’s', () => {
    // Made on a phone in Tokyo on four Mondays at midday: in New York that is the Sunday evening
    // before, in Berlin the same Monday. Either way the four fall in four weeks in a row here.
    const made = [
      ['2025-02-03T12:00:00+09:00', 'stretch', 11],
      ['2025-02-10T12:00:00+09:00', 'base', 1],
      ['2025-02-17T12:00:00+09:00', 'base', 1],
      ['2025-02-24T12:00:00+09:00', 'core', 1],
    ] as const;
    runStepsNow(
      replaceLogSteps(test.db, {
        dimensions: [],
        notes: [],
        climbs: made.map(([instant, level, attempts], i) => ({
          id: i + 1,
          level,
          resultType: level === 'stretch' ? 'project' : 'send',
          attempts,
          sent: true,
          battled: false,
          highPoint: null,
          loggedAt: new Date(instant),
          createdAt: new Date(instant),
          tagKeys: [],
        })),
      }),
    );
    const badges = board();
    // The expected day is worked out from the instant in the zone the tests run in, so no calendar
    // date is tied to one machine's zone.
    const dayHere = (instant: string) => toDayKey(new Date(instant));
    expect(badges.get('sessions-1')!.earnedOn).toBe(dayHere(made[0][0]));
    // The first climb is the stretch send with 11 goes, above the 10 needed, so it earns this
    // badge on the same day as the first session.
    expect(badges.get('long-send')!.earnedOn).toBe(dayHere(made[0][0]));
    // The weeks build runs of 1, 2, 3 and 4, so only the last climb completes the badge and its
    // day is the one given.
    expect(badges.get('weeks-4')!.earnedOn).toBe(dayHere(made[3][0]));
    expectProfileToMatch(test);
  });
});
