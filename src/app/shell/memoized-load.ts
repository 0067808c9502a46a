/**
 * A load run once and shared by every caller. One that failed (the app's files changed, or could
 * not be fetched) is run again at the next call, rather than failing for the rest of the launch.
 */
export function memoizedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}
