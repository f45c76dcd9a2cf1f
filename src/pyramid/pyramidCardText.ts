import { formatDayLabel } from '@/store/vocabulary/dayKeys';
import { countsByLevel, type DayRange, type Level } from '@/store/vocabulary/enums';

import { INSIGHT_WINDOW_LABEL, type InsightEffort, type InsightState, type LevelCountRow } from './pyramidInsight';

// The words of the Home pyramid card and the Profile dashboard, apart from their views.

export const MINI_CARD_HEADING = 'Your Pyramid · All-time';
export const MINI_CARD_LABEL = 'Your pyramid, all-time';
export const MINI_CARD_EMPTY_HEADLINE = 'Start your pyramid';
export const MINI_CARD_PLAIN_HEADLINE = 'Your pyramid so far';

export const DASHBOARD_EMPTY_INSIGHT = 'Log a few climbs and this fills in with what you’ve been skipping.';
export const EFFORT_LABEL = `Effort · last ${INSIGHT_WINDOW_LABEL}`;
export const DASHBOARD_FOOTNOTE =
  'The counts above are how many climbs you logged at each level — that’s what the shape of your pyramid is read from. The chart’s bars are weighted by effort as well (every climb counts once, a completed send counts for one more, and on Stretch every attempt counts), so the bars won’t line up exactly with the counts.';

/**
 * The mini card's headline. The insight looks at the last six weeks while the card's chart is
 * all-time, so a climber back after a break reads "Start your pyramid" over a full pyramid.
 */
export function miniCardHeadline({ insight, hasData }: Pick<InsightState, 'insight' | 'hasData'>): string {
  if (!hasData) return MINI_CARD_EMPTY_HEADLINE;
  return insight.skipped ?? MINI_CARD_PLAIN_HEADLINE;
}

/** "Mar 5, 2025" for one day, else "Feb 4, 2025 – Mar 5, 2025". */
export function rangeCaption({ start, end }: DayRange): string {
  return start === end ? formatDayLabel(start) : `${formatDayLabel(start)} – ${formatDayLabel(end)}`;
}

/** Climbs per level, all three present, and their total. */
export type LegendCounts = { counts: Record<Level, number>; total: number };

export function legendCounts(rows: readonly LevelCountRow[]): LegendCounts {
  const counts = countsByLevel(rows, 'count');
  return { counts, total: counts.base + counts.core + counts.stretch };
}

/** A whole percentage, halves up. Multiplying before dividing keeps exact halves exact (29 of 200 is 15). */
export function wholePercent(count: number, total: number): number {
  return Math.round((count * 100) / total);
}

/** A legend row's figure: the count, and its share once anything is logged. */
export function legendFigure(count: number, total: number): string {
  return total > 0 ? `${count}  ·  ${wholePercent(count, total)}%` : `${count}`;
}

/** "12 goes across 5 climbs", singular at exactly 1. */
export function effortText({ climbs, attempts }: InsightEffort): string {
  return `${attempts} ${attempts === 1 ? 'go' : 'goes'} across ${climbs} ${climbs === 1 ? 'climb' : 'climbs'}`;
}
