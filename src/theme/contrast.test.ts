import { clearestInk, contrastRatio, hexToRgb } from './colour';
import { darkTheme, lightTheme, type Theme } from './theme';

// Every ink/ground and control/neighbour pair the screens draw, held at WCAG AA in both
// built-in themes: 4.5 for text, 3 for large or bold-large text, controls and selection marks.
// A role path reads "group.role" or "group.role.index"; "ink(a|b)@fill" is the clearer of a
// and b on that fill, as `clearestInk` picks it for a filled choice.

const TEXT = 4.5;
const MARK = 3;

const PAGE = ['bg.base', 'gradient.surface.0', 'gradient.surface.1'];
const CARDS = ['bg.surface', 'bg.surfaceAlt', 'bg.selected'];
const GROUNDS = [...PAGE, ...CARDS];

type Pair = readonly [ink: string, ground: string, least: number, where: string];

const every = (ink: string, grounds: readonly string[], least: number, where: string): Pair[] =>
  grounds.map((ground) => [ink, ground, least, where] as const);

const PAIRS: readonly Pair[] = [
  ...every('text.primary', GROUNDS, TEXT, 'titles and body text'),
  ...every('text.muted', GROUNDS, TEXT, 'subtitles, hints, unselected segment labels'),
  ...every('text.accent', GROUNDS, TEXT, 'links, group labels, selected segment labels, Edit'),
  ['text.accent', 'accent.soft', TEXT, 'a tagged chip, a "Yours" badge, header pills'],
  ...every('accent.text', GROUNDS, TEXT, 'accent links and actions'),
  ['accent.text', 'accent.soft', TEXT, 'a tagged chip\'s label, "＋ New", "Save"'],
  ...every('text.primary', ['accent.soft'], TEXT, 'the undo chip, the sticky-tag strip'),
  ...['level.base', 'level.core', 'level.stretch'].flatMap((level) =>
    every(level, ['bg.surface', 'bg.surfaceAlt', 'gradient.neutral.0', 'gradient.neutral.1'], TEXT, 'a level\'s name and count on the loggers'),
  ),
  ...every('text.muted', ['gradient.neutral.0', 'gradient.neutral.1'], TEXT, 'a quick-log button\'s hint'),
  ...every('text.faint', ['bg.surface', 'bg.surfaceAlt', ...PAGE], TEXT, 'dates, hints, placeholders'),
  ...every('button.dangerText', ['bg.surface', 'bg.surfaceAlt'], TEXT, 'Delete'),
  ['text.onAccent', 'accent.base', TEXT, 'the selected day, "Send the link instead"'],
  ['button.primaryText', 'button.primaryBg', TEXT, '"Next", "Log", "Add"'],
  ['accent.soft', 'accent.text', TEXT, 'the install steps\' number badges'],
  ...every('text.onAccent', ['gradient.hero.0', 'gradient.hero.1', 'gradient.hero.2'], MARK, 'the hero title'),
  ...[
    'accent.text',
    'level.base',
    'level.core',
    'level.stretch',
    'state.success',
  ].map((fill): Pair => [`ink(text.primary|text.inverse)@${fill}`, fill, TEXT, 'a selected choice or preset']),

  ...every('accent.base', ['bg.surface', 'bg.surfaceAlt', 'bg.base'], MARK, 'an on switch, the range fill, the intro dot'),
  ...every('button.primaryBg', ['bg.base', 'bg.surface'], MARK, '"Next" on the intro, the logger\'s "Log"'),
  ...every('border.accent', ['bg.surface', 'bg.surfaceAlt'], MARK, 'a selected chip\'s edge'),
  // A tagged chip is told from an untagged one by its edge (border.accent above) as well as its fill.
  ['accent.soft', 'gradient.surface.0', MARK, 'a pill in the header: "＋ New", "Save"'],
  ...every('accent.text', ['bg.surface', 'bg.surfaceAlt'], MARK, 'a selected choice or preset, today\'s ring'),
  ['border.strong', 'bg.surface', MARK, 'an off switch\'s track, an untagged chip\'s edge'],
];

function read(theme: Theme, path: string): string {
  const [, first, second, fill] = /^ink\((.+)\|(.+)\)@(.+)$/.exec(path) ?? [];
  if (first && second && fill) return clearestInk(read(theme, fill), [read(theme, first), read(theme, second)]);
  let value: unknown = theme.color;
  for (const step of path.split('.')) value = (value as Record<string, unknown>)[step];
  if (typeof value !== 'string') throw new Error(`no colour at ${path}`);
  return value;
}

describe.each([lightTheme, darkTheme])('$name theme', (theme) => {
  it.each(PAIRS)('%s on %s reaches %s (%s)', (ink, ground, least) => {
    const ratio = contrastRatio(hexToRgb(read(theme, ink)), hexToRgb(read(theme, ground)));
    // Floored to two places, so a ratio a hair under the line cannot round up to it.
    expect(Math.floor(ratio * 100) / 100).toBeGreaterThanOrEqual(least);
  });
});
