import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { newProfile } from '../e2e/browser';
import { REPO_ROOT, startWebServer } from '../e2e/webServer';
import { median, ms, percentile, ratio, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import { exportWebBuild, openSeededBrowser, probeState, runWebBench, SEED_FILE, throwIfPageFailed } from './webActivity';

// Cold start to Home in the exported web build, against a blank Expo Router app (bench/blankApp)
// built by the same Metro from the same packages in the same run: each sample a fresh page load
// (new page, new SQLite worker; the browser's HTTP cache warm for both alike), timed from the
// navigation to the first frame that shows the element marked "home".

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const SAMPLES = 30;
const TARGET = 2;
const BLANK_APP = path.join(REPO_ROOT, 'bench', 'blankApp');
/** Another export of Kestrova (KSTV_BENCH_COMPARE_DIST) loaded in the same rounds, past its worker. */
const COMPARE_DIST = process.env.KSTV_BENCH_COMPARE_DIST;
/** KSTV_BENCH_LIST_CALLS=1 lists the last load's synchronous calls before Home: kind, time, SQL. */
const LIST_CALLS = process.env.KSTV_BENCH_LIST_CALLS === '1';
/** What the start-up runs before any screen reads: the connection's PRAGMAs, the check for
 * pending migrations and their bookkeeping, and seeding the dimension catalogue. */
const STARTUP_SQL = /PRAGMA|__drizzle_migrations|sqlite_master|^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)|dimensions|^\s*SELECT 1\b/i;

/** Records, from the page's first script on, the frame in which Home first shows. */
function watchForHome(): void {
  const page = window as unknown as { __kstvHomeAt?: number };
  const look = () => {
    if (document.querySelector('[data-testid="home"]')) page.__kstvHomeAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Where the app set them, from the navigation: the gate's switch to the app and Home's first commit. */
function startMarks(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ['kestrova:early-open', 'kestrova:app-switch', 'kestrova:home-committed'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    ),
  );
}

async function homeAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __kstvHomeAt?: number }).__kstvHomeAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __kstvHomeAt: number }).__kstvHomeAt);
}

/** When a resource of the page (by the end of its URL) had arrived, from the navigation. */
function arrived(page: Page, ending: string): Promise<number> {
  return page.evaluate((end) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.find((e) => new RegExp(end).test(e.name))?.responseEnd ?? Number.NaN;
  }, ending);
}

/** The scripts a page loads as it starts: the entry, and with chunks the runtime and the shared chunk. */
const START_SCRIPTS = /^(entry|__common|__expo-metro-runtime)-.*\.js$/;

/** The chunks a build loads later, on first use: their count and size. */
function chunkNote(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const later = readdirSync(scripts).filter((file) => file.endsWith('.js') && !START_SCRIPTS.test(file) && !/^worker-/.test(file));
  return later.length === 0 ? '' : `; ${later.length} chunks, ${mb(bytesOf(dir, new RegExp(`^(${later.map((f) => f.replace(/\./g, '\\.')).join('|')})$`)))}, later`;
}

function bytesOf(dir: string, pattern: RegExp): number {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => pattern.test(file))
    .reduce((sum, file) => sum + statSync(path.join(scripts, file)).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;

function exportBlank(dir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: BLANK_APP,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`the blank app's export failed:\n${result.stdout}\n${result.stderr}`);
}

