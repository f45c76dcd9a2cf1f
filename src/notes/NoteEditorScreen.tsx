import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { useWhenAppGoesAway } from '@/platform/leaving';
import { NO_FOCUS_RING } from '@/platform/textEntry';
import { useReloadHold } from '@/shell/reloadHold';
import { useRouteParams } from '@/shell/routeParams';
import { Screen } from '@/shell/Screen';
import { TextButton } from '@/shell/TextButton';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { deleteNote } from '@/store/notes';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { isDirty, openNoteDraft, saveNoteDraft, type NoteDraft, type OpenedNote } from './noteDraft';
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

/** The form's draft: as drawn, as the leaving handlers must read it, and whether to write at all. */
type NoteEditing = {
  opened: OpenedNote;
  draft: NoteDraft;
  /** The draft ahead of the next render. */
  latest: RefObject<NoteDraft>;
  /** Set once the screen must write nothing more: deleted, gone, or never found. */
  closed: RefObject<boolean>;
  change: (next: NoteDraft) => void;
  /** Stores what is typed on the way out; a note deleted meanwhile is left alone. Returns a failure. */
  saveOnLeave: () => Error | undefined;
};

function useNoteDraft(db: Database, target: NoteEditorTarget): NoteEditing {
  const [opened] = useState(() => openNoteDraft(db, target));
  const [draft, setDraft] = useState(opened.draft);
  const latest = useRef(opened.draft);
  const closed = useRef(opened.missing);

  const change = useCallback((next: NoteDraft) => {
    latest.current = next;
    setDraft(next);
  }, []);

  const saveOnLeave = useCallback((): Error | undefined => {
    if (closed.current) return undefined;
    try {
      latest.current = saveNoteDraft(db, latest.current).draft;
      return undefined;
    } catch (error) {
      return new Error(messageOf(error));
    }
  }, [db]);

  return { opened, draft, latest, closed, change, saveOnLeave };
}

/** A failed save never passes as a saved one: the user stays, or throws the text away knowingly. */
function offerToStay(closed: RefObject<boolean>, failure: Error, leave: () => void) {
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
}

/**
 * Stores the draft on the ways out the screen does not start itself: the phone's back button
 * and gesture (the navigator's beforeRemove), anything else that takes the screen away, such as
 * the browser's back, which replaces the navigation state without asking (the unmount), and the
 * app going out of sight.
 */
function useSaveOnEveryWayOut({ latest, closed, change, saveOnLeave }: NoteEditing) {
  const navigation = useNavigation();
  useEffect(() => {
    const stopListening = navigation.addListener('beforeRemove', (event) => {
      const failure = saveOnLeave();
      if (failure === undefined) return;
      event.preventDefault();
      offerToStay(closed, failure, () => navigation.dispatch(event.data.action));
    });
    return () => {
      stopListening();
      const failure = saveOnLeave();
      if (failure !== undefined) {
        haptics.error();
        showAlert(NOTE_SAVE_FAILED_TITLE, failure.message);
      }
    };
  }, [navigation, saveOnLeave, closed]);

  // The app may be killed once it is out of sight, with no way out of the screen taken: what is
  // typed is stored as soon as it goes. A failure is said when the climber comes back to it.
  const saveOnAway = useCallback(() => {
    const failure = saveOnLeave();
    if (failure === undefined) change(latest.current);
    else showAlert(NOTE_SAVE_FAILED_TITLE, failure.message);
  }, [saveOnLeave, change, latest]);
  useWhenAppGoesAway(saveOnAway);
}

/** Save: stores the draft now, and leaves if the note went meanwhile. */
function saveNow(db: Database, { latest, closed, change }: NoteEditing) {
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
}

function confirmDeleteNote(db: Database, { latest, closed }: NoteEditing) {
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
}

/**
 * One free-text field. Nothing is written while typing; the text is stored by Save, by the
 * header's back, and by every other way out. A blank new note is never created and an unchanged
 * note is never written, so saving twice on one way out is harmless.
 */
function NoteEditorForm({ target }: { target: NoteEditorTarget }) {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const editing = useNoteDraft(db, target);
  useSaveOnEveryWayOut(editing);
  const { opened, draft, latest, change } = editing;

  const back = () => {
    const failure = editing.saveOnLeave();
    if (failure === undefined) goBack();
    else offerToStay(editing.closed, failure, goBack);
  };

  const saveButton =
    !opened.missing && isDirty(draft) ? (
      <TextButton
        look="pill"
        label="Save"
        accessibilityLabel="Save note"
        haptic={false}
        onPress={() => saveNow(db, editing)}
      />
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
            <TextButton
              look="outline"
              danger
              label="Delete note"
              haptic={false}
              onPress={() => confirmDeleteNote(db, editing)}
            />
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
