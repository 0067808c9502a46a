/*
 * Runs StateRouter against the real Angular router, Ionic's navigation and the app's own state
 * table, with most resolves and the chat screen replaced by recorders. A test starts a navigation,
 * lets it settle, answers the pending user load by hand and then checks the outcome, the order of
 * events and the screens in the DOM. Holding the user load open is what makes the time between
 * starting and entering a state observable. The setup rebuilds the recorders before each test, and
 * a test that begins on a member screen goes through a shared sign-in helper.
 */
import { Component, inject, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Security } from '../../account/security';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { DataManager } from '../../matching/data-manager';
import { FindSuitableUsers } from '../../matching/find-suitable-users';
import { Log } from '../log';
import { ResolveContext, StateResolveFn } from './state-definition';
import { EnterableStateName } from './state-name';
import { StateReuseStrategy } from './state-reuse-strategy';
import { stateRoutes } from './state-routes';
import { CurrentState, ResolvedValues, StateRouter } from './state-router';
import { STATE_TABLE, StateTable } from './state-table';
import { STATES } from '../../wiring/navigation/states';
import { Deferred } from '../../testing/deferred';
import { settle } from '../../testing/settle';

/** The chat screen's stand-in: what a screen can read while it is being built. */
@Component({ selector: 'app-chat-probe', template: '' })
class ChatProbe {
  /**
   * Static because the router creates the instances and a test has no hold on them; the setup
   * empties it before each test.
   */
  static seen: { current: CurrentState; values: ResolvedValues | undefined }[] = [];

  constructor() {
    const stateRouter = inject(StateRouter);
    // Read in the constructor on purpose: the values must already be there while the screen is
    // being built, not just after the navigation has ended.
    ChatProbe.seen.push({ current: stateRouter.current, values: stateRouter.resolved('app.chat') });
  }
}

// Lazily loaded screens take longer than the default second on a machine busy with other tests.
const WAIT_FOR_SCREEN = { timeout: 10_000 };

