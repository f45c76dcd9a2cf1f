import { LEVEL_LABELS, type Level } from '@/store/vocabulary/enums';

/** One level button of the quick logger; the hint stands in until the level has climbs today. */
export type QuickLogLevel = { level: Level; label: string; hint: string };

export const QUICK_LOG_LEVELS: readonly QuickLogLevel[] = [
  { level: 'base', label: LEVEL_LABELS.base, hint: 'Easy · mileage' },
  { level: 'core', label: LEVEL_LABELS.core, hint: 'Working grade' },
  { level: 'stretch', label: LEVEL_LABELS.stretch, hint: 'Reach · projects' },
];

export const QUICK_LOGGER_CAPTION = 'Quick Logger';
export const DETAILED_LOGGER_CAPTION = 'Detailed Logger';
export const STICKY_CLEAR_TEXT = 'Clear';

/** A sticky tag that is in use: it names an enabled dimension. */
export type EffectiveTag = { id: number; label: string };

/**
 * The sticky ids that name an enabled dimension, in sticky order, with their labels. The
 * sticky list itself is left alone, so a tag switched off comes back when switched on again.
 */
export function effectiveStickyTags(
  sticky: readonly number[],
  enabled: readonly { id: number; label: string }[],
): EffectiveTag[] {
  const labels = new Map(enabled.map((dimension) => [dimension.id, dimension.label]));
  const tags: EffectiveTag[] = [];
  for (const id of sticky) {
    const label = labels.get(id);
    if (label !== undefined) tags.push({ id, label });
  }
  return tags;
}

const joined = (tags: readonly EffectiveTag[]) => tags.map((tag) => tag.label).join(' · ');

export function stickyChipText(tags: readonly EffectiveTag[]): string {
  return `Tagging ${joined(tags)}`;
}

export function stickyChipAccessibilityLabel(tags: readonly EffectiveTag[]): string {
  return `Tagging with ${joined(tags)}. Tap to clear.`;
}

export function undoChipText(label: string): string {
  return `${label} logged · Undo`;
}

export function undoChipAccessibilityLabel(label: string): string {
  return `Undo ${label} climb`;
}

/** The second line of a level button: today's count once there is one, the hint before. */
export function levelSublabel(count: number, hint: string): string {
  return count > 0 ? `${count} today` : hint;
}

export function levelButtonAccessibilityLabel(label: string, count: number): string {
  return `Log a ${label} climb, ${count} logged today`;
}

export function detailsButtonText(label: string): string {
  return `${label} ›`;
}

export function detailsButtonAccessibilityLabel(label: string): string {
  return `Log a ${label} climb with details`;
}
