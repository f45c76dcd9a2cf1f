import { z } from 'zod';

import { routeParam } from '@/shell/routeParams';

/** What the editor was opened for: a new note, or the note of an id (undefined: names none). */
export type NoteEditorTarget = { kind: 'new' } | { kind: 'existing'; id: number | undefined };

const NoteIdSchema = z
  .string()
  .regex(/^\d+$/)
  .transform(Number)
  .pipe(z.number().int().positive().max(Number.MAX_SAFE_INTEGER));

// A link that repeats the id opens the note of the first.
const ID_PARAM = routeParam(z.string(), 'first');

/** The editor's route parameters, for `useRouteParams`. */
export const NOTE_EDITOR_PARAMS = z.object({ id: ID_PARAM });

/**
 * The `id` route parameter, as the router gives it: absent or empty writes a new note; text that
 * is no id names no note.
 */
export function noteEditorTarget(id: unknown): NoteEditorTarget {
  const text = ID_PARAM.parse(id);
  if (text === undefined || text === '') return { kind: 'new' };
  const parsed = NoteIdSchema.safeParse(text);
  return { kind: 'existing', id: parsed.success ? parsed.data : undefined };
}
