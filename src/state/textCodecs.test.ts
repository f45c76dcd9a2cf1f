/*
 * Runs three codecs, one over a fixed list of texts, one over guarded JSON and one over booleans,
 * through a table of texts to read, then through writing. Near misses such as other casing or a
 * leading space must be rejected, not repaired. Writing must refuse a value that reading would not
 * accept.
 */
import { booleanText, jsonText, oneOfTexts } from './textCodecs';

/**
 * Reduces a result to its data or the word 'rejected', so one table column can hold either
 * outcome.
 */
const decoded = (result: { success: boolean; data?: unknown }) => (result.success ? { data: result.data } : 'rejected');

const shapes = oneOfTexts(['system', 'dark']);
const isPoint = (value: unknown): value is { x: number } =>
  typeof value === 'object' && value !== null && typeof (value as { x?: unknown }).x === 'number';
const points = jsonText(isPoint);

test.each([
  ['one of the texts', shapes, 'dark', { data: 'dark' }],
  ['another case', shapes, 'Dark', 'rejected'],
  ['a space around it', shapes, ' dark', 'rejected'],
  ['a name it only inherits', shapes, 'toString', 'rejected'],
  ['the empty text', shapes, '', 'rejected'],
  ['JSON the guard takes', points, '{"x":2}', { data: { x: 2 } }],
  ['JSON the guard refuses', points, '{"x":"2"}', 'rejected'],
  ['JSON of null', points, 'null', 'rejected'],
  ['text that is not JSON', points, '{x:2', 'rejected'],
  ['"true"', booleanText, 'true', { data: true }],
  ['"false"', booleanText, 'false', { data: false }],
  ['"TRUE"', booleanText, 'TRUE', 'rejected'],
  ['"1"', booleanText, '1', 'rejected'],
  ['" true"', booleanText, ' true', 'rejected'],
] as const)('reads %s', (_, codec, text, expected) => {
  // The cast gives the codecs one shape, since their value types differ.
  expect(decoded((codec as { safeDecode(text: string): { success: boolean; data?: unknown } }).safeDecode(text))).toEqual(expected);
});

test('writes what it reads back, and refuses a value it could not read', () => {
  expect(shapes.encode('system')).toBe('system');
  expect(points.encode({ x: 2 })).toBe('{"x":2}');
  expect(booleanText.encode(false)).toBe('false');
  expect(points.safeDecode(points.encode({ x: -1.5 }))).toEqual({ success: true, data: { x: -1.5 } });
  // The cast gets past the type check to reach the guard at run time.
  expect(() => shapes.encode('light' as 'dark')).toThrow();
  expect(() => points.encode({ x: 'no' } as unknown as { x: number })).toThrow();
  expect(() => booleanText.encode('true' as unknown as boolean)).toThrow();
});
