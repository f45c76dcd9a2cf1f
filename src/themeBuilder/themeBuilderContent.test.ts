/*
 * Pins down two readings of the working colours: which preset they match, and what the picker
 * shows for a slot. Both start from the stored hex text, so its spelling matters to the first and
 * its limits to the second.
 */
import { hexToHsv } from '@/theme/colour';
import { selectedPresetName, shownColor } from './themeBuilderContent';

/**
 * A base that the cases below alter one colour at a time.
 */
const MIDNIGHT = { canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081' };

test.each([
  ['the three colours of Midnight', MIDNIGHT, 'Midnight'],
  ['the three colours of Chalk', { canvas: '#f2f0ec', accent: '#1f6feb', charts: '#2f8f5b' }, 'Chalk'],
  ['Midnight with one colour moved', { ...MIDNIGHT, charts: '#49d082' }, undefined],
  ['Midnight written in upper case: texts differ', { ...MIDNIGHT, canvas: '#0A0F15' }, undefined],
  ['Midnight with the accent in three digits', { ...MIDNIGHT, accent: '#4ad' }, undefined],
  ['two presets mixed', { ...MIDNIGHT, accent: '#1f6feb' }, undefined],
])('%s: %s', (_case, colors, name) => {
  // The match needs all three texts to be identical; with no match the name is undefined, not an
  // empty text.
  expect(selectedPresetName(colors)).toBe(name);
});

describe('what the picker shows for a slot: its text read back', () => {
  test.each([
    ['the slot’s own colour', MIDNIGHT, hexToHsv('#45a0d9')],
    ['black, whose hue reads back as 0', { ...MIDNIGHT, accent: '#000000' }, { h: 0, s: 0, v: 0 }],
    ['the red of hue 360, read back as hue 0', { ...MIDNIGHT, accent: '#ff0000' }, { h: 0, s: 100, v: 100 }],
  ])('%s', (_case, colors, shown) => {
    // Black and pure red have several HSV forms but one hex text each, so reading back settles on
    // hue 0.
    expect(shownColor('accent', colors)).toEqual(shown);
  });
});
