/** The part of expo-sqlite's connection that prepares statements. */
export type PreparingConnection<Statement extends { finalizeSync(): void }> = {
  prepareSync(source: string): Statement;
};

export const STATEMENT_CACHE_SIZE = 128;

/**
 * drizzle's expo-sqlite driver prepares a new statement for every run of a query and never
 * finalizes it, so each live-query delivery would leak one (on the web, an entry in the
 * SQLite worker that lives until the file closes). Hand out one statement per SQL text
 * instead: expo-sqlite resets a statement and clears its bindings on every execute, so reuse
 * is safe, and it saves the prepare too. The least recently used beyond the limit are
 * finalized.
 */
export function cacheStatements<Statement extends { finalizeSync(): void }>(
  connection: PreparingConnection<Statement>,
  limit = STATEMENT_CACHE_SIZE,
): void {
  const prepare = connection.prepareSync.bind(connection);
  const cache = new Map<string, Statement>();
  connection.prepareSync = (source) => {
    const cached = cache.get(source);
    if (cached) {
      // Map order is insertion order: move it to the young end.
      cache.delete(source);
      cache.set(source, cached);
      return cached;
    }
    const statement = prepare(source);
    cache.set(source, statement);
    if (cache.size > limit) {
      const [oldest, evicted] = cache.entries().next().value as [string, Statement];
      cache.delete(oldest);
      evicted.finalizeSync();
    }
    return statement;
  };
}
