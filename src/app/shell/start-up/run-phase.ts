import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { Log } from '../log';
import { StateRouter } from '../navigation/state-router';
import { PlatformReady } from '../platform-ready';
import { errorText } from '../ui/error-text';
import { deviceSetUpStep } from './device-set-up-step';

/**
 * The run phase of start-up, after the configuration phase, in one turn. The session opens the
 * first screen: the search with an identity stored, else the sign-in screen, before which
 * nothing is sent to the server. Runs in an injection context.
 */
export function runPhase(): void {
  const log = inject(Log);
  // 1. Main step.
  inject(Security)
    .init()
    .catch((error: unknown) => {
      log.error(`The session could not start: ${errorText(error)}`);
    });
  // The StateRouter writes every change of the history to the log from its creation on.
  inject(StateRouter);
  inject(PlatformReady).whenReady(deviceSetUpStep());
  // The StateRouter is a root service: layouts and services inject it where they navigate.
  // 2. Location step (arrives with the location tracker): fix and send a signed-in member's position.
  // 3. Push step (arrives with the push service): push events, device registration, token watch.
  // 4. The layouts are registered with their states' routes and load on first entry.
}
