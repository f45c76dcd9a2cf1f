/*
 * Draws dimensions as toggle chips grouped by area, as a fully controlled list. Grouping happens
 * on each render; every chip asks the caller whether its id is tagged and reports a tap with that
 * same id. A tap changes nothing on screen until the caller renders again with a new answer from
 * the lookup.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/shell/Chip';
import { AREA_LABELS } from '@/store/vocabulary/enums';
import type { Dimension } from '@/store/schema';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { groupByArea } from './groupByArea';

export type DimensionChecklistProps = {
  dimensions: readonly Dimension[];
  /**
   * Called once per chip on every render, so it should be a cheap lookup without side effects.
   */
  isTagged: (dimensionId: number) => boolean;
  onToggle: (dimensionId: number) => void;
};

/**
 * The logger's tag picker: the dimensions as chips under their areas' headings. It holds no
 * state; what is tagged and what a tap does come from the caller.
 */
export function DimensionChecklist({ dimensions, isTagged, onToggle }: DimensionChecklistProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.root}>
      {groupByArea(dimensions).map(({ area, items }) => (
        <View key={area} style={styles.group}>
          <Text accessibilityRole="header" style={styles.heading}>
            {AREA_LABELS[area]}
          </Text>
          <View style={styles.chips}>
            {items.map((dimension) => {
              // Read once per chip, so the selected state and the text style cannot disagree
              // within a render.
              const tagged = isTagged(dimension.id);
              return (
                <Chip
                  key={dimension.id}
                  accessibilityLabel={dimension.label}
                  selected={tagged}
                  onPress={() => onToggle(dimension.id)}
                >
                  <Text style={[styles.chipText, tagged && styles.chipTextTagged]}>{dimension.label}</Text>
                </Chip>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The tagged text style comes second in the chip's style array and overrides only weight and
 * colour; the size stays that of the base style.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.md },
    group: { gap: theme.space.sm },
    heading: { fontSize: theme.fontSize.xs, fontWeight: '700', color: theme.color.text.muted },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.sm },
    chipText: { fontSize: theme.fontSize.sm, fontWeight: '500', color: theme.color.text.primary },
    chipTextTagged: { fontWeight: '600', color: theme.color.accent.text },
  });
