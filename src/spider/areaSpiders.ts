import { AREA_ORDER, type Area } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';

/** One web's data: labels and values in spoke order. */
export type AreaSpider = {
  area: Area;
  labels: string[];
  values: number[];
  total: number;
};

/** A spider exposure row: a dimension and its summed tag count over the window. */
export type SpiderExposureRow = { dimensionId: number; count?: number | null };

/**
 * One web per area that has dimensions, in AREA_ORDER; dimensions keep the order given.
 * Exposure of dimensions not in the list is ignored.
 */
export function buildAreaSpiders(
  dimensions: readonly Pick<Dimension, 'id' | 'area' | 'label'>[],
  exposure: readonly SpiderExposureRow[],
): AreaSpider[] {
  const counts = new Map(exposure.map((row) => [row.dimensionId, row.count ?? 0]));
  return AREA_ORDER.flatMap((area) => {
    const inArea = dimensions.filter((dimension) => dimension.area === area);
    if (inArea.length === 0) return [];
    const values = inArea.map((dimension) => counts.get(dimension.id) ?? 0);
    return [
      {
        area,
        labels: inArea.map((dimension) => dimension.label),
        values,
        total: values.reduce((sum, value) => sum + value, 0),
      },
    ];
  });
}
