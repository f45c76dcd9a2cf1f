import type { Database } from '@/store/engine/database';
import { createNote, getNote, updateNote } from '@/store/notes';

import type { NoteEditorTarget } from './noteEditorTarget';

/** The editor's text, and the note it writes to with the text last known to be stored there. */
export type NoteDraft = { body: string; savedId: number | undefined; savedBody: string };

export type OpenedNote = {
  draft: NoteDraft;
  /** An id was asked for and no note has it: nothing is ever written. */
  missing: boolean;
};

/** Fetches the note once; the editor does not follow later changes of the table. */
export function openNoteDraft(db: Database, target: NoteEditorTarget): OpenedNote {
  const note = target.kind === 'existing' && target.id !== undefined ? getNote(db, target.id) : undefined;
  if (note) return { draft: { body: note.body, savedId: note.id, savedBody: note.body }, missing: false };
  return { draft: { body: '', savedId: undefined, savedBody: '' }, missing: target.kind === 'existing' };
}

export const isDirty = (draft: NoteDraft) => draft.body !== draft.savedBody;

/**
 * Stores the text: nothing for an unchanged draft or a blank new one, a new note the first time,
 * an update after that. `saved` is false only when the note was deleted under the editor.
 */
export function saveNoteDraft(db: Database, draft: NoteDraft): { saved: boolean; draft: NoteDraft } {
  if (!isDirty(draft)) return { saved: true, draft };
  if (draft.savedId === undefined) {
    if (draft.body.trim() === '') return { saved: true, draft };
    const id = createNote(db, { body: draft.body });
    return { saved: true, draft: { ...draft, savedId: id, savedBody: draft.body } };
  }
  if (!updateNote(db, draft.savedId, { body: draft.body })) return { saved: false, draft };
  return { saved: true, draft: { ...draft, savedBody: draft.body } };
}
