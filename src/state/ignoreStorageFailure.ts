/** Runs a storage operation whose failure, thrown or rejected, changes nothing for the caller. */
export function ignoreStorageFailure(operation: () => Promise<unknown>): Promise<void> {
  try {
    return operation().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    // A storage that fails before it even starts is ignored the same way.
    return Promise.resolve();
  }
}
