/*
 * Opens the Profile screen from Home several times in a seeded web build and reports how long it
 * takes to go quiet and which database calls are slowest. Each tap yields an Activity, whose calls
 * timedCalls flattens into one list sorted by round trip. STATS_SQL then splits that list by SQL
 * text into the stats and badges statements and the rest, so a statement whose wording changes
 * moves to the other side until its pattern follows.
 */
import path from 'node:path';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { median, ms, percentile, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  readTimes,
  runWebBench,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  tap,
  throwIfPageFailed,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// My Profile in the exported web build, with its stats and badges: opened from Home until the
// page is quiet, each opening's slowest single call
// to the SQLite worker against 10 ms, and every statement's time.

// The statements of the stats and badges, told apart from the dashboard's and the insight's.
const STATS_SQL = [
  /distinct "date" from "pyramid_rollup"/,
  /"climb_count" from "lifetime_totals"/,
  /\(0 \+ \("climbs"\."logged_at" >=/,
  /select min\("date"\) from "spider_rollup"/,
  /select "logged_at" from "climbs" order by/,
  /from "session_weeks"/,
  /"session_days"\."date" in \(/,
  /from "session_months"/,
  /max\(\(\("session_days"/,
  /from "stretch_sends" where "stretch_sends"\."attempts" = \(/,
  /from "stretch_sends" where "stretch_sends"\."attempts" >=/,
  /sum\("attempts"\), 0\) from "lifetime_totals"/,
];

type Timed = { ms: number; sql: string };

/** Every call with its own round trip timed, slowest first. */
function timedCalls(openings: readonly Activity[]): Timed[] {
  const timed: Timed[] = [];
  for (const opening of openings) {
    for (const burst of opening.bursts) {
      // A call without an answer has no round trip and is left out, so it can't appear in the
      // figures below.
      for (const call of burst.calls) if (call.done !== undefined) timed.push({ ms: call.done - call.at, sql: call.sql });
    }
  }
  // The callers rely on this order: the first match that find returns is also the slowest one.
  return timed.sort((a, b) => b.ms - a.ms);
}

/**
 * The default applies only when the variable is unset; text that isn't a number becomes NaN.
 */
const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 5;

async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const today = formatDayKey(new Date());
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs from ` +
      `${fill.firstDay} in ${fill.sessions} sessions, imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);

    const openings = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const opened = await tap(page, /^My Profile/);
      // The all-time figures are on screen once the goes are.
      await page.getByLabel(/^Goes: [\d,]+ goes$/).waitFor();
      // The activity was captured by the tap itself, so the wait for the goes label adds nothing
      // to its elapsed time.
      openings.push(opened);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('home').waitFor();
      // Home's own reads must finish here, or they would run into the next opening's measurement.
      await untilQuiet(page);
    }
    throwIfPageFailed(profile);

    // The comparator is needed because a plain sort orders numbers as text. With 5 openings, 5 >>
    // 1 is 2, the third of the sorted values and so the median.
    const elapsed = openings.map((o) => o.elapsed).sort((a, b) => a - b);
    console.log(
      `Profile opened from Home until quiet: median ${ms(elapsed[elapsed.length >> 1]!)} ` +
        `over ${ROUNDS} openings, ${openings[0]!.reads} reads each`,
    );
    const slowest = slowestOf(openings);
    console.log(
      `slowest single worker call on the Profile: ${ms(slowest?.ms ?? 0)} ` +
        verdict((slowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, `< ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`) +
        `\n  ${describeCall(slowest)}`,
    );
    const timed = timedCalls(openings);
    // The patterns carry no g flag, so test keeps no position between calls and they can be reused
    // freely.
    const isStats = (t: Timed) => STATS_SQL.some((pattern) => pattern.test(t.sql));
    const ownSlowest = timed.find(isStats);
    const otherSlowest = timed.find((t) => !isStats(t));
    console.log(
      `slowest stats/badges call (own round trip): ${ms(ownSlowest?.ms ?? 0)} ` +
        verdict((ownSlowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, `< ${SLOWEST_CALL_TARGET_MS} ms`) +
        `\n  ${ownSlowest?.sql.replace(/\s+/g, ' ').slice(0, 70) ?? ''}` +
        `\nslowest other Profile call (dashboard, insight): ${ms(otherSlowest?.ms ?? 0)} ` +
        verdict((otherSlowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, `< ${SLOWEST_CALL_TARGET_MS} ms`) +
        `\n  ${otherSlowest?.sql.replace(/\s+/g, ' ').slice(0, 70) ?? ''}`,
    );
    console.log('\nThe stats and badges statements, each call\'s own round trip (over the openings):');
    console.log(
      formatTable(
        ['  statement', 'calls', 'median', 'p90', 'max'],
        STATS_SQL.map((pattern) => {
          // Rows are filtered independently: a call that matched two patterns would count in both,
          // and a pattern that matches nothing still gets a row with 0 calls.
          const own = timed.filter((t) => pattern.test(t.sql)).map((t) => t.ms);
          // Math.max of no values is -Infinity, hence NaN for an empty row. Dropping the
          // backslashes makes the pattern read more like the SQL it matches.
          return [`  ${pattern.source.replace(/\\/g, '').slice(0, 50)}`, String(own.length), ms(median(own)), ms(percentile(own, 0.9)), ms(own.length ? Math.max(...own) : Number.NaN)];
        }),
      ),
    );
    console.log('\nEach read of an opening, from its run to the next statement (over the openings):');
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(openings)));
  } finally {
    await browser.close();
  }
}

runWebBench('web-profile-stats', run);
