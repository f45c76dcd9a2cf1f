import { AREA_LABELS, AREA_ORDER, type Area } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';

/** How many dimension labels an area's box names before it trails off. */
export const INTRO_AREA_SAMPLE = 4;

export type IntroAreaBox = { area: Area; heading: string; text: string };

/**
 * One box per area that has enabled dimensions, in area order, naming its first few
 * dimensions in the list's order. The list comes sorted; it is not re-sorted here.
 */
export function introAreaBoxes(dimensions: readonly Pick<Dimension, 'area' | 'label' | 'enabled'>[]): IntroAreaBox[] {
  return AREA_ORDER.flatMap((area) => {
    const labels = dimensions.filter((d) => d.area === area && d.enabled).map((d) => d.label);
    if (labels.length === 0) return [];
    const named = labels.slice(0, INTRO_AREA_SAMPLE).join(', ');
    const text = labels.length > INTRO_AREA_SAMPLE ? `${named}, …` : named;
    return [{ area, heading: AREA_LABELS[area], text }];
  });
}
