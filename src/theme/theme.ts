import type { Level } from '@/store/vocabulary/enums';

// The one record every view takes its colours and sizes from. Views ask for a role, never a
// colour value, so a custom theme (built at run time with this same shape) styles every screen.

/** The scheme of a theme; a custom theme takes the one its canvas reads as. */
export type ThemeName = 'light' | 'dark';

/** "#rrggbb" or "rgba(r,g,b,a)"; a custom theme may also carry the user's own "#ABC" text. */
export type ColorText = string;

export type ThemeColors = {
  readonly bg: {
    readonly base: ColorText;
    readonly surface: ColorText;
    readonly surfaceAlt: ColorText;
    readonly selected: ColorText;
    readonly scrim: ColorText;
  };
  readonly text: {
    readonly primary: ColorText;
    readonly accent: ColorText;
    readonly muted: ColorText;
    readonly faint: ColorText;
    readonly inverse: ColorText;
    readonly onAccent: ColorText;
    readonly onLevel: ColorText;
  };
  readonly border: {
    readonly default: ColorText;
    readonly strong: ColorText;
    readonly accent: ColorText;
    readonly shine: ColorText;
  };
  readonly accent: {
    readonly base: ColorText;
    readonly text: ColorText;
    readonly soft: ColorText;
    readonly pressed: ColorText;
  };
  readonly button: {
    readonly primaryBg: ColorText;
    readonly primaryText: ColorText;
    readonly primaryPressedBg: ColorText;
    readonly secondaryText: ColorText;
    readonly secondaryBorder: ColorText;
    readonly disabledBg: ColorText;
    readonly disabledText: ColorText;
    readonly dangerText: ColorText;
  };
  readonly state: {
    readonly success: ColorText;
    readonly warning: ColorText;
    readonly danger: ColorText;
    readonly info: ColorText;
  };
  /** Keyed by the level itself, so a view looks a level's colour up by the level. */
  readonly level: { readonly [L in Level]: ColorText } & { readonly target: ColorText };
  readonly spider: {
    /** One colour per spoke or series, by position. */
    readonly palette: SpiderPalette;
    readonly grid: ColorText;
    readonly label: ColorText;
    readonly outline: ColorText;
    readonly vertexStroke: ColorText;
  };
  readonly gradient: {
    /** Diagonal, top-left to bottom-right. */
    readonly hero: readonly [ColorText, ColorText, ColorText];
    /** Full-screen wash, top to bottom. */
    readonly surface: readonly [ColorText, ColorText];
    readonly neutral: readonly [ColorText, ColorText];
  };
};

export type SpiderPalette = readonly [
  ColorText,
  ColorText,
  ColorText,
  ColorText,
  ColorText,
  ColorText,
  ColorText,
];

// Sizes are in layout units and the same for every theme: all themes hold these very objects.
export const radius = Object.freeze({ sm: 8, md: 12, lg: 14, xl: 16, pill: 999 } as const);
export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const);
export const fontSize = Object.freeze({ xs: 11, sm: 13, md: 15, lg: 18, xl: 20, xxl: 22 } as const);

export type Theme = {
  readonly name: ThemeName;
  readonly color: ThemeColors;
  readonly radius: typeof radius;
  readonly space: typeof space;
  readonly fontSize: typeof fontSize;
};

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** A theme record over the shared scales, frozen all the way down. */
export function makeTheme(name: ThemeName, color: ThemeColors): Theme {
  return deepFreeze({ name, color, radius, space, fontSize });
}

// Faint text, soft fills, the levels' inks and the dark theme's accent, selection and action
// roles were moved
// (same hue, least lightness change) until every pair the screens draw reads at WCAG AA; the
// pair table in contrast.test.ts holds them there.
export const lightTheme: Theme = makeTheme('light', {
  bg: {
    base: '#dbdbdc',
    surface: '#ffffff',
    surfaceAlt: '#ededed',
    selected: '#e4e4e5',
    scrim: 'rgba(0,0,0,0.4)',
  },
  text: {
    primary: '#121a21',
    accent: '#151618',
    muted: '#57616b',
    faint: '#5d6167',
    inverse: '#ffffff',
    onAccent: '#ffffff',
    onLevel: '#ffffff',
  },
  border: { default: '#c9cacb', strong: '#8f9091', accent: '#1f2123', shine: '#ededed' },
  accent: { base: '#1a1c1d', text: '#151618', soft: '#888888', pressed: '#101112' },
  button: {
    primaryBg: '#1a1c1d',
    primaryText: '#ffffff',
    primaryPressedBg: '#101112',
    secondaryText: '#151618',
    secondaryBorder: '#1a1c1d',
    disabledBg: '#a1a8af',
    disabledText: '#ffffff',
    dangerText: '#c53620',
  },
  state: { success: '#20c565', warning: '#1d1c1a', danger: '#c53620', info: '#1a1c1d' },
  level: { base: '#47755a', core: '#2d748b', stretch: '#af4e3f', target: '#d0d4d7' },
  spider: {
    palette: ['#225991', '#7222b4', '#ba2c9c', '#ba4f2c', '#baaf2c', '#4aba2c', '#2ca9ba'],
    grid: '#e3e6e8',
    label: '#57616b',
    outline: 'rgba(15,23,42,0.35)',
    vertexStroke: '#ffffff',
  },
  gradient: {
    hero: ['#1a1e1d', '#2e3835', '#2b1212'],
    surface: ['#ededed', '#dbdbdc'],
    neutral: ['#ffffff', '#ededed'],
  },
});

export const darkTheme: Theme = makeTheme('dark', {
  bg: {
    base: '#0a0f15',
    surface: '#1e2b38',
    surfaceAlt: '#151f28',
    selected: '#283d53',
    scrim: 'rgba(0,0,0,0.6)',
  },
  text: {
    primary: '#eff2f5',
    accent: '#ebebec',
    muted: '#9ba8b5',
    faint: '#87929b',
    inverse: '#0a0f15',
    onAccent: '#ffffff',
    onLevel: '#0a0f15',
  },
  // The shine keeps its two-decimal alpha as written.
  border: {
    default: '#283848',
    strong: '#647585',
    accent: '#717374',
    shine: 'rgba(255,255,255,0.10)',
  },
  accent: { base: '#717374', text: '#ebebec', soft: '#546d86', pressed: '#1a1c1d' },
  button: {
    primaryBg: '#717374',
    primaryText: '#ffffff',
    primaryPressedBg: '#1a1c1d',
    secondaryText: '#5e5f61',
    secondaryBorder: '#1f2123',
    disabledBg: '#2d3843',
    disabledText: '#7b8793',
    dangerText: '#ee6853',
  },
  state: { success: '#53ee94', warning: '#615f5e', danger: '#ee6853', info: '#5e5f61' },
  level: { base: '#49d081', core: '#5eadde', stretch: '#dd9191', target: '#3f4d5a' },
  spider: {
    palette: ['#5d8eee', '#a166db', '#e05cc4', '#e1645b', '#e0d65c', '#79e05c', '#5be1df'],
    grid: '#283848',
    label: '#9ba8b5',
    outline: 'rgba(226,232,240,0.35)',
    vertexStroke: '#1e2b38',
  },
  gradient: {
    hero: ['#1c352a', '#091e25', '#180c0c'],
    // The top stop is a colour of its own, not `surfaceAlt`.
    surface: ['#17212c', '#0a0f15'],
    neutral: ['#283d53', '#1d2935'],
  },
});

/** The built-in theme of each scheme. */
export const THEMES: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  light: lightTheme,
  dark: darkTheme,
});
