import { migrateAppDatabase, seedAppDatabase } from './databaseStartup';

// In the browser the log opens and migrates from the moment the bundle has loaded, beside
// React's first render, instead of after the start-up gate's first paint. The gate asks for
// the same start (each step runs once) and shows how it went; a failure is its to show.
migrateAppDatabase()
  .then(seedAppDatabase)
  .catch(() => undefined);
