/**
 * A load of code that keeps what it brought. The module loader answers even an import of a
 * module already fetched and run only in a task of its own, queued behind the frames and timers
 * of a busy page: on a slow phone, a screen whose code was fetched ahead (ScreenPrefetch) would
 * still wait tens of milliseconds for each of its imports on its first entry. Once the first load
 * has been asked for, every later call answers with that same promise, settled as soon as the
 * code is in. A load that fails is not kept: the next call asks the loader again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (kept === null) {
      const loading = load();
      kept = loading;
      loading.catch(() => {
        if (kept === loading) {
          kept = null;
        }
      });
    }
    return kept;
  };
}
