import { useCallback, useSyncExternalStore } from 'react';

import type { DayKey } from '@/store/enums';

import { dismissTagPass, tagPassDismissedDay } from './tagPassDismissal';

/** Whether the tag-pass card is dismissed for `day`, and the action that dismisses it. */
export function useTagPassDismissed(day: DayKey): { dismissed: boolean; dismiss: () => void } {
  // Subscribed to the boolean, so a view redraws only when its own day's answer changes.
  const isDismissed = () => tagPassDismissedDay.get() === day;
  const dismissed = useSyncExternalStore(tagPassDismissedDay.subscribe, isDismissed, isDismissed);
  const dismiss = useCallback(() => dismissTagPass(day), [day]);
  return { dismissed, dismiss };
}
