/*
 * Exercises the statement cache on fake connections, with no SQLite underneath. One fake logs
 * prepares, resets and finalizes into a single list, so an exact match also proves what did not
 * happen; the other stands under the real drizzle driver and counts its prepares.
 */
import { drizzle } from 'drizzle-orm/expo-sqlite';

import { notes } from '../schema';
import { cacheStatements } from './statementCache';

function fakeConnection() {
  const calls: string[] = [];
  const connection = {
    prepareSync: (source: string) => {
      calls.push(`prepare ${source}`);
      // The cache replaces this finalizeSync on the object it gets back, so a "finalize" entry
      // would appear only if the original were still reached.
      return { source, finalizeSync: () => calls.push(`finalize ${source}`) };
    },
  };
  cacheStatements(connection, (statement) => calls.push(`reset ${statement.source}`));
  return { connection, calls };
}

describe('cacheStatements', () => {
  it('prepares each SQL text once and hands the same statement back', () => {
    const { connection, calls } = fakeConnection();
    const first = connection.prepareSync('select 1');
    expect(connection.prepareSync('select 1')).toBe(first);
    expect(connection.prepareSync('select 2')).not.toBe(first);
    expect(calls).toEqual(['prepare select 1', 'prepare select 2']);
  });

  it('turns a finalize into a reset, so the shared statement stays usable', () => {
    const { connection, calls } = fakeConnection();
    connection.prepareSync('select 1').finalizeSync();
    expect(connection.prepareSync('select 1').source).toBe('select 1');
    expect(calls).toEqual(['prepare select 1', 'reset select 1']);
  });

  it("gives drizzle's expo-sqlite driver, which asks for a new statement on every run, one statement", () => {
    const prepared: string[] = [];
    const connection = {
      prepareSync: (source: string) => {
        prepared.push(source);
        return { executeForRawResultSync: () => ({ getAllSync: () => [] }), finalizeSync: () => undefined };
      },
    };
    const runTwice = () => {
      // A new drizzle instance each time shows that reuse comes from the connection, whose
      // prepareSync the cache replaces in place.
      const db = drizzle(connection as never);
      db.select().from(notes).all();
      db.select().from(notes).all();
    };
    // Without the cache every run leaves a statement behind; if drizzle stops, the cache can go.
    runTwice();
    expect(prepared).toHaveLength(2);
    cacheStatements(connection, () => undefined);
    runTwice();
    // Two prepares came from the uncached runs; the two cached runs share one more, since both
    // selects produce the same SQL text: 2 + 1 = 3.
    expect(prepared).toHaveLength(3);
  });
});
