import { z } from 'zod';

/**
 * Parses input from a screen; what fails becomes one sentence a climber can read, picked by
 * the first field at fault, instead of zod's list of issues.
 */
export function parseOrExplain<T extends z.ZodType>(
  schema: T,
  input: unknown,
  sentences: Readonly<Record<string, string>> & { fallback: string },
): z.output<T> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const field = result.error.issues[0]?.path[0];
  throw new Error((typeof field === 'string' ? sentences[field] : undefined) ?? sentences.fallback);
}

/** A row's id as callers hand it in: a positive whole number JavaScript counts exactly. */
export const RowIdSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** What the driver says when a row a write points at is missing. */
export function isForeignKeyFailure(error: unknown): boolean {
  let current: unknown = error;
  // drizzle wraps the driver's error; the driver's message is on the innermost cause.
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const { message, cause } = current as { message?: unknown; cause?: unknown };
    if (typeof message === 'string' && message.includes('FOREIGN KEY constraint failed')) return true;
    current = cause;
  }
  return false;
}
