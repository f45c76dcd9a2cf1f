import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { useWhenAppGoesAway } from '@/platform/leaving';
import { NO_FOCUS_RING } from '@/platform/textEntry';
import { useReloadHold } from '@/shell/reloadHold';
import { useRouteParams } from '@/shell/routeParams';
import { Screen } from '@/shell/Screen';
import { TextButton } from '@/shell/TextButton';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { deleteNote } from '@/store/notes';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { isDirty, openNoteDraft, saveNoteDraft, type NoteDraft } from './noteDraft';
import { NOTE_EDITOR_PARAMS, noteEditorTarget, type NoteEditorTarget } from './noteEditorTarget';

export const NOTE_GONE_TITLE = 'This note no longer exists';
export const NOTE_SAVE_FAILED_TITLE = 'Couldn’t save this note';
export const NOTE_DELETE_FAILED_TITLE = 'Couldn’t delete this note';

const goBack = () => {
  if (router.canGoBack()) router.back();
  else router.replace('/notes');
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The note editor at "/note"; another `id` is another note, so the form starts over. */
export function NoteEditor() {
  const { id } = useRouteParams(NOTE_EDITOR_PARAMS);
  const target = noteEditorTarget(id);
  // A reload would lose what is typed but not yet stored.
  useReloadHold();
  const key = target.kind === 'new' ? 'new' : `note-${target.id ?? 'none'}`;
  return <NoteEditorForm key={key} target={target} />;
}

/**
 * One free-text field. Nothing is written while typing; the text is stored by Save and by every
 * way of leaving: the header's back, the phone's back button and gesture (the navigator's
 * beforeRemove), anything else that takes the screen away, such as the browser's back, which
 * replaces the navigation state without asking (the unmount), and the app going out of sight. A blank new note is never created
 * and an unchanged note is never written, so saving twice on one way out is harmless.
 */
function NoteEditorForm({ target }: { target: NoteEditorTarget }) {
  const db = useDatabase();
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [opened] = useState(() => openNoteDraft(db, target));
  const [draft, setDraft] = useState(opened.draft);
  // The draft as the leaving handlers must see it, ahead of the next render.
  const latest = useRef(opened.draft);
  // Set once the screen must write nothing more: deleted, gone, or never found.
  const closed = useRef(opened.missing);

  const change = useCallback((next: NoteDraft) => {
    latest.current = next;
    setDraft(next);
  }, []);

  /** Stores what is typed on the way out; a note deleted meanwhile is left alone. Returns a failure. */
  const saveOnLeave = useCallback((): Error | undefined => {
    if (closed.current) return undefined;
    try {
      latest.current = saveNoteDraft(db, latest.current).draft;
      return undefined;
    } catch (error) {
      return new Error(messageOf(error));
    }
  }, [db]);

  /** A failed save never passes as a saved one: the user stays, or throws the text away knowingly. */
  const offerToStay = useCallback((failure: Error, leave: () => void) => {
    haptics.error();
    showAlert(NOTE_SAVE_FAILED_TITLE, failure.message, [
      { text: 'Keep editing', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          closed.current = true;
          leave();
        },
      },
    ]);
  }, []);

  useEffect(() => {
    const stopListening = navigation.addListener('beforeRemove', (event) => {
      const failure = saveOnLeave();
      if (failure === undefined) return;
      event.preventDefault();
      offerToStay(failure, () => navigation.dispatch(event.data.action));
    });
    return () => {
      stopListening();
      const failure = saveOnLeave();
      if (failure !== undefined) {
        haptics.error();
        showAlert(NOTE_SAVE_FAILED_TITLE, failure.message);
      }
    };
  }, [navigation, saveOnLeave, offerToStay]);

  // The app may be killed once it is out of sight, with no way out of the screen taken: what is
  // typed is stored as soon as it goes. A failure is said when the climber comes back to it.
  const saveOnAway = useCallback(() => {
    const failure = saveOnLeave();
    if (failure === undefined) change(latest.current);
    else showAlert(NOTE_SAVE_FAILED_TITLE, failure.message);
  }, [saveOnLeave, change]);
  useWhenAppGoesAway(saveOnAway);

  const back = () => {
    const failure = saveOnLeave();
    if (failure === undefined) goBack();
    else offerToStay(failure, goBack);
  };

  const save = () => {
    haptics.selection();
    try {
      const result = saveNoteDraft(db, latest.current);
      change(result.draft);
      if (!result.saved) {
        closed.current = true;
        showAlert(NOTE_GONE_TITLE, 'It may have been deleted.');
        goBack();
      }
    } catch (error) {
      haptics.error();
      showAlert(NOTE_SAVE_FAILED_TITLE, messageOf(error));
    }
  };

  const confirmDelete = () => {
    showAlert('Delete note?', "This can't be undone.", [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          haptics.warning();
          const id = latest.current.savedId;
          try {
            if (id !== undefined) deleteNote(db, id);
          } catch (error) {
            haptics.error();
            showAlert(NOTE_DELETE_FAILED_TITLE, messageOf(error));
            return;
          }
          // What was typed since the last save goes with the note.
          closed.current = true;
          goBack();
        },
      },
    ]);
  };

  const saveButton =
    !opened.missing && isDirty(draft) ? (
      <TextButton look="pill" label="Save" accessibilityLabel="Save note" haptic={false} onPress={save} />
    ) : undefined;

  return (
    <Screen
      title={target.kind === 'existing' ? 'Note' : 'New note'}
      right={saveButton}
      onBack={back}
      scroll={!opened.missing}
      gap="xl"
      keyboardShouldPersistTaps="handled"
    >
      {opened.missing ? (
        <Text style={styles.missing}>This note was deleted.</Text>
      ) : (
        <>
          <TextInput
            multiline
            scrollEnabled={false}
            autoFocus={target.kind === 'new'}
            value={draft.body}
            onChangeText={(body) => change({ ...latest.current, body })}
            placeholder="Start typing…"
            placeholderTextColor={theme.color.text.faint}
            textAlignVertical="top"
            style={[styles.field, NO_FOCUS_RING]}
          />
          {draft.savedId !== undefined && (
            <TextButton look="outline" danger label="Delete note" haptic={false} onPress={confirmDelete} />
          )}
        </>
      )}
    </Screen>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    field: {
      minHeight: 240,
      fontSize: 16,
      lineHeight: 24,
      color: theme.color.text.primary,
      textAlignVertical: 'top',
    },
    missing: {
      fontSize: theme.fontSize.md,
      color: theme.color.text.muted,
      textAlign: 'center',
      // Under the body's padding: the same place it held on a bare screen.
      marginTop: theme.space.xxl - theme.space.lg,
    },
  });
