import { startTransition, useEffect, useState } from 'react';

import type { Database } from '@/store/engine/database';

import { migrateAppDatabase, onStartupStatus, seedAppDatabase } from './databaseStartup';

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
export type DatabaseMigrationsState = {
  success: boolean;
  error: Error | undefined;
  /** The migrated connection, once `success`. */
  database: Database | undefined;
};

export function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The migration runner's state; it runs once per run of the app. */
export function useDatabaseMigrations(): DatabaseMigrationsState {
  const [state, setState] = useState<DatabaseMigrationsState>({
    success: false,
    error: undefined,
    database: undefined,
  });
  useEffect(() => {
    let live = true;
    migrateAppDatabase().then(
      (database) => live && setState({ success: true, error: undefined, database }),
      (error: unknown) => live && setState({ success: false, error: toError(error), database: undefined }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Migrations, then seeding of the built-in dimensions. */
export function useDatabaseReady(): DatabaseReadyState {
  const migrations = useDatabaseMigrations();
  const migrated = migrations.database;
  const [seeded, setSeeded] = useState(false);
  const [diskFull, setDiskFull] = useState(false);
  const [seedError, setSeedError] = useState<Error | undefined>(undefined);
  const [status, setStatus] = useState<string | undefined>(undefined);
  useEffect(() => onStartupStatus(setStatus), []);

  useEffect(() => {
    if (!migrated) return;
    let live = true;
    seedAppDatabase(migrated).then(
      (outcome) => {
        if (!live) return;
        // The first screen's mount is the largest render of a start: as a transition, React
        // draws it in slices that give the page back between them instead of one long task.
        startTransition(() => {
          setDiskFull(outcome?.diskFull === true);
          setSeeded(true);
        });
      },
      (error: unknown) => live && setSeedError(toError(error)),
    );
    return () => {
      live = false;
    };
  }, [migrated]);

  const ready = migrated !== undefined && seeded;
  return {
    ready,
    error: migrations.error ?? seedError,
    database: ready ? migrated : undefined,
    diskFull,
    status,
  };
}
