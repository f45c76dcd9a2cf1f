/*
 * Stacks four cards that lead to the profile, climbs, notes and share routes, each with a glyph
 * drawn at one shared size. The fragment adds no wrapper view, so the cards are laid out directly
 * by whatever parent renders this component.
 */
import { CalendarGlyph, NotesGlyph, RadarGlyph, ShareGlyph } from '@/shell/glyphs';
import { useTheme } from '@/theme/ThemeProvider';

import { NavigationCard } from './NavigationCard';

const GLYPH_SIZE = 26;

export function HomeNavigationCards() {
  const theme = useTheme();
  // One soft accent colour inks all four glyphs. The radar's fill is the same accent text colour
  // that NavigationCard paints behind it.
  const ink = theme.color.accent.soft;
  return (
    <>
      <NavigationCard
        title="My Profile"
        subtitle="Pyramid, dimensions, stats & badges"
        route="/profile"
        glyph={<RadarGlyph size={GLYPH_SIZE} color={ink} fill={theme.color.accent.text} />}
      />
      <NavigationCard
        title="My Climbs"
        subtitle="Calendar & history"
        route="/climbs"
        glyph={<CalendarGlyph size={GLYPH_SIZE} color={ink} today={theme.color.level.core} />}
      />
      <NavigationCard
        title="My Notes"
        subtitle="Jot down beta, goals & anything else"
        route="/notes"
        glyph={<NotesGlyph size={GLYPH_SIZE} color={ink} />}
      />
      <NavigationCard
        title="Share this App"
        subtitle="QR code & install steps for a friend"
        route="/share"
        glyph={<ShareGlyph size={GLYPH_SIZE} color={ink} />}
      />
    </>
  );
}
