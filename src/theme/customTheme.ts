import {
  BLACK,
  darken,
  hexToRgb,
  inkOn,
  isHexColor,
  lighten,
  luminance,
  mix,
  pickReadable,
  rgbToHex,
  rotateHue,
  WHITE,
  withAlpha,
  type HsvFloor,
  type Rgb,
} from './colour';
import { makeTheme, type SpiderPalette, type Theme, type ThemeName } from './theme';

/** The user's three colours, as hex text ("#abc" or "#aabbcc", any case). */
export type CustomThemeColors = {
  /** The background; the scheme is read from it. */
  readonly canvas: string;
  /** Buttons, links and the selected state. */
  readonly accent: string;
  /** Seed of the spider palette. */
  readonly charts: string;
};

export type CustomPreset = { readonly name: string; readonly colors: CustomThemeColors };

export const DEFAULT_CUSTOM_COLORS: CustomThemeColors = Object.freeze({
  canvas: '#0a0f15',
  accent: '#45a0d9',
  charts: '#49d081',
});

export const CUSTOM_PRESETS: readonly CustomPreset[] = Object.freeze(
  (
    [
      ['Midnight', '#0a0f15', '#45a0d9', '#49d081'],
      ['Chalk', '#f2f0ec', '#1f6feb', '#2f8f5b'],
      ['Granite', '#14161a', '#e2a03f', '#5bb0d8'],
      ['Sandstone', '#241a16', '#e2703a', '#7fb069'],
      ['Moss', '#101a15', '#5fd39a', '#d9b44a'],
      ['Ultraviolet', '#12101f', '#a77bff', '#48d6d0'],
    ] as const
  ).map(([name, canvas, accent, charts]) =>
    Object.freeze({ name, colors: Object.freeze({ canvas, accent, charts }) }),
  ),
);

/** Canvases brighter than this luminance get a light theme; exactly this is still dark. */
export const SCHEME_THRESHOLD = 0.179;

const LEVEL_SEEDS = { base: '#41b873', core: '#3d92c4', stretch: '#c25a4d' } as const;
const WARNING_SEED = '#d99a2b';
const DANGER: Record<ThemeName, string> = { dark: '#ee6853', light: '#c53620' };
const PALETTE_SIZE = 7;
const HUE_STEP = 360 / PALETTE_SIZE;
const PALETTE_FLOORS: Record<ThemeName, HsvFloor> = {
  dark: { s: 55, v: 78 },
  light: { s: 60, v: 55 },
};
/** Above this ink luminance the hero is darkened under it, else lightened. */
const HERO_INK_THRESHOLD = 0.4;

export function schemeFor(canvas: string): ThemeName {
  return luminance(hexToRgb(canvas)) > SCHEME_THRESHOLD ? 'light' : 'dark';
}

/** Guards stored data: a record whose three colours are hex text. Other fields are ignored. */
export function isCustomThemeColors(value: unknown): value is CustomThemeColors {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (['canvas', 'accent', 'charts'] as const).every((key) => {
    const colour = record[key];
    return typeof colour === 'string' && isHexColor(colour);
  });
}

/**
 * A full theme from three colours. Intermediate colours stay unrounded; a role that builds on
 * another role uses that role's written hex read back, so the record is self-consistent.
 */
