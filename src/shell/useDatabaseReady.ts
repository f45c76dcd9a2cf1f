import { useEffect, useState } from 'react';

import { migrateAppDatabase, seedAppDatabase } from './databaseStartup';

export type DatabaseReadyState = { ready: boolean; error: Error | undefined };
export type DatabaseMigrationsState = { success: boolean; error: Error | undefined };

export function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The migration runner's state; it runs once per run of the app. */
export function useDatabaseMigrations(): DatabaseMigrationsState {
  const [state, setState] = useState<DatabaseMigrationsState>({ success: false, error: undefined });
  useEffect(() => {
    let live = true;
    migrateAppDatabase().then(
      () => live && setState({ success: true, error: undefined }),
      (error: unknown) => live && setState({ success: false, error: toError(error) }),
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
  const [seeded, setSeeded] = useState(false);
  const [seedError, setSeedError] = useState<Error | undefined>(undefined);

  useEffect(() => {
    if (!migrations.success) return;
    let live = true;
    seedAppDatabase().then(
      () => live && setSeeded(true),
      (error: unknown) => live && setSeedError(toError(error)),
    );
    return () => {
      live = false;
    };
  }, [migrations.success]);

  return { ready: migrations.success && seeded, error: migrations.error ?? seedError };
}
