/*
 * Times SQLite's quick_check on one table at a time inside a real browser, for two log sizes, and
 * prints how near the longest statement comes to the sync limit. The web build is exported once,
 * then timeCheck writes a fresh seed file for each size and opens a browser over it. The timing
 * loop runs wholly in the page and talks to the worker by numbered messages, so Node gets back
 * only the finished rounds. Those rounds are then reduced to medians.
 */
import path from 'node:path';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { median, ms } from './measure';
import { writeSeedFile } from './seedFile';
import { exportWebBuild, openSeededBrowser, runWebBench, SEED_FILE, WEB_SYNC_LIMIT_MS, workerScript } from './webActivity';

// The quick check after start-up in the browser: each table's check is one statement in the
// database worker, and a synchronous call the app makes meanwhile waits behind it. This times
// each statement in expo-sqlite's own worker over the file the app would open, by log size.

const SIZES = [10_000, 100_000];
const ROUNDS = 5;

type StatementTime = { source: string; ms: number };

async function timeCheck(dir: string, count: number): Promise<StatementTime[][]> {
  await writeSeedFile(path.join(dir, SEED_FILE), {
    count,
    today: formatDayKey(new Date()),
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  const browser = await openSeededBrowser(dir);
  try {
    // Playwright sends this function to the page as source, so it can't see the constants of this
    // module; the script URL and round count have to travel as its argument.
    return await browser.page.evaluate(
      ({ workerUrl, rounds }) =>
        new Promise<StatementTime[][]>((resolve, reject) => {
          const worker = new Worker(workerUrl);
          let nextId = 0;
          const waiting = new Map<number, (data: { result?: unknown; error?: unknown }) => void>();
          // An error event from the worker answers no message id, so without this the pending send
          // would wait for ever.
          worker.onerror = (event) => reject(new Error(`SQLite worker failed: ${event.message}`));
          worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: unknown }>) => {
            waiting.get(event.data.id)?.(event.data);
            waiting.delete(event.data.id);
          };
          const send = (type: string, data: object) =>
            new Promise<unknown>((done, fail) => {
              nextId += 1;
              // Replies are matched by id, and the handler is stored before the message goes out
              // so that no answer can find its slot empty.
              waiting.set(nextId, (reply) => (reply.error ? fail(new Error(String(reply.error))) : done(reply.result)));
              worker.postMessage({ type, id: nextId, isSync: false, data });
            });
          const database = 1;
          (async () => {
            await send('open', { nativeDatabaseId: database, databasePath: './kstv.db', options: {} });
            const tables = ['sqlite_schema', 'climb_tags', 'climbs', 'dimensions', 'lifetime_totals', 'notes', 'pyramid_rollup', 'spider_rollup'];
            const all: StatementTime[][] = [];
            for (let round = 0; round < rounds; round += 1) {
              const times: StatementTime[] = [];
              // One statement is awaited before the next is sent, so no time includes a wait
              // behind another table's check.
              for (const table of tables) {
                const source = `PRAGMA quick_check("${table}")`;
                const started = performance.now();
                await send('exec', { nativeDatabaseId: database, source });
                times.push({ source, ms: performance.now() - started });
              }
              all.push(times);
            }
            worker.terminate();
            resolve(all);
          })().catch(reject);
        }),
      { workerUrl: workerScript(dir), rounds: ROUNDS },
    );
  } finally {
    await browser.close();
  }
}

async function run(dir: string): Promise<void> {
  exportWebBuild(dir);
  for (const count of SIZES) {
    const rounds = await timeCheck(dir, count);
    // Tables are summed within a round before the median is taken: rounds of 40, 44 and 41 ms in
    // total give 41.
    const whole = median(rounds.map((times) => times.reduce((sum, time) => sum + time.ms, 0)));
    const longest = median(rounds.map((times) => Math.max(...times.map((time) => time.ms))));
    const name = rounds[0]!.reduce((a, b) => (b.ms > a.ms ? b : a)).source;
    // With a limit of 70 ms, a longest statement of 30 is clear, 50 is near, and 70 itself is
    // already past.
    const verdict = longest < WEB_SYNC_LIMIT_MS / 2 ? 'clear of' : longest < WEB_SYNC_LIMIT_MS ? 'near' : 'PAST';
    console.log(
      `${count.toLocaleString('en-US')} climbs in the browser's worker: whole check ${ms(whole)}, longest statement ` +
        `${ms(longest)} (${name}), median of ${ROUNDS}; ${verdict} the ~${WEB_SYNC_LIMIT_MS} ms sync limit a tap would wait against`,
    );
  }
}

runWebBench('integrity', run);
