import { afterNextPaint } from '../shell/ui/after-next-paint';
import { settle } from './settle';

/**
 * Waits out the work handed to `afterNextPaint` before the call: that work runs first in the
 * same frame and the task after it, then what it started settles.
 */
export async function afterPaint(): Promise<void> {
  await new Promise<void>((resolve) => {
    afterNextPaint(() => {
      setTimeout(resolve);
    });
  });
  await settle();
}
