import { createContext, useContext, type ReactNode } from 'react';

import type { Database } from './database';

// The start-up gate provides the app's connection; tests provide a test database.
const DatabaseContext = createContext<Database | undefined>(undefined);

export function DatabaseProvider({ database, children }: { database: Database; children: ReactNode }) {
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

/** The connection the views below read and write through. */
export function useDatabase(): Database {
  const database = useContext(DatabaseContext);
  if (!database) throw new Error('useDatabase needs a DatabaseProvider above it');
  return database;
}
