import { z } from 'zod';

/** Stored JSON text to a value that `schema` accepts, and back to compact JSON text. */
export function jsonTextSchema<T extends z.ZodType>(schema: T) {
  return z.codec(z.string(), schema, {
    decode: (text, ctx) => {
      try {
        return JSON.parse(text);
      } catch (error) {
        ctx.issues.push({ code: 'invalid_format', format: 'json', input: text, message: String(error) });
        return z.NEVER;
      }
    },
    encode: (value) => JSON.stringify(value),
  });
}
