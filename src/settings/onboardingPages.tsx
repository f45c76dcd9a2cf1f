/*
 * Builds the pages of the app's introduction and lists them in reading order. A page takes only a
 * width and hands it to ScreenPage with a title, lead passages and a closing note; level rows or
 * text boxes go in as children where a page has them. The wording is fixed here, except that the
 * tags page draws its area boxes from the dimensions in the store, so they follow what is enabled
 * there.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PyramidIcon } from '@/shell/glyphs';
import { LEVEL_LABELS, type Level } from '@/store/vocabulary/enums';
import { useDimensions } from '@/store/useDimensions';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { introAreaBoxes } from './introAreaBoxes';
import { PageBoxes, ScreenPage } from './ScreenPage';

/**
 * Shared by all pages, so that INTRO_PAGES can hold them as interchangeable components; anything
 * else a page needs it has to fetch itself through hooks.
 */
export type IntroPageProps = { width: number };

/** The intro's own words for each level; fuller than the legend's short blurbs. */
export const INTRO_LEVELS: readonly { level: Level; label: string; blurb: string }[] = [
  { level: 'base', label: LEVEL_LABELS.base, blurb: 'Easy for you. Warm-ups, volume, mileage.' },
  { level: 'core', label: LEVEL_LABELS.core, blurb: 'Hard but doable — your bread-and-butter working grade.' },
  { level: 'stretch', label: LEVEL_LABELS.stretch, blurb: 'At or past your limit. The stuff you’re projecting.' },
];

/**
 * The level does three jobs in a row: React key, highlighted part of the pyramid, and index into
 * the theme's level colours. The theme is read directly besides the styles because the icon takes
 * its colours as props.
 */
function LevelRows() {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.levels}>
      {INTRO_LEVELS.map(({ level, label, blurb }) => (
        <View key={level} style={styles.levelRow}>
          <PyramidIcon
            size={44}
            highlight={level}
            color={theme.color.level[level]}
            neutral={theme.color.text.faint}
          />
          <View style={styles.levelText}>
            <Text style={styles.levelLabel}>{label}</Text>
            <Text style={styles.levelBlurb}>{blurb}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Each inner array of ledes holds the pieces of one passage, plain strings mixed with { em } runs.
 * The strings carry their own blanks and punctuation around a run, as in "felt " before it and ".
 * Every" after it, so keep those when rewording.
 */
function LevelsPage({ width }: IntroPageProps) {
  return (
    <ScreenPage
      width={width}
      title="Track the work, not the grade"
      ledes={[
        ['A V4 in one gym is a V6 in the next, and your V4 isn’t anyone else’s. Grades don’t travel between gyms or between climbers.'],
        ['So kSTV records how hard a climb felt ', { em: 'for you' }, '. Every climb goes in one of three buckets:'],
      ]}
      note="A healthy pyramid is lots of base, a solid core and a little stretch. kSTV points out what you’ve been skipping — it never gives you a score."
    >
      <LevelRows />
    </ScreenPage>
  );
}

/**
 * Nothing ties this text to the logger it describes. A change to the buttons, the Undo chip, the
 * details sheet or Base's counter has to be carried over here by hand.
 */
function LoggingPage({ width }: IntroPageProps) {
  return (
    <ScreenPage
      width={width}
      title="Logging is one tap"
      ledes={[
        ['The three buttons at the bottom of Home ', { em: 'are' }, ' the logger. Tap one and the climb is saved; the count on the button ticks up.'],
        ['Tapped the wrong one? An ', { em: 'Undo' }, ' chip stays for a few seconds.'],
      ]}
      note="Log in the moment, between attempts, while you still remember how it felt."
    >
      <PageBoxes
        boxes={[
          {
            heading: 'Want to say more?',
            text: 'Each level has a details sheet under it: the result, tags and, on Stretch, your attempts. It stays open after each save, so the next climb is quick too.',
          },
          {
            heading: 'Base × 12',
            text: 'Base’s how-many counter logs several separate climbs in one go — a whole circuit of warm-ups at once. Base only.',
          },
          {
            heading: 'Today, on Home',
            text: 'The day’s running total sits at the top of Home. Tap it for the full list.',
          },
        ]}
      />
    </ScreenPage>
  );
}

/**
 * Kept apart from the area boxes because the pyramid is not an area of dimensions. The level names
 * are typed out rather than taken from LEVEL_LABELS, so a renamed level must be changed here too.
 */
const PYRAMID_BOX = { heading: 'The Pyramid', text: 'Base · Core · Stretch — from the pick above' };

/**
 * introAreaBoxes keeps the order it is given, so the order from useDimensions decides which four
 * labels an area names. Five enabled wall angles show as four and an ellipsis; with nothing
 * enabled, the pyramid box stands alone.
 */
function TagsPage({ width }: IntroPageProps) {
  const dimensions = useDimensions();
  return (
    <ScreenPage
      width={width}
      title="Tag what it took"
      ledes={[
        ['Tags say what a climb asked of you. One tap each, and they never stand between you and logging.'],
        ['Tags ', { em: 'carry to your next climb' }, ', so a run of similar problems costs no extra taps. Later, Home offers a quick pass over the day’s untagged climbs.'],
        ['Each tag is a ', { em: 'dimension' }, ', and dimensions group into ', { em: 'areas' }, ':'],
      ]}
      note="Over time the areas show where you’re strong — and the styles you’ve been steering around."
    >
      <PageBoxes boxes={[PYRAMID_BOX, ...introAreaBoxes(dimensions)]} />
    </ScreenPage>
  );
}

/**
 * The one page without children: its passages and note are all it shows.
 */
function CalendarPage({ width }: IntroPageProps) {
  return (
    <ScreenPage
      width={width}
      title="Your climbing calendar"
      ledes={[
        ['Everything you log lands on its day in ', { em: 'My Climbs' }, '.'],
        ['Open a marked day to edit or delete a climb. Forgot a session? Climbs can be added to earlier days too.'],
      ]}
      note="Log, tag, and watch your pyramid and dimensions fill in."
    />
  );
}

/**
 * The note says goodbye, so this page has to stay last in INTRO_PAGES. The route it gives,
 * Settings then Instructions, is plain text and must be kept in step with the real screens.
 */
function ReplayPage({ width }: IntroPageProps) {
  return (
    <ScreenPage
      width={width}
      title="You can read this again"
      ledes={[
        ['This intro lives in ', { em: 'Settings' }, ' — the gear at the top of Home — under ', { em: 'Instructions' }, '.'],
      ]}
      note="That’s all. Go climb."
    >
      <PageBoxes
        boxes={[
          {
            heading: 'Settings › Instructions',
            text: 'The first row of that screen plays the intro again, from the start.',
          },
        ]}
      />
    </ScreenPage>
  );
}

/** The intro's pages, first to last. */
export const INTRO_PAGES: readonly ComponentType<IntroPageProps>[] = [
  LevelsPage,
  LoggingPage,
  TagsPage,
  CalendarPage,
  ReplayPage,
];

/**
 * Declared below its use in LevelRows, which works because it is only read at render time, after
 * the module has loaded. In levelText, flex: 1 takes the width left beside the icon, so a long
 * blurb wraps inside the row.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    levels: { gap: theme.space.lg },
    levelRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.lg },
    levelText: { flex: 1, gap: 2 },
    levelLabel: { fontSize: 17, fontWeight: '700', color: theme.color.text.primary },
    levelBlurb: { fontSize: 15, lineHeight: 20, color: theme.color.text.muted },
  });
