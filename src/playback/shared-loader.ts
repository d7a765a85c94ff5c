/**
 * A large library fetched on its first need only, that one load shared by every later
 * caller. A failed load is forgotten so the next need tries again (a TV that lost the
 * network for a moment should not lose the library for the run); meanwhile its callers
 * get null and play on the element itself.
 */
export function sharedLoader<T>(importLibrary: () => Promise<T>, failureLine: string): () => Promise<T | null> {
  let pending: Promise<T | null> | null = null;
  return () => {
    if (!pending) {
      pending = importLibrary().then(
        (library) => library,
        (error: unknown) => {
          console.warn(failureLine, error);
          pending = null;
          return null;
        },
      );
    }
    return pending;
  };
}
