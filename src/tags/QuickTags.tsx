/*
 * Draws a wrapping line of toggle chips for one climb, in the order given and without area
 * headings. The caller owns the selection: a chip is on when its id is in the selected list, and a
 * tap only reports the id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/shell/Chip';
import type { Dimension } from '@/store/schema';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type QuickTagsProps = {
  dimensions: readonly Dimension[];
  /**
   * Ids of the chips that are on; an id with no matching dimension is not drawn.
   */
  selected: readonly number[];
  onToggle: (dimensionId: number) => void;
};

/** One climb's quick tag chips; each tap ticks and hands the chip's id to the caller. */
export function QuickTags({ dimensions, selected, onToggle }: QuickTagsProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.chips}>
      {dimensions.map((dimension) => {
        // A linear search per chip, which suits short lists. The result drives the selected state,
        // background and text style together.
        const on = selected.includes(dimension.id);
        return (
          <Chip
            key={dimension.id}
            accessibilityLabel={dimension.label}
            selected={on}
            onPress={() => onToggle(dimension.id)}
            style={!on && styles.off}
          >
            <Text style={[styles.text, on && styles.textOn]}>{dimension.label}</Text>
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * The off style sets a background for unselected chips only, so a selected chip keeps the look
 * Chip gives it.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
    off: { backgroundColor: theme.color.bg.surface },
    text: { fontSize: theme.fontSize.sm, fontWeight: '500', color: theme.color.text.primary },
    textOn: { fontWeight: '600', color: theme.color.accent.text },
  });
