/** The longest the browser may put the work off while it stays busy. */
const IDLE_TIMEOUT_MS = 1000;
/** Where the browser cannot tell idle time (Safari), the work waits this long instead. */
const FALLBACK_DELAY_MS = 200;

/**
 * Runs `work` once the browser is idle, or after a short delay where it cannot tell; the
 * returned function cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(work, FALLBACK_DELAY_MS);
  return () => {
    clearTimeout(timer);
  };
}
