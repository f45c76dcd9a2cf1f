import { LEVELS, type Level } from '@/store/enums';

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

const isLevel = (value: string): value is Level => (LEVELS as readonly string[]).includes(value);

/**
 * Per-level counts from the level-count rows of one day. A level without a row counts 0; rows
 * come in no order, so a later row for a level replaces an earlier one.
 */
export function todayCounts(
  rows: readonly { level: string; count: number | null }[] | null | undefined,
): TodayCounts {
  const counts = { base: 0, core: 0, stretch: 0 };
  for (const row of rows ?? []) {
    if (isLevel(row.level)) counts[row.level] = row.count ?? 0;
  }
  return counts;
}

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
