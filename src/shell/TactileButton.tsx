/*
 * Draws a themed button whose press is driven by one shared value, 0 at rest and 1 when fully
 * down. The touch handlers only move that value; offset, scale, shadow and border width are worked
 * out from it in an animated style, so a press needs no React render. The gradient and sheen sit
 * in a memoised component, apart from the text. Colours come from the props where given and
 * otherwise from the theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { haptics } from '@/platform/haptics';
import { IMMEDIATE_PRESS } from '@/platform/press';
import { dropShadow, TACTILE_SHEEN } from '@/theme/fixedColors';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type TactileButtonProps = {
  label: string;
  icon?: ReactNode;
  sublabel?: string;
  onPress?: () => void;
  color?: string;
  /**
   * Drawn only with two or more colours; with fewer, the plain surface colour shows.
   */
  gradient?: readonly string[];
  textColor?: string;
  /**
   * Falls back to the label's colour, whether that came from `textColor` or the theme.
   */
  sublabelColor?: string;
  disabled?: boolean;
  haptic?: boolean;
  /**
   * Replaces `label` for screen readers. The default name leaves the sublabel out, so include it
   * here if it matters.
   */
  accessibilityLabel?: string;
  /**
   * Applied to the Pressable after the disabled dimming, so an `opacity` given here overrides it.
   */
  style?: StyleProp<ViewStyle>;
};

export const PRESS_DOWN_MS = 60;
// Reanimated's springs default to a mass of 4, which at this damping would overshoot by half
// and wobble for a second; the press springs back on a unit mass.
export const PRESS_SPRING = { damping: 15, stiffness: 320, mass: 1 } as const;

const HAIRLINE = StyleSheet.hairlineWidth;

/** The app's raised button: it sinks and flattens under the finger and springs back. */
export function TactileButton({
  label,
  icon,
  sublabel,
  onPress,
  color,
  gradient,
  textColor,
  sublabelColor,
  disabled = false,
  haptic = true,
  accessibilityLabel,
  style,
}: TactileButtonProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const press = useSharedValue(0);
  // Painted on both the outer frame and the inner surface, whose corner radii differ, so no other
  // colour shows between them.
  const surface = color ?? theme.color.button.primaryBg;
  const ink = textColor ?? theme.color.text.onAccent;

  // Halfway down, at 0.5, the button has moved by 1.5 and is scaled to 0.99. `interpolate` extends
  // beyond its range by default, so when the spring overshoots to about -0.2 the button rises
  // roughly 0.6 above its resting place before it settles.
  const pressStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: interpolate(press.value, [0, 1], [0, 3]) },
      { scale: interpolate(press.value, [0, 1], [1, 0.98]) },
    ],
    boxShadow: dropShadow(
      3,
      interpolate(press.value, [0, 1], [1, 2]),
      interpolate(press.value, [0, 1], [0.22, 0.06]),
    ),
    borderWidth: interpolate(press.value, [0, 1], [3 * HAIRLINE, 2 * HAIRLINE]),
  }));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      {...IMMEDIATE_PRESS}
      onPressIn={() => {
        // Animates from the current value, so a touch that lands during the spring back carries on
        // without a jump.
        press.set(withTiming(1, { duration: PRESS_DOWN_MS }));
      }}
      onPressOut={() => {
        // Also runs when the finger slides off the button, in which case no `onPress` follows.
        press.set(withSpring(0, PRESS_SPRING));
      }}
      onPress={() => {
        if (haptic) haptics.selection();
        onPress?.();
      }}
      style={[disabled && styles.disabled, style]}
    >
      <Animated.View style={[styles.outer, { backgroundColor: surface }, pressStyle]}>
        <View style={[styles.surface, { backgroundColor: surface }]}>
          <SurfaceLayers gradient={gradient} />
          <View style={styles.row}>
            {icon}
            <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
              {label}
            </Text>
          </View>
          {sublabel ? (
            <Text numberOfLines={1} style={[styles.sublabel, { color: sublabelColor ?? ink }]}>
              {sublabel}
            </Text>
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The surface's gradient and sheen: a new label or count leaves them as drawn. */
const SurfaceLayers = memo(function SurfaceLayers({ gradient }: { gradient: readonly string[] | undefined }) {
  // `memo` compares `gradient` by reference, so callers should pass the same array each time; an
  // inline literal would redraw both layers with each render of the button.
  return (
    <>
      {gradient && gradient.length >= 2 ? (
        <LinearGradient
          colors={gradient as unknown as readonly [string, string, ...string[]]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <LinearGradient
        colors={TACTILE_SHEEN.colors}
        locations={TACTILE_SHEEN.locations}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
});

/**
 * The hidden overflow clips the gradient and sheen to the surface's rounded corners. `outer` sets
 * no border width because the press style animates it.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    disabled: { opacity: 0.5 },
    outer: {
      borderRadius: theme.radius.lg,
      borderColor: theme.color.border.default,
      borderBottomColor: theme.color.border.shine,
    },
    surface: {
      borderRadius: theme.radius.md,
      overflow: 'hidden',
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    label: { fontSize: theme.fontSize.md, fontWeight: '800', letterSpacing: 0.2 },
    sublabel: { fontSize: theme.fontSize.xs, opacity: 0.85, fontWeight: '500' },
  });
