/*
 * Shows a set of choices and reports taps to its parent, keeping no selection of its own. The
 * parent passes the selected key in and a tap sends a key out through the callback. The highlight
 * moves once the parent renders again with the new key.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type Segment<Key extends string> = { key: Key; label: string };

export type SegmentedControlProps<Key extends string> = {
  /**
   * Each key is also the React key of its segment, so keys must be unique in the list; two
   * segments sharing one would both look selected.
   */
  segments: readonly Segment<Key>[];
  /**
   * A value that matches none of the segments leaves the whole row unraised.
   */
  selected: Key;
  /**
   * Also runs when the segment already selected is tapped, so the handler must accept the current
   * key.
   */
  onSelect: (key: Key) => void;
};

/**
 * Equal segments in one pill-shaped row; the selected one is raised. Each segment is a
 * button that tells screen readers whether it is selected; a tap ticks and selects it.
 */
export function SegmentedControl<Key extends string>({ segments, selected, onSelect }: SegmentedControlProps<Key>) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      {segments.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...selectedStateProps(isSelected)}
            onPress={() => {
              haptics.selection();
              onSelect(key);
            }}
            style={({ pressed }) => [
              styles.segment,
              isSelected && styles.segmentSelected,
              pressed && !isSelected && styles.segmentPressed,
            ]}
          >
            <Text style={[styles.label, isSelected && styles.labelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each segment has a transparent border at rest, as wide as the selected one's, so selecting
 * recolours the border without resizing the box.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      padding: theme.space.xs,
      gap: theme.space.xs,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.bg.surfaceAlt,
    },
    segment: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: theme.space.sm,
      borderRadius: theme.radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'transparent',
    },
    segmentSelected: {
      backgroundColor: theme.color.bg.surface,
      borderColor: theme.color.border.default,
    },
    segmentPressed: { opacity: 0.6 },
    label: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    labelSelected: { fontWeight: '700', color: theme.color.text.accent },
  });
