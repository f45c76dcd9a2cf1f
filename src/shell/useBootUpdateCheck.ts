import { useEffect, useState } from 'react';

import { checkAndFetchUpdate, restartToUpdate, updatesEnabled } from './updateCheck';

/** Start-up never waits longer than this for the update service. */
export const BOOT_UPDATE_TIMEOUT_MS = 4000;

export type BootUpdateState = {
  checking: boolean;
  pendingUpdate: boolean;
  restart: () => void;
};

const restart = () => {
  restartToUpdate().catch(() => undefined);
};

/**
 * The boot-time update race: the check against a 4000 ms timer. Only the first
 * outcome counts; a download that lands after the timer waits for the next start.
 */
export function useBootUpdateCheck(): BootUpdateState {
  const [enabled] = useState(updatesEnabled);
  const [state, setState] = useState<BootUpdateState>(() => ({
    checking: enabled,
    pendingUpdate: false,
    restart,
  }));

  useEffect(() => {
    if (!enabled) return;
    let settled = false;
    const settle = (pendingUpdate: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setState((current) =>
        pendingUpdate ? { ...current, pendingUpdate: true } : { ...current, checking: false },
      );
    };
    const timer = setTimeout(() => settle(false), BOOT_UPDATE_TIMEOUT_MS);
    checkAndFetchUpdate().then(
      (result) => settle(result === 'downloaded'),
      () => settle(false),
    );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [enabled]);

  return state;
}
