import type { UntaggedClimbRow } from '@/store/climbQueries';
import { LEVEL_LABELS, RESULT_LABELS } from '@/store/vocabulary/enums';
import { formatTimeOfDay } from '@/store/vocabulary/timeOfDay';

export const TAG_PASS_SCREEN_TITLE = 'Tag today';
export const TAG_PASS_SCREEN_SUBTITLE = 'What did these take?';
export const NOTHING_LEFT_TO_TAG =
  'Nothing left to tag today. Whatever you skip here just stays untagged — it doesn’t count against anything.';
export const ALL_TAGS_TEXT = 'All tags ›';
export const ALL_TAGS_ACCESSIBILITY_LABEL = 'Open this climb in the full editor';
export const TAG_SAVE_FAILED_TITLE = 'Couldn’t save those tags';

/**
 * The climbs that get a card: those tagged on this screen and those still untagged, once each
 * (the live row wins over the remembered one), by logged time and then id. Keeping the touched
 * ones holds a card on screen after its first tag, when it has left the untagged list.
 */
export function tagPassCards(
  touched: readonly UntaggedClimbRow[],
  untagged: readonly UntaggedClimbRow[],
): UntaggedClimbRow[] {
  const byId = new Map<number, UntaggedClimbRow>();
  for (const climb of touched) byId.set(climb.id, climb);
  for (const climb of untagged) byId.set(climb.id, climb);
  return [...byId.values()].sort((a, b) => a.loggedAt.getTime() - b.loggedAt.getTime() || a.id - b.id);
}

/** A card's head line in two runs: the level, and the rest after two spaces ("Core", "  Send ×3"). */
export function cardHeadLine(climb: Pick<UntaggedClimbRow, 'level' | 'resultType' | 'attempts'>): {
  level: string;
  rest: string;
} {
  const attempts = climb.attempts > 1 ? ` ×${climb.attempts}` : '';
  return { level: LEVEL_LABELS[climb.level], rest: `  ${RESULT_LABELS[climb.resultType]}${attempts}` };
}

/** The tags after a tap on `dimensionId`: taken out when present, else added at the end. */
export function toggledTags(current: readonly number[], dimensionId: number): number[] {
  return current.includes(dimensionId)
    ? current.filter((id) => id !== dimensionId)
    : [...current, dimensionId];
}

/** The time of day a climb was logged, in the device's locale: numeric hour, two-digit minutes. */
export function loggedTimeOfDay(loggedAt: Date, locale?: string): string {
  return formatTimeOfDay(loggedAt, locale);
}
