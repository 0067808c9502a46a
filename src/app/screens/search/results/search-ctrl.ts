import { Injectable, inject } from '@angular/core';
import { DataManager } from '../../../matching/data-manager';
import { FindSuitableUsers } from '../../../matching/find-suitable-users';
import { LikesManager } from '../../../matching/likes-manager';
import { SearchResultsCollection } from '../../../records';
import { AnalyticsTracker } from '../../../shell/platform/analytics-tracker';
import { Log } from '../../../shell/log';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { errorText } from '../../../shell/ui/error-text';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

const CATEGORY = 'Search';

/**
 * The controller of the search screen, known to its layout as `search`. It owns the result set
 * for as long as the screen lives, and searches once when it is made.
 */
@Injectable()
export class SearchCtrl {
  /** The members to show; empty until the first search succeeds. */
  results = new SearchResultsCollection();
  /** The position in `results` of the member on show, bound both ways to the carousel. */
  userIdx = 0;

  private readonly findSuitableUsers = inject(FindSuitableUsers);
  private readonly likesManager = inject(LikesManager);
  private readonly dataManager = inject(DataManager);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly spinner = inject(KvSpinner);
  private readonly navigator = inject(StateNavigator);
  private readonly log = inject(Log);

  constructor() {
    void this.load();
  }

  /** Searches; the new set replaces the one on show, and a failure leaves it as it was. */
  load(): Promise<void> {
    return this.spinner.showDuring('Loading...', this.findSuitableUsers.find()).then(
      (results) => {
        this.results = results;
        // A new set is a new carousel, which starts at its first slide.
        this.userIdx = 0;
        this.track('Search Results', results.size());
      },
      () => {
        // By design a failed search says nothing: the members on show stay.
      },
    );
  }

  reload(): Promise<void> {
    const loaded = this.load();
    this.track('Reload Button Pressed');
    return loaded;
  }

  /**
   * Likes the member on show. Once the server has accepted, the member leaves the set and the
   * carousel shows the next one, or the one before when they were the last.
   */
  like(): Promise<void> {
    if (this.userIdx < 0 || this.userIdx >= this.results.size()) {
      return Promise.resolve();
    }
    const user = this.results.models[this.userIdx];
    const liked = this.spinner.showDuring('Sending...', this.likesManager.like(user));
    this.track('Like');
    return liked.then(
      () => {
        if (this.userIdx + 1 >= this.results.size()) {
          this.userIdx -= 1;
        }
        this.results.remove(user);
        this.dataManager.loadBadgeData();
      },
      () => {
        // By design a refused like says nothing: the member stays on show to be liked again.
      },
    );
  }

  /** The empty block's way out: criteria that find somebody. */
  openSettings(): void {
    void this.navigator.go('app.profile.settings');
  }

  private track(action: string, value?: number): void {
    try {
      this.tracker.trackEvent(CATEGORY, action, undefined, value);
    } catch (error) {
      this.log.error(errorText(error));
    }
  }
}
