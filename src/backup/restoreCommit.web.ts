import { appAsyncRunner } from '@/store/engine/db';
import type { Database } from '@/store/engine/database';

/**
 * In the browser a restore's commit writes out what is left of a transaction of a whole log,
 * longer than a synchronous call to the database worker may take. It runs through the worker's
 * async handle on the same connection instead, so the page never waits on it; nothing else
 * writes meanwhile (the restore holds every write), and the screens hear of the restore once
 * it has committed.
 */
export function restoreCommit(db: Database): ((source: string) => Promise<unknown>) | undefined {
  // At once: the check after start-up waits for a quiet connection, and so would the commit,
  // for seconds, with the work done and the card still up.
  const run = appAsyncRunner(db);
  return async (source) => {
    const start = performance.now();
    try {
      return await run(source);
    } finally {
      // Named for the browser's performance tools (and the benchmarks that read them).
      performance.measure('kestrova:restore-commit', { start });
    }
  };
}
