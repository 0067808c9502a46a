import { Injectable, inject } from '@angular/core';
import { Security } from '../account/security';
import type { UserIdentity } from '../account/user-identity';
import { Api } from '../server/api';
import { ApiResponse } from '../server/api-response';
import { LocationTracker } from './location-tracker';
import { requestSearch } from './search-request';

/** A search sent at launch, with whom and where it was sent for. */
interface SentSearch {
  readonly identity: UserIdentity;
  readonly latitude: number;
  readonly longitude: number;
  readonly answer: Promise<ApiResponse>;
}

/**
 * The search sent at launch. With a stored identity and a stored position, the search screen
 * that the launch opens needs only what is known once both have been read, so the search goes
 * out then, alongside the member's own load, instead of after it. The screen's first search
 * takes its answer, once, when it is still for the member signed in and the position on record;
 * after a sign-out or a new fix the screen asks anew.
 */
@Injectable({ providedIn: 'root' })
export class LaunchSearch {
  private readonly api = inject(Api);
  private readonly security = inject(Security);
  private readonly tracker = inject(LocationTracker);
  private sent: SentSearch | null = null;

  /** Sends the search once the session has started and the stored position has been read. */
  sendAtLaunch(sessionStarted: Promise<unknown>): void {
    void Promise.all([sessionStarted, this.tracker.restored]).then(() => {
      const identity = this.security.currentIdentity();
      const { latitude, longitude } = this.tracker.get();
      if (identity === null || latitude === undefined || longitude === undefined) {
        return;
      }
      // Sent ahead of need: a 401 fails it at once. The sign-in that follows is a new identity,
      // for which the screen asks anew, so a replay would go out for nobody to use.
      const answer = requestSearch(this.api, { latitude, longitude }, { waitsForSignIn: false });
      // Nobody may ever take it; whoever does handles its failure.
      answer.catch(() => undefined);
      this.sent = { identity, latitude, longitude, answer };
    });
  }

  /**
   * The launch's answer for the first search after it, when that search is for the same member
   * and position; null otherwise, and for every later search.
   */
  take(): Promise<ApiResponse> | null {
    const sent = this.sent;
    this.sent = null;
    if (sent === null) {
      return null;
    }
    const { latitude, longitude } = this.tracker.get();
    const same =
      sent.identity === this.security.currentIdentity() &&
      sent.latitude === latitude &&
      sent.longitude === longitude;
    return same ? sent.answer : null;
  }
}
