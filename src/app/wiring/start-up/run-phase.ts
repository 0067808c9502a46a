import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { LaunchSearch } from '../../matching/launch-search';
import { Log } from '../../shell/log';
import { backAtRootStep } from '../../shell/navigation/back-at-root';
import { ScreenLoadFailure } from '../../shell/navigation/screen-load-failure';
import { ScreenPrefetch } from '../../shell/navigation/screen-prefetch';
import { StateRouter } from '../../shell/navigation/state-router';
import { PlatformReady } from '../../shell/platform-ready';
import { errorText } from '../../shell/ui/error-text';
import { deviceSetUpStep } from './device-set-up-step';
import { locationStep } from './location-step';
import { pushStep } from './push-step';

/**
 * The run phase of start-up, after the configuration phase, in one turn. The session opens the
 * first screen: the search with an identity stored, else the sign-in screen, before which
 * nothing is sent to the server. Runs in an injection context.
 */
export function runPhase(): void {
  const log = inject(Log);
  const sessionStarted = inject(Security)
    .init()
    .catch((error: unknown) => {
      log.error(`The session could not start: ${errorText(error)}`);
    });
  // With a stored identity and position, the first screen's search goes out with the member's load.
  inject(LaunchSearch).sendAtLaunch(sessionStarted);
  // Created now, so that it logs every change of the history from the first navigation on.
  inject(StateRouter);
  // From the first navigation on, a screen whose code cannot be loaded is told about.
  inject(ScreenLoadFailure);
  // Once the member's first screen is on show and the browser idle, the member's other screens
  // (the sign-in screens are few and light, and their frame needs nothing more at launch).
  inject(ScreenPrefetch).start(['app']);
  inject(PlatformReady).whenReady(deviceSetUpStep());
  inject(PlatformReady).whenReady(backAtRootStep());
  inject(PlatformReady).whenReady(locationStep(sessionStarted));
  // The push step, after the location step: push events, device registration, token watch.
  pushStep();
}
