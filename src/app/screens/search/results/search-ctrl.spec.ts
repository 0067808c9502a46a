/*
 * Pins down the search controller as sequences of steps: the fakes write strings into one shared
 * `steps` array, so order can be asserted across searches, overlays, analytics, likes and
 * navigation. Searches and likes stay pending until a test settles their Deferred, which lets
 * other things happen while one is on its way. Creating the controller starts the first search, so
 * most tests begin with `ctrlWith`, which answers that search and empties `steps`.
 */
import { TestBed } from '@angular/core/testing';
import { DataManager } from '../../../matching/data-manager';
import { FindSuitableUsers } from '../../../matching/find-suitable-users';
import { LikesManager } from '../../../matching/likes-manager';
import { LocationTracker } from '../../../matching/location-tracker';
import { SearchResultsCollection, type User } from '../../../records';
import type { ApiResponse } from '../../../server/api-response';
import { AnalyticsTracker } from '../../../shell/platform/analytics-tracker';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { SearchCtrl } from './search-ctrl';
import { Deferred } from '../../../testing/deferred';
import { recordingSpinner, type RecordingSpinner } from '../../../testing/recording-spinner';
import { recordingGo } from '../../../testing/recording-go';

/**
 * Status 0 without data leads to the fixed line "The server cannot be reached" in the like tests;
 * REFUSED brings a message of its own, which is shown instead.
 */
const OFFLINE: ApiResponse = { status: 0, data: null, headers: {} };
const REFUSED: ApiResponse = { status: 403, data: { message: 'No' }, headers: {} };

/**
 * Ids follow the position from 100 on, so `members(5)` holds 100 to 104 and an id tells where a
 * member stood at first. Two calls with the same count give equal ids in different collections.
 */
function members(count: number): SearchResultsCollection {
  return new SearchResultsCollection(
    Array.from({ length: count }, (_, position) => ({
      id: 100 + position,
      first_name: `M${position}`,
    })),
  );
}

function ids(results: SearchResultsCollection): unknown[] {
  return results.map((user) => user.get('id'));
}

