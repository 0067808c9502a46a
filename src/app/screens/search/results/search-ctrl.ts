import { DestroyRef, Injectable, inject } from '@angular/core';
import { DataManager } from '../../../matching/data-manager';
import { FindSuitableUsers } from '../../../matching/find-suitable-users';
import { LikesManager } from '../../../matching/likes-manager';
import { LocationTracker } from '../../../matching/location-tracker';
import { SearchResultsCollection } from '../../../records';
import { AnalyticsTracker } from '../../../shell/platform/analytics-tracker';
import { Log } from '../../../shell/log';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { EnterableStateName } from '../../../shell/navigation/state-name';
import { SERVER_UNREACHABLE, errorText, failureLine } from '../../../shell/ui/error-text';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

const CATEGORY = 'Search';
const SEARCH_STATE = 'app.search' satisfies EnterableStateName;

/**
 * The controller of the search screen, known to its layout as `search`. It owns the result set
 * for as long as the screen lives, and searches once when it is made.
 */
@Injectable()
export class SearchCtrl {
  /** The members to show; empty until the first search succeeds. */
  results = new SearchResultsCollection();
  /**
   * Why the last like was not sent; empty while nothing went wrong. It concerns the member who
   * was on show then, so it goes once another member comes on show or a new set arrives.
   */
  likeFailure = '';
  /**
   * The last search found nobody and went without the phone's position (none known yet, or the
   * location refused), and no fix is on its way: the empty block says so, and how to allow it.
   * While one is on its way (the member may be answering the permission prompt) it says nothing
   * of the kind, and the search is made again once the fix arrives.
   */
  positionUnknown = false;

  private readonly findSuitableUsers = inject(FindSuitableUsers);
  private readonly likesManager = inject(LikesManager);
  private readonly locationTracker = inject(LocationTracker);
  private readonly dataManager = inject(DataManager);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly spinner = inject(KvSpinner);
  private readonly navigator = inject(StateNavigator);
  private readonly log = inject(Log);
  private position = 0;
  /** Counts the sets that have come, so that a late fix can tell whether a newer one came. */
  private sets = 0;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
    void this.load();
  }

  /** The position in `results` of the member on show, bound both ways to the carousel. */
  get userIdx(): number {
    return this.position;
  }

  set userIdx(position: number) {
    if (position !== this.position) {
      // Left under the next member, the line would seem to say that their like failed.
      this.likeFailure = '';
    }
    this.position = position;
  }

  /** Searches; the new set replaces the one on show, and a failure leaves it as it was. */
  load(): Promise<void> {
    const withPosition = this.locationTracker.hasPosition();
    return this.spinner.showDuringFromNextFrame('Loading...', this.findSuitableUsers.find()).then(
      (results) => {
        this.results = results;
        this.sets += 1;
        // The position may stay the same while the member at it changes.
        this.likeFailure = '';
        const fix =
          results.size() === 0 && !withPosition ? this.locationTracker.pendingFix() : null;
        this.positionUnknown = results.size() === 0 && !withPosition && fix === null;
        if (fix !== null) {
          this.searchOnceFixed(fix);
        }
        // A new set is a new carousel, which starts at its first slide.
        this.userIdx = 0;
        this.track('Search Results', results.size());
      },
      () => {
        // By design a failed search says nothing: the members on show stay.
      },
    );
  }

  /**
   * After a search that found nobody for want of the fix on its way: the search again once the
   * fix has come, while this screen is on show, or the unknown position told if the fix fails. A
   * set that came meanwhile (the member's own search, or "Try again") has the last word.
   */
  private searchOnceFixed(fix: Promise<unknown>): void {
    const set = this.sets;
    fix.then(
      () => {
        if (set === this.sets && !this.destroyed && this.navigator.isCurrent(SEARCH_STATE)) {
          void this.load();
        }
      },
      (reason: unknown) => {
        this.log.debug('The position is still unknown', reason);
        if (set === this.sets) {
          this.positionUnknown = true;
        }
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
   * carousel shows the next one, or the one before when they were the last. A failed like says
   * why in one line, under the member it concerns.
   */
  like(): Promise<void> {
    if (!this.hasMemberOnShow()) {
      return Promise.resolve();
    }
    const user = this.results.models[this.userIdx];
    this.likeFailure = '';
    const liked = this.spinner.showDuring('Sending...', this.likesManager.like(user));
    this.track('Like');
    return liked.then(
      () => {
        const position = this.results.models.indexOf(user);
        this.results.remove(user);
        // The member on show stays so (one the keys moved to meanwhile too), unless it was the
        // liked one: then the next one comes, or the one before for the last.
        if (position >= 0 && (position < this.userIdx || this.userIdx >= this.results.size())) {
          this.userIdx -= 1;
        }
        this.dataManager.loadBadgeData();
      },
      (reason: unknown) => {
        const position = this.results.models.indexOf(user);
        if (position < 0) {
          // A new set came meanwhile: the line would concern nobody in it.
          return;
        }
        // The member stays on show to be liked again; one the keys moved away from while the
        // like was on its way comes back, so the line is not left under somebody else.
        this.userIdx = position;
        this.likeFailure = failureLine(reason, SERVER_UNREACHABLE);
      },
    );
  }

  /** Whether a member is on show, for "Like" to like. */
  hasMemberOnShow(): boolean {
    return this.userIdx >= 0 && this.userIdx < this.results.size();
  }

  /**
   * The way out of a search without a position: a new fix (where the platform may, it asks for
   * the permission again), its report, then the search. Without a fix the block stays.
   */
  locate(): Promise<void> {
    const located = this.locationTracker.update().then((record) => {
      this.locationTracker.send(record).catch((reason: unknown) => {
        this.log.debug('The position report failed', reason);
      });
    });
    return this.spinner.showDuring('Loading...', located).then(
      () => this.load(),
      (reason: unknown) => {
        this.log.debug('The position is still unknown', reason);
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
