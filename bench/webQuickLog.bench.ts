/*
 * Measures a quick-log tap and its undo in the built web app, from the touch to the redrawn count
 * and on to the last query's delivery. run measures one export, or alternates between two and
 * pools the samples measureBuild returns. measureBuild seeds a file, opens a browser over it,
 * saves one tagged climb, then repeats log and undo, so a round that succeeds ends at the count it
 * began with. watchLabels has to be running in the page before the rounds, since labelledAt reads
 * the times it leaves on window, and lastAnswerBefore sets those against the worker calls.
 */
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { longFrames, profileTopFunctions } from './cpuProfile';
import { median, ms, verdict } from './measure';
import { downgradeToDayLevel } from './previousSchema';
import { commitsDuring, describeCommits, installRedrawCounter } from './redrawCount';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  activitySince,
  cells,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  perTap,
  probeState,
  readTimes,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  tapUntilDrawn,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

/**
 * One frame at 60 Hz: 1000 / 60 is about 16.7 ms.
 */
const FRAME_MS = 16.7;

// A quick-log tap on Home in the exported web build, with a log of 10,000 climbs stored: from the
// touch to the moment every live query Home holds has re-delivered, and the slowest single call
// to the SQLite worker (past ~70 ms the web's sync API throws "Sync operation timeout").

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 30;
/**
 * The pattern finds the button whatever its count and captures that count; coreLabel builds the
 * label expected after a tap. Both must keep the app's exact wording, or the rounds find no button
 * or wait for a label that never comes.
 */
const QUICK_LOG = /^Log a Core climb, (\d+) logged today$/;
const coreLabel = (n: number) => `Log a Core climb, ${n} logged today`;


/**
 * The tap-to-drawn times in ms of the rounds kept, handed back so that run can pool a build's two
 * turns.
 */
type TapFigures = { drawn: number[] };

