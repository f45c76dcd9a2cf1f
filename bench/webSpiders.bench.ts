import path from 'node:path';

import type { Page } from 'playwright-core';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { median, ms, verdict } from './measure';
import { installRedrawProbe, redrawState } from './redrawProbe';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  activitySince,
  cells,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  probeState,
  readTimes,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  tap,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// Dragging the Spiders screen's window slider in the exported web build, with 100,000 climbs over
// five years stored (KSTV_BENCH_WEB_CLIMBS sets another size): from the pointer move that changes the whole-day pair to the moment both
// window queries have re-run, the screen's text has changed and the next frame has begun; and the
// slowest single call to the SQLite worker (past ~70 ms the web's sync API throws).

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 100_000);
const YEARS = 5;
/** Mouse steps per drag, each a single pointer move. */
const STEPS = 30;
/** Pixels per step: on a rail of about 320 px over some 1,100 days, several days a step. */
const STEP_PX = 3;
const WINDOW_CHANGE_TARGET_MS = 50;
/** A window change redrawn within two frames at 60 Hz, by its median. */
const REDRAWN_TARGET_MS = 33;

type WindowChange = {
  activity: Activity;
  /** Pointer move to the last change of the page's text. */
  committed: number;
  /** Pointer move to the first animation frame after it. */
  framed: number;
};

/** Moves the held mouse by one step and measures what that window change cost. */
async function step(page: Page, x: number, y: number): Promise<WindowChange | undefined> {
  const before = await redrawState(page);
  await page.mouse.move(x, y);
  await untilQuiet(page);
  const after = await redrawState(page);
  const move = after.moves[before.moves.length];
  if (move === undefined) throw new Error('No pointer move reached the page');
  const texts = after.texts.filter((at) => at >= move);
  const lastText = texts[texts.length - 1];
  // A move within one whole day changes nothing, and is not a window change.
  if (lastText === undefined) return undefined;
  const frame = after.frames.find((at) => at >= lastText) ?? Number.NaN;
  return {
    activity: activitySince(await probeState(page), move),
    committed: lastText - move,
    framed: frame - move,
  };
}

/** Drags a thumb STEPS steps of `dx` each, one pointer move at a time, keeping every change. */
async function drag(page: Page, name: string, dx: number): Promise<WindowChange[]> {
  const box = await page.getByRole('slider', { name }).boundingBox();
  if (!box) throw new Error(`No ${name} thumb on screen`);
  let x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const changes: WindowChange[] = [];
  for (let i = 0; i < STEPS; i += 1) {
    x += dx;
    const change = await step(page, x, y);
    if (change) changes.push(change);
  }
  await page.mouse.up();
  await untilQuiet(page);
  return changes;
}

async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const today = formatDayKey(new Date());
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { years: YEARS },
    todayClimbs: 25,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions over ${YEARS} years, ` +
      `${fill.tagged.toLocaleString('en-US')} tagged, imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.addInitScript(installRedrawProbe);
    // Opened from Profile, as a climber reaches it, so the start-up's own calls stay out of it.
    await page.goto('/profile');
    await page.getByRole('button', { name: /^Dimensions/ }).waitFor();
    await untilQuiet(page);
    const opening = await tap(page, /^Dimensions/);
    await page.getByRole('slider', { name: 'Range start' }).waitFor();
    await untilQuiet(page);

    // Warm-up drag, then the measured ones: the start thumb in from the left over the oldest
    // history (the widest windows), the end thumb back from today.
    await drag(page, 'Range start', STEP_PX);
    await drag(page, 'Range start', -STEP_PX);
    const narrowing = await drag(page, 'Range start', STEP_PX);
    const retreating = await drag(page, 'Range end', -STEP_PX);
    const changes = [...narrowing, ...retreating];
    if (changes.length === 0) throw new Error('Dragging the thumbs changed nothing on the page');
    throwIfPageFailed(profile);

    const activities = changes.map((c) => c.activity);
    const reads = median(activities.map((a) => a.reads));
    const rows: string[][] = [
      [
        'Spiders opened from Profile (tap → quiet)',
        ms(opening.elapsed),
        '',
        `${opening.reads} reads in ${opening.bursts.length} bursts`,
      ],
      [
        'window change → both queries re-run',
        ...cells(activities.map((a) => a.elapsed)),
        `${changes.length} changes of ${2 * STEPS} moves, ${reads} reads each`,
      ],
      ['window change → labels and report redrawn', ...cells(changes.map((c) => c.committed)), ''],
      ['window change → next frame begun', ...cells(changes.map((c) => c.framed)), ''],
    ];
    console.log(formatTable(['figure', 'median', 'p90', 'note'], rows));
    const redrawn = median(changes.map((c) => c.framed));
    console.log(
      `window change → next frame, median: ${ms(redrawn)} ` +
        verdict(redrawn <= REDRAWN_TARGET_MS, `≤ ${REDRAWN_TARGET_MS} ms`),
    );
    const slowest = Math.max(...changes.map((c) => c.framed));
    console.log(
      `slowest window change to its frame: ${ms(slowest)} ` +
        verdict(slowest < WINDOW_CHANGE_TARGET_MS, `< ${WINDOW_CHANGE_TARGET_MS} ms`),
    );
    const target = `< ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    for (const [label, measured] of [
      ['opening Spiders', [opening]],
      ['dragging the thumbs', activities],
    ] as const) {
      const call = slowestOf(measured);
      console.log(
        `slowest single worker call, ${label}: ${ms(call?.ms ?? 0)} ` +
          verdict((call?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, target) +
          `\n  ${describeCall(call)}`,
      );
    }
    console.log('\nEach read after a window change, from its run to the next statement:');
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(activities)));
  } finally {
    await browser.close();
  }
}

runWebBench('spiders', run);
