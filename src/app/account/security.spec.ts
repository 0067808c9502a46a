/*
 * Tests the session against an in-memory store, a router that only records state names and a fake
 * HTTP backend. The tests run in `fakeAsync`, because the session works on three clocks: promise
 * turns for the store, 0 ms for the login state after a purge, and 1000 ms for the analytics user
 * id. `flushMicrotasks` moves only the first, `tick` the others as well. Console output is
 * collected as text, both to count purges and to prove that no secret is written.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { InjectionToken, computed, inject } from '@angular/core';
import { TestBed, fakeAsync, flushMicrotasks, tick } from '@angular/core/testing';
import { Api } from '../server/api';
import { ApiResponse } from '../server/api-response';
import { PATHS } from '../server/resources';
import { provideServerTesting } from '../testing/server-testing';
import { DEBUG_TEST_CONFIG, TEST_ENDPOINT } from '../testing/test-config';
import { ANALYTICS_BACKEND } from '../shell/platform/analytics-tracker';
import { EventBus } from '../shell/event-bus';
import { ANALYTICS_PROPERTY_ID } from '../shell/kesvo-config';
import { KeyValueBackend, SECURE_STORAGE_BACKEND } from '../shell/platform/key-value-store';
import { PAGE_EVENTS } from '../shell/platform/page-events';
import { StateRouter } from '../shell/navigation/state-router';
import { KvSpinner } from '../shell/ui/kv-spinner';
import { IDENTITY_STORAGE_KEY, LOGIN_REQUIRED_EVENT, NOT_AUTHORIZED, Security } from './security';
import { SecurityProvider, UserProvider } from './security-provider';

const IDENTITY_A = {
  token: 'SECRET-TOKEN-A',
  user_id: 7,
  created_at: '2016-03-14T21:07:05Z',
  device: { kind: 'phone' },
};
/**
 * Same member id as `IDENTITY_A` with another token, which is what a repeated sign-in looks like.
 * `IDENTITY_B` differs in the id, and that difference decides whether held requests are sent again
 * or failed.
 */
const IDENTITY_A_AGAIN = { token: 'SECRET-TOKEN-A2', user_id: 7 };
const IDENTITY_B = { token: 'SECRET-TOKEN-B', user_id: 8 };

/**
 * Keeps the texts open to the tests and notes the key of each `setItem`, so a test can tell an
 * identity that was written from one that was just there already.
 */
class MemoryBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  readonly writes: string[] = [];
  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(key) ?? null);
  }
  setItem(key: string, text: string): Promise<void> {
    this.writes.push(key);
    this.texts.set(key, text);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.texts.delete(key);
    return Promise.resolve();
  }
}

/**
 * An `Error` turns into '{}' under `JSON.stringify`, which would hide a token in its message or
 * stack from the search for secrets. Strings come out with their quotes, so the expected lines
 * carry them too. `JSON.stringify` gives undefined for undefined or a function, hence the fallback
 * to `String`.
 */
function textOf(arg: unknown): string {
  if (arg instanceof Error) {
    return `${arg.message} ${arg.stack ?? ''}`;
  }
  const json: unknown = JSON.stringify(arg);
  return typeof json === 'string' ? json : String(arg);
}

/** Every console line written during a test, each argument as text. */
const consoleLines: { level: string; text: string }[] = [];

