/*
 * Holds the built-in themes to written-out values, so that a changed colour, role or size has to
 * be changed here as well. Tables of single and list roles feed one test per role and also the
 * expected key order, and the same tests run once for light and once for dark. Separate tests
 * check the shared size scales and which roles may hold rgba text. The common shape check comes
 * from the helper module that the custom theme tests use too.
 */
import { colourEntries, expectThemeShape, HEX_TEXT, RGBA_TEXT } from './testing/themeShape';
import { darkTheme, fontSize, lightTheme, radius, space, THEMES, type Theme } from './theme';

// Every role as it must be: group, role, light, dark — in the order the groups hold them.
const ROLES: readonly [string, string, string, string][] = [
  ['bg', 'base', '#dbdbdc', '#0a0f15'],
  ['bg', 'surface', '#ffffff', '#1e2b38'],
  ['bg', 'surfaceAlt', '#ededed', '#151f28'],
  ['bg', 'selected', '#e4e4e5', '#283d53'],
  ['bg', 'scrim', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0.6)'],
  ['text', 'primary', '#121a21', '#eff2f5'],
  ['text', 'accent', '#151618', '#ebebec'],
  ['text', 'muted', '#57616b', '#9ba8b5'],
  ['text', 'faint', '#5d6167', '#87929b'],
  ['text', 'inverse', '#ffffff', '#0a0f15'],
  ['text', 'onAccent', '#ffffff', '#ffffff'],
  ['text', 'onLevel', '#ffffff', '#0a0f15'],
  ['border', 'default', '#c9cacb', '#283848'],
  ['border', 'strong', '#8f9091', '#647585'],
  ['border', 'accent', '#1f2123', '#717374'],
  ['border', 'shine', '#ededed', 'rgba(255,255,255,0.10)'],
  ['accent', 'base', '#1a1c1d', '#717374'],
  ['accent', 'text', '#151618', '#ebebec'],
  ['accent', 'soft', '#888888', '#546d86'],
  ['accent', 'pressed', '#101112', '#1a1c1d'],
  ['button', 'primaryBg', '#1a1c1d', '#717374'],
  ['button', 'primaryText', '#ffffff', '#ffffff'],
  ['button', 'primaryPressedBg', '#101112', '#1a1c1d'],
  ['button', 'secondaryText', '#151618', '#5e5f61'],
  ['button', 'secondaryBorder', '#1a1c1d', '#1f2123'],
  ['button', 'disabledBg', '#a1a8af', '#2d3843'],
  ['button', 'disabledText', '#ffffff', '#7b8793'],
  ['button', 'dangerText', '#c53620', '#ee6853'],
  ['state', 'success', '#20c565', '#53ee94'],
  ['state', 'warning', '#1d1c1a', '#615f5e'],
  ['state', 'danger', '#c53620', '#ee6853'],
  ['state', 'info', '#1a1c1d', '#5e5f61'],
  ['level', 'base', '#47755a', '#49d081'],
  ['level', 'core', '#2d748b', '#5eadde'],
  ['level', 'stretch', '#af4e3f', '#dd9191'],
  ['level', 'target', '#d0d4d7', '#3f4d5a'],
  ['spider', 'grid', '#e3e6e8', '#283848'],
  ['spider', 'label', '#57616b', '#9ba8b5'],
  ['spider', 'outline', 'rgba(15,23,42,0.35)', 'rgba(226,232,240,0.35)'],
  ['spider', 'vertexStroke', '#ffffff', '#1e2b38'],
];

/**
 * Kept apart from ROLES because arrays need `toEqual`; `toBe` would compare identity and fail on
 * equal lists. The columns are again light, then dark.
 */
const LISTS: readonly [string, string, readonly string[], readonly string[]][] = [
  [
    'spider',
    'palette',
    ['#225991', '#7222b4', '#ba2c9c', '#ba4f2c', '#baaf2c', '#4aba2c', '#2ca9ba'],
    ['#5d8eee', '#a166db', '#e05cc4', '#e1645b', '#e0d65c', '#79e05c', '#5be1df'],
  ],
  ['gradient', 'hero', ['#1a1e1d', '#2e3835', '#2b1212'], ['#1c352a', '#091e25', '#180c0c']],
  ['gradient', 'surface', ['#ededed', '#dbdbdc'], ['#17212c', '#0a0f15']],
  ['gradient', 'neutral', ['#ffffff', '#ededed'], ['#283d53', '#1d2935']],
];

const GROUP_ORDER = [
  'bg',
  'text',
  'border',
  'accent',
  'button',
  'state',
  'level',
  'spider',
  'gradient',
];

