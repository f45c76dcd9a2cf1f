import { useObservableStore } from '@/state/useObservableStore';

import { hasSeenOnboarding } from './seenVersion';
import { seenVersionStore } from './seenVersionStore';

/** Marks the current intro as seen; the pager goes away at once. */
export function dismissOnboarding(): void {
  seenVersionStore.dismiss();
}

/** Marks the intro as never seen, so that Home shows it again from its first page. */
export function replayOnboarding(): void {
  seenVersionStore.replay();
}

export type OnboardingState = {
  /** Null while the stored version is still being read. */
  seen: boolean | null;
  dismiss: () => void;
  replay: () => void;
};

export function useOnboarding(): OnboardingState {
  const seen = useObservableStore(seenVersionStore, (version) =>
    version === null ? null : hasSeenOnboarding(version),
  );
  return { seen, dismiss: dismissOnboarding, replay: replayOnboarding };
}
