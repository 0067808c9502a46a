import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Log } from './log';
import { errorText } from './ui/error-text';

/** A step that needs the device services; it may finish later, through a promise. */
export type ReadyStep = () => void | Promise<void>;

/**
 * The platform-ready report. Each step runs once the platform reports ready, or straight away
 * (within the turn's pending work) when it already has; steps start in the order they were
 * registered, and none waits for an earlier one to finish, so a step that hangs on the phone
 * (a permission prompt) holds up no other. A failing step leaves its message in the log.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private readonly ready = inject(Platform).ready();
  private readonly log = inject(Log);

  whenReady(step: ReadyStep): void {
    // Handlers of one promise run in the order they were attached: that is the registration order.
    this.ready
      .then(() => step())
      .catch((error: unknown) => {
        this.log.error(`A platform-ready step failed: ${errorText(error)}`);
      });
  }
}
