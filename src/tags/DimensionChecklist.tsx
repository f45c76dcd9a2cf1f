import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import { AREA_LABELS } from '@/store/dimensionCatalogue';
import type { Dimension } from '@/store/schema';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { groupByArea } from './groupByArea';

export type DimensionChecklistProps = {
  dimensions: readonly Dimension[];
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
              const tagged = isTagged(dimension.id);
              return (
                <Pressable
                  key={dimension.id}
                  accessibilityRole="button"
                  accessibilityLabel={dimension.label}
                  {...selectedStateProps(tagged)}
                  onPress={() => {
                    haptics.selection();
                    onToggle(dimension.id);
                  }}
                  style={({ pressed }) => [styles.chip, tagged && styles.chipTagged, pressed && styles.pressed]}
                >
                  <Text style={[styles.chipText, tagged && styles.chipTextTagged]}>{dimension.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.md },
    group: { gap: theme.space.sm },
    heading: { fontSize: theme.fontSize.xs, fontWeight: '700', color: theme.color.text.muted },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.sm },
    chip: {
      paddingVertical: 6,
      paddingHorizontal: theme.space.md,
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      borderColor: theme.color.border.strong,
    },
    chipTagged: { borderColor: theme.color.border.accent, backgroundColor: theme.color.accent.soft },
    pressed: { opacity: 0.6 },
    chipText: { fontSize: theme.fontSize.sm, fontWeight: '500', color: theme.color.text.primary },
    chipTextTagged: { fontWeight: '600', color: theme.color.accent.text },
  });
