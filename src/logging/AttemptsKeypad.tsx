/*
 * Turns each press into a haptic tick and one action for the logger's reducer, then redraws from
 * the `value` that comes back. Presets, the minus and plus keys and the digit pad all go through
 * the same `send`. Typed numbers are put together in the reducer: the pad passes on single digits
 * and does not know whether the next one will append or replace. `Key` draws the readout and pad
 * buttons, while presets have their own Pressable because they also show a selected state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import { IMMEDIATE_PRESS } from '@/platform/press';
import { cardLook } from '@/theme/cardLook';
import { clearestInk } from '@/theme/colour';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import {
  ATTEMPT_PRESETS,
  BACKSPACE_LABEL,
  DIGIT_ROWS,
  FEWER_LABEL,
  MORE_LABEL,
  RESET_LABEL,
  attemptsAccessibilityLabel,
  attemptsUnit,
} from './attemptsKeypadContent';
import type { LogRouteAction } from './loggerState';

export type AttemptsKeypadProps = {
  /** The attempts shown: the state's effective attempts. */
  value: number;
  /**
   * Called once per accepted press, straight after the tick, and not during rendering.
   */
  dispatch: (action: LogRouteAction) => void;
};

/**
 * Presets, a minus/plus readout and a phone-style digit pad for the number of goes. It holds no
 * state: every key sends an action to the logger's reducer, whose rules give the pad its typing.
 */
export function AttemptsKeypad({ value, dispatch }: AttemptsKeypadProps) {
  const styles = useThemedStyles(makeStyles);
  // Every button's handler goes through here, so tick and action stay paired. The tick comes first
  // and does not wait for the state update that the action starts.
  const send = (action: LogRouteAction) => {
    haptics.selection();
    dispatch(action);
  };

  // Of the limits, only the lower one is enforced here, by disabling "–" at 1 or below. "+" and
  // the digits stay enabled, and the reducer decides what they do at the upper end. Reset sends
  // the same `setAttempts` action as a preset, so the reducer treats the two alike. The 0 key is
  // written out apart from DIGIT_ROWS because it shares its row with Reset and backspace.
  return (
    <View style={styles.root}>
      <View style={styles.presets}>
        {ATTEMPT_PRESETS.map((preset) => {
          // An exact match, so at 11 the preset shown as "10+" is not selected even though its
          // face suggests it.
          const selected = value === preset.value;
          // The face shows `preset.shown` but the label is built from `preset.value`, so "10+" is
          // announced as the 10 attempts it sets. The value is also the React key and must be
          // unique among the presets.
          return (
            <Pressable
              key={preset.value}
              accessibilityRole="button"
              accessibilityLabel={attemptsAccessibilityLabel(preset.value)}
              {...selectedStateProps(selected)}
              {...IMMEDIATE_PRESS}
              onPress={() => send({ type: 'setAttempts', attempts: preset.value })}
              style={({ pressed }) => [styles.preset, selected && styles.presetSelected, pressed && styles.pressed]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>{preset.shown}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.readout}>
        <Key label="–" accessibilityLabel={FEWER_LABEL} narrow disabled={value <= 1} onPress={() => send({ type: 'decrementAttempts' })} />
        <View style={styles.value}>
          <Text accessibilityLabel={attemptsAccessibilityLabel(value)} style={styles.valueDigits}>
            {value}
          </Text>
          <Text style={styles.valueUnit}>{attemptsUnit(value)}</Text>
        </View>
        <Key label="+" accessibilityLabel={MORE_LABEL} narrow onPress={() => send({ type: 'incrementAttempts' })} />
      </View>

      <View style={styles.pad}>
        {DIGIT_ROWS.map((row) => (
          <View key={row.join()} style={styles.padRow}>
            {row.map((digit) => (
              <Key key={digit} label={String(digit)} onPress={() => send({ type: 'pressAttemptDigit', digit })} />
            ))}
          </View>
        ))}
        <View style={styles.padRow}>
          <Key label="Reset" small accessibilityLabel={RESET_LABEL} onPress={() => send({ type: 'setAttempts', attempts: 1 })} />
          <Key label="0" onPress={() => send({ type: 'pressAttemptDigit', digit: 0 })} />
          <Key label="⌫" small accessibilityLabel={BACKSPACE_LABEL} onPress={() => send({ type: 'backspaceAttempt' })} />
        </View>
      </View>
    </View>
  );
}

/**
 * The defaults describe a digit key: enabled, sharing its row's width and drawn in large text.
 */
type KeyProps = {
  label: string;
  /**
   * Falls back to `label`, which is enough for digits. Symbols such as "–" and "⌫" pass words
   * instead.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  /**
   * Blocks the press, reports the state to screen readers and dims the key.
   */
  disabled?: boolean;
  /** The readout's "–" and "+", 52 wide; pad keys share their row. */
  narrow?: boolean;
  /** Words rather than a digit. */
  small?: boolean;
};

/**
 * Gives no haptic tick of its own; that comes from the `onPress` it is handed, so a new caller has
 * to supply it. The width is either fixed or `flex: 1`, never both. `disabled` and `pressed` both
 * set opacity, and the later entry in the style array wins.
 */
function Key({ label, accessibilityLabel, onPress, disabled = false, narrow = false, small = false }: KeyProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      {...IMMEDIATE_PRESS}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        narrow ? styles.keyNarrow : styles.keyWide,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={small ? styles.keyTextSmall : styles.keyText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by narrow and wide keys, so the readout's buttons are as tall as the pad's. Presets take
 * their height from padding and text.
 */
const KEY_HEIGHT = 50;

/**
 * Presets start from a width of 46, grow to fill their row and wrap when it is full. A selected
 * preset's text takes whichever of the primary and inverse inks `clearestInk` picks for the accent
 * fill. `tabular-nums` gives digits equal width, so the readout does not shift between numbers of
 * the same length. In `key`, `cardLook` is spread last, so a property it shares with the lines
 * above it would win.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.md },
    presets: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.xs },
    preset: {
      flexGrow: 1,
      flexBasis: 46,
      minWidth: 46,
      alignItems: 'center',
      paddingVertical: theme.space.sm,
      borderRadius: theme.radius.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.strong,
      backgroundColor: theme.color.bg.surface,
    },
    presetSelected: { backgroundColor: theme.color.accent.text, borderColor: theme.color.accent.text },
    presetText: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
    presetTextSelected: {
      color: clearestInk(theme.color.accent.text, [theme.color.text.primary, theme.color.text.inverse]),
    },
    readout: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md },
    value: { flex: 1, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', gap: theme.space.xs },
    valueDigits: {
      fontSize: 40,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    valueUnit: { fontSize: theme.fontSize.md, color: theme.color.text.muted },
    pad: { gap: theme.space.xs },
    padRow: { flexDirection: 'row', gap: theme.space.xs },
    key: {
      height: KEY_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
      ...cardLook(theme, theme.radius.md),
    },
    keyWide: { flex: 1 },
    keyNarrow: { width: 52 },
    keyText: { fontSize: 22, fontWeight: '700', color: theme.color.text.primary },
    keyTextSmall: { fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.muted },
    disabled: { opacity: 0.35 },
    pressed: { opacity: 0.55 },
  });