describe('Security', () => {
  let backend: MemoryBackend;
  let navigations: string[];
  let analyticsUserIds: string[];
  let security: Security;
  let api: Api;
  let server: HttpTestingController;

  beforeEach(() => {
    backend = new MemoryBackend();
    navigations = [];
    analyticsUserIds = [];
    // The list lives outside the suite and is shared by the tests, so it is emptied in place;
    // lines of an earlier test would otherwise be counted again.
    consoleLines.length = 0;
    for (const level of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleLines.push({
          level,
          text: args.map(textOf).join(' '),
        });
      });
    }
    // Only `go` is faked. It notes the state and reports success, so a purge does not take the
    // path that loads the app anew.
    const router: Pick<StateRouter, 'go'> = {
      go: (state) => {
        navigations.push(state);
        return Promise.resolve(true);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(DEBUG_TEST_CONFIG),
        { provide: SECURE_STORAGE_BACKEND, useValue: backend },
        { provide: StateRouter, useValue: router },
        { provide: ANALYTICS_PROPERTY_ID, useValue: 'UA-test' },
        {
          provide: ANALYTICS_BACKEND,
          useValue: {
            start: () => undefined,
            trackView: () => undefined,
            trackEvent: () => undefined,
            setUserId: (id: string) => analyticsUserIds.push(id),
          },
        },
      ],
    });
    // Without a login state, the purge logs an error and opens nothing, so this comes before any
    // test can purge.
    TestBed.inject(SecurityProvider).setLoginState('secure.login');
    security = TestBed.inject(Security);
    api = TestBed.inject(Api);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    server.verify();
    vi.restoreAllMocks();
  });

  // Goes straight to the map, past `setItem`, so `writes` stays empty until the session itself
  // stores something.
  function store(value: string): void {
    backend.texts.set(IDENTITY_STORAGE_KEY, value);
  }

  // Must be called inside `fakeAsync`. It runs the read of the store and what follows, but not the
  // 0 ms timer of a purge, so a test can look at the moment before the login state opens.
  function init(): void {
    void security.init();
    flushMicrotasks();
  }

  // Counts purges by their trace line. The inner quotes are part of the text because `textOf`
  // turns the message into JSON.
  function purgeLines(): number {
    return consoleLines.filter((line) => line.level === 'trace' && line.text === '"Purge identity"')
      .length;
  }

  // The header is read from the request itself, not from the defaults, so it shows what would
  // really be sent. The empty list as answer closes the request for `server.verify()`.
  function authorizationOfNextRequest(): string | null {
    void api.get(PATHS.connections).catch(() => undefined);
    const request = server.expectOne(TEST_ENDPOINT + PATHS.connections);
    const value = request.request.headers.get('Authorization');
    request.flush('[]');
    return value;
  }

  describe('init', () => {
    it('with nothing stored purges, then opens the login state after the current turn', fakeAsync(() => {
      init();
      expect(purgeLines()).toBe(1);
      // The purge has happened, but its navigation waits in a `setTimeout` of 0 ms, which
      // `flushMicrotasks` does not run.
      expect(navigations).toEqual([]);
      tick(0);
      expect(navigations).toEqual(['secure.login']);
      expect(security.isAuthorized()).toBe(false);
      server.expectNone(() => true);
    }));

    it('runs once: no second subscription, no second navigation', fakeAsync(() => {
      init();
      init();
      tick(0);
      expect(navigations).toEqual(['secure.login']);
      // One purge came from the launch with nothing stored and one comes from this broadcast,
      // which makes 2. Had the second `init` subscribed as well, the broadcast alone would purge
      // twice.
      TestBed.inject(EventBus).broadcast(LOGIN_REQUIRED_EVENT);
      tick(0);
      expect(purgeLines()).toBe(2);
    }));

    it('with an identity stored signs in without writing the store and opens the search', fakeAsync(() => {
      store(JSON.stringify(IDENTITY_A));
      init();
      expect(security.isAuthorized()).toBe(true);
      expect(navigations).toEqual(['app.search']);
      // `init` restores the identity while `initialised` is still false, so `setIdentity` does not
      // write back the text that was just read.
      expect(backend.writes).toEqual([]);
      expect(authorizationOfNextRequest()).toBe('SECRET-TOKEN-A');
      // Runs out the analytics timer that signing in started, so none is left over at the end of
      // the test. The other ticks of 1000 at the end of a test do the same.
      tick(1000);
    }));

    // Each text fails for one reason. The last would be usable by its content, but its 5,000,000
    // characters of junk exceed the limit of 64 * 1024 = 65,536, so it is dropped for its length
    // alone.
    it.each([
      ['text that is not JSON', '{"token": "SECRET-TOKEN-A"'],
      ['no token', '{"user_id":7}'],
      ['an empty token', '{"token":"","user_id":7}'],
      ['a token that is not text', '{"token":12,"user_id":7}'],
      ['a list', '["SECRET-TOKEN-A"]'],
      ['a line break in the token', '{"token":"SECRET\\nTOKEN","user_id":7}'],
      ['a NUL in the token', '{"token":"SECRET\\u0000TOKEN","user_id":7}'],
      ['a lone surrogate in the token', '{"token":"SECRET\\ud800","user_id":7}'],
      ['non-Latin-1 letters in the token', '{"token":"SECRET-ТОКЕН","user_id":7}'],
      ['a member id that is no number', '{"token":"SECRET-TOKEN-A","user_id":"7"}'],
      ['no member id', '{"token":"SECRET-TOKEN-A"}'],
      ['megabytes of text', JSON.stringify({ token: 'SECRET', user_id: 7, junk: 'x'.repeat(5e6) })],
    ])('treats a stored identity with %s as nothing stored, and removes it', (_name, text) => {
      // `fakeAsync` gives back a function, which is called on the spot; the outer function takes
      // the row's values.
      fakeAsync(() => {
        store(text);
        init();
        tick(0);
        expect(security.isAuthorized()).toBe(false);
        expect(backend.texts.has(IDENTITY_STORAGE_KEY)).toBe(false);
        expect(navigations).toEqual(['secure.login']);
        expect(authorizationOfNextRequest()).toBeNull();
        // A warning about the bad identity is allowed, but it must not quote the text it is about.
        // Nearly all rows carry the word SECRET so that a leak would be found.
        expect(consoleLines.filter((line) => line.text.includes('SECRET'))).toEqual([]);
      })();
    });
  });

  describe('setIdentity', () => {
    it.each([
      ['an object as token', { token: { a: 1 }, user_id: 7 }],
      ['null as token', { token: null, user_id: 7 }],
      ['a token of invisible characters', { token: '\u200b', user_id: 7 }],
      ['a line break in the token', { token: 'SECRET\r\nX: 1', user_id: 7 }],
      ['a member id that is no number', { token: 'SECRET-TOKEN-A', user_id: null }],
    ])('refuses %s: throws, and nothing is stored or changed', (_name, data) => {
      fakeAsync(() => {
        init();
        tick(0);
        // Someone is signed in first, so the test can show that a refused identity leaves the
        // stored text, the header and the analytics id of the earlier member alone.
        security.setIdentity(IDENTITY_B);
        flushMicrotasks();
        const storedBefore = backend.texts.get(IDENTITY_STORAGE_KEY);
        expect(() => {
          // The cast gets the malformed data past the compiler, as an answer from the server would
          // get past it at run time.
          security.setIdentity(data as never);
        }).toThrow('The identity holds no token that can be sent or no member id');
        // A write started by mistake would land only after a promise turn, so the turn is given
        // before the store is compared.
        flushMicrotasks();
        expect(backend.texts.get(IDENTITY_STORAGE_KEY)).toBe(storedBefore);
        expect(authorizationOfNextRequest()).toBe('SECRET-TOKEN-B');
        tick(1000);
        // Just one id, that of `IDENTITY_B`: the refused call throws before it reaches the timer.
        expect(analyticsUserIds).toEqual(['8']);
      })();
    });

    it('after init stores the identity exactly as given, as JSON text', fakeAsync(() => {
      init();
      security.setIdentity(IDENTITY_A);
      flushMicrotasks();
      // The whole data is compared, including `created_at` and `device`, which the session does
      // not need for signing in but must not drop.
      expect(backend.texts.get(IDENTITY_STORAGE_KEY)).toBe(JSON.stringify(IDENTITY_A));
      tick(1000);
    }));

    it('puts the raw token on every request from then on', fakeAsync(() => {
      init();
      tick(0);
      expect(authorizationOfNextRequest()).toBeNull();
      security.setIdentity(IDENTITY_A);
      // Nothing is flushed between the sign-in and this request: the header is set synchronously
      // within `setIdentity`.
      expect(authorizationOfNextRequest()).toBe('SECRET-TOKEN-A');
      tick(1000);
    }));

    it('sets the analytics user id after 1000 ms', fakeAsync(() => {
      security.setIdentity(IDENTITY_A);
      // Stops one millisecond short, so the two checks pin the delay to exactly 1000 ms.
      tick(999);
      expect(analyticsUserIds).toEqual([]);
      tick(1);
      expect(analyticsUserIds).toEqual(['7']);
    }));

    it('fails the analytics step quietly when the identity is purged within 1000 ms', fakeAsync(() => {
      security.setIdentity(IDENTITY_A);
      // The timer is not cancelled by the purge. When it fires it reads the identity of that
      // moment, finds null and logs an error in place of reporting the id 7.
      security.purgeIdentity();
      tick(1000);
      expect(analyticsUserIds).toEqual([]);
      expect(consoleLines).toContainEqual({
        level: 'error',
        text: '"No signed-in member to report"',
      });
    }));
  });

  describe('purgeIdentity', () => {
    it('signs out: no identity, nothing stored, no user, no token on later requests', fakeAsync(() => {
      init();
      security.setIdentity(IDENTITY_A);
      // Lets the write finish, so the purge has a stored text to remove and the check below proves
      // something.
      flushMicrotasks();
      security.purgeIdentity();
      flushMicrotasks();

      expect(security.isAuthorized()).toBe(false);
      expect(backend.texts.has(IDENTITY_STORAGE_KEY)).toBe(false);
      let reason: unknown;
      security.getUser().catch((error: unknown) => (reason = error));
      flushMicrotasks();
      // The reason is the plain text constant, not an `Error`, because callers compare it.
      expect(reason).toBe(NOT_AUTHORIZED);
      expect(authorizationOfNextRequest()).toBeNull();

      security.setIdentity(IDENTITY_B);
      expect(authorizationOfNextRequest()).toBe('SECRET-TOKEN-B');
      tick(1000);
    }));

    it('when the login state cannot be opened, loads the app anew once the stored identity is gone', fakeAsync(() => {
      const load = vi.fn();
      // The router has to fail here, and providers cannot be exchanged once services have been
      // created, so the module is built again around the same `backend`. The services from
      // `beforeEach` belong to the discarded module.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...provideServerTesting(),
          { provide: SECURE_STORAGE_BACKEND, useValue: backend },
          {
            provide: StateRouter,
            useValue: { go: () => Promise.reject(new Error('the screen could not be loaded')) },
          },
          { provide: PAGE_EVENTS, useValue: { onBackOrOnline: vi.fn(), load } },
        ],
      });
      TestBed.inject(SecurityProvider).setLoginState('secure.login');
      // The shared variable is replaced as well, because `afterEach` verifies whichever controller
      // it holds.
      server = TestBed.inject(HttpTestingController);
      const session = TestBed.inject(Security);
      store(JSON.stringify(IDENTITY_A));
      session.purgeIdentity();
      // Fires the timer that tries to open the login state. The router rejects, the navigation
      // counts as failed, and the reload then waits for the removal, so the new start cannot find
      // the old identity.
      tick(0);
      flushMicrotasks();
      expect(backend.texts.has(IDENTITY_STORAGE_KEY)).toBe(false);
      expect(load).toHaveBeenCalledTimes(1);
    }));

    it('logs "Purge identity" with the call stack and opens the login state after 0 ms', fakeAsync(() => {
      security.purgeIdentity();
      expect(console.trace).toHaveBeenCalledWith('Purge identity');
      expect(navigations).toEqual([]);
      tick(0);
      expect(navigations).toEqual(['secure.login']);
    }));

    it('opens the login state as a new root, with every busy overlay down', fakeAsync(() => {
      // Both spies sit on the very objects that the session and its navigator use, so the real
      // methods still run behind them.
      const go = vi.spyOn(TestBed.inject(StateRouter), 'go');
      const hide = vi.spyOn(TestBed.inject(KvSpinner), 'hide');
      security.purgeIdentity();
      tick(0);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith('secure.login', {}, { root: true });
      // The call order is numbered across all mocks, so it can compare two different spies: the
      // overlay has to be down before the login screen opens.
      expect(hide.mock.invocationCallOrder[0]).toBeLessThan(go.mock.invocationCallOrder[0]);
    }));
  });

  it('lets computed values follow sign-ins and sign-outs, with a new identity at each sign-in', fakeAsync(() => {
    init();
    // The first read of a computed value is cached, so it follows later changes only because
    // `isAuthorized` and `currentIdentity` read a signal.
    const seen = computed(() => [security.isAuthorized(), security.currentIdentity()?.getToken()]);
    expect(seen()).toEqual([false, undefined]);
    security.setIdentity(IDENTITY_A);
    expect(seen()).toEqual([true, 'SECRET-TOKEN-A']);
    const first = security.currentIdentity();
    security.setIdentity(IDENTITY_A_AGAIN);
    // The member is the same, id 7 both times, yet the object must differ: a signal tells its
    // readers only when its value changes.
    expect(security.currentIdentity()).not.toBe(first);
    expect(seen()).toEqual([true, 'SECRET-TOKEN-A2']);
    security.purgeIdentity();
    expect(seen()).toEqual([false, undefined]);
    tick(1000);
  }));

  describe('getUser', () => {
    it('asks a provider built by a factory, with its dependencies, for the member', fakeAsync(() => {
      const asked: (number | undefined)[] = [];
      // The factory is not called here but at the first `getUser`, inside an injection context,
      // which is what makes the `inject` call in it work.
      TestBed.inject(SecurityProvider).setUserProvider(() => {
        const bus = inject(EventBus);
        return (userId) => {
          asked.push(userId);
          return Promise.resolve({ id: userId, bus: bus instanceof EventBus });
        };
      });
      security.setIdentity(IDENTITY_A);
      let user: unknown;
      void security.getUser().then((value) => (user = value));
      // `getUser` calls the provider in a promise continuation, so `asked` is still empty until
      // the microtasks have run.
      flushMicrotasks();
      expect(asked).toEqual([7]);
      expect(user).toEqual({ id: 7, bus: true });
      tick(1000);
    }));

    it('takes a provider registered under a token, giving a plain value', fakeAsync(() => {
      const USERS = new InjectionToken<UserProvider>('users', {
        // Returns a text where the other provider returns a promise. `getUser` gives a promise
        // either way, because the result passes through `then`.
        factory: () => (userId: number | undefined) => `member ${String(userId)}`,
      });
      TestBed.inject(SecurityProvider).setUserProvider(USERS);
      security.setIdentity(IDENTITY_A);
      let user: unknown;
      void security.getUser().then((value) => (user = value));
      flushMicrotasks();
      expect(user).toBe('member 7');
      tick(1000);
    }));

    it('rejects with the provider reason and keeps the identity', fakeAsync(() => {
      const failure = new Error('server down');
      TestBed.inject(SecurityProvider).setUserProvider(() => () => Promise.reject(failure));
      security.setIdentity(IDENTITY_A);
      let reason: unknown;
      security.getUser().catch((error: unknown) => (reason = error));
      flushMicrotasks();
      // The very same error object has to come through, not a wrapped copy. A failing provider
      // says nothing about the identity, so the member stays signed in.
      expect(reason).toBe(failure);
      expect(security.isAuthorized()).toBe(true);
      tick(1000);
    }));
  });

  describe('with the held-request buffer', () => {
    // Sends a like and answers it with 401, which the buffer holds, so the promise stays open. The
    // result is handed back as a function because the outcome changes later, after the next
    // sign-in; a plain value would stay 'pending' for good.
    function answeredUnauthorized(): { settled: () => ApiResponse | 'pending' | 'failed' } {
      let outcome: ApiResponse | 'pending' | 'failed' = 'pending';
      api.post(PATHS.likes, { recipient: 3 }).then(
        (response) => (outcome = response),
        (reason: unknown) =>
          (outcome = (reason as ApiResponse).status === 401 ? 'failed' : 'pending'),
      );
      server
        .expectOne(TEST_ENDPOINT + PATHS.likes)
        .flush('', { status: 401, statusText: 'Unauthorized' });
      flushMicrotasks();
      return { settled: () => outcome };
    }

    it('a 401 purges and opens the login state; the same member signing in sends the request again', fakeAsync(() => {
      init();
      tick(0);
      // Drops the 'secure.login' that the launch with an empty store has caused, so the list shows
      // only the navigation caused by the 401.
      navigations.length = 0;
      security.setIdentity(IDENTITY_A);
      const like = answeredUnauthorized();
      expect(security.isAuthorized()).toBe(false);
      tick(0);
      expect(navigations).toEqual(['secure.login']);

      security.setIdentity(IDENTITY_A_AGAIN);
      // The held request goes out within `setIdentity` itself, without waiting for a timer. It
      // first left with SECRET-TOKEN-A, so the new token must have replaced the old one on the
      // copy sent again.
      const replay = server.expectOne(TEST_ENDPOINT + PATHS.likes);
      expect(replay.request.headers.get('Authorization')).toBe('SECRET-TOKEN-A2');
      replay.flush('');
      flushMicrotasks();
      expect(like.settled()).toMatchObject({ status: 200 });
      tick(1000);
    }));

    it('another member signing in fails the held request instead of sending it', fakeAsync(() => {
      init();
      security.setIdentity(IDENTITY_A);
      const like = answeredUnauthorized();
      tick(0);
      security.setIdentity(IDENTITY_B);
      flushMicrotasks();
      // The like was made by member 7 and now 8 is signed in. Sending it would record it under the
      // wrong member, so its caller gets the original 401 instead.
      server.expectNone(TEST_ENDPOINT + PATHS.likes);
      expect(like.settled()).toBe('failed');
      tick(1000);
    }));

    it('a 401 to a sign-in does not purge', fakeAsync(() => {
      init();
      security.setIdentity(IDENTITY_A);
      let status = 0;
      // A 401 to this path concerns the credentials just entered, not the session, so it goes
      // straight to the caller and is neither held nor turned into a purge.
      api
        .post(PATHS.auth, { email: 'a@b.c', password: 'SECRET-PASSWORD' })
        .catch((reason: unknown) => (status = (reason as ApiResponse).status));
      server.expectOne(TEST_ENDPOINT + PATHS.auth).flush('', { status: 401, statusText: 'No' });
      flushMicrotasks();
      expect(status).toBe(401);
      expect(security.isAuthorized()).toBe(true);
      tick(1000);
    }));
  });

  // Walks through a restored launch, a repeated sign-in, a failed login, a 401 that purges, a
  // replay, another member and a sign-out, so that the log lines of all these paths are searched
  // together.
  it('never logs a token, a password or the stored identity', fakeAsync(() => {
    store(JSON.stringify(IDENTITY_A));
    init();
    security.setIdentity(IDENTITY_A_AGAIN);
    api.post(PATHS.auth, { email: 'a@b.c', password: 'SECRET-PASSWORD' }).catch(() => undefined);
    server.expectOne(TEST_ENDPOINT + PATHS.auth).flush('', { status: 400, statusText: 'Bad' });
    api.get(PATHS.me).catch(() => undefined);
    server.expectOne(TEST_ENDPOINT + PATHS.me).flush('', { status: 401, statusText: 'No' });
    security.setIdentity({ token: 'SECRET-TOKEN-A3', user_id: 7 });
    // `expectOne` finds a request here only because the identity above has the id 7 of the member
    // whose request was held.
    server.expectOne(TEST_ENDPOINT + PATHS.me).flush('{}');
    security.setIdentity(IDENTITY_B);
    security.purgeIdentity();
    // By now nobody is signed in, so the analytics timers of all four sign-ins fire and log their
    // error, which adds those lines to the search.
    tick(1000);

    // Guards the next check: if the console spies had caught nothing, a search for secrets would
    // pass without proving anything.
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.filter((line) => line.text.includes('SECRET'))).toEqual([]);
  }));
});
