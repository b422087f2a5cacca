/**
 * `load` run on the first call and its answer kept for the later ones, which share it while
 * it is on its way; a failed load is run again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err) => {
      loading = undefined;
      throw err;
    }));
}
