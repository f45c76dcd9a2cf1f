/**
 * `build`'s value, built at the first call and kept. For the input schemas of writes: building a
 * zod schema loads zod, which the first screen of a start does not need.
 */
export function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}