describe('SearchCtrl', () => {
  /** What the screen did, in order: overlays, requests, analytics, badge loads, navigations. */
  let steps: string[];
  let spinner: RecordingSpinner;
  // One entry per call, in call order: searches[0] belongs to the creation of the controller,
  // searches[1] to the next search.
  let searches: Deferred<SearchResultsCollection>[];
  let likes: Deferred<User>[];
  let trackerFails: boolean;
  let errors: unknown[][];
  /** Whether the phone's position is known, and how the next fix goes. */
  let positionKnown: boolean;
  let fix: Deferred<unknown>;
  /** A fix taken by someone else (the launch, the sign-in) and still on its way. */
  let fixOnItsWay: Deferred<unknown> | null;
  /** The name of the state on show. */
  let onShow: string;

  // Creation starts the first search at once, so a test has to set `positionKnown` and
  // `fixOnItsWay` before it calls this.
  function makeCtrl(): SearchCtrl {
    return TestBed.inject(SearchCtrl);
  }

  /** A controller whose first search found these members. */
  async function ctrlWith(results: SearchResultsCollection): Promise<SearchCtrl> {
    const ctrl = makeCtrl();
    searches[0].resolve(results);
    // The controller takes the set over some time after the resolve, so this polls until it holds
    // this very object.
    await vi.waitFor(() => {
      expect(ctrl.results).toBe(results);
    });
    // Emptied in place, because the spinner and the fake `go` were handed this array itself; a new
    // array would miss what they note.
    steps.length = 0;
    return ctrl;
  }

  beforeEach(() => {
    steps = [];
    spinner = recordingSpinner(steps);
    searches = [];
    likes = [];
    trackerFails = false;
    errors = [];
    positionKnown = true;
    fix = new Deferred();
    fixOnItsWay = null;
    onShow = 'app.search';
    TestBed.configureTestingModule({
      providers: [
        SearchCtrl,
        {
          provide: FindSuitableUsers,
          useValue: {
            find: () => {
              steps.push('search');
              // A fresh Deferred per call, so two searches can overlap and be answered in either
              // order.
              const pending = new Deferred<SearchResultsCollection>();
              searches.push(pending);
              return pending.promise;
            },
          },
        },
        {
          provide: LikesManager,
          useValue: {
            like: (user: User) => {
              steps.push(`like ${String(user.get('id'))}`);
              const pending = new Deferred<User>();
              likes.push(pending);
              return pending.promise;
            },
          },
        },
        { provide: DataManager, useValue: { loadBadgeData: () => steps.push('badge data') } },
        {
          provide: LocationTracker,
          useValue: {
            // Read at the time of the call, so a test changes the answer by assigning the
            // variable, even after the controller was made.
            hasPosition: () => positionKnown,
            pendingFix: () => fixOnItsWay?.promise ?? null,
            update: () => {
              steps.push('fix');
              // The position becomes known only when the fix resolves; a rejection passes on to
              // the caller and leaves `positionKnown` as it was.
              return fix.promise.then(() => {
                positionKnown = true;
              });
            },
            send: () => {
              steps.push('report');
              return Promise.resolve({ status: 201 });
            },
          },
        },
        {
          provide: AnalyticsTracker,
          useValue: {
            trackEvent: (category: string, action: string, label?: string, value?: number) => {
              if (trackerFails) {
                // Thrown synchronously, in the middle of the controller's flow, and not as a
                // rejected promise.
                throw new Error('tracker down');
              }
              // Left-out arguments are written as "undefined", so the expected strings also show
              // that no label or value was passed.
              steps.push(`event ${category}/${action}/${String(label)}/${String(value)}`);
            },
          },
        },
        { provide: KvSpinner, useValue: spinner },
        {
          provide: StateRouter,
          useValue: {
            go: recordingGo(steps),
            // A getter, so a test that assigns `onShow` midway changes the screen for the next
            // read.
            get current() {
              return { name: onShow, params: {} };
            },
          },
        },
        {
          provide: Log,
          useValue: { error: (...args: unknown[]) => errors.push(args), debug: () => undefined },
        },
      ],
    });
  });

  describe('load', () => {
    it('searches once when made, under "Loading...", then shows the set and reports its size', async () => {
      // Made without `ctrlWith`, which would clear the steps that are asserted at the end.
      const ctrl = makeCtrl();
      expect(ctrl.results.size()).toBe(0);
      // The search has not been answered yet, so the overlay must be up from the creation on.
      expect(spinner.overlayUp).toBe(true);
      const found = members(3);
      searches[0].resolve(found);
      await vi.waitFor(() => {
        expect(spinner.overlayUp).toBe(false);
      });
      expect(ctrl.results).toBe(found);
      expect(ctrl.userIdx).toBe(0);
      expect(steps).toEqual([
        'search',
        'overlay Loading...',
        'event Search/Search Results/undefined/3',
      ]);
    });

    it('a search that finds nobody shows the empty set and reports 0', async () => {
      const ctrl = makeCtrl();
      searches[0].resolve(members(0));
      await vi.waitFor(() => {
        expect(steps).toContain('event Search/Search Results/undefined/0');
      });
      expect(ctrl.results.size()).toBe(0);
    });

    it('a new set starts at its first member', async () => {
      const ctrl = await ctrlWith(members(5));
      ctrl.userIdx = 3;
      const done = ctrl.reload();
      // Index 3 would still be valid in a set of four, so the 0 below proves a reset and not a
      // mere clamp to the new size.
      searches[1].resolve(members(4));
      await done;
      expect(ctrl.userIdx).toBe(0);
    });

    it('a failed search keeps the members on show and says nothing', async () => {
      const shown = members(2);
      const ctrl = await ctrlWith(shown);
      ctrl.userIdx = 1;
      const done = ctrl.load();
      searches[1].reject(OFFLINE);
      // Resolves although the search was rejected: `load` deals with the failure itself, so
      // callers need no catch.
      await done;
      expect(ctrl.results).toBe(shown);
      expect(ctrl.userIdx).toBe(1);
      expect(spinner.overlayUp).toBe(false);
      // A failed search reports no result event. The button's event is absent too, because `load`
      // was called directly and not through `reload`.
      expect(steps).toEqual(['search', 'overlay Loading...']);
      expect(errors).toEqual([]);
    });
  });

  describe('without a position', () => {
    // After the name come the expected `positionUnknown`, whether a position is known, and how
    // many members are found. The flag needs both an empty set and no position; the last row has
    // no position either, but its two members keep the flag down.
    it.each([
      ['nobody found without a position', true, false, 0],
      ['nobody found with a position', false, true, 0],
      ['members found without a position (the server knew one)', false, false, 2],
    ])('%s: position unknown is %s', async (_name, unknown, known, found) => {
      positionKnown = known;
      const ctrl = await ctrlWith(members(found));
      expect(ctrl.positionUnknown).toBe(unknown);
    });

    // The columns are the event, its outcome, how the fix ends, what happens meanwhile, the number
    // of searches in total, the expected `positionUnknown` and the members shown at the end. In
    // the third row the two searches are the first one and the reload, so the arriving fix adds
    // none and the reload's single member stays.
    it.each([
      // nobody found without a position while a fix was on its way; then, and what follows
      [
        'the fix arrives',
        'a search with it shows its set',
        'arrives',
        () => undefined,
        2,
        false,
        2,
      ],
      ['the fix fails', 'the position is told unknown', 'fails', () => undefined, 1, true, 0],
      [
        'a set came meanwhile, then the fix',
        'that set stays',
        'arrives',
        async (ctrl: SearchCtrl) => {
          const done = ctrl.reload();
          searches[1].resolve(members(1));
          await done;
        },
        2,
        false,
        1,
      ],
      [
        'another screen is on show when the fix arrives',
        'nothing is searched',
        'arrives',
        () => void (onShow = 'app.chats'),
        1,
        false,
        0,
      ],
    ])('when %s, %s', async (_name, _outcome, how, meanwhile, searched, unknown, shown) => {
      positionKnown = false;
      const onItsWay = new Deferred<unknown>();
      fixOnItsWay = onItsWay;
      const ctrl = await ctrlWith(members(0));
      // Nobody was found and no position is known, yet the flag waits for the outcome of the fix
      // that is still on its way.
      expect(ctrl.positionUnknown).toBe(false);
      await meanwhile(ctrl);
      // Cleared before the fix is settled, so a search that follows finds no fix pending any more.
      fixOnItsWay = null;
      if (how === 'arrives') {
        positionKnown = true;
        onItsWay.resolve(undefined);
      } else {
        onItsWay.reject(new Error('User denied Geolocation'));
      }
      // The fix's outcome, and the search it may start, come in the tasks after it.
      await new Promise((settled) => setTimeout(settled));
      expect(searches).toHaveLength(searched);
      // Answers the newest search. Where the fix started none, this one was settled before, and a
      // promise keeps its first result: with one search in total the set stays empty.
      searches[searched - 1].resolve(members(2));
      await new Promise((settled) => setTimeout(settled));
      expect(ctrl.results.size()).toBe(shown);
      expect(ctrl.positionUnknown).toBe(unknown);
    });

    it('"Try again" takes a fix, reports it and searches with it', async () => {
      positionKnown = false;
      const ctrl = await ctrlWith(members(0));
      const done = ctrl.locate();
      fix.resolve(undefined);
      await vi.waitFor(() => {
        expect(searches).toHaveLength(2);
      });
      searches[1].resolve(members(2));
      await done;
      // The report goes out before the search, and the overlay is asked for twice, for the fix and
      // again by the search. The slice leaves out what follows the answer, such as the result
      // event.
      expect(steps.slice(0, 5)).toEqual([
        'fix',
        'overlay Loading...',
        'report',
        'search',
        'overlay Loading...',
      ]);
      expect(ctrl.positionUnknown).toBe(false);
      expect(ctrl.results.size()).toBe(2);
    });

    it('"Try again" without a fix searches nothing and still says the position is unknown', async () => {
      positionKnown = false;
      const ctrl = await ctrlWith(members(0));
      const done = ctrl.locate();
      fix.reject(new Error('User denied Geolocation'));
      await done;
      // Without a fix the flow stops here: there is no report and no second search, and `locate`
      // still resolves.
      expect(steps).toEqual(['fix', 'overlay Loading...']);
      expect(ctrl.positionUnknown).toBe(true);
      expect(spinner.overlayUp).toBe(false);
    });

    // Covers both ends of the range: -1 lies below it, 2 is one past the end of two members, and 1
    // is the last valid index. The parameter `onShow` is the expected boolean here and hides the
    // outer variable with the state's name.
    it.each([
      ['nobody found', false, 0, -1],
      ['the index past the end', false, 2, 2],
      ['a member on show', true, 2, 1],
    ])('with %s a member is on show: %s', async (_name, onShow, count, index) => {
      const ctrl = await ctrlWith(members(count));
      ctrl.userIdx = index;
      expect(ctrl.hasMemberOnShow()).toBe(onShow);
    });
  });

  describe('reload', () => {
    it('reports "Reload Button Pressed" at once, before the search answers; offline the members stay', async () => {
      const shown = members(2);
      const ctrl = await ctrlWith(shown);
      const done = ctrl.reload();
      // Asserted while the search is still pending, so the event cannot depend on its outcome. It
      // stands last because `reload` starts the search before it reports.
      expect(steps).toEqual([
        'search',
        'overlay Loading...',
        'event Search/Reload Button Pressed/undefined/undefined',
      ]);
      searches[1].reject(OFFLINE);
      await done;
      expect(ctrl.results).toBe(shown);
      expect(spinner.overlayUp).toBe(false);
    });
  });

  describe('like', () => {
    // Liking position 2 of 5 removes id 102; the index stays 2, where 103 has moved up. Liking the
    // last at 4 leaves four members, so the index drops to 3, again 103. After the only one nobody
    // is left and the index becomes -1.
    it.each([
      // members, position liked, position afterwards, the member on show afterwards
      ['position 2 of 5', 5, 2, 2, 103],
      ['the last of 5', 5, 4, 3, 103],
      ['the first of 5', 5, 0, 0, 101],
      ['the only one', 1, 0, -1, undefined],
    ])('liking %s', async (_, count, position, after, onShow) => {
      const ctrl = await ctrlWith(members(count));
      ctrl.userIdx = position;
      // Taken before the like, because afterwards the same position holds another member or none.
      const liked = ctrl.results.models[position];
      const done = ctrl.like();
      expect(spinner.overlayUp).toBe(true);
      likes[0].resolve(liked);
      await done;
      expect(ctrl.userIdx).toBe(after);
      expect(ctrl.results.include(liked)).toBe(false);
      expect(ctrl.results.size()).toBe(count - 1);
      // For the only member `after` is -1, which reads undefined from the array, and the optional
      // call passes that on.
      expect(ctrl.results.models[after]?.get('id')).toBe(onShow);
      expect(steps).toEqual([
        `like ${String(liked.get('id'))}`,
        'overlay Sending...',
        'event Search/Like/undefined/undefined',
        'badge data',
      ]);
      expect(spinner.overlayUp).toBe(false);
    });

    // Ids 100 to 104 are shown and 101 is being liked. Moved on to index 3, the carousel shows
    // 103, which stands at 2 after the removal, so the index has to drop by one. Moved back to 0,
    // it shows 100, whose place does not change.
    it.each([
      // the carousel moved from the liked second member of 5 meanwhile; on show afterwards
      ['on', 3, 103],
      ['back', 0, 100],
    ])(
      'the member the keys moved %s to while the like was on its way stays on show',
      async (_, moved, onShow) => {
        const ctrl = await ctrlWith(members(5));
        ctrl.userIdx = 1;
        const done = ctrl.like();
        ctrl.userIdx = moved;
        // Index 1 still holds the liked member, since the set stays whole until the like is
        // answered.
        likes[0].resolve(ctrl.results.models[1]);
        await done;
        expect(ids(ctrl.results)).toEqual([100, 102, 103, 104]);
        expect(ctrl.results.models[ctrl.userIdx].get('id')).toBe(onShow);
      },
    );

    it('reports "Like" before the server has answered', async () => {
      const ctrl = await ctrlWith(members(2));
      // Left unanswered on purpose: the event must be there already, while the badge data waits
      // for success.
      void ctrl.like();
      expect(steps).toContain('event Search/Like/undefined/undefined');
      expect(steps).not.toContain('badge data');
    });

    it.each([
      ["the server's message", REFUSED, 'No'],
      ['that the server cannot be reached', OFFLINE, 'The server cannot be reached'],
    ])(
      'a refused like keeps the member on show and says %s; "Like" was reported all the same',
      async (_name, reason, line) => {
        const found = members(3);
        const ctrl = await ctrlWith(found);
        ctrl.userIdx = 1;
        const done = ctrl.like();
        likes[0].reject(reason);
        // Resolves despite the refusal; the outcome is told through `likeFailure` and not through
        // a rejection.
        await done;
        expect(ctrl.userIdx).toBe(1);
        expect(ids(ctrl.results)).toEqual([100, 101, 102]);
        expect(steps).toEqual([
          'like 101',
          'overlay Sending...',
          'event Search/Like/undefined/undefined',
        ]);
        expect(spinner.overlayUp).toBe(false);
        expect(ctrl.likeFailure).toBe(line);

        // The next like takes the line down at once.
        void ctrl.like();
        // The second like is still pending, so the line was cleared at its start and not by its
        // success.
        expect(ctrl.likeFailure).toBe('');
      },
    );

    // The line goes with a change of the member on show or with a new set, even when the index is
    // 0 before and after. Assigning the index the value it already has does not count as a change.
    it.each([
      // what happens after a like of the first member failed, whether the line goes
      ['another member comes on show', true, (ctrl: SearchCtrl) => void (ctrl.userIdx = 1)],
      [
        'a new search succeeds (the first position stays)',
        true,
        (ctrl: SearchCtrl) => {
          const done = ctrl.reload();
          searches[1].resolve(members(3));
          return done;
        },
      ],
      [
        'the same member is set on show again',
        false,
        (ctrl: SearchCtrl) => void (ctrl.userIdx = 0),
      ],
      [
        'a new search fails',
        false,
        (ctrl: SearchCtrl) => {
          const done = ctrl.reload();
          searches[1].reject(OFFLINE);
          return done;
        },
      ],
    ])('after a failed like, when %s the line goes: %s', async (_name, goes, then) => {
      const ctrl = await ctrlWith(members(3));
      const done = ctrl.like();
      likes[0].reject(OFFLINE);
      await done;
      expect(ctrl.likeFailure).toBe('The server cannot be reached');
      // Some of these steps return a promise and others nothing; `await` takes both.
      await then(ctrl);
      expect(ctrl.likeFailure).toBe(goes ? '' : 'The server cannot be reached');
    });

    // In the first case the index goes from 1 to 2 and the refusal brings it back to 1, so the
    // line stands with the member it is about. In the second the liked member belongs to the
    // replaced set; the new one has the same ids, so equal ids must not be taken for the same
    // member.
    it.each([
      // while the like of the second member is on its way; what follows its failure
      [
        'the keys move the carousel on',
        'that member comes back on show, with the line',
        (ctrl: SearchCtrl) => void (ctrl.userIdx = 2),
        1,
        'No',
      ],
      [
        'a new set arrives',
        'the new set stays at its first member, with no line',
        async (ctrl: SearchCtrl) => {
          const done = ctrl.reload();
          searches[1].resolve(members(3));
          await done;
        },
        0,
        '',
      ],
    ])('when %s before a like fails, %s', async (_name, _outcome, meanwhile, onShow, line) => {
      const ctrl = await ctrlWith(members(3));
      ctrl.userIdx = 1;
      const done = ctrl.like();
      await meanwhile(ctrl);
      likes[0].reject(REFUSED);
      await done;
      expect(ctrl.userIdx).toBe(onShow);
      expect(ctrl.likeFailure).toBe(line);
    });

    it.each([
      ['no users', 0, 0],
      ['no position (after the last was liked)', 0, -1],
      ['a position past the end', 2, 2],
    ])('with %s does nothing at all', async (_, count, position) => {
      const ctrl = await ctrlWith(members(count));
      ctrl.userIdx = position;
      await ctrl.like();
      // Empty steps rule out an overlay and an analytics event as well as a request.
      expect(steps).toEqual([]);
      expect(likes).toEqual([]);
    });
  });

  it('a failing tracker leaves only its message in the log; the flows go on', async () => {
    trackerFails = true;
    const ctrl = makeCtrl();
    searches[0].resolve(members(2));
    await vi.waitFor(() => {
      expect(ctrl.results.size()).toBe(2);
    });
    const done = ctrl.like();
    likes[0].resolve(ctrl.results.models[0]);
    await done;
    expect(ctrl.results.size()).toBe(1);
    // This step comes after the like's event, so the exception did not cut the flow short.
    expect(steps).toContain('badge data');
    // Two events were attempted, the search result and the like. Each leaves one log call that
    // holds just the message text, not the Error object.
    expect(errors).toEqual([['tracker down'], ['tracker down']]);
  });

  it('"Search settings" opens the search criteria', async () => {
    const ctrl = await ctrlWith(members(0));
    ctrl.openSettings();
    // `ctrlWith` cleared the earlier steps, so this navigation is the whole effect and no search
    // goes with it.
    expect(steps).toEqual(['go app.profile.settings']);
  });
});
