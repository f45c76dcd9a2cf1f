import { desc, eq, sql } from 'drizzle-orm';
import { z } from 'zod';

import type { Database } from './engine/database';
import { parseOrExplain, RowIdSchema } from './vocabulary/inputSentences';
import { assertWritable } from './engine/logIntegrity';
import { writeTransaction, recordWrite } from './engine/writeTransaction';
import { notes } from './schema';
import { wellFormed } from './vocabulary/wellFormedText';

// The only code that reads or writes the notes table. Every statement runs with `.all()`, which
// steps it to its end on every driver; a write that touched no row (RETURNING says) records
// nothing, so no view re-reads for it.

/** A note's input: `body` must be text; a missing one is the empty text; other fields are dropped. */
export const NoteInputSchema = z.object({ body: z.string().default('').transform(wellFormed) });

export type NoteInput = z.input<typeof NoteInputSchema>;

/** What a refused note's alert says, by the field at fault. */
export const NOTE_INPUT_SENTENCES = {
  body: 'A note can hold only text.',
  fallback: 'That note could not be read.',
} as const;

const NoteIdSchema = z.object({ id: RowIdSchema });

const NOTE_ID_SENTENCES = {
  id: 'That note could not be found, so nothing was changed.',
  fallback: 'That note could not be found, so nothing was changed.',
} as const;

function noteIdOf(id: unknown): number {
  return parseOrExplain(NoteIdSchema, { id }, NOTE_ID_SENTENCES).id;
}

export type NoteRow = { id: number; body: string; createdAt: Date; updatedAt: Date };

export const NOTE_TITLE_LIMIT = 80;
export const UNTITLED_NOTE = 'Untitled note';
const ELLIPSIS = '…';

/** Inserts a note; both times take the moment of insertion. Returns the new id. */
export function createNote(db: Database, input: NoteInput): number {
  assertWritable(db);
  const { body } = parseOrExplain(NoteInputSchema, input, NOTE_INPUT_SENTENCES);
  const [row] = writeTransaction(db, () => {
    recordWrite(db, notes);
    return db.insert(notes).values({ body }).returning({ id: notes.id }).all();
  });
  if (row === undefined) throw new Error('The note was not written.');
  return row.id;
}

/** Sets the body and moves `updated_at`, even when the body is unchanged; false for a missing id. */
export function updateNote(db: Database, id: number, input: NoteInput): boolean {
  const noteId = noteIdOf(id);
  assertWritable(db);
  const { body } = parseOrExplain(NoteInputSchema, input, NOTE_INPUT_SENTENCES);
  return writeTransaction(db, () => {
    const changed = db
      .update(notes)
      .set({ body, updatedAt: sql`(unixepoch())` })
      .where(eq(notes.id, noteId))
      .returning({ id: notes.id })
      .all();
    if (changed.length > 0) recordWrite(db, notes);
    return changed.length > 0;
  });
}

export function deleteNote(db: Database, id: number): boolean {
  const noteId = noteIdOf(id);
  assertWritable(db);
  return writeTransaction(db, () => {
    const deleted = db.delete(notes).where(eq(notes.id, noteId)).returning({ id: notes.id }).all();
    if (deleted.length > 0) recordWrite(db, notes, 'delete');
    return deleted.length > 0;
  });
}

export function getNote(db: Database, id: number): NoteRow | undefined {
  const [row] = db.select().from(notes).where(eq(notes.id, noteIdOf(id))).all();
  return row;
}

/** Every note, last edited first; of two edited in the same second, the later created first. */
export function listNotesQuery(db: Database) {
  return db
    .select({ id: notes.id, body: notes.body, createdAt: notes.createdAt, updatedAt: notes.updatedAt })
    .from(notes)
    .orderBy(desc(notes.updatedAt), desc(notes.id));
}

export function listNotes(db: Database): NoteRow[] {
  return listNotesQuery(db).all();
}

/**
 * The first line with text, trimmed, cut to 80 UTF-16 units with "…"; "Untitled note" without
 * one. A cut never splits a surrogate pair, which would leave half a character on screen.
 */
export function noteTitle(body: string): string {
  const line = body
    .split('\n')
    .map((text) => text.trim())
    .find((text) => text !== '');
  if (line === undefined) return UNTITLED_NOTE;
  if (line.length <= NOTE_TITLE_LIMIT) return line;
  const splitsPair = /[\uD800-\uDBFF]/.test(line.charAt(NOTE_TITLE_LIMIT - 1));
  return line.slice(0, splitsPair ? NOTE_TITLE_LIMIT - 1 : NOTE_TITLE_LIMIT) + ELLIPSIS;
}