export function buildCustomTheme(colors: CustomThemeColors): Theme {
  const name = schemeFor(colors.canvas);
  const dark = name === 'dark';
  const C = hexToRgb(colors.canvas);
  const A = hexToRgb(colors.accent);
  const H = hexToRgb(colors.charts);
  const W = hexToRgb(WARNING_SEED);
  const hex = rgbToHex;
  // Text is pulled towards white on a dark canvas and towards black on a light one.
  const ink = dark ? WHITE : BLACK;

  const S = dark ? lighten(C, 0.09) : lighten(C, 0.85);
  const surface = hex(S);
  const surfaceAlt = hex(dark ? lighten(C, 0.05) : lighten(C, 0.45));
  const S1 = hexToRgb(surface);

  const accentText = hex(pickReadable(A, [C, S1], 4.5));
  const onAccent = hex(inkOn(A));
  const muted = hex(pickReadable(mix(C, ink, 0.62), [C, S], 3.2));
  const borderDefault = hex(dark ? lighten(C, 0.16) : darken(C, 0.12));

  const shade = (seed: string): Rgb =>
    dark ? lighten(hexToRgb(seed), 0.12) : darken(hexToRgb(seed), 0.06);
  const level = {
    base: hex(shade(LEVEL_SEEDS.base)),
    core: hex(shade(LEVEL_SEEDS.core)),
    stretch: hex(shade(LEVEL_SEEDS.stretch)),
    target: hex(dark ? lighten(C, 0.24) : darken(C, 0.14)),
  };
  const levelFills = [hexToRgb(level.base), hexToRgb(level.core), hexToRgb(level.stretch)];

  const floor = PALETTE_FLOORS[name];
  const palette = Array.from({ length: PALETTE_SIZE }, (_, i) =>
    rotateHue(colors.charts, i * HUE_STEP, floor),
  ) as unknown as SpiderPalette;

  // The hero banner carries text in `onAccent`, so each stop is kept readable against it.
  const K = hexToRgb(onAccent);
  const heroShade = luminance(K) > HERO_INK_THRESHOLD ? darken : lighten;
  const heroStop = (c: Rgb, t: number): string => hex(pickReadable(heroShade(c, t), [K], 3.2));

  return makeTheme(name, {
    bg: {
      base: colors.canvas,
      surface,
      surfaceAlt,
      selected: hex(mix(S1, A, 0.22)),
      scrim: withAlpha(BLACK, dark ? 0.6 : 0.4),
    },
    text: {
      primary: hex(pickReadable(mix(C, ink, 0.95), [C, S], 4.5)),
      accent: accentText,
      muted,
      faint: hex(mix(C, ink, 0.4)),
      inverse: hex(dark ? darken(C, 0.2) : WHITE),
      onAccent,
      onLevel: hex(pickReadable(hexToRgb(level.core), levelFills, 4.5)),
    },
    border: {
      default: borderDefault,
      strong: hex(dark ? lighten(C, 0.3) : darken(C, 0.35)),
      accent: accentText,
      shine: dark ? withAlpha(WHITE, 0.1) : hex(lighten(C, 0.95)),
    },
    accent: {
      base: colors.accent,
      text: accentText,
      soft: hex(mix(C, A, dark ? 0.28 : 0.16)),
      pressed: hex(darken(A, dark ? 0.18 : 0.22)),
    },
    button: {
      primaryBg: colors.accent,
      primaryText: onAccent,
      primaryPressedBg: hex(darken(A, 0.2)),
      secondaryText: accentText,
      secondaryBorder: colors.accent,
      disabledBg: hex(dark ? lighten(C, 0.18) : darken(C, 0.22)),
      disabledText: hex(mix(C, ink, 0.45)),
      dangerText: DANGER[name],
    },
    state: {
      success: level.base,
      warning: hex(dark ? lighten(W, 0.1) : darken(W, 0.1)),
      danger: DANGER[name],
      info: accentText,
    },
    level,
    spider: {
      palette,
      grid: borderDefault,
      label: muted,
      outline: withAlpha(ink, 0.35),
      vertexStroke: surface,
    },
    gradient: {
      hero: [
        heroStop(mix(C, H, 0.35), 0.55),
        heroStop(C, 0.35),
        heroStop(mix(C, A, 0.35), 0.6),
      ],
      surface: [surfaceAlt, colors.canvas],
      neutral: [dark ? hex(lighten(C, 0.16)) : '#ffffff', surfaceAlt],
    },
  });
}
