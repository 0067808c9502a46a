import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Log } from '../log';
import { ReadyStep } from '../platform-ready';
import { HARDWARE_BACK_BUTTON } from '../platform/hardware-back-button';
import { errorText } from '../ui/error-text';
import { ViewCache } from './view-cache';

/**
 * Below the toolkit's own handlers: an open overlay or menu takes the press first, and going
 * back a screen (priority 0) hands it on to this one.
 */
const AFTER_GOING_BACK = -1;

/**
 * The platform-ready step of Android's back button: back goes back a screen while there is one
 * to go back to, and on a root screen (the first screen after a sign-in, the sign-in screen after
 * a sign-out) leaves the app, rather than stepping into history that belongs to nobody now.
 * Runs in an injection context; does nothing where there is no back button.
 */
export function backAtRootStep(): ReadyStep {
  const button = inject(HARDWARE_BACK_BUTTON);
  const platform = inject(Platform);
  const viewCache = inject(ViewCache);
  const log = inject(Log);
  return async () => {
    if (button === null) {
      return;
    }
    await button.listen();
    // Lives as long as the app, so there is nothing to unsubscribe.
    platform.backButton.subscribeWithPriority(AFTER_GOING_BACK, () => {
      // Asked in the same press as the step back, which has not changed the screens yet.
      if (!viewCache.canGoBack()) {
        button.exitApp().catch((error: unknown) => {
          log.error(`The app could not be left: ${errorText(error)}`);
        });
      }
    });
  };
}
