// The app's one vocabulary: each enumeration with its guard and the words it is shown with (its
// zod validator is in enumSchemas.ts, loaded only where input is checked). Stored as plain text;
// the order given is the order used everywhere.

/** How hard a climb felt, easiest first. */
export const LEVELS = ['base', 'core', 'stretch'] as const;
export type Level = (typeof LEVELS)[number];

export function isLevel(value: string): value is Level {
  return (LEVELS as readonly string[]).includes(value);
}

export const LEVEL_LABELS: Readonly<Record<Level, string>> = {
  base: 'Base',
  core: 'Core',
  stretch: 'Stretch',
};

export const LEVEL_BLURBS: Readonly<Record<Level, string>> = {
  base: 'Easy mileage',
  core: 'Working grade',
  stretch: 'At your limit',
};

/**
 * One number per level, all three present, from rows that carry a level and that number in
 * `field`. A level without a row, or with an empty number, is 0; rows come in no order, so a
 * later row for a level replaces an earlier one; a row of no known level is passed over.
 */
export function countsByLevel<F extends string>(
  rows: readonly ({ level: string } & { [K in F]?: number | null })[] | null | undefined,
  field: F,
): Record<Level, number> {
  const counts = { base: 0, core: 0, stretch: 0 };
  for (const row of rows ?? []) {
    if (isLevel(row.level)) counts[row.level] = row[field] ?? 0;
  }
  return counts;
}

export const RESULT_TYPES = ['onsight', 'flash', 'send', 'project'] as const;
export type ResultType = (typeof RESULT_TYPES)[number];

export const RESULT_LABELS: Readonly<Record<ResultType, string>> = {
  onsight: 'Onsight',
  flash: 'Flash',
  send: 'Send',
  project: 'Project',
};

/** How far a stretch climb went. */
/**
 * Whether a climb was sent: only a project can be unsent, any other result means it was
 * finished, whatever `sent` says.
 */
export function isSent(resultType: ResultType | null, sent: boolean | undefined): boolean {
  return resultType !== 'project' || (sent ?? false);
}

export const HIGH_POINTS = ['ground', 'crux_reached', 'crux_linked', 'one_hang'] as const;
export type HighPoint = (typeof HIGH_POINTS)[number];

/** The choices of the logger, in order; the short label is how a climb's summary says it. */
export const HIGH_POINT_OPTIONS: readonly {
  value: HighPoint;
  label: string;
  shortLabel: string;
}[] = [
  { value: 'ground', label: 'Off the ground', shortLabel: 'off the ground' },
  { value: 'crux_reached', label: 'Reached the crux', shortLabel: 'reached crux' },
  { value: 'crux_linked', label: 'Linked the crux', shortLabel: 'linked crux' },
  { value: 'one_hang', label: 'One-hang', shortLabel: 'one-hang' },
];

export function highPointLabel(value: HighPoint): string {
  return HIGH_POINT_OPTIONS.find((option) => option.value === value)?.label ?? value;
}

export function highPointShortLabel(value: HighPoint): string {
  return HIGH_POINT_OPTIONS.find((option) => option.value === value)?.shortLabel ?? value;
}

/** Areas in display order; the dimension list itself sorts them as text. */
export const AREA_ORDER = ['hold_type', 'wall_angle', 'movement'] as const;
export type Area = (typeof AREA_ORDER)[number];

/** Display name of each area, wherever an area is named. */
export const AREA_LABELS: Readonly<Record<Area, string>> = {
  hold_type: 'Hold Type',
  wall_angle: 'Wall Angle',
  movement: 'Movement',
};

/** A local calendar day, "YYYY-MM-DD" (`DayDateSchema` checks its shape). */
export type DayKey = string;

/** Both ends included. */
export type DayRange = { start: DayKey; end: DayKey };
