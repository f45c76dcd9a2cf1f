import { createContext, useContext, type ReactNode } from 'react';

import type { Database } from './database';
import { db } from './db';

// Without a provider, views use the app's connection; tests provide a test database.
const DatabaseContext = createContext<Database>(db);

export function DatabaseProvider({ database, children }: { database: Database; children: ReactNode }) {
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

/** The connection the views below read and write through. */
export function useDatabase(): Database {
  return useContext(DatabaseContext);
}
