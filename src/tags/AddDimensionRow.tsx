/*
 * Adds a user-named dimension to one area through a row that starts as a button and opens into a
 * text field with an Add button. What is typed is capped and kept as raw text, and each render
 * derives from it a label that is null when there is nothing to add. That null gates the Add
 * button, the submit and the folding on blur alike. A submit hands the label to the caller, and
 * the boolean that comes back decides whether the row clears and closes or stays open with its
 * text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { NO_FOCUS_RING, SUBMIT_KEEPS_FOCUS } from '@/platform/textEntry';
import { TextButton } from '@/shell/TextButton';
import type { Area } from '@/store/vocabulary/enums';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import {
  ADD_TEXT,
  addRowButtonText,
  addRowPlaceholder,
  capNewDimensionText,
  NEW_DIMENSION_MAX_LENGTH,
  newDimensionLabel,
} from './manageDimensionsContent';

export type AddDimensionRowProps = {
  area: Area;
  /** Writes the new dimension; false when the write failed and the text should stay. */
  onAdd: (label: string) => boolean;
};

/** The last row of an area's card: a button that opens into a name field and "Add". */
export function AddDimensionRow({ area, onAdd }: AddDimensionRowProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Each row holds its own open state and draft, so opening one area's row leaves the others
  // alone.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Derived on each render instead of stored, so it cannot drift from the text. The field "  Heel
  // hook  " gives "Heel hook", and spaces alone give null.
  const label = newDimensionLabel(text);

  // This early return has to stay below the hooks, which must run in the same order whether the
  // row is open or closed.
  if (!open) {
    const opener = addRowButtonText(area);
    return (
      <TextButton label={opener} size="md" onPress={() => setOpen(true)} style={styles.row} />
    );
  }

  const submit = () => {
    // The keyboard's done key also lands here and ignores the Add button's disabled state, so an
    // empty name has to be stopped again.
    if (label === null) return;
    haptics.success();
    // A failed write leaves both text and field in place, so the name can be sent again without
    // retyping.
    if (!onAdd(label)) return;
    // The component stays mounted while closed, so a draft left here would reappear the next time
    // the row opens.
    setText('');
    setOpen(false);
  };
  const placeholder = addRowPlaceholder(area);
  return (
    <View style={[styles.row, styles.openRow]}>
      <TextInput
        autoFocus
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={theme.color.text.faint}
        returnKeyType="done"
        maxLength={NEW_DIMENSION_MAX_LENGTH}
        value={text}
        onChangeText={(typed) => setText(capNewDimensionText(typed))}
        onSubmitEditing={submit}
        {...SUBMIT_KEEPS_FOCUS}
        // With nothing typed the row folds away again; a name in progress keeps it open.
        onBlur={() => {
          if (label === null) setOpen(false);
        }}
        style={[styles.field, NO_FOCUS_RING]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ADD_TEXT}
        accessibilityState={{ disabled: label === null }}
        disabled={label === null}
        onPress={submit}
        style={({ pressed }) => [
          styles.add,
          label === null ? styles.addDisabled : styles.addEnabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.addText, label === null ? styles.addTextDisabled : styles.addTextEnabled]}>
          {ADD_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The base row style serves the closed button and the open field alike, so both keep the same
 * minimum height and padding.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: theme.space.lg, paddingVertical: theme.space.sm },
    openRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md },
    field: {
      flex: 1,
      minWidth: 0,
      paddingVertical: theme.space.sm,
      paddingHorizontal: theme.space.md,
      borderRadius: theme.radius.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.strong,
      backgroundColor: theme.color.bg.surfaceAlt,
      fontSize: theme.fontSize.md,
      color: theme.color.text.primary,
    },
    add: { paddingVertical: theme.space.sm, paddingHorizontal: theme.space.lg, borderRadius: theme.radius.md },
    addEnabled: { backgroundColor: theme.color.button.primaryBg },
    addDisabled: { backgroundColor: theme.color.button.disabledBg },
    addText: { fontSize: theme.fontSize.sm, fontWeight: '700' },
    addTextEnabled: { color: theme.color.button.primaryText },
    addTextDisabled: { color: theme.color.button.disabledText },
    pressed: { opacity: 0.6 },
  });
