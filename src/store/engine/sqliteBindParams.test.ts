/** @jest-environment node */
// How the browser's statements carry their values to the SQLite worker, as the project mends
// it at install: values bound by position travel as a plain array, and the worker binds each
// one at the same index the keyed form gave it.

type Bound = [value: unknown, index: number][];
type BindParams = {
  sentBindParams<V>(params: Record<string, V>, byPosition: boolean): Record<string, V> | (V | undefined)[];
  forEachBound(
    params: Record<string, unknown> | unknown[],
    indexOf: (key: string) => number,
    bind: (value: unknown, index: number) => void,
  ): void;
};
// The package's own source, loaded by path so the type check stays out of the library.
const { sentBindParams, forEachBound } = jest.requireActual<BindParams>(
  '../../../node_modules/expo-sqlite/web/BindParams',
);

/** The worker's binding before arrays: each key through the index lookup, in key order. */
const NAMES: Record<string, number> = { $a: 1, $b: 2 };
const indexOf = (byPosition: boolean) => (key: string) => {
  if (!byPosition) return NAMES[key] ?? 0;
  const n = parseInt(key, 10);
  if (Number.isNaN(n)) throw new Error('Invalid bind parameter');
  return n + 1;
};

function bound(params: Record<string, unknown> | unknown[], byPosition: boolean): Bound {
  const out: Bound = [];
  forEachBound(params, indexOf(byPosition), (value, index) => out.push([value, index]));
  return out.sort((x, y) => x[1] - y[1]);
}

it.each([
  ['values by position, falsy ones among them', { 0: 'a', 1: 0, 2: '', 3: null, 4: -1.5 }, true],
  ['a position left to a blob', { 0: 'a', 2: 3 }, true],
  ['the last position left to a blob', { 0: 1, 1: 2 }, true],
  ['nothing bound', {}, true],
  ['values by name', { $a: 'x', $b: null, $c: 4 }, false],
  ['a key that only reads as a position, bound as before', { 0: 1, '01': 2 }, true],
  ['a word where a position should be, refused as before', { x: 1 }, true],
] as const)('%s: the worker binds what the keyed form bound', (_name, params, byPosition) => {
  const keyed = (): Bound => bound(params, byPosition);
  const sent = () => structuredClone(sentBindParams(params as Record<string, unknown>, byPosition));
  let expected: Bound | Error;
  try {
    expected = keyed();
  } catch (error) {
    expected = error as Error;
  }
  if (expected instanceof Error) {
    expect(() => bound(sent(), byPosition)).toThrow(expected.message);
  } else {
    expect(bound(sent(), byPosition)).toEqual(expected);
  }
});

it('a multi-row insert by position is sent as a dense array, each value at its index', () => {
  const params: Record<string, number | string | null> = {};
  for (let i = 0; i < 2250; i += 1) if (i % 9 !== 4) params[i] = i % 3 === 0 ? null : i;
  const sent = sentBindParams(params, true);
  expect(Array.isArray(sent)).toBe(true);
  const list = sent as unknown[];
  expect(list).toHaveLength(2250);
  // No holes: every index is there (a blob's as undefined), so the array clones as a list.
  expect(list.every((_, i) => i in list)).toBe(true);
  expect(bound(structuredClone(list), true)).toEqual(bound(params, true));
});
