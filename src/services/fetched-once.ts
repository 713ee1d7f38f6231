/**
 * The result of `fetch`, fetched at the first call and kept; a failed fetch is forgotten, so
 * that the next call tries again.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= fetch().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
