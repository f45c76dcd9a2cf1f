/*
 * Pins the wording and input rules behind managing dimensions: the delete confirmation, the add
 * row's texts, and the path from typed text to a stored label. Typing is first capped in length,
 * then trimmed when a label is made from it. Grouping by area is checked last, including areas
 * with nothing in them.
 */
import {
  addRowButtonText,
  addRowPlaceholder,
  capNewDimensionText,
  deleteDimensionDialog,
  dimensionsByArea,
  newDimensionLabel,
} from './manageDimensionsContent';

describe('deleteDimensionDialog', () => {
  // Zero has its own sentence, 1 takes the singular, and 2 and 31 share the plural.
  test.each([
    [0, '“Heel hook” isn\'t tagged on any climbs yet.'],
    [1, '1 climb is tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.'],
    [2, '2 climbs are tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.'],
    [31, '31 climbs are tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.'],
  ])('carried by %i climbs', (count, message) => {
    expect(deleteDimensionDialog('Heel hook', count)).toEqual({ title: 'Delete “Heel hook”?', message });
  });
});

describe('the add row', () => {
  test.each([
    ['hold_type', '+ Add a hold type', 'New hold type'],
    ['wall_angle', '+ Add a wall angle', 'New wall angle'],
    ['movement', '+ Add a movement', 'New movement'],
  ] as const)('%s', (area, button, placeholder) => {
    expect(addRowButtonText(area)).toBe(button);
    expect(addRowPlaceholder(area)).toBe(placeholder);
  });

  // The limit counts UTF-16 units. The emoji takes units 28 and 29, so a plain cut at 28 would
  // keep half of it; that half is dropped, leaving 27.
  test.each([
    ['a 30-character name keeps its first 28', 'Heel hook on the left arête!!!', 'Heel hook on the left arête!'],
    ['exactly 28 stays whole', 'x'.repeat(28), 'x'.repeat(28)],
    ['an emoji across the cut is not split', `${'a'.repeat(27)}🧗b`, 'a'.repeat(27)],
  ])('%s', (_name, typed, kept) => {
    expect(capNewDimensionText(typed)).toBe(kept);
  });

  // White space alone gives null, not an empty label.
  test.each([
    ['  Heel hook ', 'Heel hook'],
    ['\tDrop knee\n', 'Drop knee'],
    ['   ', null],
    ['', null],
  ])('%j is added as %j', (typed, label) => {
    expect(newDimensionLabel(typed)).toBe(label);
  });
});

// The wall angle group stays although nothing is in it.
test('dimensionsByArea: every area in display order, empty ones too, items in list order', () => {
  const list = [
    { id: 1, area: 'hold_type' as const },
    { id: 2, area: 'movement' as const },
    { id: 3, area: 'hold_type' as const },
  ];
  expect(dimensionsByArea(list).map(({ area, items }) => [area, items.map((d) => d.id)])).toEqual([
    ['hold_type', [1, 3]],
    ['wall_angle', []],
    ['movement', [2]],
  ]);
});
