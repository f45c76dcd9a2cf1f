import { LEVEL_LABELS, RESULT_LABELS, highPointShortLabel } from '@/store/vocabulary/enums';
import type { DayClimbRow } from '@/store/climbQueries';
import { formatTimeOfDay } from '@/store/vocabulary/timeOfDay';

/** What a day-log row says about one climb. */
export type SummarisedClimb = Pick<DayClimbRow, 'level' | 'resultType' | 'attempts' | 'sent' | 'battled' | 'highPoint'>;

/** "Project", "×4", "· working", "· battled", "· linked crux": only the parts that say something. */
export function summaryParts(climb: SummarisedClimb): string[] {
  const parts = [RESULT_LABELS[climb.resultType]];
  if (climb.attempts > 1) parts.push(`×${climb.attempts}`);
  if (climb.resultType === 'project') parts.push(climb.sent ? '· sent' : '· working');
  if (climb.battled) parts.push('· battled');
  if (climb.highPoint !== null) parts.push(`· ${highPointShortLabel(climb.highPoint)}`);
  return parts;
}

export const levelLabel = (climb: SummarisedClimb) => LEVEL_LABELS[climb.level];

/** The row's title after the bold level label: "Project ×4 · working · linked crux". */
export const climbSummary = (climb: SummarisedClimb) => summaryParts(climb).join(' ');

/** The delete confirmation's message: "Core · Send ×3 · battled". */
export const deleteClimbMessage = (climb: SummarisedClimb) => `${levelLabel(climb)} · ${climbSummary(climb)}`;

/** The time of day in the given locale (the device's by default): "7:05 PM" in US English. */
export function timeOfDay(date: Date, locales?: Intl.LocalesArgument): string {
  return formatTimeOfDay(date, locales);
}

/**
 * A climb added for another day is stored at that day's first instant: it was logged for the
 * day as a whole, at no time the climber gave.
 */
export function isWholeDay(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
}

/** "7:05 PM", then "  ·  Crimp, Slab" when the climb has tags; no time for a whole day's climb. */
export function climbMetaLine(climb: Pick<DayClimbRow, 'loggedAt' | 'tagLabels'>, locales?: Intl.LocalesArgument): string {
  if (isWholeDay(climb.loggedAt)) return climb.tagLabels ?? '';
  const time = timeOfDay(climb.loggedAt, locales);
  return climb.tagLabels ? `${time}  ·  ${climb.tagLabels}` : time;
}
