import { countsByLevel, LEVELS, type Level } from '@/store/vocabulary/enums';

/** Tiers from the apex down: the reverse of the level order. */
export const PYRAMID_ORDER = ['stretch', 'core', 'base'] as const satisfies readonly Level[];

/** The healthy shape, 4 : 2 : 1. */
export const TARGET_SHAPE: Readonly<Record<Level, number>> = {
  base: 4 / 7,
  core: 2 / 7,
  stretch: 1 / 7,
};

/** A base tier at its target share spans the full plot width. */
export const SHARE_TO_WIDTH = 1 / TARGET_SHAPE.base;

export const MIN_CLIMBS_FOR_TILT = 10;

export const HEAVY_MARGIN = 0.12;

/** One number per level; absent or null reads as 0, negative as 0. */
export type LevelCounts = { base?: number | null; core?: number | null; stretch?: number | null };

export type PyramidTier = {
  level: Level;
  /** The clamped input value. */
  weight: number;
  /** 0…1, the level's part of the total. */
  share: number;
  /** 0…1, a fraction of the plot width. */
  width: number;
};

export type PyramidTiers = {
  /** In `PYRAMID_ORDER`. */
  tiers: PyramidTier[];
  total: number;
};

export type TiltShape = 'empty' | 'thin' | 'even' | 'base-heavy' | 'core-heavy' | 'stretch-heavy';

export type TiltReading = {
  shape: TiltShape;
  total: number;
  /** Share minus target share, per level. */
  deltas: Record<Level, number>;
};

/** A pyramid window row: a level and its summed effort. */
export type LevelWeightRow = { level: string; weight?: number | null };

function clamped(values: LevelCounts, level: Level): number {
  return Math.max(0, values[level] ?? 0);
}

function clampedAll(values: LevelCounts): Record<Level, number> {
  return {
    base: clamped(values, 'base'),
    core: clamped(values, 'core'),
    stretch: clamped(values, 'stretch'),
  };
}

/** Width of the dashed target outline: base 1, core 0.5, stretch 0.25. */
export function targetWidth(level: Level): number {
  return TARGET_SHAPE[level] * SHARE_TO_WIDTH;
}

/** Effort weights per level to the three drawn tiers, apex first. */
export function pyramidTiers(values: LevelCounts = {}): PyramidTiers {
  const weights = clampedAll(values);
  const total = weights.base + weights.core + weights.stretch;
  const tiers = PYRAMID_ORDER.map((level): PyramidTier => {
    const weight = weights[level];
    const share = total > 0 ? weight / total : 0;
    return { level, weight, share, width: Math.min(1, share * SHARE_TO_WIDTH) };
  });
  return { tiers, total };
}

/** The pyramid window query's rows to tiers; a later row for a level replaces an earlier one. */
export function tiersFromRows(rows: readonly LevelWeightRow[]): PyramidTiers {
  return pyramidTiers(countsByLevel(rows, 'weight'));
}

/**
 * Climb counts per level against the target shape. Only an over-represented level is
 * ever named; a shortfall only shows up as another level's surplus.
 */
export function pyramidTilt(counts: LevelCounts = {}): TiltReading {
  const values = clampedAll(counts);
  const total = values.base + values.core + values.stretch;
  if (total <= 0) return { shape: 'empty', total: 0, deltas: { base: 0, core: 0, stretch: 0 } };

  const deltas = {
    base: values.base / total - TARGET_SHAPE.base,
    core: values.core / total - TARGET_SHAPE.core,
    stretch: values.stretch / total - TARGET_SHAPE.stretch,
  };
  if (total < MIN_CLIMBS_FOR_TILT) return { shape: 'thin', total, deltas };

  // Strictly larger replaces, so ties go to the easier level.
  let heaviest: Level = 'base';
  for (const level of LEVELS) {
    if (deltas[level] > deltas[heaviest]) heaviest = level;
  }
  const shape: TiltShape = deltas[heaviest] >= HEAVY_MARGIN ? `${heaviest}-heavy` : 'even';
  return { shape, total, deltas };
}
