import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import type { DayKey } from '@/store/vocabulary/enums';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { dayCellLabel } from './calendarState';

export const CELL_WIDTH = `${100 / 7}%` as const;

export type DayCellProps = {
  day: DayKey;
  climbCount: number;
  isToday: boolean;
  selected: boolean;
  /** A day after today: it cannot be picked. */
  future: boolean;
  onSelect: (day: DayKey) => void;
};

/** One day of the month grid: its number on a round tile, and a dot when climbs were logged. */
export const DayCell = memo(function DayCell({ day, climbCount, isToday, selected, future, onSelect }: DayCellProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dayCellLabel(day, climbCount)}
        {...selectedStateProps(selected)}
        disabled={future}
        onPress={() => onSelect(day)}
        style={[styles.tile, isToday && styles.today, selected && styles.selectedTile]}
      >
        <Text style={[styles.number, selected && styles.selectedNumber, future && styles.future]}>
          {Number(day.slice(8))}
        </Text>
        <View
          style={[
            styles.dot,
            climbCount > 0 && (selected ? styles.selectedDot : styles.loggedDot),
          ]}
        />
      </Pressable>
    </View>
  );
});

/** An empty cell before the 1st or after the last day keeps the columns in place. */
export function EmptyCell() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.cell} />;
}

const TILE = 40;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    cell: { width: CELL_WIDTH, alignItems: 'center', paddingVertical: 2 },
    tile: {
      width: TILE,
      height: TILE,
      borderRadius: TILE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1.5,
      borderColor: 'transparent',
      gap: 2,
    },
    // The accent as a mark, not a fill: `base` of `accent` and `accent` of `border` are fills
    // that vanish on the dark card, where a logged day would look empty.
    today: { borderColor: theme.color.accent.text },
    selectedTile: { backgroundColor: theme.color.accent.base },
    number: { fontSize: theme.fontSize.md, color: theme.color.text.primary, lineHeight: 18 },
    selectedNumber: { fontWeight: '700', color: theme.color.text.onAccent },
    future: { opacity: 0.3 },
    dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: 'transparent' },
    loggedDot: { backgroundColor: theme.color.accent.text },
    selectedDot: { backgroundColor: theme.color.text.onAccent },
  });
