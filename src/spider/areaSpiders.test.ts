/*
 * Checks how dimensions and exposure rows are joined by dimension id into one web per area. The
 * cases cover rows in another order than the dimensions, dimensions without a row, rows without a
 * listed dimension, and an empty list; they share the dimensions made at the top and only read
 * them.
 */
import { AREA_ORDER, type Area } from '@/store/vocabulary/enums';

import { buildAreaSpiders } from './areaSpiders';

/**
 * Ids count up in order of creation, so dyno is 1 and slab is 5, well clear of the 4242 used below
 * as an id no dimension has.
 */
let nextId = 1;
const dim = (label: string, area: Area) => ({ id: nextId++, label, area });

describe('buildAreaSpiders', () => {
  // In the dimension list's own order: areas as text, so movement before wall_angle.
  const dyno = dim('Dyno', 'movement');
  const heelHook = dim('Heel hook', 'movement');
  const crimp = dim('Crimp', 'hold_type');
  const sloper = dim('Sloper', 'hold_type');
  const slab = dim('Slab', 'wall_angle');

  it('lays the webs out in display order, dimensions in the order given', () => {
    const exposure = [
      { dimensionId: sloper.id, count: 4 },
      { dimensionId: slab.id, count: 2 },
      { dimensionId: dyno.id, count: 1 },
      { dimensionId: crimp.id, count: 3 },
    ];
    // Pins the order that the expected webs rest on, so a change to AREA_ORDER fails here first,
    // before the longer comparison.
    expect(AREA_ORDER).toEqual(['hold_type', 'wall_angle', 'movement']);
    expect(buildAreaSpiders([dyno, heelHook, crimp, sloper, slab], exposure)).toEqual([
      { area: 'hold_type', labels: ['Crimp', 'Sloper'], values: [3, 4], total: 7 },
      { area: 'wall_angle', labels: ['Slab'], values: [2], total: 2 },
      { area: 'movement', labels: ['Dyno', 'Heel hook'], values: [1, 0], total: 1 },
    ]);
  });

  it('leaves out areas without dimensions and ignores exposure of unlisted ones', () => {
    const webs = buildAreaSpiders([dyno, crimp], [
      { dimensionId: slab.id, count: 9 },
      { dimensionId: 4242, count: 9 },
    ]);
    expect(webs).toEqual([
      { area: 'hold_type', labels: ['Crimp'], values: [0], total: 0 },
      { area: 'movement', labels: ['Dyno'], values: [0], total: 0 },
    ]);
  });

  it('has no webs without dimensions', () => {
    expect(buildAreaSpiders([], [{ dimensionId: crimp.id, count: 1 }])).toEqual([]);
  });
});