describe('StateRouter', () => {
  /** What ran, in order: "currentUser", "view:<name>" and "<state>.<resolve>" of screen slots. */
  let events: string[];
  // Keyed by "<state>.<resolve>"; a resolve that runs again overwrites its earlier context.
  let contexts: Map<string, ResolveContext>;
  // One entry for each call of getUser, in order, so its length tells how often the current user
  // was loaded.
  let userLoads: Deferred<unknown>[];
  // What a replaced resolve answers, by slot. A slot with no entry gives undefined at once and so
  // holds nothing up.
  let screenResolves: Map<string, () => unknown>;
  /** The states whose layouts were asked for, in order. */
  let layoutLoads: string[];
  let trackView: ReturnType<typeof vi.fn>;
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let stateRouter: StateRouter;
  let harness: RouterTestingHarness;
  const member = { id: 7 };

  beforeEach(async () => {
    events = [];
    contexts = new Map();
    userLoads = [];
    screenResolves = new Map();
    layoutLoads = [];
    ChatProbe.seen = [];
    trackView = vi.fn((name: string) => events.push(`view:${name}`));
    log = {
      log: vi.fn((message: unknown) => {
        // The current-user resolve is kept as it is, so its run is noticed by the line it logs.
        if (message === 'Get current user for app') events.push('currentUser');
      }),
      error: vi.fn(),
    };
    // The screens' own resolves are replaced by recorders, so that these tests keep to the
    // navigation rules whatever the screens load.
    const table = new StateTable(
      STATES.map((state) => ({
        ...state,
        layout: {
          // The chat screen gives way to the probe, which is available at once; the other states
          // load their own screens.
          load: () =>
            state.name === 'app.chat' ? Promise.resolve(ChatProbe) : state.layout.load(),
        },
        resolves: Object.fromEntries(
          Object.entries(state.resolves).map(([key, resolve]): [string, StateResolveFn] => [
            key,
            key === 'ga' || key === 'currentUser'
              ? resolve
              : (context) => {
                  const slot = `${state.name}.${key}`;
                  events.push(slot);
                  contexts.set(slot, context);
                  return screenResolves.get(slot)?.();
                },
          ]),
        ),
      })),
    );
    // What the router asks of the table, which keeps each load once it has been asked for.
    for (const state of table.states) {
      // Taken before the spy takes its place; otherwise the mock would call itself without end.
      const load = state.layout.load;
      vi.spyOn(state.layout, 'load').mockImplementation(() => {
        layoutLoads.push(state.name);
        return load();
      });
    }
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        provideRouter(stateRoutes(table)),
        { provide: RouteReuseStrategy, useClass: StateReuseStrategy },
        { provide: STATE_TABLE, useValue: table },
        { provide: AnalyticsTracker, useValue: { trackView } },
        { provide: Log, useValue: log },
        // The member frame loads its counts when built; not these tests' concern.
        { provide: DataManager, useValue: { loadBadgeData: vi.fn() } },
        // The search screen searches when built; its answer is not these tests' concern either.
        {
          provide: FindSuitableUsers,
          useValue: { find: () => new Promise<never>(() => undefined) },
        },
        {
          provide: Security,
          useValue: {
            // Stays pending until the test settles it, so a test decides when, and whether, the
            // member frame can be entered.
            getUser: () => {
              const load = new Deferred<unknown>();
              userLoads.push(load);
              return load.promise;
            },
          },
        },
      ],
    });
    // The module has to be configured first, because creating the harness already uses its
    // providers, and nothing can be overridden after that.
    harness = await RouterTestingHarness.create();
    stateRouter = TestBed.inject(StateRouter);
  });

  // Leaves the test on the given state with the member loaded. The events are cleared at the end,
  // so later expectations list just what the test itself caused; the calls counted by trackView,
  // the user loads and the layout loads are not cleared.
  async function signedInOn(
    state: EnterableStateName,
    params: Record<string, unknown> = {},
  ): Promise<void> {
    const entered = stateRouter.go(state, params);
    // The user load does not exist until the resolves have started, so it can be answered only
    // after this wait.
    await settle();
    userLoads.at(-1)?.resolve(member);
    expect(await entered).toBe(true);
    events = [];
  }

  describe('entering a state', () => {
    it("enters a sign-in screen through its frame, whose one resolve checks nobody's signed in", async () => {
      expect(await stateRouter.go('secure.login')).toBe(true);
      expect(stateRouter.current).toEqual({ name: 'secure.login', params: {} });
      expect(TestBed.inject(Router).url).toBe('/secure/login');
      // The frame's own resolve is the single event: no user is loaded and no view is reported on
      // the way to the login screen.
      expect(events).toEqual(['secure.signedOut']);
      expect(harness.routeNativeElement?.querySelector('app-login')).not.toBeNull();
    });

    it('starts every resolve at once, upper states first, and enters once all resolved', async () => {
      const entered = stateRouter.go('app.chat', { id: 3 });
      await settle();
      // The user load is still unanswered here, yet the chat's resolves have already run: a
      // child's resolves do not wait for its parent's.
      expect(events).toEqual(['currentUser', 'app.chat.connection', 'app.chat.data', 'view:Chat']);
      expect(stateRouter.current.name).toBe('');

      userLoads[0].resolve(member);
      expect(await entered).toBe(true);
      expect(stateRouter.current).toEqual({ name: 'app.chat', params: { id: '3' } });
      expect(stateRouter.resolved('app')).toEqual({ currentUser: member });
    });

    it('loads the layouts of the states it enters while their resolves still run', async () => {
      const messages = new Deferred<string[]>();
      screenResolves.set('app.chat.data', () => messages.promise);
      await signedInOn('app.search');
      // Forgets the loads made while signing in, so that the next expectation covers the move to
      // the chat alone.
      layoutLoads = [];
      const entered = stateRouter.go('app.chat', { id: 3 });
      await settle();
      // "app" stays entered: only the chat's own layout is needed.
      expect(layoutLoads).toEqual(['app.chat']);
      messages.resolve([]);
      expect(await entered).toBe(true);

      expect(await stateRouter.go('secure.login')).toBe(true);
      layoutLoads = [];
      const launch = stateRouter.go('app.search');
      await settle();
      // Going to the login screen left "app", so its layout is asked for again along with the
      // screen's, even though the user load is still pending.
      expect(layoutLoads).toEqual(['app', 'app.search']);
      expect(stateRouter.current.name).toBe('secure.login');
      userLoads.at(-1)?.resolve(member);
      expect(await launch).toBe(true);
    });

    it('waits for a slow screen resolve while its parent has resolved', async () => {
      const messages = new Deferred<string[]>();
      screenResolves.set('app.chat.data', () => messages.promise);
      const entered = stateRouter.go('app.chat', { id: 3 });
      await settle();
      userLoads[0].resolve(member);
      await settle();
      // The member has arrived but the messages have not, and one open resolve is enough to hold
      // back the whole entry.
      expect(stateRouter.current.name).toBe('');

      messages.resolve(['hello']);
      expect(await entered).toBe(true);
      // Every resolve of the state has a key here, including those that gave undefined.
      expect(stateRouter.resolved('app.chat')).toEqual({
        connection: undefined,
        data: ['hello'],
        ga: undefined,
      });
    });

    it("lets the screen read its state's resolved values while it is being built", async () => {
      screenResolves.set('app.chat.connection', () => ({ id: 3 }));
      await signedInOn('app.search');
      expect(await stateRouter.go('app.chat', { id: 3 })).toBe(true);
      await settle();
      // A single entry shows that the probe was built once, and that it already saw its own state
      // as the current one and not "app.search".
      expect(ChatProbe.seen).toEqual([
        {
          current: { name: 'app.chat', params: { id: '3' } },
          values: { connection: { id: 3 }, data: undefined, ga: undefined },
        },
      ]);
    });

    it('gives the resolves an id parameter as text', async () => {
      await signedInOn('app.chat', { id: 12 });
      expect(contexts.get('app.chat.connection')?.params).toEqual({ id: '12' });
      expect(stateRouter.current.params).toEqual({ id: '12' });
    });

    it('keeps a parameter that holds a slash a single parameter', async () => {
      await signedInOn('app.chat', { id: 'a/b' });
      expect(contexts.get('app.chat.connection')?.params).toEqual({ id: 'a/b' });
      // The slash is encoded as %2F, so the address keeps two segments; left as it is, "a/b" would
      // add a third and no longer match the single parameter.
      expect(TestBed.inject(Router).url).toBe('/chats/a%2Fb');
    });

    it('runs the resolves of an address entered directly', async () => {
      const entered = harness.navigateByUrl('/questions/5/answer');
      await settle();
      // An address skips the navigation by name, yet the same resolves start in the same order,
      // upper state first, before the user has arrived.
      expect(events).toEqual(['currentUser', 'app.answer_form.question', 'view:Question Details']);
      userLoads[0].resolve(member);
      await entered;
      expect(stateRouter.current).toEqual({ name: 'app.answer_form', params: { id: '5' } });
    });

    it('sends an address that names no state to "/", which shows nothing', async () => {
      await harness.navigateByUrl('/nowhere');
      expect(TestBed.inject(Router).url).toBe('/');
      expect(stateRouter.current.name).toBe('');
      // The address of the sign-in frame alone names no screen either, and not even the frame's
      // own resolve runs for it.
      await harness.navigateByUrl('/secure');
      expect(TestBed.inject(Router).url).toBe('/');
      expect(events).toEqual([]);
    });

    it('reports no view for the profile view, and addresses the member as "me"', async () => {
      await signedInOn('app.search');
      expect(await stateRouter.go('app.profile.view')).toBe(true);
      // The one call comes from signing in on the search screen; the profile view adds none.
      expect(trackView).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(Router).url).toBe('/profile/me/view');
    });

    it('writes every change of the history to the log', async () => {
      await stateRouter.go('secure.login');
      expect(log.log).toHaveBeenCalledWith('History changed', {
        stateName: 'secure.login',
        stateParams: {},
        url: '/secure/login',
      });
    });
  });

  describe('abandoned and superseded entries', () => {
    it('reports "Search" and enters nothing when the current user cannot be loaded', async () => {
      const entered = stateRouter.go('app.search');
      await settle();
      userLoads[0].reject({ status: 401 });
      // An entry abandoned by a resolve answers false and logs no error. Rejections are kept for
      // navigations that could not be started as asked.
      expect(await entered).toBe(false);
      // The view is reported although nothing is entered, because its resolve starts together with
      // the user load and does not wait for the outcome.
      expect(events).toEqual(['currentUser', 'view:Search']);
      expect(stateRouter.current.name).toBe('');
      expect(stateRouter.resolved('app')).toBeUndefined();
      expect(log.error).not.toHaveBeenCalled();
    });

    it('keeps the screen on show when a resolve of the next state rejects', async () => {
      await signedInOn('app.search');
      screenResolves.set('app.chat.data', () => Promise.reject(new Error('offline')));
      // No user load needs answering here: "app" stays entered, so the rejected chat data alone
      // decides the outcome.
      expect(await stateRouter.go('app.chat', { id: 4 })).toBe(false);
      expect(stateRouter.current.name).toBe('app.search');
      expect(stateRouter.resolved('app.chat')).toBeUndefined();
    });

    it('drops a pending entry that a newer navigation supersedes, whatever it later gives', async () => {
      const search = stateRouter.go('app.search');
      await settle();
      const login = stateRouter.go('secure.login');
      expect(await login).toBe(true);
      expect(await search).toBe(false);

      // The answer comes after the login screen has been entered. It must neither bring the search
      // back nor leave a resolved user behind for "app".
      userLoads[0].resolve(member);
      await settle();
      expect(stateRouter.current.name).toBe('secure.login');
      expect(stateRouter.resolved('app')).toBeUndefined();
      expect(TestBed.inject(Router).url).toBe('/secure/login');
    });
  });

  describe('a navigation asked for again while it is pending', () => {
    it('joins it, so the new root stays a root without animation and nothing is kept behind it', async () => {
      await signedInOn('app.search');
      const navController = TestBed.inject(NavController);
      const root = vi.spyOn(navController, 'navigateRoot');
      const forward = vi.spyOn(navController, 'navigateForward');
      // Sign-out opens the login state, and the session's purge opens it again a moment later.
      const signOut = stateRouter.go('secure.login', {}, { root: true, animated: false });
      // Asks for the same state without the root options. Run as a navigation of its own it would
      // go forward with a back entry; joined to the pending one, it shares that result and both
      // calls give true.
      const purge = stateRouter.go('secure.login');
      expect(await signOut).toBe(true);
      expect(await purge).toBe(true);
      expect(root).toHaveBeenCalledTimes(1);
      expect(forward).not.toHaveBeenCalled();
      await settle();
      // The member frame is gone from the DOM, so no member screen is left behind the login
      // screen.
      expect(harness.routeNativeElement?.querySelector('app-main')).toBeNull();
    });

    it('does not take a reload for a repeat of a plain entry', async () => {
      await signedInOn('app.search');
      const entry = stateRouter.go('app.chats');
      const reloaded = stateRouter.go('app.chats', {}, { reload: true });
      await settle();
      // A plain move between two "app" screens would not load the user again, so this event can
      // only come from the reload.
      expect(events).toContain('currentUser');
      userLoads.at(-1)?.resolve(member);
      // The reload supersedes the plain entry instead of joining it, so the first call ends with
      // false and the second with true.
      expect(await entry).toBe(false);
      expect(await reloaded).toBe(true);
    });

    it('starts it anew once it has ended', async () => {
      await signedInOn('app.search');
      const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward');
      expect(await stateRouter.go('app.chats')).toBe(true);
      await stateRouter.go('app.search');
      expect(await stateRouter.go('app.chats')).toBe(true);
      // Chats, search and chats again make three; the last one counts although it repeats the
      // first, because that one had already ended.
      expect(forward).toHaveBeenCalledTimes(3);
    });
  });

  describe('what stays entered', () => {
    it('keeps "app" and its current user between two of its screens', async () => {
      await signedInOn('app.search');
      expect(await stateRouter.go('app.chats')).toBe(true);
      // Only the new screen's own resolves run; "currentUser" is missing because "app" was never
      // left.
      expect(events).toEqual(['app.chats.data', 'view:List of Chats']);
      expect(userLoads).toHaveLength(1);
      expect(stateRouter.resolved('app')).toEqual({ currentUser: member });
    });

    it('runs the current-user resolve again on the way in from a sign-in screen', async () => {
      await signedInOn('app.search');
      await stateRouter.go('secure.login');
      const entered = stateRouter.go('app.search');
      await settle();
      // One load from signing in and one from this entry: leaving "app" drops its resolved user,
      // so coming back has to fetch it again.
      expect(userLoads).toHaveLength(2);
      userLoads[1].resolve(member);
      expect(await entered).toBe(true);
    });

    it('reload builds the screen anew in its place, and keeps its frame and the history', async () => {
      await signedInOn('app.search');
      await stateRouter.go('app.chat', { id: 3 });
      await settle();
      // Held to compare by identity after the reload; an equal-looking frame built anew would have
      // lost the screens kept inside it.
      const frame = harness.routeNativeElement;
      expect(frame?.tagName).toBe('APP-MAIN');
      const reloaded = stateRouter.reload();
      await settle();
      userLoads.at(-1)?.resolve(member);
      expect(await reloaded).toBe(true);
      await settle();
      // Two entries with the same parameters: the first from the visit, the second from the
      // reload.
      expect(ChatProbe.seen.map(({ current }) => current)).toEqual([
        { name: 'app.chat', params: { id: '3' } },
        { name: 'app.chat', params: { id: '3' } },
      ]);
      expect(harness.routeNativeElement).toBe(frame);
      // The old probe may leave the DOM a little after the new one is in, so this waits until one
      // is left.
      await vi.waitFor(() => {
        expect(harness.routeNativeElement?.querySelectorAll('app-chat-probe')).toHaveLength(1);
      });
      // The screen kept for going back is still there.
      expect(harness.routeNativeElement?.querySelectorAll('app-search-results')).toHaveLength(1);
    });

    it('a reload that is abandoned leaves the screen on show, to be shown again', async () => {
      await signedInOn('app.chat', { id: 3 });
      await settle();
      const reloaded = stateRouter.reload();
      await settle();
      userLoads.at(-1)?.reject({ status: 500 });
      expect(await reloaded).toBe(false);
      expect(await stateRouter.go('app.chats')).toBe(true);
      expect(await stateRouter.go('app.chat', { id: 3 })).toBe(true);
      await settle();
      // Still the one probe from the first visit: the abandoned reload built nothing, and the
      // later return to the same parameters found the kept screen.
      expect(ChatProbe.seen).toHaveLength(1);
    });

    it('reload runs every resolve from the top down again, with the current parameters', async () => {
      await signedInOn('app.profile.edit');
      // The screen's code loads lazily, which under a busy machine takes more than a few turns.
      const screen = await vi.waitFor(() => {
        const built = harness.routeNativeElement?.querySelector('app-profile-edit');
        expect(built).toBeTruthy();
        return built;
      }, WAIT_FOR_SCREEN);
      await settle();
      const reloaded = stateRouter.reload();
      await settle();
      // The reload runs the frame's user resolve again, which a move between two screens of "app"
      // would skip.
      expect(events).toEqual(['currentUser', 'view:Edit Profile']);
      userLoads[1].resolve({ id: 7, first_name: 'Ann' });
      expect(await reloaded).toBe(true);
      // The parameter was never passed by the test; the reload carries over the value the first
      // entry had.
      expect(stateRouter.current).toEqual({ name: 'app.profile.edit', params: { userID: 'me' } });
      expect(stateRouter.resolved('app')).toEqual({ currentUser: { id: 7, first_name: 'Ann' } });
      // The screen inside the profile frame is built anew.
      await vi.waitFor(() => {
        const screens = harness.routeNativeElement?.querySelectorAll('app-profile-edit') ?? [];
        expect(screens).toHaveLength(1);
        expect(screens[0]).not.toBe(screen);
      }, WAIT_FOR_SCREEN);
    });
  });

  describe('a failing analytics tracker', () => {
    it('still lets every state be entered', async () => {
      trackView.mockImplementation(() => {
        throw new Error('tracker down');
      });
      const enterable = STATES.filter((state) => !state.abstract);
      for (const state of enterable) {
        // The id is passed to all of them, so that those whose address needs one can be entered;
        // the others are entered with it too.
        const entered = stateRouter.go(state.name, { id: 1 });
        await settle();
        // The user is loaded on the way into "app" and not between its screens, so there may be no
        // load yet for a state outside it.
        userLoads.at(-1)?.resolve(member);
        expect(await entered, state.name).toBe(true);
        expect(stateRouter.current.name).toBe(state.name);
      }
      expect(log.error).toHaveBeenCalledWith('tracker down');
      // One logged error for each state that reports a view, so a failing tracker is noted on each
      // of those entries and stops none of them.
      expect(log.error).toHaveBeenCalledTimes(
        enterable.filter((state) => state.analyticsView !== null).length,
      );
    });
  });

  describe('navigation by name', () => {
    // These are mistakes in the request itself, so the promise rejects, unlike an abandoned entry,
    // which resolves to false.
    it.each([
      ['an abstract state', 'app', {}],
      ['an unknown state', 'app.nowhere', {}],
      ['a name relative to the current state', '^.register', {}],
      ['a state without its parameter', 'app.chat', {}],
      ['a parameter that is not text or a number', 'app.chat', { id: { id: 1 } }],
    ])('rejects %s', async (_case, name, params) => {
      // Names the type-check refuses, as they would arrive from outside it.
      await expect(stateRouter.go(name as EnterableStateName, params)).rejects.toBeInstanceOf(
        Error,
      );
      // The request is refused before any resolve starts, so a bad name or parameter loads nothing
      // and reports no view.
      expect(events).toEqual([]);
    });

    it('replace replaces the history entry unless the caller says otherwise', async () => {
      const router = TestBed.inject(Router);
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await stateRouter.replace('secure.login');
      await stateRouter.replace('secure.register', {}, { replace: false });
      // The first call gives no options and gets the default of replacing the entry; in the second
      // the caller's own false wins over that default.
      expect(navigate.mock.calls.map(([, extras]) => extras?.replaceUrl)).toEqual([true, false]);
    });
  });

  describe('the view cache', () => {
    // Finds the screens kept for going back as well as the one on show, since both stay in the DOM
    // inside the frame.
    function screens(selector: string): Element[] {
      return Array.from(harness.routeNativeElement?.querySelectorAll(selector) ?? []);
    }

    it('drops the screens kept for going back, which are built anew on their next entry', async () => {
      await signedInOn('app.search');
      await stateRouter.go('app.chats');
      await settle();
      const [search] = screens('app-search-results');
      expect(search).toBeDefined();
      expect(screens('app-chats-list')).toHaveLength(1);

      stateRouter.clearCache();
      // Gone at once, without waiting for another navigation, while the screen on show is left
      // alone.
      expect(screens('app-search-results')).toEqual([]);
      expect(screens('app-chats-list')).toHaveLength(1);

      await stateRouter.go('app.search');
      await settle();
      expect(screens('app-search-results')).toHaveLength(1);
      // A different element, so the screen was built anew and not brought back from the cache.
      expect(screens('app-search-results')[0]).not.toBe(search);
      expect(log.error).not.toHaveBeenCalled();
    });

    it('makes only the next navigation a new root of the history', async () => {
      const navController = TestBed.inject(NavController);
      const root = vi.spyOn(navController, 'navigateRoot');
      const forward = vi.spyOn(navController, 'navigateForward');
      // Holds for one navigation: the login entry uses it up and becomes the root, and the
      // register entry after it goes forward as usual.
      stateRouter.disableBackOnNextView();
      await stateRouter.go('secure.login');
      await stateRouter.go('secure.register');
      expect(root).toHaveBeenCalledTimes(1);
      expect(forward).toHaveBeenCalledTimes(1);
      expect(String(root.mock.calls[0][0])).toBe('/secure/login');
    });
  });
});
