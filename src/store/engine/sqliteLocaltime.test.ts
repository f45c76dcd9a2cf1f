/** @jest-environment node */
// The browser's SQLite turns instants into local times through localtime_r, which the project's
// mend of expo-sqlite answers with each year's daylight-saving offsets kept: every `struct tm` it
// writes must be the one Emscripten's own answer writes, in every zone the tests run in.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Localtime = (timeLow: number, timeHigh: number, tmPtr: number) => void;
type Mended = {
  isLocaltime(value: unknown): boolean;
  localtimeKeepingYearOffsets(heap: () => Int32Array): Localtime;
  replaceLocaltime(imports: Record<string, Record<string, unknown>>, heap: () => Int32Array): boolean;
};
// The package's own source, loaded by path as the channel's test does.
const { isLocaltime, localtimeKeepingYearOffsets, replaceLocaltime } = jest.requireActual<Mended>(
  '../../../node_modules/expo-sqlite/web/localtime',
);

const GLUE = readFileSync(
  path.join(__dirname, '../../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.js'),
  'utf8',
);

/** A piece of Emscripten's glue, exactly as the library ships it. */
function glue(pattern: RegExp): string {
  const found = GLUE.match(pattern);
  if (!found) throw new Error(`Not in wa-sqlite.js: ${pattern}`);
  return found[0];
}

/** A whole function of the glue, from where `start` is found to its closing brace. */
function glueFunction(start: string): string {
  const from = GLUE.indexOf(start);
  if (from < 0) throw new Error(`Not in wa-sqlite.js: ${start}`);
  let depth = 0;
  for (let i = GLUE.indexOf('{', from); i < GLUE.length; i++) {
    if (GLUE[i] === '{') depth += 1;
    else if (GLUE[i] === '}' && --depth === 0) return GLUE.slice(from, i + 1);
  }
  throw new Error(`Unclosed in wa-sqlite.js: ${start}`);
}

/** Emscripten's own localtime, built from the glue's text over `heap`. */
function emscriptenLocaltime(heap: Int32Array): Localtime {
  const source = [
    glue(/var convertI32PairToI53Checked=[^;]*;/),
    glue(/var MONTH_DAYS_LEAP_CUMULATIVE=[^;]*;/),
    glue(/var MONTH_DAYS_REGULAR_CUMULATIVE=[^;]*;/),
    glue(/var isLeapYear=[^;]*;/),
    glue(/var ydayFromDate=date=>\{[^}]*\}/),
    glue(/function __localtime_js\(time_low,time_high,tmPtr\)\{[^}]*\}/),
    'return __localtime_js;',
  ].join('\n');
  return new Function('HEAP32', source)(heap) as Localtime;
}

const TM_FIELDS = 11;

/** Both answers for `seconds`, as the ten ints of the `struct tm` each wrote. */
function both(
  seconds: number,
  own: Localtime,
  mended: Localtime,
  heaps: [Int32Array, Int32Array],
): [number[], number[]] {
  const low = seconds >>> 0;
  const high = Math.floor(seconds / 4294967296);
  heaps[0].fill(-7);
  heaps[1].fill(-7);
  // Away from 0, as a real struct sits in the heap.
  own(low, high, 8);
  mended(low, high, 8);
  return [Array.from(heaps[0].subarray(2, 2 + 10)), Array.from(heaps[1].subarray(2, 2 + 10))];
}

function answers() {
  const heaps: [Int32Array, Int32Array] = [new Int32Array(TM_FIELDS + 2), new Int32Array(TM_FIELDS + 2)];
  const own = emscriptenLocaltime(heaps[0]);
  const mended = localtimeKeepingYearOffsets(() => heaps[1]);
  return (seconds: number) => both(seconds, own, mended, heaps);
}

const at = (iso: string) => Date.parse(iso) / 1000;

describe('localtime with each year’s offsets kept', () => {
  // Daylight saving's edges in the zones the day tests run in (New York, Berlin, Pago Pago has
  // none), the second before and after each; midnights; leap days; both ends of time_t's years.
  const instants: [string, number][] = [
    ['the epoch', 0],
    ['a second before it', -1],
    ['1960', at('1960-06-15T12:00:00Z')],
    ['New York springs forward, before', at('2024-03-10T06:59:59Z')],
    ['New York springs forward, after', at('2024-03-10T07:00:00Z')],
    ['New York falls back, before', at('2024-11-03T05:59:59Z')],
    ['New York falls back, after', at('2024-11-03T06:00:00Z')],
    ['Berlin springs forward, before', at('2025-03-30T00:59:59Z')],
    ['Berlin springs forward, after', at('2025-03-30T01:00:00Z')],
    ['Berlin falls back', at('2025-10-26T01:00:00Z')],
    ['UTC midnight', at('2026-01-01T00:00:00Z')],
    ['the second before it', at('2025-12-31T23:59:59Z')],
    ['a leap day', at('2024-02-29T23:30:00Z')],
    ['a century leap day', at('2000-02-29T12:00:00Z')],
    ['2038, past 32 bits', at('2038-01-19T03:14:08Z')],
    ['2100, not a leap year', at('2100-03-01T00:00:00Z')],
  ];

  it.each(instants)('writes the same struct as Emscripten’s own: %s', (_name, seconds) => {
    const answer = answers();
    const [own, mended] = answer(seconds);
    expect(mended).toEqual(own);
  });

  it('stays the same over many years once their offsets are kept, in any order', () => {
    const answer = answers();
    // One answer warms each year's offsets; the ones after read them back.
    let seed = 20_261_226;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const from = at('1965-01-01T00:00:00Z');
    const to = at('2045-01-01T00:00:00Z');
    for (let i = 0; i < 20_000; i++) {
      const seconds = Math.floor(from + next() * (to - from));
      const [own, mended] = answer(seconds);
      if (mended.join() !== own.join()) {
        throw new Error(`At ${new Date(seconds * 1000).toISOString()}: ${mended.join()} against ${own.join()}`);
      }
    }
  });

  it('is put in place of the glue’s localtime among the imports, by name or renamed, and of nothing else', () => {
    // The glue gives it this name among its wasm imports; a bundler's minifier renames it.
    expect(GLUE).toMatch(/[{,]\w+:__localtime_js[,}]/);
    const own = emscriptenLocaltime(new Int32Array(TM_FIELDS + 2));
    const renamed = new Function('HEAP32', `return ${glue(/function __localtime_js\([^)]*\)\{[^}]*\}/).replace('__localtime_js', 'w')}`)(
      new Int32Array(0),
    ) as Localtime;
    expect(renamed.name).toBe('w');
    // The glue's other function that reads the zone's offsets.
    const tzset = new Function(`${glueFunction('var __tzset_js=')}; return __tzset_js;`)();
    for (const candidate of [own, renamed]) expect(isLocaltime(candidate)).toBe(true);
    for (const candidate of [tzset, Math.max, () => new Date().getSeconds(), 42]) expect(isLocaltime(candidate)).toBe(false);
    // The glue reads a date's seconds only in localtime, so nothing else can look like it.
    expect(GLUE.match(/getSeconds/g)).toHaveLength(1);

    const untouched = { a: () => 0, c: Math.max };
    const imports = { a: { ...untouched, w: renamed } };
    expect(replaceLocaltime(imports, () => new Int32Array(0))).toBe(true);
    expect(imports.a.w).not.toBe(renamed);
    expect(imports.a).toMatchObject(untouched);
    expect(replaceLocaltime({ a: { ...untouched } }, () => new Int32Array(0))).toBe(false);
  });
});
