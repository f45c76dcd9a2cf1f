/*
 * Draws one dimension as a list row with a switch, adding a badge and a Delete button when it is
 * custom. The row keeps no state: name, dimming and switch position come from the dimension passed
 * in, and both actions go straight to the caller.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { switchColorProps } from '@/platform/switches';
import { TextButton } from '@/shell/TextButton';
import type { Dimension } from '@/store/schema';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { CUSTOM_BADGE, DELETE_TEXT, deleteButtonLabel } from './manageDimensionsContent';

export type DimensionRowProps = {
  dimension: Dimension;
  /**
   * Receives the requested position. The switch is bound to the dimension's enabled value, so the
   * new position lasts only if the caller's write comes back through the props.
   */
  onSwitch: (enabled: boolean) => void;
  /**
   * Called on the press itself with no question asked here, so any confirmation is up to the
   * caller.
   */
  onDelete: () => void;
};

/**
 * Extends the touch area of the small text button by 8 on each side without changing the layout.
 */
const DELETE_HIT_SLOP = 8;

/** One dimension in Manage Dimensions: its name, "Yours" and Delete when user-made, and its switch. */
export function DimensionRow({ dimension, onSwitch, onDelete }: DimensionRowProps) {
  // The theme is needed next to the styles because the switch takes its colours as props. The
  // Delete button's own haptic is turned off in the markup, as the delete handler on the managing
  // screen plays one itself.
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.name}>
        <Text numberOfLines={1} style={[styles.label, !dimension.enabled && styles.labelOff]}>
          {dimension.label}
        </Text>
        {dimension.custom ? <Text style={styles.badge}>{CUSTOM_BADGE}</Text> : null}
      </View>
      {dimension.custom ? (
        <TextButton
          label={DELETE_TEXT}
          accessibilityLabel={deleteButtonLabel(dimension.label)}
          danger
          haptic={false}
          hitSlop={DELETE_HIT_SLOP}
          onPress={onDelete}
        />
      ) : null}
      <Switch
        accessibilityLabel={dimension.label}
        value={dimension.enabled}
        onValueChange={onSwitch}
        {...switchColorProps({
          trackOff: theme.color.border.strong,
          trackOn: theme.color.accent.base,
          thumb: theme.color.bg.surface,
        })}
      />
    </View>
  );
}

/**
 * The name block takes the free width and its label may shrink, so a long name is cut to one line
 * before it can push out the badge, Delete or the switch.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      minHeight: 52,
      paddingVertical: theme.space.sm,
      paddingHorizontal: theme.space.lg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.color.border.default,
    },
    name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
    label: { flexShrink: 1, fontSize: theme.fontSize.md, fontWeight: '600', color: theme.color.text.primary },
    labelOff: { fontWeight: '500', color: theme.color.text.faint },
    badge: {
      overflow: 'hidden',
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: theme.radius.sm,
      fontSize: 10,
      fontWeight: '700',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      color: theme.color.accent.text,
      backgroundColor: theme.color.accent.soft,
    },
  });
