import type BetterSqlite3 from 'better-sqlite3';

import type { AsyncStatements } from '../migrateAsync';

/** The async handle's two calls over better-sqlite3, as the browser's warm-up handle offers them. */
export function betterSqliteAsyncStatements(sqlite: BetterSqlite3.Database): AsyncStatements {
  return {
    exec: async (source) => {
      sqlite.exec(source);
    },
    all: async <T,>(source: string, params: (string | number)[] = []) => {
      const statement = sqlite.prepare(source);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
  };
}