function role(theme: Theme, group: string, name: string): unknown {
  return (theme.color as unknown as Record<string, Record<string, unknown>>)[group]?.[name];
}

// The number selects the table column: index 2 holds the light value, index 3 the dark one.
describe.each([
  ['light', 2] as const,
  ['dark', 3] as const,
])('THEMES.%s', (name, column) => {
  const theme = THEMES[name];

  it('is the built-in theme of that name', () => {
    expect(theme).toBe(name === 'light' ? lightTheme : darkTheme);
    expect(theme.name).toBe(name);
  });

  it.each(ROLES.map((row) => [row[0], row[1], row[column]]))('%s.%s is %s', (group, r, value) => {
    expect(role(theme, group, r)).toBe(value);
  });

  it.each(LISTS.map((row) => [row[0], row[1], row[column]]))('%s.%s is %j', (group, r, value) => {
    expect(role(theme, group, r)).toEqual(value);
  });

  it('holds exactly these groups and roles, in this order', () => {
    const expected: Record<string, string[]> = {};
    // `??=` starts a group's list at its first row. List rows come last, so `spider` would end
    // with `palette` although the record begins with it; that is why this group is then set by
    // hand. `gradient` has only list rows and comes out in order without help.
    for (const [group, r] of [...ROLES, ...LISTS]) (expected[group] ??= []).push(r);
    // The list rows sit where they belong within their group.
    expected.spider = ['palette', 'grid', 'label', 'outline', 'vertexStroke'];
    // Key arrays are compared because `toEqual` on the objects themselves would ignore order.
    expect(Object.keys(theme.color)).toEqual(GROUP_ORDER);
    for (const group of GROUP_ORDER) {
      expect(Object.keys(theme.color[group as keyof Theme['color']])).toEqual(expected[group]);
    }
  });

  it('is frozen all the way down', () => {
    const unfrozen: string[] = [];
    // Collects paths instead of asserting at once, so a failure lists every unfrozen spot, in the
    // form `dark.color.gradient.hero`. It descends into frozen objects as well, because
    // `Object.freeze` is shallow and a frozen group could still hold an open list.
    const visit = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, child] of Object.entries(value)) visit(child, `${path}.${key}`);
    };
    visit(theme, name);
    expect(unfrozen).toEqual([]);
  });
});

describe('scales', () => {
  it('hold these steps', () => {
    expect(radius).toEqual({ sm: 8, md: 12, lg: 14, xl: 16, pill: 999 });
    expect(space).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 });
    expect(fontSize).toEqual({ xs: 11, sm: 13, md: 15, lg: 18, xl: 20, xxl: 22 });
  });

  // `toBe` checks identity, so a theme holding its own equal copy of a scale would fail.
  it('are one shared instance in both built-in themes', () => {
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.radius).toBe(radius);
      expect(theme.space).toBe(space);
      expect(theme.fontSize).toBe(fontSize);
    }
  });
});

describe('built-in colours', () => {
  // 0.10 and 0.1 are the same alpha, but the text differs: custom dark themes write 0.1.
  it('write the dark shine with two decimals, as given', () => {
    expect(darkTheme.color.border.shine).toBe('rgba(255,255,255,0.10)');
  });

  it('run the light surface wash from surfaceAlt to base, but give dark its own top stop', () => {
    expect(lightTheme.color.gradient.surface).toEqual([
      lightTheme.color.bg.surfaceAlt,
      lightTheme.color.bg.base,
    ]);
    // Dark starts at #17212c where `surfaceAlt` is #151f28; only its lower stop matches a `bg`
    // role.
    expect(darkTheme.color.gradient.surface[0]).not.toBe(darkTheme.color.bg.surfaceAlt);
    expect(darkTheme.color.gradient.surface[1]).toBe(darkTheme.color.bg.base);
  });

  it.each([lightTheme, darkTheme])('$name writes rgba only in scrim, outline, shine', (theme) => {
    const rgbaRoles = ['bg.scrim', 'spider.outline'];
    // The light shine is plain hex, #ededed, so only dark adds this role.
    if (theme.name === 'dark') rgbaRoles.push('border.shine');
    for (const [path, value] of colourEntries(theme)) {
      // The check works both ways: rgba text in an unlisted role fails, and so does hex text in a
      // listed one.
      const form = rgbaRoles.includes(path) ? RGBA_TEXT : HEX_TEXT;
      expect([path, value]).toEqual([path, expect.stringMatching(form)]);
    }
  });

  it.each([lightTheme, darkTheme])('$name has the shape every theme shares', (theme) => {
    expectThemeShape(theme);
  });
});
