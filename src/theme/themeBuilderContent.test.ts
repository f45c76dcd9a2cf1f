/*
 * Checks two pure functions with tables of cases: finding a preset by its three colour texts, and
 * choosing between the picker's last report and a slot's own text. Both compare hex strings
 * exactly, so a different case or a single changed digit already counts as another colour.
 */
import { hexToHsv } from './colour';
import { selectedPresetName, shownColor } from './themeBuilderContent';

const MIDNIGHT = { canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081' };

test.each([
  ['the three colours of Midnight', MIDNIGHT, 'Midnight'],
  ['the three colours of Chalk', { canvas: '#f2f0ec', accent: '#1f6feb', charts: '#2f8f5b' }, 'Chalk'],
  ['Midnight with one colour moved', { ...MIDNIGHT, charts: '#49d082' }, undefined],
  ['Midnight written in upper case: texts differ', { ...MIDNIGHT, canvas: '#0A0F15' }, undefined],
  ['Midnight with the accent in three digits', { ...MIDNIGHT, accent: '#4ad' }, undefined],
  ['two presets mixed', { ...MIDNIGHT, accent: '#1f6feb' }, undefined],
])('%s: %s', (_case, colors, name) => {
  expect(selectedPresetName(colors)).toBe(name);
});

describe('what the picker shows for a slot', () => {
  // With v at 0 this turns into #000000, whose text has lost hue 200 and saturation 60. Getting
  // them back therefore proves the report was used, since reading the text gives h 0 and s 0.
  const blackWithHue = { h: 200, s: 60, v: 0 };
  test.each([
    ['its last report, while the slot still holds it', { accent: blackWithHue }, { ...MIDNIGHT, accent: '#000000' }, blackWithHue],
    ['the hue at the right end, not read back as 0', { accent: { h: 360, s: 100, v: 100 } }, { ...MIDNIGHT, accent: '#ff0000' }, { h: 360, s: 100, v: 100 }],
    ['the slot text once something else set it', { accent: blackWithHue }, MIDNIGHT, hexToHsv('#45a0d9')],
    ['the slot text when nothing was picked', {}, MIDNIGHT, hexToHsv('#45a0d9')],
    ['another slot’s report never', { canvas: blackWithHue }, { ...MIDNIGHT, accent: '#000000' }, { h: 0, s: 0, v: 0 }],
  ])('%s', (_case, picked, colors, shown) => {
    expect(shownColor(picked, 'accent', colors)).toEqual(shown);
  });
});
