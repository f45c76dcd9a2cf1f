import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { PlusGlyph } from '@/shell/glyphs';
import { Screen } from '@/shell/Screen';
import { TextButton } from '@/shell/TextButton';
import { useDrawnInSteps } from '@/shell/useDrawnLater';
import { daySummariesQuery, keptLoggedDayBounds } from '@/store/climbQueries';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { formatDayLabel, shiftMonth, toDayKey } from '@/store/vocabulary/dayKeys';
import type { DayKey } from '@/store/vocabulary/enums';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { calendarOpening, gridDayRange, pagingLimits } from './calendarState';
import { CELL_WIDTH, DayCell, EmptyCell } from './DayCell';
import { DayLog } from './DayLog';
import { monthGrid, monthTitle, WEEKDAY_INITIALS } from './monthGrid';

const ARROW_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
export const NO_CLIMBS_TEXT = 'No climbs logged this day.';
/**
 * The dots' read before the month is drawn: the first day a climb can have, so an index probe
 * that finds nothing in any real log (and would be right for that month if it did).
 */
const BEFORE_DOTS = { start: '1970-01-01', end: '1970-01-01' } as const;

/**
 * My Climbs: a month of sessions with a dot on every day that has climbs, and the picked day's
 * log under it. Today and the paging limits are fixed when it opens; the dots and the log are live,
 * and the dots are read for the shown month only, so paging and writes cost one month's climbs.
 */
/** The drawn plus, about as tall as the pill's capitals. */
const PLUS_SIZE = 10;

export function Climbs() {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [opening] = useState(() => calendarOpening(toDayKey(new Date()), keptLoggedDayBounds(db)));
  const [selectedDay, setSelectedDay] = useState(opening.selectedDay);
  const [shownMonth, setShownMonth] = useState(opening.shownMonth);

  // Opening draws in three tasks, not one long one: the month, then its dots, then the day log.
  const step = useDrawnInSteps(2);
  const grid = useMemo(() => monthGrid(shownMonth), [shownMonth]);
  const range = gridDayRange(grid);
  const dotsDrawn = step >= 1;
  const { data: summaries } = useLiveQuery(
    (database) => daySummariesQuery(database, dotsDrawn ? range : BEFORE_DOTS),
    [dotsDrawn, range.start, range.end],
  );
  const counts = useMemo(() => new Map(summaries.map((row) => [row.date, row.climbCount])), [summaries]);

  const { previousDisabled, nextDisabled } = pagingLimits(shownMonth, opening.firstMonth, opening.lastMonth);
  const page = (by: number) => {
    haptics.selection();
    setShownMonth((month) => shiftMonth(month, by));
  };
  const select = useCallback((day: DayKey) => {
    haptics.selection();
    setSelectedDay(day);
  }, []);
  const selectedLabel = formatDayLabel(selectedDay);

  // Kept across month pages: the picked day's log is the heaviest part of the screen, and a
  // page changes nothing in it.
  const dayLog = useMemo(
    () => (
      <DayLog
        day={selectedDay}
        heading={selectedLabel}
        emptyText={NO_CLIMBS_TEXT}
        action={
          <TextButton
            look="pill"
            icon={<PlusGlyph size={PLUS_SIZE} color={theme.color.accent.text} />}
            label="Add climb"
            accessibilityLabel={`Add a climb on ${selectedLabel}`}
            onPress={() => router.push({ pathname: '/log', params: { date: selectedDay } })}
          />
        }
      />
    ),
    [selectedDay, selectedLabel, theme],
  );

  const dayLogDrawn = step >= 2;
  const rows = Array.from({ length: grid.length / 7 }, (_, row) => grid.slice(row * 7, row * 7 + 7));

  return (
    <Screen title="My Climbs" subtitle="Every session on the calendar">
      <View style={styles.card}>
        <View style={styles.monthBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous month"
            hitSlop={ARROW_HIT_SLOP}
            disabled={previousDisabled}
            onPress={() => page(-1)}
            style={styles.arrow}
          >
            <Text style={[styles.arrowText, previousDisabled && styles.arrowDisabled]}>‹</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.monthTitle}>
            {monthTitle(shownMonth)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next month"
            hitSlop={ARROW_HIT_SLOP}
            disabled={nextDisabled}
            onPress={() => page(1)}
            style={styles.arrow}
          >
            <Text style={[styles.arrowText, nextDisabled && styles.arrowDisabled]}>›</Text>
          </Pressable>
        </View>
        <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
          {WEEKDAY_INITIALS.map((initial, column) => (
            <Text key={column} style={styles.weekday}>
              {initial}
            </Text>
          ))}
        </View>
        {rows.map((cells, row) => (
          <View key={row} style={styles.week}>
            {cells.map((day, column) =>
              day === null ? (
                <EmptyCell key={column} />
              ) : (
                // Keyed by place, so a month page updates the tiles in place.
                <DayCell
                  key={column}
                  day={day}
                  climbCount={counts.get(day) ?? 0}
                  isToday={day === opening.today}
                  selected={day === selectedDay}
                  future={day > opening.today}
                  onSelect={select}
                />
              ),
            )}
          </View>
        ))}
      </View>

      {dayLogDrawn ? <View style={styles.card}>{dayLog}</View> : null}
    </Screen>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      padding: theme.space.md,
      ...cardLook(theme),
    },
    monthBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingBottom: theme.space.sm,
    },
    arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    arrowText: { fontSize: 26, fontWeight: '700', lineHeight: 28, color: theme.color.text.accent },
    arrowDisabled: { color: theme.color.border.strong },
    monthTitle: { fontSize: theme.fontSize.lg, fontWeight: '700', color: theme.color.text.primary },
    week: { flexDirection: 'row' },
    weekday: {
      width: CELL_WIDTH,
      textAlign: 'center',
      paddingVertical: theme.space.xs,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      color: theme.color.text.muted,
    },
  });
