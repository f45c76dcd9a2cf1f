/*
 * Checks that groupByArea gathers scattered items without reordering them, never merges items by
 * label, and makes no group for an area without items.
 */
import { groupByArea } from './groupByArea';

const item = (id: number, area: 'hold_type' | 'wall_angle' | 'movement', label = `d${id}`) => ({ id, area, label });

describe('groupByArea', () => {
  test('interleaved areas give one group each, in order of first appearance, items in list order', () => {
    const list = [item(1, 'hold_type'), item(2, 'wall_angle'), item(3, 'hold_type'), item(4, 'movement'), item(5, 'wall_angle')];
    expect(groupByArea(list).map(({ area, items }) => [area, items.map((d) => d.id)])).toEqual([
      ['hold_type', [1, 3]],
      ['wall_angle', [2, 5]],
      ['movement', [4]],
    ]);
  });

  // Grouping looks at the area alone, so equal labels with different ids must both survive.
  test('two dimensions with one label stay two items', () => {
    const [group] = groupByArea([item(1, 'movement', 'Heel hook'), item(2, 'movement', 'Heel hook')]);
    expect(group!.items.map((d) => d.id)).toEqual([1, 2]);
  });

  // Unlike dimensionsByArea, which returns each area even when empty.
  test('an empty list has no groups', () => {
    expect(groupByArea([])).toEqual([]);
  });
});
