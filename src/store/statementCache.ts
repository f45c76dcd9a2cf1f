/** The part of expo-sqlite's connection that prepares statements. */
export type PreparingConnection<Statement> = {
  prepareSync(source: string): Statement;
};

/**
 * drizzle's expo-sqlite driver prepares a new statement for every run of a query and never
 * finalizes it, so each live-query delivery would leak one (on the web, an entry in the
 * SQLite worker that lives until the file closes). Hand out one statement per SQL text
 * instead: expo-sqlite resets a statement and clears its bindings on every execute, so reuse
 * is safe, and it saves the prepare too.
 *
 * Nothing is ever finalized: callers keep prepared statements for as long as the connection
 * lives (the climb writes, every live query), and the app's SQL texts are a fixed set —
 * values are always bound, never written into the text — so the cache stays small.
 */
export function cacheStatements<Statement>(connection: PreparingConnection<Statement>): void {
  const prepare = connection.prepareSync.bind(connection);
  const cache = new Map<string, Statement>();
  connection.prepareSync = (source) => {
    let statement = cache.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  };
}
