import { AREA_LABELS } from '@/store/vocabulary/enums';
import type { Area } from '@/store/vocabulary/enums';

export const SPIDERS_TITLE = 'Dimensions';
export const SPIDERS_SUBTITLE = 'Your style, spread across the areas';
export const BREAKDOWN_HEADING = 'Breakdown';
export const EVERY_DIMENSION_OFF =
  'You’ve turned every dimension off. Settings › Manage Dimensions turns them back on.';

/** Under a web with nothing tagged in the window: "No hold type tagged yet. …". */
export function untaggedCaption(area: Area): string {
  return `No ${AREA_LABELS[area].toLowerCase()} tagged yet. Tag holds when you log a climb to grow this web.`;
}
