import { z } from 'zod';

/** What the editor was opened for: a new note, or the note of an id (undefined: names none). */
export type NoteEditorTarget = { kind: 'new' } | { kind: 'existing'; id: number | undefined };

const NoteIdSchema = z
  .string()
  .regex(/^\d+$/)
  .transform(Number)
  .pipe(z.number().int().positive().max(Number.MAX_SAFE_INTEGER));

/** The `id` route parameter: absent or empty writes a new note; text that is no id names no note. */
export function noteEditorTarget(id: string | string[] | undefined): NoteEditorTarget {
  const text = Array.isArray(id) ? id[0] : id;
  if (text === undefined || text === '') return { kind: 'new' };
  const parsed = NoteIdSchema.safeParse(text);
  return { kind: 'existing', id: parsed.success ? parsed.data : undefined };
}
