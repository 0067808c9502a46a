import { ErrorHandler, Injectable, NgZone, inject } from '@angular/core';
import { Log } from '../log';
import { errorText } from './error-text';
import { Settleable } from './deferred';

/**
 * Runs callbacks that the phone delivers inside the UI update cycle, so that what the screens
 * bind is read again afterwards. Inside the zone a change-detection pass follows anyway, so the
 * callback simply runs; outside, it runs in the zone, which then checks the screens.
 */
@Injectable({ providedIn: 'root' })
export class SafeApply {
  private readonly zone = inject(NgZone);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly log = inject(Log);

  /** With no function, only has the screens checked (when no cycle is running already). */
  apply(fn?: () => void): void {
    if (NgZone.isInAngularZone()) {
      if (fn === undefined) {
        return;
      }
      try {
        fn();
      } catch (error) {
        // Callers are phone callbacks with nobody to hand the error to.
        this.log.error(`There was an error during apply: ${errorText(error)}`);
      }
      return;
    }
    this.zone.run(() => {
      try {
        fn?.();
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    });
  }

  /** Resolves the deferred inside the UI update cycle. */
  resolve<T>(deferred: Settleable<T>, value: T): void {
    this.apply(() => {
      deferred.resolve(value);
    });
  }

  /** Rejects the deferred inside the UI update cycle. */
  reject(deferred: Settleable<never>, reason?: unknown): void {
    this.apply(() => {
      deferred.reject(reason);
    });
  }
}
