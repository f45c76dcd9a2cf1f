import { useSyncExternalStore } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

import { hasSeenOnboarding } from './seenVersion';
import { createSeenVersionStore, type SeenVersionStore } from './seenVersionStore';

export { LEGACY_SEEN_VERSION, NEVER_SEEN, ONBOARDING_VERSION, hasSeenOnboarding, parseSeenVersion } from './seenVersion';

// One seen version for the whole run, shared by Home and Settings.
let seenVersion: SeenVersionStore = createSeenVersionStore(keyValueStore);

/** Marks the current intro as seen; the pager goes away at once. */
export function dismissOnboarding(): void {
  seenVersion.dismiss();
}

/** Marks the intro as never seen, so that Home shows it again from its first page. */
export function replayOnboarding(): void {
  seenVersion.replay();
}

export type OnboardingState = {
  /** Null while the stored version is still being read. */
  seen: boolean | null;
  dismiss: () => void;
  replay: () => void;
};

export function useOnboarding(): OnboardingState {
  const store = seenVersion;
  const version = useSyncExternalStore(store.subscribe, store.get, store.get);
  return {
    seen: version === null ? null : hasSeenOnboarding(version),
    dismiss: dismissOnboarding,
    replay: replayOnboarding,
  };
}

/** Tests only: forgets this run's seen version, as if the app had just started. */
export function resetOnboardingForTests(): void {
  seenVersion = createSeenVersionStore(keyValueStore);
}
