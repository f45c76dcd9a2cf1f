import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { useThemeHydrated } from '@/theme/useThemeStore';

import { AppStack } from './AppStack';
import { resetStartup } from './databaseStartup';
import { DiskFullBanner } from './DiskFullBanner';
import { FatalScreen } from './FatalScreen';
import { LoadingScreen } from './LoadingScreen';
import { pickStartupScreen } from './startupScreen';
import { useBootUpdateCheck } from './useBootUpdateCheck';
import { useDatabaseReady } from './useDatabaseReady';
import { useLogIntegrityCheck } from './useLogIntegrityCheck';

/** Holds the first screen until the database, the update check and the theme are settled. */
export function StartupGate() {
  // "Try again" forgets the failed start and mounts the gate afresh, which starts it over.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    resetStartup();
    setAttempt((n) => n + 1);
  }, []);
  return <StartupAttempt key={attempt} onRetry={retry} />;
}

function StartupAttempt({ onRetry }: { onRetry: () => void }) {
  const database = useDatabaseReady();
  const update = useBootUpdateCheck();
  const themeHydrated = useThemeHydrated();
  const screen = pickStartupScreen({
    ready: database.ready,
    error: database.error,
    checking: update.checking,
    pendingUpdate: update.pendingUpdate,
    themeHydrated,
    status: database.status,
  });
  useLogIntegrityCheck(screen.kind === 'app' ? database.database : undefined);
  switch (screen.kind) {
    case 'fatal':
      return <FatalScreen message={screen.message} onRetry={onRetry} />;
    case 'update':
      return <LoadingScreen pendingUpdate onRestart={update.restart} />;
    case 'loading':
      return <LoadingScreen status={screen.status} />;
    case 'app':
      // Ready means the connection is there; the screens reach it through the provider.
      if (!database.database) return <LoadingScreen />;
      return (
        <DatabaseProvider database={database.database}>
          {database.diskFull ? (
            <View style={{ flex: 1 }}>
              <DiskFullBanner />
              <AppStack />
            </View>
          ) : (
            <AppStack />
          )}
        </DatabaseProvider>
      );
  }
}
