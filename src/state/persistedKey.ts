/**
 * How a key's stored text becomes its value, and a value its text. zod's codecs are such; the
 * keys read at every start use the small ones in `textCodecs.ts`, so the start loads no zod.
 * `encode` throws for a value the key cannot hold.
 */
export type TextCodec<T> = {
  safeDecode(text: string): { success: true; data: T } | { success: false };
  encode(value: T): string;
};

/** One key of the key-value store, and what its text means. */
export type PersistedKey<T, Fallback = T> = {
  key: string;
  /** Stored text to value, and value to the text written. */
  schema: TextCodec<T>;
  /** What an absent key, or a text the schema rejects, stands for. */
  fallback: Fallback;
};

/** The value a stored text stands for; absent or rejected text is the fallback. */
export function decodeStored<T, Fallback>(
  persisted: PersistedKey<T, Fallback>,
  text: string | undefined,
): T | Fallback {
  if (text === undefined) return persisted.fallback;
  const parsed = persisted.schema.safeDecode(text);
  return parsed.success ? parsed.data : persisted.fallback;
}

/** The text written under the key for `value`. */
export function encodeStored<T>(persisted: PersistedKey<T, unknown>, value: T): string {
  return persisted.schema.encode(value);
}
