import { useCallback } from 'react';

import { useObservableStore } from '@/state/useObservableStore';
import type { DayKey } from '@/store/vocabulary/enums';

import { dismissTagPass, tagPassDismissedDay } from './tagPassDismissal';

/** Whether the tag-pass card is dismissed for `day`, and the action that dismisses it. */
export function useTagPassDismissed(day: DayKey): { dismissed: boolean; dismiss: () => void } {
  // Selects the boolean, so a view redraws only when its own day's answer changes.
  const dismissed = useObservableStore(tagPassDismissedDay, (dismissedDay) => dismissedDay === day);
  const dismiss = useCallback(() => dismissTagPass(day), [day]);
  return { dismissed, dismiss };
}
