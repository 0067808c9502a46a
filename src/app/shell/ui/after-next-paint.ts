import type { NgZone } from '@angular/core';

/** The longest the work waits where no frame comes (a page hidden as the tap lands). */
const NO_FRAME_DELAY_MS = 100;

/**
 * Runs `work` in a task of its own once the next frame has been painted (or after a short delay
 * if no frame comes); the returned function cancels it. A tap's handler that hands its heavy
 * part here lets the browser show the tap's first response (a menu that starts to close, a
 * pressed button) before that part runs.
 */
export function afterNextPaint(work: () => void): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const run = (): void => {
    if (settled) {
      return;
    }
    settled = true;
    cancel();
    work();
  };
  const cancel = (): void => {
    settled = true;
    if (frame !== undefined) {
      cancelAnimationFrame(frame);
    }
    clearTimeout(task);
    clearTimeout(fallback);
  };
  // A frame callback runs just before its paint; the task it starts runs just after it.
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      task = setTimeout(run);
    });
  }
  const fallback = setTimeout(
    run,
    typeof requestAnimationFrame === 'function' ? NO_FRAME_DELAY_MS : 0,
  );
  return cancel;
}

/**
 * `afterNextPaint` for work that changes what is on show (a navigation, say): the wait runs
 * outside Angular's zone, so its frame and its task start no change detection of their own,
 * and the work runs inside it, so what it changes is shown.
 */
export function afterNextPaintInZone(zone: NgZone, work: () => void): () => void {
  return zone.runOutsideAngular(() =>
    afterNextPaint(() => {
      zone.run(work);
    }),
  );
}
