import type { z } from 'zod';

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
