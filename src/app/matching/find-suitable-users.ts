import { Injectable, inject } from '@angular/core';
import { SearchResultsCollection } from '../records';
import { Api } from '../server/api';
import { PATHS, WireUser } from '../server/resources';
import { Log } from '../shell/log';
import { listAnswer } from './list-answer';
import { LocationTracker } from './location-tracker';
import { shuffledCopy } from './shuffled-copy';

/**
 * The search: the members who suit the signed-in member near the phone's last known position,
 * in a new random order on every call. Which members suit is the server's decision.
 */
@Injectable({ providedIn: 'root' })
export class FindSuitableUsers {
  private readonly api = inject(Api);
  private readonly locationTracker = inject(LocationTracker);
  private readonly log = inject(Log);

  /** A fresh collection per call; rejects with the API response. */
  find(): Promise<SearchResultsCollection> {
    this.log.debug('Find users');
    const { latitude, longitude } = this.locationTracker.get();
    // Absent coordinates leave their keys out of the query: before any fix it carries neither.
    return this.api
      .get(PATHS.search, { params: { latitude, longitude } })
      .then((response) => listAnswer<WireUser>(response))
      .then(
        (users) => new SearchResultsCollection(shuffledCopy(users)),
        (reason: unknown) => {
          this.log.debug('failed', reason);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as it came
          return Promise.reject(reason);
        },
      );
  }
}
