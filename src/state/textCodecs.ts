import type { TextCodec } from './persistedKey';

const rejected = { success: false } as const;

/** A text codec whose values are those `guard` accepts, read from and written as `toText`'s. */
function guarded<T>(
  guard: (value: unknown) => value is T,
  fromText: (text: string) => { value: unknown } | undefined,
  toText: (value: T) => string,
): TextCodec<T> {
  return {
    safeDecode(text) {
      const read = fromText(text);
      return read !== undefined && guard(read.value) ? { success: true, data: read.value } : rejected;
    },
    encode(value) {
      if (!guard(value)) throw new Error(`${String(value)} cannot be stored under this key.`);
      return toText(value);
    },
  };
}

/** Stored text that is exactly one of `values`, as it is. */
export function oneOfTexts<const T extends string>(values: readonly T[]): TextCodec<T> {
  const known = new Set<string>(values);
  const isOne = (value: unknown): value is T => typeof value === 'string' && known.has(value);
  return guarded(isOne, (text) => ({ value: text }), (value) => value);
}

/** Stored JSON text whose value `guard` accepts; written as compact JSON. Text that is not JSON is rejected. */
export function jsonText<T>(guard: (value: unknown) => value is T): TextCodec<T> {
  const parse = (text: string) => {
    try {
      return { value: JSON.parse(text) as unknown };
    } catch {
      return undefined;
    }
  };
  return guarded(guard, parse, (value) => JSON.stringify(value));
}

/** Exactly "true" or "false", case and all; written back the same. */
export const booleanText: TextCodec<boolean> = guarded(
  (value): value is boolean => typeof value === 'boolean',
  (text) => (text === 'true' ? { value: true } : text === 'false' ? { value: false } : undefined),
  String,
);
