import type { Level } from '@/store/vocabulary/enums';

/** The detailed logger's field captions, shown in capitals. */
export const FIELD_CAPTIONS = {
  level: 'Level',
  result: 'Result',
  tags: 'Tags (optional)',
  count: 'How many climbs',
  battled: 'Battled it? (optional)',
  attempts: 'Attempts',
  sent: 'Did you send it?',
  highPoint: 'High point (optional)',
} as const;

/** The hints under the level choices (shorter than the legend's blurbs). */
export const LEVEL_HINTS: Readonly<Record<Level, string>> = {
  base: 'Easy · mileage',
  core: 'Working grade',
  stretch: 'At your limit',
};

export const BATTLED_CHOICES = { smooth: 'Went smoothly', battled: 'Battled it' } as const;
export const SENT_CHOICES = { working: 'Still working it', sent: 'Sent it' } as const;

export const countHint = (count: number) => (count > 1 ? 'logged as separate climbs' : 'same problem, same result');

export const FEWER_CLIMBS_LABEL = 'One fewer climb';
export const MORE_CLIMBS_LABEL = 'One more climb';

export type LogRouteMode = 'new' | 'edit';

/** The save button's text: "Save" when editing, else "Log", or "Log ×n" for a run. */
export function saveButtonLabel(mode: LogRouteMode, count: number): string {
  if (mode === 'edit') return 'Save';
  return count > 1 ? `Log ×${count}` : 'Log';
}

export function saveButtonAccessibilityLabel(mode: LogRouteMode, count: number): string {
  return mode === 'edit' ? 'Save' : `${saveButtonLabel(mode, count)} climb`;
}

/** The left header button: "Done" once something was saved in this visit. */
export const leaveButtonLabel = (savedCount: number) => (savedCount > 0 ? 'Done' : 'Cancel');

export const DELETED_CLIMB_TEXT = 'This climb was deleted.';
export const SAVE_FAILED_TITLES: Readonly<Record<LogRouteMode, string>> = {
  new: 'Couldn’t save that climb',
  edit: 'Couldn’t save your changes',
};
export const CLIMB_GONE_TITLE = 'That climb no longer exists';
