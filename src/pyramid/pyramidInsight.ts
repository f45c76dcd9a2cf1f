import { LEVELS, type Area } from '@/store/vocabulary/enums';

import { pyramidTilt, type LevelCounts, type TiltShape } from './pyramidModel';

/** The insight window, today included. */
export const INSIGHT_WINDOW_DAYS = 42;

export const INSIGHT_WINDOW_LABEL = '6 weeks';

/** Tag uses an area needs in the window before one of its dimensions can count as skipped. */
export const MIN_AREA_EXPOSURE = 3;

/** "thin" and "empty" have no trend to speak of. */
export const TREND_PHRASES: Readonly<Partial<Record<TiltShape, string>>> = {
  'base-heavy': 'run base-heavy',
  'core-heavy': 'run core-heavy',
  'stretch-heavy': 'run stretch-heavy',
  even: 'are evenly spread',
};

const TILT_INSTRUCTIONS: Readonly<Partial<Record<TiltShape, string>>> = {
  'base-heavy': 'Next session: try one problem at your limit.',
  'core-heavy': 'Next session: pick one problem harder than your working grade.',
  'stretch-heavy': 'Next session: log your warm-ups too — they\'re part of the shape.',
};

export type ExposureEntry = {
  key: string;
  label: string;
  area: Area;
  /** Times climbs in the window were tagged with this dimension. */
  count: number;
};

export type Insight = {
  skipped: string | null;
  standing: string | null;
  instruction: string | null;
};

export type InsightEffort = { climbs: number; attempts: number };

/** What views receive. */
export type InsightState = {
  insight: Insight;
  effort: InsightEffort;
  /** effort.climbs > 0 */
  hasData: boolean;
};

export type InsightInput = {
  /** Climbs on the last session day. */
  session: LevelCounts;
  /** Climbs in the insight window. */
  window: LevelCounts;
  exposure: readonly ExposureEntry[];
};

/** A pyramid counts row, as far as the insight reads it. */
export type LevelCountRow = { level: string; count?: number | null };

/**
 * The first never-used dimension, in list order, of an area that was used at least
 * MIN_AREA_EXPOSURE times; barely used areas are never reported.
 */
export function mostNeglected(exposure: readonly ExposureEntry[]): ExposureEntry | null {
  const areaTotals = new Map<Area, number>();
  for (const entry of exposure) {
    areaTotals.set(entry.area, (areaTotals.get(entry.area) ?? 0) + entry.count);
  }
  let least: ExposureEntry | null = null;
  for (const entry of exposure) {
    if ((areaTotals.get(entry.area) ?? 0) < MIN_AREA_EXPOSURE) continue;
    if (least === null || entry.count < least.count) least = entry;
  }
  return least !== null && least.count === 0 ? least : null;
}

function sessionSentence(session: LevelCounts): string | null {
  const parts = LEVELS.flatMap((level) => {
    const count = session[level] ?? 0;
    return count > 0 ? [`${count} ${level}`] : [];
  });
  return parts.length > 0 ? `Last session: ${parts.join(', ')}.` : null;
}

/** Up to three coaching sentences: what was skipped, how things stand, what to do next. */
export function pyramidInsight({ session, window, exposure }: InsightInput): Insight {
  const shape = pyramidTilt(window).shape;
  const neglected = mostNeglected(exposure);
  // Full Unicode lower-casing, independent of the phone's locale.
  const label = neglected?.label.toLowerCase();

  const phrase = TREND_PHRASES[shape];
  const trend = phrase === undefined ? null : `Your last ${INSIGHT_WINDOW_LABEL} ${phrase}.`;
  const standing = [sessionSentence(session), trend].filter((part) => part !== null).join(' ');

  return {
    skipped: label === undefined ? null : `No ${label} in the last ${INSIGHT_WINDOW_LABEL}.`,
    standing: standing === '' ? null : standing,
    instruction:
      label === undefined
        ? (TILT_INSTRUCTIONS[shape] ?? null)
        : `Next session: pick two ${label} problems.`,
  };
}
