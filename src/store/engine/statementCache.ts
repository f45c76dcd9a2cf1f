/** The part of expo-sqlite's connection that prepares statements. */
export type PreparingConnection<Statement extends { finalizeSync(): void }> = {
  prepareSync(source: string): Statement;
};

/**
 * drizzle's expo-sqlite driver prepares a new statement for every run of a query and never
 * finalizes it, so each live-query delivery would leak one (on the web, an entry in the
 * SQLite worker that lives until the file closes). Hand out one statement per SQL text
 * instead: expo-sqlite resets a statement and clears its bindings on every execute, so reuse
 * is safe, and it saves the prepare too.
 *
 * Statements live as long as the connection: callers keep them (the climb writes, every live
 * query), and the app's SQL texts are a fixed set, since values are always bound. A caller
 * that finalizes one (expo-sqlite's own runSync and getAllSync do) only resets it, which
 * closes whatever it had open and leaves it ready for the next caller.
 */
export function cacheStatements<Statement extends { finalizeSync(): void }>(
  connection: PreparingConnection<Statement>,
  reset: (statement: Statement) => void,
  /** Readies each statement once, when it is first prepared. */
  ready?: (statement: Statement) => void,
): void {
  const prepare = connection.prepareSync.bind(connection);
  const cache = new Map<string, Statement>();
  connection.prepareSync = (source) => {
    let statement = cache.get(source);
    if (statement === undefined) {
      const fresh = prepare(source);
      fresh.finalizeSync = () => reset(fresh);
      ready?.(fresh);
      cache.set(source, fresh);
      statement = fresh;
    }
    return statement;
  };
}
