import { keyValueStore } from '@/platform/keyValueStore';
import { createObservableStore } from '@/state/observableStore';
import { createPersistedStore } from '@/state/persistedStore';
import { booleanText } from '@/state/textCodecs';
import { useObservableStore } from '@/state/useObservableStore';

export const TRACK_HIGH_POINT_KEY = 'kstv.logger.trackHighPoint.v1';

// Only the exact text "true" switches tracking on; anything else, or nothing, is off.
const highPointTracking = createPersistedStore({
  key: TRACK_HIGH_POINT_KEY,
  schema: booleanText,
  fallback: false,
  storage: keyValueStore,
});

/** Switches high-point tracking; writes the preference on every call, changed or not. */
export function setHighPointTracking(on: boolean): void {
  highPointTracking.set(on);
}

/** The stored preference, read first if no view has asked for it yet. */
export async function readHighPointTracking(): Promise<boolean> {
  await highPointTracking.load();
  return highPointTracking.get();
}

export function useHighPointTracking(): { tracking: boolean; setTracking: (on: boolean) => void } {
  const tracking = useObservableStore(highPointTracking);
  return { tracking, setTracking: setHighPointTracking };
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

// Tags of the last climbs saved in the detailed logger; kept for this run only.
const sticky = createObservableStore<readonly number[]>([], sameIds);

export function stickyTags(): readonly number[] {
  return sticky.get();
}

export function useStickyTags(): readonly number[] {
  return useObservableStore(sticky);
}

/** Remembers these ids, first occurrence of each, in order; an empty list clears. */
export function rememberTags(dimensionIds: readonly number[]): void {
  sticky.set([...new Set(dimensionIds)]);
}

export function clearStickyTags(): void {
  sticky.set([]);
}
