import { useEffect } from 'react';

import { haptics } from '@/platform/haptics';
import { showAlert } from '@/platform/alerts';
import type { Database } from '@/store/engine/database';
import { DAMAGED_LOG_MESSAGE, DAMAGED_LOG_TITLE } from '@/store/engine/logIntegrity';

import { checkAppDatabase } from './databaseStartup';

/** Long enough for Home's first frames and first live queries to have gone by. */
export const INTEGRITY_CHECK_DELAY_MS = 1500;

let told = false;

/**
 * Once the screens are up, checks the log file in the background; a damaged one stops taking
 * writes, and the climber hears so once, plainly, instead of at some later save.
 */
export function useLogIntegrityCheck(database: Database | undefined): void {
  useEffect(() => {
    if (!database) return;
    const timer = setTimeout(() => {
      void checkAppDatabase(database).then((sound) => {
        if (sound || told) return;
        told = true;
        haptics.error();
        showAlert(DAMAGED_LOG_TITLE, DAMAGED_LOG_MESSAGE);
      });
    }, INTEGRITY_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [database]);
}
