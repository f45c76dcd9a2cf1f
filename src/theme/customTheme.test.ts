/*
 * Pins down how three user colours become a full theme, and how stored input is recognised as such
 * a triple. One dark and one light triple are checked role by role against written-out values;
 * after that come input spelling, unparsable text, rounding and the palette floor. A property test
 * with random colours then checks shape, scheme and text form, since it has no expected values to
 * compare with. The last groups cover the scheme boundary, the preset table and the type guard.
 * Built themes are frozen, so the tests of a group can share one instance.
 */
import * as fc from 'fast-check';

import { rgbToHex } from './colour';
import {
  buildCustomTheme,
  CUSTOM_PRESETS,
  DEFAULT_CUSTOM_COLORS,
  isCustomThemeColors,
  schemeFor,
  type CustomThemeColors,
} from './customTheme';
import { colourEntries, expectThemeShape, HEX_TEXT, RGBA_TEXT } from './testing/themeShape';
import type { Theme } from './theme';

/**
 * Written out here rather than imported, so the preset and default tests compare against an
 * independent copy. Being dark, it takes the lightening branches.
 */
const MIDNIGHT: CustomThemeColors = { canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081' };
/**
 * The light counterpart. Its accent is too weak as text on this canvas, so `text.accent` becomes
 * #1c66d7 while `accent.base` keeps #1f6feb.
 */
const CHALK: CustomThemeColors = { canvas: '#f2f0ec', accent: '#1f6feb', charts: '#2f8f5b' };

/**
 * The cast lets a table row address a role by plain strings. An unknown group or role yields
 * undefined, so a mistyped row fails its comparison instead of throwing.
 */
function role(theme: Theme, group: string, name: string): unknown {
  return (theme.color as unknown as Record<string, Record<string, unknown>>)[group]?.[name];
}

// Group, role, Midnight, Chalk. Checked against a re-derivation in exact rational arithmetic,
// so no value here sits on a rounding edge that floating point decides.
const DERIVED: readonly [string, string, unknown, unknown][] = [
  ['bg', 'base', '#0a0f15', '#f2f0ec'],
  ['bg', 'surface', '#20252a', '#fdfdfc'],
  ['bg', 'surfaceAlt', '#161b21', '#f8f7f5'],
  ['bg', 'selected', '#284051', '#ccdef8'],
  ['bg', 'scrim', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.4)'],
  ['text', 'primary', '#f3f3f3', '#0c0c0c'],
  ['text', 'accent', '#45a0d9', '#1c66d7'],
  ['text', 'muted', '#a2a4a6', '#5c5b5a'],
  ['text', 'faint', '#6c6f73', '#91908e'],
  ['text', 'inverse', '#080c11', '#ffffff'],
  ['text', 'onAccent', '#142f3f', '#000000'],
  ['text', 'onLevel', '#12212a', '#000000'],
  ['border', 'default', '#31353a', '#d5d3d0'],
  ['border', 'strong', '#54575b', '#9d9c99'],
  ['border', 'accent', '#45a0d9', '#1c66d7'],
  ['border', 'shine', 'rgba(255,255,255,0.1)', '#fefefe'],
  ['accent', 'base', '#45a0d9', '#1f6feb'],
  ['accent', 'text', '#45a0d9', '#1c66d7'],
  ['accent', 'soft', '#1b384c', '#d0dbec'],
  ['accent', 'pressed', '#3983b2', '#1857b7'],
  ['button', 'primaryBg', '#45a0d9', '#1f6feb'],
  ['button', 'primaryText', '#142f3f', '#000000'],
  ['button', 'primaryPressedBg', '#3780ae', '#1959bc'],
  ['button', 'secondaryText', '#45a0d9', '#1c66d7'],
  ['button', 'secondaryBorder', '#45a0d9', '#1f6feb'],
  ['button', 'disabledBg', '#363a3f', '#bdbbb8'],
  ['button', 'disabledText', '#787b7e', '#858482'],
  ['button', 'dangerText', '#ee6853', '#c53620'],
  ['state', 'success', '#58c184', '#3dad6c'],
  ['state', 'warning', '#dda440', '#c38b27'],
  ['state', 'danger', '#ee6853', '#c53620'],
  ['state', 'info', '#45a0d9', '#1c66d7'],
  ['level', 'base', '#58c184', '#3dad6c'],
  ['level', 'core', '#549fcb', '#3989b8'],
  ['level', 'stretch', '#c96e62', '#b65548'],
  ['level', 'target', '#45494d', '#d0cecb'],
  [
    'spider',
    'palette',
    ['#49d081', '#49abd0', '#5a49d0', '#ce49d0', '#d0495e', '#d0a849', '#85d049'],
    ['#2f8f5b', '#2f718f', '#402f8f', '#8f2f8c', '#8f2f3a', '#8f762f', '#558f2f'],
  ],
  ['spider', 'grid', '#31353a', '#d5d3d0'],
  ['spider', 'label', '#a2a4a6', '#5c5b5a'],
  ['spider', 'outline', 'rgba(255,255,255,0.35)', 'rgba(0,0,0,0.35)'],
  ['spider', 'vertexStroke', '#20252a', '#fdfdfc'],
  ['gradient', 'hero', ['#9bb1a7', '#7a7d80', '#a5b3bd'], ['#dae9e0', '#f7f5f3', '#dce7f7']],
  ['gradient', 'surface', ['#161b21', '#0a0f15'], ['#f8f7f5', '#f2f0ec']],
  ['gradient', 'neutral', ['#31353a', '#161b21'], ['#ffffff', '#f8f7f5']],
];

// The last item is the index of the expected value in a DERIVED row: 2 for Midnight, 3 for Chalk.
describe.each([
  ['Midnight', MIDNIGHT, 'dark', 2] as const,
  ['Chalk', CHALK, 'light', 3] as const,
])('buildCustomTheme of %s', (_, colors, scheme, column) => {
  // Runs while the tests are being collected, so the cases below all read this one theme.
  const theme = buildCustomTheme(colors);

  it(`is ${scheme}`, () => {
    expect(theme.name).toBe(scheme);
  });

  // Each row is cut down to group, role and one value, which gives every role its own named test.
  // `%j` prints list roles as JSON, and `toEqual` compares them by content.
  it.each(DERIVED.map((row) => [row[0], row[1], row[column]]))('%s.%s is %j', (group, r, value) => {
    expect(role(theme, group, r)).toEqual(value);
  });

  it('has the shape of the built-in themes, its roles in their order', () => {
    expectThemeShape(theme);
  });
});

describe('buildCustomTheme', () => {
  // Both the canvas and the surface count as backgrounds for this text, so the accent has to reach
  // 4.5 on each of them to stay as it is.
  it('keeps the accent unchanged where Midnight’s already reads at 4.5', () => {
    expect(buildCustomTheme(MIDNIGHT).color.text.accent).toBe(MIDNIGHT.accent);
  });

  // Equal content in separate objects: `makeTheme` creates a new record per call, while the size
  // scales inside it remain shared.
  it('is deterministic and builds a fresh record each time', () => {
    const a = buildCustomTheme(CHALK);
    const b = buildCustomTheme(CHALK);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  // The third item is an equivalent lowercase triple, or undefined where the row supplies none to
  // compare with.
  describe.each([
    ['upper case', { canvas: '#0A0F15', accent: '#45A0D9', charts: '#49D081' }, MIDNIGHT],
    ['three digits', { canvas: '#abc', accent: '#F00', charts: '#0f0' }, undefined],
  ])('with colours in %s', (_, colors, sameAs) => {
    const theme = buildCustomTheme(colors);
    // Paths follow `colourEntries`, so `gradient.surface.1` is the second stop of the wash, the
    // one that ends in the canvas.
    const verbatim = new Map([
      ['bg.base', colors.canvas],
      ['gradient.surface.1', colors.canvas],
      ['accent.base', colors.accent],
      ['button.primaryBg', colors.accent],
      ['button.secondaryBorder', colors.accent],
    ]);

    it('stores the user’s text unchanged in the five roles that carry it', () => {
      const entries = new Map(colourEntries(theme));
      // Comparing pairs puts the role's path into the failure message.
      for (const [path, text] of verbatim) expect([path, entries.get(path)]).toEqual([path, text]);
    });

    it('writes every derived role as six lowercase digits or rgba', () => {
      for (const [path, value] of colourEntries(theme)) {
        // Upper-case or three-digit text would fail HEX_TEXT, so the copied roles are left out.
        if (verbatim.has(path)) continue;
        const form = value.startsWith('rgba') ? RGBA_TEXT : HEX_TEXT;
        expect([path, value]).toEqual([path, expect.stringMatching(form)]);
      }
    });

    if (sameAs) {
      it('derives the same roles as the lowercase six-digit colours', () => {
        const lower = new Map(colourEntries(buildCustomTheme(sameAs)));
        for (const [path, value] of colourEntries(theme)) {
          // Copied roles differ in letter case here, though they name the same colour.
          if (!verbatim.has(path)) expect([path, value]).toEqual([path, lower.get(path)]);
        }
      });
    }
  });

  // Only the derivation falls back to black: `surface` becomes #171717 (255 · 0.09 = 22.95, so
  // 23), but `bg.base` still holds the unparsable text. Callers that need valid colours have to
  // check with `isCustomThemeColors` first.
  it('derives colours that do not parse as black, keeping their text where text is kept', () => {
    const bad = buildCustomTheme({ canvas: 'nope', accent: '#45a0d9', charts: '#49d081' });
    const black = buildCustomTheme({ canvas: '#000000', accent: '#45a0d9', charts: '#49d081' });
    expect(bad.name).toBe('dark');
    expect(bad.color.bg.base).toBe('nope');
    expect(bad.color.bg.surface).toBe(black.color.bg.surface);
    expect(bad.color.text.primary).toBe(black.color.text.primary);
  });

  // The red has to become 23, hex 17. The other channels are no ties: 231 · 10/24 = 96.25 gives
  // hex 60, and 165 · 10/24 = 68.75 gives hex 45.
  it('writes exact halves up, as exact arithmetic would, not as floating point drifts', () => {
    // The ink on #36e7a5 is the accent darkened by 14/24; its red 54 · 10/24 is exactly 22.5.
    const theme = buildCustomTheme({ canvas: '#151f1c', accent: '#36e7a5', charts: '#ce7328' });
    expect(theme.color.text.onAccent).toBe('#176045');
  });

  // Chalk is the one light preset, so it alone reaches the second branch.
  it('gives every dark theme the rgba shine and a light theme a hex one', () => {
    for (const { colors } of CUSTOM_PRESETS) {
      const theme = buildCustomTheme(colors);
      if (theme.name === 'dark') expect(theme.color.border.shine).toBe('rgba(255,255,255,0.1)');
      else expect(theme.color.border.shine).toMatch(HEX_TEXT);
    }
  });

  // #404040 has no saturation and a value of about 25 %. At hue 0 the floor gives a red of 0.78 ·
  // 255 ≈ 199 (c7), and a green and blue of 198.9 · 0.45 ≈ 89.5, written as 90 (5a).
  it('starts the palette at the charts colour, raised to the floor', () => {
    // A dull grey seed: saturation and value both come up to the dark floor 55 / 78.
    const theme = buildCustomTheme({ ...MIDNIGHT, charts: '#404040' });
    expect(theme.color.spider.palette[0]).toBe('#c75a5a');
  });

  it('has a complete, well-formed record for any colours', () => {
    // `rgbToHex` yields lowercase six-digit text, so even the roles copied from the input can be
    // held to HEX_TEXT below.
    const hex = fc
      .record({ r: fc.nat(255), g: fc.nat(255), b: fc.nat(255) })
      .map((c) => rgbToHex(c));
    fc.assert(
      fc.property(hex, hex, hex, (canvas, accent, charts) => {
        const theme = buildCustomTheme({ canvas, accent, charts });
        expectThemeShape(theme);
        expect(theme.name).toBe(schemeFor(canvas));
        for (const [, value] of colourEntries(theme)) {
          expect(value).toMatch(value.startsWith('rgba') ? RGBA_TEXT : HEX_TEXT);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('schemeFor', () => {
  // The first two rows sit on either side of the 0.179 threshold: by the WCAG formula #767676 has
  // a luminance of about 0.181 and #757575 about 0.178. Text that does not parse counts as black,
  // hence dark.
  it.each([
    ['#767676', 'light'],
    ['#757575', 'dark'],
    ['#ffffff', 'light'],
    ['#000000', 'dark'],
    ['not a colour', 'dark'],
  ])('%s is %s', (canvas, scheme) => {
    expect(schemeFor(canvas)).toBe(scheme);
  });

  it('finds only Chalk light among the presets', () => {
    const light = CUSTOM_PRESETS.filter((p) => schemeFor(p.colors.canvas) === 'light');
    expect(light.map((p) => p.name)).toEqual(['Chalk']);
  });
});

describe('presets and defaults', () => {
  it('offers the six presets in order', () => {
    const rows = CUSTOM_PRESETS.map(({ name, colors: c }) => [name, c.canvas, c.accent, c.charts]);
    expect(rows).toEqual([
      ['Midnight', '#0a0f15', '#45a0d9', '#49d081'],
      ['Chalk', '#f2f0ec', '#1f6feb', '#2f8f5b'],
      ['Granite', '#14161a', '#e2a03f', '#5bb0d8'],
      ['Sandstone', '#241a16', '#e2703a', '#7fb069'],
      ['Moss', '#101a15', '#5fd39a', '#d9b44a'],
      ['Ultraviolet', '#12101f', '#a77bff', '#48d6d0'],
    ]);
  });

  it('defaults to the Midnight colours', () => {
    expect(DEFAULT_CUSTOM_COLORS).toEqual(MIDNIGHT);
    // The default is a separate object from the first preset, so the two are compared by content
    // and have to be changed together.
    expect(CUSTOM_PRESETS[0]?.colors).toEqual(DEFAULT_CUSTOM_COLORS);
  });
});

describe('isCustomThemeColors', () => {
  // A type guard does not rewrite its input, so accepted text such as ' #ABC ' stays as typed, and
  // `buildCustomTheme` would copy it into its verbatim roles as it is.
  it.each<[string, unknown]>([
    ['the defaults', DEFAULT_CUSTOM_COLORS],
    ['three digits, any case, spaces, no hash', { canvas: ' #ABC ', accent: 'fff', charts: '123' }],
    ['extra fields', { ...MIDNIGHT, name: 'mine', version: 2 }],
  ])('accepts %s', (_, value) => {
    expect(isCustomThemeColors(value)).toBe(true);
  });

  // A list and null both have typeof 'object', so the guard needs its own checks for them. The
  // number 0x45a0d9 has the accent's digits but is not text.
  it.each<[string, unknown]>([
    ['a record without charts', { canvas: '#0a0f15', accent: '#45a0d9' }],
    ['an accent that is a number', { ...MIDNIGHT, accent: 0x45a0d9 }],
    ['an eight-digit canvas', { ...MIDNIGHT, canvas: '#0a0f15ff' }],
    ['an empty charts text', { ...MIDNIGHT, charts: '' }],
    ['text', '#0a0f15'],
    ['a list', ['#0a0f15', '#45a0d9', '#49d081']],
    ['null', null],
    ['nothing', undefined],
  ])('rejects %s', (_, value) => {
    expect(isCustomThemeColors(value)).toBe(false);
  });
});
