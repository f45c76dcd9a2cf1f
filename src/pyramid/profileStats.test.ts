/*
 * Pins the stats arithmetic and the sentences built from it to fixed day keys, so no case depends
 * on the clock or a database. The first half checks how days fall into weeks, runs and spans. The
 * second feeds zeroed spans with a few figures changed, and hand-made badge facts, to the text
 * functions and compares whole strings.
 */
import { addDays } from '@/store/vocabulary/dayKeys';

import { badgeBoard, BADGES, sessionFacts, type BadgeFacts } from './badges';
import {
  busiestWeek,
  climbsPerSession,
  recentWeekStarts,
  spanFigures,
  statsDays,
  sumSpans,
  weekRuns,
  weekStartOf,
} from './profileStats';
import {
  badgeLabel,
  badgeStatus,
  bestSendText,
  chartSummary,
  perSessionText,
  projectsLine,
  spanLine,
  weekLabel,
} from './profileStatsContent';

describe('weeks', () => {
  // The start is the day less its weekday number, Sunday being 0: 2025-03-12 is a Wednesday, so 3
  // days come off and give the 9th. The two clock-change rows would catch day steps counted as
  // fixed 24 hours in a zone that shifts then.
  it.each([
    ['2025-03-02', '2025-03-02'], // a Sunday is its own week's start
    ['2025-03-08', '2025-03-02'], // the Saturday after
    ['2025-03-12', '2025-03-09'], // across the US change to summer time on the 9th
    ['2025-11-04', '2025-11-02'], // and back on 2 November
    ['2026-01-01', '2025-12-28'], // into a new year
  ])('the week of %s starts on %s', (day, start) => expect(weekStartOf(day)).toBe(start));

  it('the 12 weeks end with this week, a week apart, across a year end', () => {
    const weeks = recentWeekStarts('2026-01-01');
    expect(weeks).toHaveLength(12);
    expect(weeks[11]).toBe('2025-12-28');
    expect(weeks[0]).toBe('2025-10-12');
    // Dropping the first start shifts the index by one, so `weeks[i]` is the week just before `w`.
    weeks.slice(1).forEach((w, i) => expect(addDays(weeks[i]!, 7)).toBe(w));
  });

  it('the months beside the weeks are last month and this, with January after December', () => {
    // Both ends are exclusive: the week starting 2026-01-11 stops at the 18th, and January stops
    // at 1 February.
    expect(statsDays('2026-01-15')).toMatchObject({
      lastMonth: '2025-12-01',
      thisMonth: '2026-01-01',
      monthsEnd: '2026-02-01',
      weeksEnd: '2026-01-18',
    });
  });
});

describe('weekRuns', () => {
  const TODAY = '2025-03-12'; // a Wednesday; its week starts on the 9th
  // Days are given in ascending order, which `weekRuns` needs because it compares each week only
  // with the one before. 2025-02-24 and 2025-03-01 both fall in the week of 23 February and count
  // once, so that row gives 3, not 4. In the older run, the gap before 11 March resets the count
  // to 1 while the longest stays 4.
  it.each([
    ['no sessions', [], 0, 0],
    ['a session this week only', ['2025-03-10'], 1, 1],
    ['last week only: this week is not over, so the run goes on', ['2025-03-05'], 1, 1],
    ['the week before last only: the run is broken', ['2025-02-26'], 0, 1],
    ['three weeks to this one, two sessions in one of them', ['2025-02-24', '2025-03-01', '2025-03-03', '2025-03-11'], 3, 3],
    ['an older, longer run and a short current one', ['2025-01-01', '2025-01-08', '2025-01-15', '2025-01-22', '2025-03-11'], 1, 4],
    ['Saturday then Sunday are two weeks', ['2025-03-08', '2025-03-09'], 2, 2],
  ])('%s', (_, days, current, longest) => {
    expect(weekRuns(days, TODAY)).toEqual({ current, longest });
  });
});

describe('spanFigures', () => {
  const starts = ['2025-03-02', '2025-03-09'];
  it('puts each bucket’s tallies in its span and each session day in the week it has reached', () => {
    // Sessions come from the day list, not the rows. 1 March precedes the first start and 16 March
    // equals the exclusive end, so both drop out; the 2nd and 8th go to the first span and the 9th
    // to the second.
    const spans = spanFigures(
      starts,
      '2025-03-16',
      [
        { bucket: 0, climbs: 7, goes: 15, base: 4, core: 0, stretch: 3, stretchSent: 1 },
        { bucket: 1, climbs: 2, goes: 2, base: 0, core: 2, stretch: 0, stretchSent: 0 },
        { bucket: 5, climbs: 9, goes: 9, base: 0, core: 9, stretch: 0, stretchSent: 0 }, // no such bucket
      ],
      ['2025-03-01', '2025-03-02', '2025-03-08', '2025-03-09', '2025-03-16'],
    );
    // Stretch climbs still being worked are derived as 3 logged less 1 sent, which leaves 2.
    expect(spans[0]).toEqual({
      climbs: 7,
      sessions: 2,
      goes: 15,
      byLevel: { base: 4, core: 0, stretch: 3 },
      stretchSent: 1,
      stretchWorking: 2,
    });
    expect(spans[1]).toMatchObject({ climbs: 2, sessions: 1, goes: 2, stretchSent: 0, stretchWorking: 0 });
    expect(sumSpans(spans)).toMatchObject({ climbs: 9, sessions: 3, goes: 17 });
  });

  it('reads empty sums as 0', () => {
    // A null sent sum must count as 0 before the subtraction, so the one stretch climb is still
    // being worked.
    const [span] = spanFigures(starts.slice(0, 1), '2025-03-09', [
      { bucket: 0, climbs: 1, goes: null, base: null, core: null, stretch: 1, stretchSent: null },
    ], []);
    expect(span).toMatchObject({ goes: 0, stretchSent: 0, stretchWorking: 1 });
  });
});

