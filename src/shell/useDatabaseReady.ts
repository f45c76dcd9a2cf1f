import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import type { Database } from '@/store/engine/database';

import { migrateAppDatabase, onStartupStatus, seedAppDatabase } from './databaseStartup';
import { markMoment } from './markMoment';

export type DatabaseReadyState = {
  ready: boolean;
  error: Error | undefined;
  /** The app's connection, once migrated and seeded; the gate hands it to the screens. */
  database: Database | undefined;
  /** True when the disk was too full for start-up's writes: the log opens, saving waits. */
  diskFull: boolean;
  /** What the start is waiting for, when it is more than the usual getting ready. */
  status: string | undefined;
};

export function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

type StartState = {
  /** The connection, once migrated and seeded. */
  database: Database | undefined;
  diskFull: boolean;
  error: Error | undefined;
};

/**
 * Migrations, then seeding of the built-in dimensions. Heard from the gate's commit (a layout
 * effect), not after the loading screen's paint: in the browser the start runs from the moment
 * the bundle has loaded and has often finished by then, and the app's first screen then starts
 * at once instead of a frame and a round of effects later.
 */
export function useDatabaseReady(): DatabaseReadyState {
  const [start, setStart] = useState<StartState>({ database: undefined, diskFull: false, error: undefined });
  const [status, setStatus] = useState<string | undefined>(undefined);
  useEffect(() => onStartupStatus(setStatus), []);

  useLayoutEffect(() => {
    let live = true;
    const fail = (error: unknown) => {
      if (live) setStart({ database: undefined, diskFull: false, error: toError(error) });
    };
    migrateAppDatabase().then(
      (database) =>
        seedAppDatabase(database).then((outcome) => {
          if (!live) return;
          markMoment('kestrova:app-switch');
          // The first screen's mount is the largest render of a start: as a transition, React
          // draws it in slices that give the page back between them instead of one long task.
          startTransition(() => setStart({ database, diskFull: outcome?.diskFull === true, error: undefined }));
        }, fail),
      fail,
    );
    return () => {
      live = false;
    };
  }, []);

  const ready = start.database !== undefined;
  return {
    ready,
    error: start.error,
    database: start.database,
    diskFull: start.diskFull,
    status,
  };
}
