import { LEVELS, type Level } from '@/store/vocabulary/enums';

/** Today's climbs per level; every level present. */
export type TodayCounts = { readonly [L in Level]: number };

/** One "{count} {level}" part of the card, in level order. */
export type TodayPart = { level: Level; count: number; text: string };

export type TodayCardContent =
  | { kind: 'empty'; message: string; accessibilityLabel: string }
  | {
      kind: 'counts';
      total: number;
      headline: string;
      parts: TodayPart[];
      accessibilityLabel: string;
    };

export const TODAY_EMPTY_MESSAGE = 'Nothing logged today — yet.';
export const TODAY_EMPTY_LABEL = 'Today, nothing logged yet';

/** What the Today card says for the given counts. */
export function todayCardContent(counts: TodayCounts): TodayCardContent {
  const total = LEVELS.reduce((sum, level) => sum + counts[level], 0);
  if (total === 0) {
    return { kind: 'empty', message: TODAY_EMPTY_MESSAGE, accessibilityLabel: TODAY_EMPTY_LABEL };
  }
  // Zero parts stay in, so the row always reads base, core, stretch.
  const parts = LEVELS.map((level) => ({
    level,
    count: counts[level],
    text: `${counts[level]} ${level}`,
  }));
  return {
    kind: 'counts',
    total,
    headline: `${total} today`,
    parts,
    // "climbs" even for 1: the label reads as a tally, not a sentence.
    accessibilityLabel: `Today, ${total} climbs: ${parts.map((p) => p.text).join(', ')}`,
  };
}
