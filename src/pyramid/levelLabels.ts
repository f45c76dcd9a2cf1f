/*
 * Maps each level to its display name and a short description of its difficulty.
 */
import type { Level } from '@/store/enums';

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
