/*
 * Supplies the fixed list of built-in dimensions as plain data, each entry placed in an area and
 * carrying a key, a label and a position. Nothing is computed here.
 */
import type { Area } from './vocabulary/enums';

export type CatalogueDimension = {
  readonly area: Area;
  /**
   * Identifies the dimension apart from its label: 'static' is shown as 'Static / Technical', and
   * that wording can change while the key stays.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Counts from 0 again in each area, so it orders entries only within their own: 'crimp', 'slab'
   * and 'dyno' all have 0. Sorting the whole list by it alone would mix the areas.
   */
  readonly sortOrder: number;
};

/**
 * The built-in dimensions, written at every start. Keys are stable forever:
 * climbs' tags and the spider rollup point at the rows they identify.
 */
export const DIMENSIONS: readonly CatalogueDimension[] = [
  { area: 'hold_type', key: 'crimp', label: 'Crimp', sortOrder: 0 },
  { area: 'hold_type', key: 'sloper', label: 'Sloper', sortOrder: 1 },
  { area: 'hold_type', key: 'pinch', label: 'Pinch', sortOrder: 2 },
  { area: 'hold_type', key: 'jug', label: 'Jug', sortOrder: 3 },
  { area: 'hold_type', key: 'pocket', label: 'Pocket', sortOrder: 4 },
  { area: 'hold_type', key: 'volume', label: 'Volume', sortOrder: 5 },
  { area: 'hold_type', key: 'crack', label: 'Crack', sortOrder: 6 },
  { area: 'wall_angle', key: 'slab', label: 'Slab', sortOrder: 0 },
  { area: 'wall_angle', key: 'vertical', label: 'Vertical / Face', sortOrder: 1 },
  { area: 'wall_angle', key: 'overhang', label: 'Overhang', sortOrder: 2 },
  { area: 'wall_angle', key: 'roof', label: 'Roof', sortOrder: 3 },
  { area: 'wall_angle', key: 'arete', label: 'Arête', sortOrder: 4 },
  { area: 'wall_angle', key: 'stem', label: 'Stem', sortOrder: 5 },
  { area: 'movement', key: 'dyno', label: 'Dyno', sortOrder: 0 },
  { area: 'movement', key: 'static', label: 'Static / Technical', sortOrder: 1 },
  { area: 'movement', key: 'mantle', label: 'Mantle', sortOrder: 2 },
  { area: 'movement', key: 'compression', label: 'Compression', sortOrder: 3 },
  { area: 'movement', key: 'lockoff', label: 'Lock-off', sortOrder: 4 },
];