async function run(dir: string): Promise<void> {
  const appDir = path.join(dir, 'app');
  const blankDir = path.join(dir, 'blank');
  exportWebBuild(appDir);
  exportBlank(blankDir);
  const fill = await writeSeedFile(path.join(appDir, SEED_FILE), {
    count: CLIMBS,
    today: formatDayKey(new Date()),
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  console.log(
    `Both exported in this run; Kestrova with ${CLIMBS.toLocaleString('en-US')} climbs from ` +
      `${fill.firstDay} stored. ${SAMPLES} page loads each, taken in turns.`,
  );

  const app = await openSeededBrowser(appDir);
  // The other build gets the same stored log, and a server and profile of its own.
  let other: { browser: Awaited<ReturnType<typeof openSeededBrowser>>; bypass: () => Promise<unknown> } | undefined;
  if (COMPARE_DIST) {
    const otherDir = path.join(dir, 'other');
    cpSync(COMPARE_DIST, otherDir, { recursive: true });
    copyFileSync(path.join(appDir, SEED_FILE), path.join(otherDir, SEED_FILE));
    const browser = await openSeededBrowser(otherDir, 0);
    await browser.page.addInitScript(watchForHome);
    const otherCdp = await browser.profile.context.newCDPSession(browser.page);
    await otherCdp.send('Network.enable');
    other = { browser, bypass: () => otherCdp.send('Network.setBypassServiceWorker', { bypass: true }) };
    await other.bypass();
  }
  const blankServer = await startWebServer(blankDir);
  const blank = await newProfile({ baseURL: blankServer.url });
  try {
    await app.page.addInitScript(watchForHome);
    await blank.context.addInitScript(watchForHome);
    const blankPage = await blank.open('about:blank');
    // One load installs the service worker; then each round loads the app twice: once past the
    // worker, from the network with the HTTP cache warm (the start without a worker), and
    // once from the worker's cache.
    await app.page.goto('/');
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    const cdp = await app.profile.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    const pastWorker = (bypass: boolean) => cdp.send('Network.setBypassServiceWorker', { bypass });
    const controlled = () => app.page.evaluate(() => navigator.serviceWorker.controller !== null);
    const servedBy = { worker: 0, network: 0 };
    const times = {
      worker: [] as number[],
      app: [] as number[],
      blank: [] as number[],
      other: [] as number[],
      bundle: [] as number[],
      firstPost: [] as number[],
      pagePost: [] as number[],
      earlyOpened: [] as number[],
      firstCall: [] as number[],
      appSwitch: [] as number[],
      homeCommitted: [] as number[],
      otherSwitch: [] as number[],
      otherCommitted: [] as number[],
      otherBundle: [] as number[],
    };
    const callsBeforeHome: number[] = [];
    const phases = { startupCalls: [] as number[], readCalls: [] as number[], startupMs: [] as number[], readMs: [] as number[], drawing: [] as number[] };
    const awaited = { messages: [] as number[], ms: [] as number[] };
    for (let i = 0; i < SAMPLES + 2; i += 1) {
      await pastWorker(false);
      await app.page.goto('/');
      const workerHome = await homeAt(app.page);
      if (await controlled()) servedBy.worker += 1;
      await pastWorker(true);
      await app.page.goto('/');
      const appHome = await homeAt(app.page);
      if (!(await controlled())) servedBy.network += 1;
      const state = await probeState(app.page);
      const bundle = await arrived(app.page, '/entry-[^/]*\\.js$');
      const [earlyOpened, appSwitch, homeCommitted] = await startMarks(app.page);
      await blankPage.goto('/');
      const blankHome = await homeAt(blankPage);
      let otherHome = Number.NaN;
      let otherMarks = [Number.NaN, Number.NaN, Number.NaN];
      let otherBundle = Number.NaN;
      if (other) {
        await other.browser.page.goto('/');
        otherHome = await homeAt(other.browser.page);
        otherMarks = await startMarks(other.browser.page);
        otherBundle = await arrived(other.browser.page, '/entry-[^/]*\\.js$');
      }
      // The first loads fill the HTTP cache.
      if (i < 2) continue;
      times.worker.push(workerHome);
      times.app.push(appHome);
      times.blank.push(blankHome);
      times.other.push(otherHome);
      times.otherSwitch.push(otherMarks[1]!);
      times.otherCommitted.push(otherMarks[2]!);
      times.otherBundle.push(otherBundle);
      times.bundle.push(bundle);
      times.firstPost.push(state.firstPost ?? Number.NaN);
      times.pagePost.push(state.pagePost ?? Number.NaN);
      times.earlyOpened.push(earlyOpened!);
      times.appSwitch.push(appSwitch!);
      times.homeCommitted.push(homeCommitted!);
      times.firstCall.push(state.calls[0]?.at ?? Number.NaN);
      const before = state.calls.filter((call) => call.at <= appHome);
      // The app's own async messages before Home (the warm-up's): from the first posted to the
      // first synchronous call after the last, which is how long the start waited on their answers.
      const posts = state.asyncPosts.filter((post) => post.at >= (state.firstPost ?? Infinity) && post.at <= appHome);
      const last = posts[posts.length - 1];
      const resumed = last && before.find((call) => call.at > last.at);
      awaited.messages.push(posts.length);
      awaited.ms.push(resumed ? resumed.at - posts[0]!.at : 0);
      callsBeforeHome.push(before.length);
      // Each call's own round trip; the start-up's (PRAGMAs, the migrations' check, seeding)
      // apart from the screens' reads, and what is left of the time after the first call.
      const took = before.map((call, k) => (call.done ?? before[k + 1]?.at ?? call.at) - call.at);
      const startup = before.map((call) => STARTUP_SQL.test(call.sql) && !/^\s*select\b[^]*\bfrom "(climbs|dimensions|notes|lifetime_totals|pyramid_rollup|spider_rollup|climb_tags)"/i.test(call.sql));
      const sum = (pick: boolean) => took.reduce((n, t, k) => (startup[k] === pick ? n + t : n), 0);
      if (LIST_CALLS && i === SAMPLES + 1) {
        console.log(`The last load's synchronous calls before Home (${before.length}):`);
        before.forEach((call, k) =>
          console.log(`  ${call.type.padEnd(10)} ${`${took[k]!.toFixed(2)} ms`.padStart(9)}  ${call.sql.replace(/\s+/g, ' ').slice(0, 90)}`),
        );
      }
      phases.startupCalls.push(startup.filter(Boolean).length);
      phases.readCalls.push(startup.filter((x) => !x).length);
      phases.startupMs.push(sum(true));
      phases.readMs.push(sum(false));
      phases.drawing.push(appHome - (state.calls[0]?.at ?? appHome) - sum(true) - sum(false));
    }
    throwIfPageFailed(app.profile);
    await pastWorker(false);
    console.log(
      `Loads the worker served: ${servedBy.worker} of ${SAMPLES + 2}; loads past it: ${servedBy.network} of ${SAMPLES + 2}.`,
    );
    const r = median(times.app) / median(times.blank);
    const cells = (samples: number[]) => [ms(median(samples)), ms(percentile(samples, 0.9))];
    console.log(
      formatTable(
        ['figure', 'median', 'p90', 'note'],
        [
          ['blank Expo Router app: navigation → home drawn', ...cells(times.blank), mb(bytesOf(blankDir, /\.js$/))],
          [
            'Kestrova past its service worker (HTTP cache warm): navigation → Home drawn',
            ...cells(times.app),
            `${mb(bytesOf(appDir, START_SCRIPTS))} at the start${chunkNote(appDir)}`,
          ],
          ['  ratio', ratio(r), '', verdict(r <= TARGET, `≤ ${TARGET}×`)],
          ['  of which: main bundle arrived', ...cells(times.bundle), ''],
          ['  the page starts the database worker (its early open)', ...cells(times.pagePost), ''],
          ["  the early open's answer read on the page", ...cells(times.earlyOpened), 'when the page got to it'],
          ['  the app asks for its database (first worker message)', ...cells(times.firstPost), 'after the early open answered'],
          ['  first synchronous worker call (worker warm)', ...cells(times.firstCall), `${mb(bytesOf(appDir, /^worker-.*\.js$/))} worker`],
          ['  synchronous worker calls before Home', String(median(callsBeforeHome)), '', ''],
          ['  bundle arrived → first worker message (evaluating, React)', ...cells(times.firstPost.map((t, k) => t - times.bundle[k]!)), ''],
          ['  first worker message → first sync call (wasm, file open)', ...cells(times.firstCall.map((t, k) => t - times.firstPost[k]!)), ''],
          ["  the app's async messages, first posted → next sync call", ...cells(awaited.ms), `${median(awaited.messages)} messages`],
          ['  start-up calls (PRAGMAs, migrations check, seeding)', ...cells(phases.startupMs), `${median(phases.startupCalls)} calls`],
          ["  the screens' reads before Home", ...cells(phases.readMs), `${median(phases.readCalls)} calls`],
          ['  the rest after the first call (rendering, drawing)', ...cells(phases.drawing), ''],
          ['  the gate switches to the app (migrated and seeded)', ...cells(times.appSwitch), 'from the navigation'],
          ["  Home's first commit, its first rows delivered", ...cells(times.homeCommitted), 'from the navigation'],
          ['  the switch → Home committed (Home rendered in slices, its reads)', ...cells(times.homeCommitted.map((t, k) => t - times.appSwitch[k]!)), ''],
          ['  Home committed → drawn (its rows drawn, effects, style, layout, paint)', ...cells(times.app.map((t, k) => t - times.homeCommitted[k]!)), ''],
          ...(other
            ? [
                [`the other build (${path.basename(COMPARE_DIST!)}) past its worker: navigation → Home drawn`, ...cells(times.other), ''],
                [
                  '  its ratio',
                  ratio(median(times.other) / median(times.blank)),
                  '',
                  `this build: ${ratio(median(times.app) / median(times.other))} of it; ${mb(bytesOf(COMPARE_DIST!, START_SCRIPTS))} at the start`,
                ],
                // Each round's two loads side by side: steadier than the ratio of the medians.
                ['  this build ÷ it, round by round', ratio(median(times.app.map((t, k) => t / times.other[k]!))), '', ''],
                ['  its main bundle arrived', ...cells(times.otherBundle), ''],
                ['  its gate switches to the app', ...cells(times.otherSwitch), `this build: ${ms(median(times.appSwitch))}`],
                ['  its bundle arrived → the switch', ...cells(times.otherSwitch.map((t, k) => t - times.otherBundle[k]!)), `this build: ${ms(median(times.appSwitch.map((t, k) => t - times.bundle[k]!)))}`],
                ['  its switch → Home committed', ...cells(times.otherCommitted.map((t, k) => t - times.otherSwitch[k]!)), ''],
                ['  its Home committed → drawn', ...cells(times.other.map((t, k) => t - times.otherCommitted[k]!)), ''],
              ]
            : []),
          [
            'Kestrova served by its service worker (warm): navigation → Home drawn',
            ...cells(times.worker),
            `${ratio(median(times.worker) / median(times.app))} of the load past it`,
          ],
        ],
      ),
    );
  } finally {
    await blank.close();
    await blankServer.stop();
    await app.close();
    await other?.browser.close();
  }
}

runWebBench('cold-start', run);
