/*
 * Draws a note as a card that opens "/note" with the note's id when pressed. The body is turned
 * into a title and a preview, and updatedAt into a date label, all worked out again on each
 * render. Title and preview are each cut to a single line, so a long note cannot stretch the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TappableCard } from '@/shell/TappableCard';
import { noteTitle, type NoteRow } from '@/store/notes';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { noteDateLabel, notePreview } from './notePreview';

/** One note in the list: title, the rest in one line, the day of the last edit. */
export function NoteCard({ note }: { note: NoteRow }) {
  const styles = useThemedStyles(makeStyles);
  const title = noteTitle(note.body);
  // Empty when the body has nothing beyond its title, as with "Crux beta"; the card then leaves
  // the line out.
  const preview = notePreview(note.body);
  return (
    <TappableCard
      route={{ pathname: '/note', params: { id: String(note.id) } }}
      accessibilityLabel={`Open note: ${title}`}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {preview !== '' && (
          <Text numberOfLines={1} style={styles.preview}>
            {preview}
          </Text>
        )}
        <Text style={styles.date}>{noteDateLabel(note.updatedAt)}</Text>
      </View>
    </TappableCard>
  );
}

/**
 * cardLook is spread after the padding, so a padding of its own would win.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { padding: theme.space.md, ...cardLook(theme) },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
    preview: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    date: { fontSize: theme.fontSize.xs, color: theme.color.text.faint, marginTop: 2 },
  });
