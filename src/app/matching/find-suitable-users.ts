import { Injectable, inject } from '@angular/core';
import { SearchResultsCollection } from '../records';
import { Api } from '../server/api';
import { WireUser } from '../server/resources';
import { Log } from '../shell/log';
import { LaunchSearch } from './launch-search';
import { listAnswer } from './list-answer';
import { LocationTracker } from './location-tracker';
import { requestSearch } from './search-request';
import { shuffledCopy } from './shuffled-copy';

/**
 * The search: the members who suit the signed-in member near the phone's last known position,
 * in a new random order on every call. Which members suit is the server's decision.
 */
@Injectable({ providedIn: 'root' })
export class FindSuitableUsers {
  private readonly api = inject(Api);
  private readonly locationTracker = inject(LocationTracker);
  private readonly launchSearch = inject(LaunchSearch);
  private readonly log = inject(Log);

  /**
   * A fresh collection per call; rejects with the API response. The first search after launch
   * takes the answer to the search the launch sent, when it is for the same member and position
   * and did not fail; otherwise, and for every later search, it asks the server now.
   */
  find(): Promise<SearchResultsCollection> {
    this.log.debug('Find users');
    const ask = () => requestSearch(this.api, this.locationTracker.get());
    const answer = this.launchSearch.take()?.catch(ask) ?? ask();
    return answer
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
