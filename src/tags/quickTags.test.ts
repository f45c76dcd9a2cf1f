/*
 * Checks which dimensions become quick chips and in what order. The lists are built from the real
 * catalogue and sorted like the enabled list, so the quick keys' own order has to come from
 * quickTagDimensions and not from its input.
 */
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import type { Dimension } from '@/store/schema';

import { quickTagDimensions } from './quickTags';

// The enabled list as the repository gives it: area as text, then sort order.
const BUILT_IN: Dimension[] = DIMENSIONS.map((d, i) => ({ ...d, id: i + 1, enabled: true, custom: false })).sort(
  (a, b) => a.area.localeCompare(b.area) || a.sortOrder - b.sortOrder,
);
/**
 * The ids used start at 40 and feed the sort order, so customs of one area sort by id.
 */
const custom = (id: number, area: Dimension['area'], label: string): Dimension => ({
  id,
  area,
  key: `custom_${label.toLowerCase()}`,
  label,
  sortOrder: 10 + id,
  enabled: true,
  custom: true,
});
const without = (...keys: string[]) => BUILT_IN.filter((d) => !keys.includes(d.key));
/**
 * Sorts a copy. Areas compare as text: hold_type, movement, wall_angle, which is why Edge, Toe and
 * Prow come out in that order despite ids 42, 43 and 41.
 */
const listOrder = (list: Dimension[]) =>
  [...list].sort((a, b) => a.area.localeCompare(b.area) || a.sortOrder - b.sortOrder);

describe('quickTagDimensions', () => {
  test.each<[string, Dimension[], string[]]>([
    ['every built-in on', BUILT_IN, ['Slab', 'Vertical / Face', 'Overhang', 'Roof', 'Crimp', 'Sloper', 'Jug']],
    [
      'slab and jug switched off, one custom movement',
      listOrder([...without('slab', 'jug'), custom(40, 'movement', 'Heel')]),
      ['Vertical / Face', 'Overhang', 'Roof', 'Crimp', 'Sloper', 'Heel'],
    ],
    [
      'customs of every area follow the quick keys, in list order',
      listOrder([...BUILT_IN, custom(41, 'wall_angle', 'Prow'), custom(42, 'hold_type', 'Edge'), custom(43, 'movement', 'Toe')]),
      ['Slab', 'Vertical / Face', 'Overhang', 'Roof', 'Crimp', 'Sloper', 'Jug', 'Edge', 'Toe', 'Prow'],
    ],
    ['only built-ins that are not quick keys', without('slab', 'vertical', 'overhang', 'roof', 'crimp', 'sloper', 'jug'), []],
    ['nothing enabled', [], []],
  ])('%s', (_name, list, labels) => {
    expect(quickTagDimensions(list).map((d) => d.label)).toEqual(labels);
  });
});
