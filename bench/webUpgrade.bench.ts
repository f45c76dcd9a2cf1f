import path from 'node:path';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { ms, verdict } from './measure';
import { downgradeToDayLevel } from './previousSchema';
import { writeSeedFile } from './seedFile';
import type { WorkerCall } from './sqliteWorkerProbe';
import { formatTable } from './table';
import {
  exportWebBuild,
  openSeededBrowser,
  probeState,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  WEB_SYNC_LIMIT_MS,
} from './webActivity';

// The first start of this build on a phone that held a long history at the schema before the
// month level (100,000 climbs over five years unless KSTV_BENCH_WEB_CLIMBS says otherwise): the
// migrations fill the month level, the attempts and the session tallies. The browser's warm-up
// runs them through the async handle, before the connection's first synchronous call; the bench
// says so, with how long the start waited for them, and the slowest synchronous call of the
// start. An upgrade on the synchronous connection gets its calls listed and timed, since each
// must stay far under the web's sync limit or the climber is locked out at start.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 100_000);
const YEARS = 5;
const FIRST = /ALTER TABLE `lifetime_totals` ADD `attempts`/;

type Timed = { call: WorkerCall; ms: number };

function timedCalls(calls: readonly WorkerCall[]): Timed[] {
  return calls.map((call, k) => ({ call, ms: (call.done ?? calls[k + 1]?.at ?? call.at) - call.at }));
}

function slowestCalls(timed: readonly Timed[], count = 4): string {
  return [...timed]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map(({ call, ms: took }) => `  ${ms(took).padStart(9)}  #${timed.findIndex((t) => t.call === call)} ${call.type}: ${call.sql.replace(/\s+/g, ' ').slice(0, 70)}`)
    .join('\n');
}

/** An upgrade run on the synchronous connection: its calls, and the slowest against the target. */
function reportSyncUpgrade(timed: readonly Timed[], first: number, target: string): void {
  const commit = timed.findIndex(({ call }, k) => k > first && /^\s*commit\b/i.test(call.sql));
  const backfill = timed.slice(first, commit < 0 ? undefined : commit + 1);
  const byTime = [...backfill].sort((a, b) => b.ms - a.ms);
  const shown = byTime.slice(0, 8).map(({ call, ms: took }) => [
    `  ${call.type}: ${call.sql.replace(/\s+/g, ' ').slice(0, 72)}`,
    ms(took),
  ]);
  console.log(formatTable(['slowest calls of the upgrade', 'time'], shown));
  const slowest = byTime[0]?.ms ?? 0;
  const span = backfill.length
    ? backfill[backfill.length - 1]!.call.at - backfill[0]!.call.at + backfill[backfill.length - 1]!.ms
    : 0;
  console.log(
    `${backfill.length} upgrade calls over ${ms(span)}; slowest ${ms(slowest)} ${verdict(slowest <= SLOWEST_CALL_TARGET_MS, target)}`,
  );
}

async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const file = path.join(dir, SEED_FILE);
  const fill = await writeSeedFile(file, {
    count: CLIMBS,
    today: formatDayKey(new Date()),
    spread: { years: YEARS },
    todayClimbs: 25,
  });
  downgradeToDayLevel(file);
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} over ${YEARS} years at the day-level schema, imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.goto('/');
    const opened = await page
      .getByRole('button', { name: /^My Profile/ })
      .waitFor({ timeout: 30_000 })
      .then(() => true, () => false);
    // A start the upgrade broke still shows what its calls took.
    if (opened) throwIfPageFailed(profile);
    else {
      const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 200);
      console.log(`MISS: Home never opened; the page shows: ${shown}`);
    }
    const state = await probeState(page);
    const timed = timedCalls(state.calls);
    const target = `≤ ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    // The migration: from its first statement up to the commit that ends its transaction.
    const first = timed.findIndex(({ call }) => FIRST.test(call.sql));
    if (first >= 0) reportSyncUpgrade(timed, first, target);
    else {
      // The warm-up migrates through the async handle, before the connection's first synchronous
      // call: the page never waits on it, and the start's synchronous calls come after it.
      const posted = state.asyncPosts.find((post) => FIRST.test(post.sql));
      if (!posted) throw new Error('The probe saw no upgrade: was the file at the day-level schema?');
      const resumed = timed.find(({ call }) => call.at > posted.at);
      const messages = state.asyncPosts.filter((post) => post.at >= posted.at && (!resumed || post.at < resumed.call.at));
      console.log(
        `The upgrade ran through the async handle: ${messages.length} messages from ${ms(posted.at)}, ` +
          (resumed ? `the next synchronous call ${ms(resumed.call.at - posted.at)} later` : 'no synchronous call after it') +
          '; no synchronous call waited on it.',
      );
      const slowest = Math.max(0, ...timed.map((t) => t.ms));
      console.log(`slowest synchronous call of the start ${ms(slowest)} ${verdict(slowest <= SLOWEST_CALL_TARGET_MS, target)}`);
    }
    console.log(`slowest calls of the whole start:\n${slowestCalls(timed)}`);

    // The next start has nothing to upgrade: what any start of this build costs, for scale.
    await page.reload();
    await page.getByRole('button', { name: /^My Profile/ }).waitFor({ timeout: 30_000 });
    throwIfPageFailed(profile);
    console.log(`slowest calls of the next start:\n${slowestCalls(timedCalls((await probeState(page)).calls))}`);
  } finally {
    await browser.close();
  }
}

runWebBench('upgrade', run);
