/*
 * Runs the configuration phase in a test module with a mock HTTP backend, then reads what it left
 * behind. One test looks at the stored settings; the other asks the session for its user, so the
 * request, the parsed answer and the shared user object pass through the user provider that the
 * phase installed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed, fakeAsync, flushMicrotasks, tick } from '@angular/core/testing';
import { provideServerTesting } from '../../testing/server-testing';
import { TEST_ENDPOINT } from '../../testing/test-config';
import { StateRouter } from '../../shell/navigation/state-router';
import { configurationPhase } from './configuration-phase';
import { FacebookConnectProvider } from '../../account/facebook-connect-provider';
import { Security } from '../../account/security';
import { SecurityProvider } from '../../account/security-provider';
import { UserManager } from '../../account/user-manager';
import { UserManagerLoader } from '../../account/user-manager-loader';

/**
 * Matched as a whole, query included, so the order of the two `include` parameters counts.
 */
const ME = `${TEST_ENDPOINT}/users/me?include=preferences&include=questions`;

describe('configurationPhase', () => {
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: StateRouter, useValue: { go: () => Promise.resolve(true) } },
        // The account service is loaded lazily in the app; here it is at hand, so the session's
        // answers can be followed turn by turn.
        {
          provide: UserManagerLoader,
          useFactory: () => {
            const manager = inject(UserManager);
            return { get: () => Promise.resolve(manager), current: manager };
          },
        },
      ],
    });
    // The phase calls `inject`, hence the context. It runs before a test first asks for
    // `Security`, which would otherwise be created without these settings.
    TestBed.runInInjectionContext(configurationPhase);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      server.verify();
    } finally {
      // A failed check must not leave this module behind for the tests that follow.
      TestBed.resetTestingModule();
    }
  });

  it('sets the login state and the Facebook permissions in their order', () => {
    expect(TestBed.inject(SecurityProvider).loginState).toBe('secure.login');
    expect(TestBed.inject(FacebookConnectProvider).permissions).toEqual([
      'email',
      'user_birthday',
      'user_friends',
      'public_profile',
    ]);
  });

  it('gives the session the shared current user, loaded only for a member it does not hold', fakeAsync(() => {
    const security = TestBed.inject(Security);
    const current = TestBed.inject(UserManager).currentUser;
    security.setIdentity({ token: 'token-7', user_id: 7 });

    let first: unknown;
    void security.getUser().then((user) => (first = user));
    flushMicrotasks();
    server.expectOne(ME).flush(JSON.stringify({ id: 7, first_name: 'Ada', questions: [] }));
    flushMicrotasks();
    expect(first).toBe(current);
    expect(current.get('first_name')).toBe('Ada');

    let again: unknown;
    void security.getUser().then((user) => (again = user));
    flushMicrotasks();
    // User 7 is already held, so the second call must answer with the same object and send
    // nothing.
    server.expectNone(ME);
    expect(again).toBe(current);

    // Id 8 differs from the held 7, so a new load is due; it refills the same shared object, which
    // `current` still points to.
    security.setIdentity({ token: 'token-8', user_id: 8 });
    void security.getUser();
    flushMicrotasks();
    server.expectOne(ME).flush(JSON.stringify({ id: 8, first_name: 'Bo', questions: [] }));
    flushMicrotasks();
    expect(current.get('first_name')).toBe('Bo');
    // Runs timers due within the next second before the fake clock's zone ends.
    tick(1000);
  }));
});
