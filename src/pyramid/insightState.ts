import { addDays } from '@/store/vocabulary/dayKeys';
import { countsByLevel, type DayKey, type DayRange } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';

import {
  INSIGHT_WINDOW_DAYS,
  pyramidInsight,
  type ExposureEntry,
  type InsightState,
  type LevelCountRow,
} from './pyramidInsight';

// The plain half of the insight hook: it fixes the days once, the hook feeds it the rows
// of its live queries and the dimension list, and this turns them into what views show.

export type InsightDays = {
  today: DayKey;
  /** The latest logged day, or today when nothing was ever logged. */
  sessionDay: DayKey;
  /** INSIGHT_WINDOW_DAYS ending today, both ends included. */
  window: DayRange;
};

/** A pyramid counts row with its summed attempts. */
export type LevelEffortRow = LevelCountRow & { attempts?: number | null };

/** A spider exposure row: a dimension and its summed tag count. */
export type DimensionCountRow = { dimensionId: number; count?: number | null };

export type InsightRows = {
  sessionRows: readonly LevelCountRow[];
  windowRows: readonly LevelEffortRow[];
  exposureRows: readonly DimensionCountRow[];
  /** In list order (area text, then sort order); disabled ones are passed over. */
  dimensions: readonly Pick<Dimension, 'id' | 'key' | 'label' | 'area' | 'enabled'>[];
};

export function insightDays(today: DayKey, latestLogged?: DayKey | null): InsightDays {
  return {
    today,
    sessionDay: latestLogged ?? today,
    window: { start: addDays(today, -(INSIGHT_WINDOW_DAYS - 1)), end: today },
  };
}

/** One entry per enabled dimension, in the order given; exposure of others is ignored. */
export function exposureEntries(
  dimensions: InsightRows['dimensions'],
  rows: readonly DimensionCountRow[],
): ExposureEntry[] {
  const counts = new Map(rows.map((row) => [row.dimensionId, row.count ?? 0]));
  return dimensions
    .filter((dimension) => dimension.enabled)
    .map(({ id, key, label, area }) => ({ key, label, area, count: counts.get(id) ?? 0 }));
}

export function insightState({
  sessionRows,
  windowRows,
  exposureRows,
  dimensions,
}: InsightRows): InsightState {
  let climbs = 0;
  let attempts = 0;
  for (const row of windowRows) {
    climbs += row.count ?? 0;
    attempts += row.attempts ?? 0;
  }
  const insight = pyramidInsight({
    session: countsByLevel(sessionRows, 'count'),
    window: countsByLevel(windowRows, 'count'),
    exposure: exposureEntries(dimensions, exposureRows),
  });
  return { insight, effort: { climbs, attempts }, hasData: climbs > 0 };
}
