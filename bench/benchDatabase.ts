import { attachChangeFeed } from '@/store/engine/changeFeed';
import { runMigrations } from '@/store/migrate';
import { openBareDatabase, type TestDatabase } from '@/store/testing/testDatabase';

/**
 * A file database set up as the app's connection is: the real migrations, and a change feed
 * that hears of every writer's transaction after its commit, as the app's does. better-sqlite3
 * has no update hook, so nothing else reports; the benchmarks write only through the
 * repositories once queries are held open.
 */
export async function openBenchDatabase(file: string): Promise<TestDatabase> {
  const test = openBareDatabase(file);
  await runMigrations(test.db);
  attachChangeFeed(test.db);
  return test;
}
