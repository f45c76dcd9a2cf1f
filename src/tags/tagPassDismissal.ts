import type { DayKey } from '@/store/vocabulary/enums';
import { createObservableStore } from '@/state/observableStore';

/**
 * The day on which the tag-pass card was last dismissed, or null. Memory only: a restart
 * brings the card back. Holding one day means a dismissal never carries over to the next.
 */
export const tagPassDismissedDay = createObservableStore<DayKey | null>(null);

/** Hides the tag-pass card for `day`; subscribers hear only if the day is new. */
export function dismissTagPass(day: DayKey): void {
  tagPassDismissedDay.set(day);
}
