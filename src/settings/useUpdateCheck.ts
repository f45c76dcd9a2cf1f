import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { checkAndFetchUpdate, restartToUpdate, updatesEnabled } from '@/shell/updateCheck';

export type UpdateCheck = {
  /** True while a check started here is under way. */
  checking: boolean;
  /** Checks and downloads, then says how it went; a press while a check runs is ignored. */
  check: () => void;
};

const restart = () => {
  restartToUpdate().catch(() => undefined);
};

/** The on-demand update check of the Settings screen, with its alerts. */
export function useUpdateCheck(): UpdateCheck {
  const [checking, setChecking] = useState(false);
  // State alone would let a second press in before the "Checking…" render lands.
  const running = useRef(false);

  const check = useCallback(() => {
    if (running.current) return;
    haptics.selection();
    if (!updatesEnabled()) {
      showAlert('Updates unavailable', 'Over-the-air updates only run in a release build.');
      return;
    }
    running.current = true;
    setChecking(true);
    checkAndFetchUpdate()
      .then(
        (result) => {
          if (result === 'none') {
            showAlert("You're up to date", "You're running the latest version.");
          } else if (result === 'downloaded') {
            showAlert('Update ready', 'A new version has been downloaded. Restart now to apply it?', [
              { text: 'Later', style: 'cancel' },
              { text: 'Restart', onPress: restart },
            ]);
          }
        },
        () => showAlert("Couldn't check for updates", 'Something went wrong. Please try again.'),
      )
      .finally(() => {
        running.current = false;
        setChecking(false);
      });
  }, []);

  return { checking, check };
}