/** Runs in the page: notes when each aria-label first appears, as React commits it. */
function watchLabels(): void {
  const page = window as unknown as { __kstvLabelAt?: Record<string, number> };
  // A second call in the same page keeps the observer already there and the times it has
  // collected.
  if (page.__kstvLabelAt) return;
  const seen: Record<string, number> = {};
  page.__kstvLabelAt = seen;
  new MutationObserver((records) => {
    // One time serves the whole batch: the observer's callback runs right after the script that
    // changed the DOM, so this is close to the commit and comes before the paint.
    const now = performance.now();
    for (const record of records) {
      const label = (record.target as Element).getAttribute?.('aria-label');
      if (label) seen[label] = now;
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
}

/**
 * Gives NaN for a label that was never noted. Reading also removes the entry, because each round
 * passes through the same counts again and must not pick up an earlier round's time.
 */
async function labelledAt(page: Page, label: string): Promise<number> {
  return page.evaluate((wanted) => {
    const seen = (window as unknown as { __kstvLabelAt: Record<string, number> }).__kstvLabelAt;
    const at = seen[wanted] ?? Number.NaN;
    delete seen[wanted];
    return at;
  }, label);
}

/** When the last worker call answered before `at`: the delivery's reads were in, React drew it. */
function lastAnswerBefore(activity: Activity, at: number): number | undefined {
  // A call without an answer is placed at its start time. The last entry in call order that isn't
  // later than the label wins: answers at 5, 9 and 14 with a label at 12 give 9. A NaN label time
  // matches nothing, so the result is undefined.
  const answers = activity.bursts.flatMap((burst) => burst.calls.map((call) => call.done ?? call.at));
  return answers.filter((done) => done <= at).at(-1);
}

function callCount(activity: Activity): number {
  return activity.bursts.reduce((n, burst) => n + burst.calls.length, 0);
}

function printCalls(what: string, activity: Activity): void {
  // Times are printed relative to the first call, which therefore shows as 0; an activity without
  // bursts prints nothing.
  const start = activity.bursts[0]?.calls[0]?.at ?? 0;
  activity.bursts.forEach((burst, b) => {
    console.log(`burst ${b + 1} of ${what}, done at ${ms(burst.settledAt - start)}:`);
    for (const call of burst.calls) console.log(`  ${ms(call.at - start)}  ${describeCall({ ms: 0, call })}`);
  });
}

/**
 * Another export to hold this one against (KSTV_BENCH_COMPARE_DIST), seeded at this schema, or at
 * the day-level one with KSTV_BENCH_COMPARE_DAY_LEVEL=1 (a build from before the month level).
 */
const COMPARE_DIST = process.env.KSTV_BENCH_COMPARE_DIST;
/**
 * Has an effect only when COMPARE_DIST is set; this build is always seeded at the current schema.
 */
const COMPARE_DAY_LEVEL = process.env.KSTV_BENCH_COMPARE_DAY_LEVEL === '1';
/** Counts what each commit of a quick log and its undo draws again; its walk slows every commit. */
const REDRAWS = process.env.KSTV_BENCH_REDRAWS === '1';

async function run(dir: string): Promise<void> {
  if (!COMPARE_DIST) {
    await measureBuild(dir, exportWebBuild(dir), false);
    return;
  }
  // Side by side: this build and the other in turns, twice each, on one machine in one run.
  const builds = [
    { name: 'this build', dir: path.join(dir, 'this'), dayLevel: false },
    { name: `other (${path.basename(COMPARE_DIST)})`, dir: path.join(dir, 'other'), dayLevel: COMPARE_DAY_LEVEL },
  ];
  // Each build gets a directory of its own because measureBuild writes its seed file next to the
  // export. The export is made once and serves both turns.
  const exported = exportWebBuild(builds[0]!.dir);
  cpSync(COMPARE_DIST, builds[1]!.dir, { recursive: true });
  const drawn = new Map<string, number[]>();
  // The order is this, other, this, other, so a machine that slows down or warms up during the run
  // affects both builds rather than just the second.
  for (const round of [1, 2]) {
    for (const build of builds) {
      console.log(`\n— ${build.name}, turn ${round}`);
      const figures = await measureBuild(build.dir, exported, build.dayLevel);
      // Turns are joined as raw samples, not as medians: two turns of 30 good rounds give one
      // median over 60 values.
      drawn.set(build.name, [...(drawn.get(build.name) ?? []), ...figures.drawn]);
    }
  }
  console.log('\nquick log tap → new count drawn, both turns together:');
  console.log(
    formatTable(
      ['  build', 'median', 'p90', 'verdict'],
      [...drawn].map(([name, samples]) => [
        `  ${name}`,
        ...cells(samples),
        verdict(median(samples) <= FRAME_MS, `≤ ${FRAME_MS} ms`),
      ]),
    ),
  );
}

async function measureBuild(dir: string, exported: number, dayLevel: boolean): Promise<TapFigures> {
  const today = formatDayKey(new Date());
  const seed = path.join(dir, SEED_FILE);
  // On a build's second turn the first turn's seed file is still there and must go before a new
  // one is written; force makes its absence on the first turn no error.
  rmSync(seed, { force: true });
  const fill = await writeSeedFile(seed, {
    count: CLIMBS,
    today,
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  // Has to happen after the seed is written and before the browser imports it.
  if (dayLevel) downgradeToDayLevel(seed);
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions (25 today) written through the real ` +
      `logClimb in Node and imported into a fresh browser profile through expo-sqlite's worker.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    // Init scripts apply only to later navigations, so this has to come before the goto for the
    // counter to be in place when the app loads.
    if (REDRAWS) await page.addInitScript(installRedrawCounter);
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);
    // Taken before the detailed logger is touched, so that its calls don't count towards opening
    // Home.
    const opening = activitySince(await probeState(page), 0);

    // One climb saved with two tags in the detailed logger makes them sticky: every quick log
    // after it carries them, as a climber's session does.
    await page.getByRole('button', { name: 'Log a Core climb with details' }).click();
    await page.getByRole('button', { name: 'Crimp' }).click();
    await page.getByRole('button', { name: 'Overhang' }).click();
    await page.getByRole('button', { name: 'Log climb' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);

    // Installed after the setup taps and before the first round; only labels that change from here
    // on are noted.
    await page.evaluate(watchLabels);
    const logs: Activity[] = [];
    const undos: Activity[] = [];
    const rendered: number[] = [];
    const drawnLog: number[] = [];
    const drawnUndo: number[] = [];
    const failures: string[] = [];
    // Two extra rounds are run and dropped: 32 in all, of which rounds 0 and 1 are not recorded,
    // leaving 30 samples if none fails.
    for (let round = 0; round < ROUNDS + 2; round += 1) {
      try {
        const button = page.getByRole('button', { name: QUICK_LOG });
        // The count is read from the label in each round rather than assumed. If it shows 26, the
        // tap must bring up 27 and the undo 26 again. A missing label gives NaN, which no real
        // label can match.
        const before = Number(QUICK_LOG.exec((await button.getAttribute('aria-label')) ?? '')?.[1]);
        const logged = await tapUntilDrawn(page, button, coreLabel(before + 1));
        if (logged.drawn === undefined) throw new Error(`the count never showed ${before + 1}`);
        const undo = page.getByRole('button', { name: 'Undo Core climb' });
        if (!(await undo.isVisible())) throw new Error('no undo chip after the quick log');
        // Undoing within the round is timed too, and it keeps the log the same size, so later
        // rounds aren't measured on a longer log than earlier ones.
        const undone = await tapUntilDrawn(page, undo, coreLabel(before));
        if (undone.drawn === undefined) throw new Error(`the count never went back to ${before}`);
        // The first rounds warm the page up.
        if (round >= 2) {
          logs.push(logged.activity);
          undos.push(undone.activity);
          drawnLog.push(logged.drawn);
          drawnUndo.push(undone.drawn);
          // Can be read after the undo because the undo brings up a different label, the one for
          // the old count, and leaves this time alone.
          const inDom = await labelledAt(page, coreLabel(before + 1));
          const delivered = lastAnswerBefore(logged.activity, inDom);
          // Without an answer before the label there is nothing to subtract from, so this list can
          // be shorter than the list of taps.
          if (delivered !== undefined) rendered.push(inDom - delivered);
        }
      } catch (error) {
        // A failed round is reported but doesn't end the run. Home is loaded again, and the next
        // round reads its count afresh, so a climb left without its undo doesn't upset the
        // expected labels.
        failures.push(`round ${round + 1}: ${(error as Error).message.split('\n')[0]}`);
        await page.goto('/');
        await page.getByTestId('home').waitFor();
        await untilQuiet(page);
      }
    }
    throwIfPageFailed(profile);

    if (process.env.KSTV_BENCH_CPU_PROFILE === '1') {
      // The same log and undo as above with the timings thrown away. It runs after the measured
      // rounds, so the profiler's overhead can't reach their figures.
      const round = async () => {
        const button = page.getByRole('button', { name: QUICK_LOG });
        const before = Number(QUICK_LOG.exec((await button.getAttribute('aria-label')) ?? '')?.[1]);
        await tapUntilDrawn(page, button, coreLabel(before + 1));
        await tapUntilDrawn(page, page.getByRole('button', { name: 'Undo Core climb' }), coreLabel(before));
      };
      console.log("Where 10 quick logs and their undos spend the page's time:");
      console.log(
        await profileTopFunctions(page, async () => {
          for (let k = 0; k < 10; k += 1) await round();
        }),
      );
      console.log(
        await longFrames(page, async () => {
          for (let k = 0; k < 5; k += 1) await round();
        }),
      );
    }

    if (REDRAWS) {
      const button = page.getByRole('button', { name: QUICK_LOG });
      const before = Number(QUICK_LOG.exec((await button.getAttribute('aria-label')) ?? '')?.[1]);
      // The log and its undo are counted separately, each over a single tap, because they are
      // reported on separate lines.
      const logged = await commitsDuring(page, async () => {
        await tapUntilDrawn(page, button, coreLabel(before + 1));
      });
      const undone = await commitsDuring(page, async () => {
        await tapUntilDrawn(page, page.getByRole('button', { name: 'Undo Core climb' }), coreLabel(before));
      });
      console.log('Drawn again per commit (the timings above include the counting):');
      console.log(`  quick log: ${describeCommits(logged)}`);
      console.log(`  its undo: ${describeCommits(undone)}`);
    }

    // cells fills the median and p90 columns. Opening Home happens once, so its row has a single
    // figure and a blank p90.
    const rows: string[][] = [
      [
        'Home opened (navigation → quiet)',
        ms(opening.elapsed),
        '',
        `${opening.reads} reads, ${callCount(opening)} worker calls in ${opening.bursts.length} bursts`,
      ],
      [
        'quick log tap → new count drawn',
        ...cells(drawnLog),
        verdict(median(drawnLog) <= FRAME_MS, `≤ ${FRAME_MS} ms, one 60 Hz frame`),
      ],
      [
        'quick log tap → every Home query re-delivered',
        ...cells(logs.map((a) => a.elapsed)),
        perTap(logs),
      ],
      [
        '  of which: last read answered → new count in the page',
        ...cells(rendered),
        "React's render and commit of that delivery",
      ],
      ['undo tap → count drawn back', ...cells(drawnUndo), ''],
      [
        'undo tap → every Home query re-delivered',
        ...cells(undos.map((a) => a.elapsed)),
        perTap(undos),
      ],
    ];
    console.log(
      `${logs.length} quick logs and undos timed, each with 2 sticky tags` +
        (failures.length === 0 ? '; none failed.' : `; ${failures.length} FAILED:\n  ${failures.join('\n  ')}`),
    );
    console.log(formatTable(['figure', 'median', 'p90', 'note'], rows));
    const target = `< ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    // The opening is wrapped in an array so that one activity and many go through the same loop.
    for (const [label, activities] of [
      ['opening Home', [opening]],
      ['quick log and undo taps', [...logs, ...undos]],
    ] as const) {
      const slowest = slowestOf(activities);
      console.log(
        `slowest single worker call, ${label}: ${ms(slowest?.ms ?? 0)} ` +
          verdict((slowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, target) +
          `\n  ${describeCall(slowest)}`,
      );
    }
    console.log(
      '\nEach read after a quick log, in subscription order, from its run to the next ' +
        'statement (over the taps):',
    );
    // Only the logs are passed here; the undo taps count towards the slowest call above but not
    // towards these read times.
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(logs)));
    if (process.env.KSTV_BENCH_VERBOSE === '1') {
      printCalls('opening Home', opening);
      const [first] = logs;
      if (first) printCalls('a quick log', first);
    }
    // Only the log samples are returned, since the comparison in run judges that figure alone; the
    // browser is closed before run receives them.
    return { drawn: drawnLog };
  } finally {
    await browser.close();
  }
}

runWebBench('web', run);