describe('small figures', () => {
  // The rate is scaled by ten, rounded, then scaled back: 10 over 3 gives 33.3, then 33, then 3.3.
  // Zero sessions returns undefined before any division.
  it.each([
    [0, 0, undefined],
    [10, 4, 2.5],
    [10, 3, 3.3],
    [1, 8, 0.1],
    [5, 8, 0.6], // 0.625 rounds half up
  ])('%d climbs over %d sessions: %s a session', (climbs, sessions, per) => {
    expect(climbsPerSession(climbs, sessions)).toBe(per);
  });

  it('the busiest week is the later of equals, and none when nothing was climbed', () => {
    // Summing no spans yields a zeroed record; only the climbs matter to `busiestWeek`.
    const span = (climbs: number) => ({ ...sumSpans([]), climbs });
    expect(busiestWeek([span(0), span(0)])).toBeUndefined();
    // Indexes 1 and 2 tie at 5, and the later one replaces the earlier because the comparison
    // accepts equals.
    expect(busiestWeek([span(3), span(5), span(5), span(1)])).toBe(2);
  });
});

describe('the words', () => {
  // The spread is shallow, so a `byLevel` override replaces the whole record and has to name all
  // three levels.
  const week = (over: Partial<ReturnType<typeof sumSpans>>) => ({ ...sumSpans([]), ...over });

  it('name a week’s numbers, singular where they are one', () => {
    expect(weekLabel('2025-11-02', week({ climbs: 1, sessions: 1, byLevel: { base: 1, core: 0, stretch: 0 } }))).toBe(
      'Week of Nov 2: 1 climb in 1 session — 1 base',
    );
    expect(
      weekLabel('2025-11-02', week({ climbs: 42, sessions: 3, byLevel: { base: 24, core: 12, stretch: 6 } })),
    ).toBe('Week of Nov 2: 42 climbs in 3 sessions — 24 base, 12 core, 6 stretch');
    // A week without climbs gets its own short sentence, with neither a session count nor a level
    // list.
    expect(weekLabel('2025-11-02', week({}))).toBe('Week of Nov 2: no climbs');
    expect(spanLine(week({ climbs: 1, sessions: 1, goes: 1 }))).toBe('1 climb · 1 session · 1 go');
  });

  it('put the projects and the figures of a session plainly, with nothing before the first', () => {
    expect(projectsLine(0, 0)).toBe('None yet');
    expect(projectsLine(1, 0)).toBe('1 sent · 0 still working');
    expect(projectsLine(1200, 3)).toBe('1,200 sent · 3 still working');
    expect(bestSendText(undefined)).toBe('None yet');
    expect(bestSendText({ attempts: 1, day: '2025-03-05' })).toBe('1 go, Mar 5, 2025');
    expect(bestSendText({ attempts: 14, day: '2025-03-05' })).toBe('14 goes, Mar 5, 2025');
    expect(perSessionText(undefined)).toBe('—');
    expect(perSessionText(8.4)).toBe('8.4 climbs');
  });

  it('sum the chart up in one line, naming the busiest week', () => {
    const starts = recentWeekStarts('2025-11-12');
    const weeks = starts.map(() => week({}));
    expect(chartSummary(starts, weeks)).toBe('12 weeks: 0 sessions, 0 climbs');
    // Index 10 is the week before the current one, which starts on 9 November, hence Nov 2 in the
    // summary. The totals are 30 + 1 sessions and 400 + 12 climbs.
    weeks[10] = week({ climbs: 400, sessions: 30 });
    weeks[11] = week({ climbs: 12, sessions: 1 });
    expect(chartSummary(starts, weeks)).toBe('12 weeks: 31 sessions, 412 climbs; most in the week of Nov 2');
  });

  it('say each badge’s name, state and how it is earned', () => {
    const history = {
      ...sessionFacts(['2025-03-05']),
      goes: 63,
      stretchSent: 0,
      stretchWorking: 0,
      bestSend: undefined,
      longSendDay: undefined,
      allAreasDay: undefined,
      mostAreasInADay: 0,
      balancedMonthDay: undefined,
    };
    const facts: BadgeFacts = { climbTotal: 63, climbMarkDays: {}, builtInFirstDays: [], history };
    // Cards are looked up by id, so these checks don't rely on board order.
    const cards = new Map(badgeBoard(facts).map((c) => [c.id, c]));
    expect(badgeLabel(cards.get('sessions-1')!)).toBe('First session badge, earned Mar 5, 2025. Log a climb on any day.');
    expect(badgeLabel(cards.get('climbs-100')!)).toBe(
      '100 climbs badge, not yet, 63 of 100 climbs. Log 100 climbs, at any level.',
    );
    // Without history a card has neither an earned day nor progress, and the text must say it is
    // counting instead of showing a figure.
    const counting = new Map(badgeBoard({ ...facts, history: undefined }).map((c) => [c.id, c]));
    expect(badgeStatus(counting.get('long-send')!)).toBe('Counting…');
    expect(badgeLabel(counting.get('sessions-10')!)).toBe(
      '10 sessions badge, still counting. Climb on 10 different days.',
    );
    // A repeated id would overwrite a card in the map and leave it smaller than the badge list.
    expect(cards.size).toBe(BADGES.length);
  });
});
