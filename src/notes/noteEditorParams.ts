import { z } from 'zod';

import { routeParam } from '@/shell/routeParams';

/** "/note": a non-empty `id` asks for that note, even one that is not a number; none writes a new note. */
export const NoteEditorParamsSchema = z.object({ id: routeParam(z.string().min(1)) });
