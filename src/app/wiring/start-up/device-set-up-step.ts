import { inject } from '@angular/core';
import { AnalyticsTracker } from '../../shell/platform/analytics-tracker';
import { ANALYTICS_PROPERTY_ID } from '../../shell/kesvo-config';
import { Log } from '../../shell/log';
import { ReadyStep } from '../../shell/platform-ready';
import { SoftKeyboard } from '../../shell/platform/soft-keyboard';
import { SystemStatusBar } from '../../shell/platform/system-status-bar';
import { errorText } from '../../shell/ui/error-text';

/**
 * The first platform-ready step: the keyboard's accessory bar hidden and the status bar in its
 * default style where the phone has those services, and the analytics tracker started. Nothing
 * here may keep the later ready steps from running, so every failure ends in the log.
 * Called in an injection context; the step itself runs later.
 */
export function deviceSetUpStep(): ReadyStep {
  const keyboard = inject(SoftKeyboard);
  const statusBar = inject(SystemStatusBar);
  const tracker = inject(AnalyticsTracker);
  const propertyId = inject(ANALYTICS_PROPERTY_ID);
  const log = inject(Log);

  return async () => {
    const pending: Promise<void>[] = [];
    if (keyboard.isPresent) {
      pending.push(
        keyboard.hideAccessoryBar().catch((error: unknown) => {
          log.error(`The keyboard's accessory bar could not be hidden: ${errorText(error)}`);
        }),
      );
    }
    if (statusBar.isPresent) {
      pending.push(
        statusBar.styleDefault().catch((error: unknown) => {
          log.error(`The status bar could not be styled: ${errorText(error)}`);
        }),
      );
    }
    try {
      tracker.startTrackerWithId(propertyId);
    } catch (error) {
      log.error(errorText(error));
    }
    await Promise.all(pending);
  };
}
