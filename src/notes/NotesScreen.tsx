/*
 * Draws the list of notes, or a centred hint in its place while there are none. The rows come from
 * a live query, and the theme supplies both the styles and the glyph colours. The New button
 * stores nothing itself: it opens `/note` without an `id`, which the editor's target logic reads
 * as a new note.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { NotesGlyph, PlusGlyph } from '@/shell/glyphs';
import { Screen } from '@/shell/Screen';
import { TextButton } from '@/shell/TextButton';
import { listNotesQuery } from '@/store/notes';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { NoteCard } from './NoteCard';

/** Every note, last edited first; the list is live, so the editor's writes show on return. */
/** The drawn plus, about as tall as the text's capitals. */
const PLUS_SIZE = 10;
/**
 * The hint as one plain string for screen readers, since the visible text has a drawn glyph where
 * this has "＋". The wording exists twice, so both copies must change together.
 */
const EMPTY_TEXT = 'Beta, conditions, goals — whatever’s worth remembering. Tap ＋ New to start one.';

export function Notes() {
  // Needed beside the styles because the glyphs take their colour as a prop.
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { data: notes } = useLiveQuery((db) => listNotesQuery(db), []);

  const newNote = (
    <TextButton
      look="pill"
      icon={<PlusGlyph size={PLUS_SIZE} color={theme.color.accent.text} />}
      label="New"
      accessibilityLabel="New note"
      onPress={() => router.push('/note')}
    />
  );

  // Keying by `note.id` lets a card keep its identity when an edit moves its note within the list.
  return (
    <Screen title="Notes" subtitle="Jot down anything you want" right={newNote}>
      {notes.length === 0 ? (
        <View style={styles.empty}>
          <View style={styles.badge}>
            <NotesGlyph size={30} color={theme.color.accent.text} />
          </View>
          <Text accessibilityRole="header" style={styles.emptyHeading}>
            No notes yet
          </Text>
          <Text accessibilityLabel={EMPTY_TEXT} style={styles.emptyText}>
            Beta, conditions, goals — whatever’s worth remembering. Tap{' '}
            <PlusGlyph size={PLUS_SIZE} color={theme.color.text.muted} /> New to start one.
          </Text>
        </View>
      ) : (
        notes.map((note) => <NoteCard key={note.id} note={note} />)
      )}
    </Screen>
  );
}

/**
 * Kept outside the component, so it is the same function on every render. The badge's radius is
 * half its 64-point side, which makes it a circle.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    empty: { alignItems: 'center', gap: theme.space.sm, paddingTop: theme.space.xxl * 2, paddingHorizontal: theme.space.xl },
    badge: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.accent.soft,
      marginBottom: theme.space.sm,
    },
    emptyHeading: { fontSize: theme.fontSize.lg, fontWeight: '700', color: theme.color.text.primary },
    emptyText: { fontSize: theme.fontSize.sm, lineHeight: 20, textAlign: 'center', color: theme.color.text.muted },
  });
