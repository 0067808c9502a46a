import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { LocationTracker } from '../../matching/location-tracker';
import { Log } from '../../shell/log';
import { ReadyStep } from '../../shell/platform-ready';

/**
 * The launch position step: once the platform is ready, a member signed in at launch gets a new
 * fix, then its report. It waits for the session's start, which restores a stored identity
 * asynchronously and may finish after the platform reports ready. A failure ends the chain
 * quietly; the next sign-in reports again. Called in an injection context, so the tracker (and
 * its read of the stored position) starts at launch; the step itself runs later.
 */
export function locationStep(sessionStarted: Promise<unknown>): ReadyStep {
  const security = inject(Security);
  const tracker = inject(LocationTracker);
  const log = inject(Log);

  return async () => {
    await sessionStarted;
    if (!security.isAuthorized()) {
      return;
    }
    try {
      await tracker.send(await tracker.update());
    } catch (reason) {
      log.debug('The launch position report failed', reason);
    }
  };
}
