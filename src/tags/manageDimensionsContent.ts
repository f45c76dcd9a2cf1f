import { AREA_LABELS, AREA_ORDER, type Area } from '@/store/vocabulary/enums';

export const MANAGE_DIMENSIONS_TITLE = 'Manage Dimensions';
export const MANAGE_DIMENSIONS_INTRO =
  'Track what your gym actually sets. Switching one off hides it everywhere — the checklist, the webs, and the lines under them — and keeps the climbs already tagged with it. Changes save as you make them.';
export const CUSTOM_BADGE = 'Yours';
export const DELETE_TEXT = 'Delete';
export const ADD_TEXT = 'Add';
/** The longest name the entry field takes. */
export const NEW_DIMENSION_MAX_LENGTH = 28;

export const DIMENSION_CHANGE_FAILED_TITLE = 'Couldn’t change that dimension';
export const DIMENSION_ADD_FAILED_TITLE = 'Couldn’t add that dimension';
export const DIMENSION_DELETE_FAILED_TITLE = 'Couldn’t delete that dimension';

export function manageDimensionsSubtitle(enabledCount: number): string {
  return `${enabledCount} tracked across three areas`;
}

/** Every area in display order, each with its dimensions in list order; an empty area keeps its group. */
export function dimensionsByArea<D extends { area: Area }>(dimensions: readonly D[]): { area: Area; items: D[] }[] {
  return AREA_ORDER.map((area) => ({ area, items: dimensions.filter((d) => d.area === area) }));
}

export function deleteButtonLabel(label: string): string {
  return `Delete ${label}`;
}

/** The confirmation before a user-made dimension is deleted, from how many climbs carry it. */
export function deleteDimensionDialog(label: string, climbCount: number): { title: string; message: string } {
  const title = `Delete “${label}”?`;
  if (climbCount === 0) return { title, message: `“${label}” isn't tagged on any climbs yet.` };
  const verb = climbCount === 1 ? 'climb is' : 'climbs are';
  return {
    title,
    message: `${climbCount} ${verb} tagged “${label}”. Deleting it removes those tags. Switching it off instead hides it and keeps them.`,
  };
}

const areaWord = (area: Area) => AREA_LABELS[area].toLowerCase();

export function addRowButtonText(area: Area): string {
  return `+ Add a ${areaWord(area)}`;
}

export function addRowPlaceholder(area: Area): string {
  return `New ${areaWord(area)}`;
}

/**
 * What the entry field holds after typing: at most the limit, counted as the field counts
 * (UTF-16 units), without leaving half of a character at the cut.
 */
export function capNewDimensionText(text: string): string {
  if (text.length <= NEW_DIMENSION_MAX_LENGTH) return text;
  const cut = text.slice(0, NEW_DIMENSION_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The label to add from what was typed, or null when only white space was typed. */
export function newDimensionLabel(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
