/*
 * Checks how a list of dimensions becomes one text box per area, using the built-in catalogue and
 * small hand-made lists.
 */
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import type { Area } from '@/store/vocabulary/enums';

import { introAreaBoxes } from './introAreaBoxes';

const dim = (area: Area, label: string, enabled = true) => ({ area, label, enabled });

describe('introAreaBoxes', () => {
  test('every built-in on: one box per area in area order, each naming four and trailing off', () => {
    // The list arrives ordered by area as text (hold_type, movement, wall_angle).
    const list = [...DIMENSIONS].sort((a, b) => a.area.localeCompare(b.area) || a.sortOrder - b.sortOrder);
    // The sorted list has movement before wall_angle, yet the boxes come out the other way round:
    // box order follows AREA_ORDER, while the list's order only decides which four labels are
    // named.
    expect(introAreaBoxes(list.map((d) => dim(d.area, d.label)))).toEqual([
      { area: 'hold_type', heading: 'Hold Type', text: 'Crimp, Sloper, Pinch, Jug, …' },
      { area: 'wall_angle', heading: 'Wall Angle', text: 'Slab, Vertical / Face, Overhang, Roof, …' },
      { area: 'movement', heading: 'Movement', text: 'Dyno, Static / Technical, Mantle, Compression, …' },
    ]);
  });

  test('four or fewer are all named, without the ellipsis; an area with none enabled gets no box', () => {
    // Disabled entries are dropped before counting. Of five hold types Pocket is off, which leaves
    // exactly four and no ellipsis; the only wall angle is off, so that area vanishes.
    const boxes = introAreaBoxes([
      dim('hold_type', 'Crimp'),
      dim('hold_type', 'Sloper'),
      dim('hold_type', 'Pinch'),
      dim('hold_type', 'Jug'),
      dim('hold_type', 'Pocket', false),
      dim('wall_angle', 'Slab', false),
      dim('movement', 'Dyno'),
    ]);
    expect(boxes).toEqual([
      { area: 'hold_type', heading: 'Hold Type', text: 'Crimp, Sloper, Pinch, Jug' },
      { area: 'movement', heading: 'Movement', text: 'Dyno' },
    ]);
  });

  test('no dimensions at all: no area boxes', () => {
    expect(introAreaBoxes([])).toEqual([]);
  });
});
