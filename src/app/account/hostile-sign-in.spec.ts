/*
 * Checks that a sign-in or registration answered with status 200 but without a usable identity
 * rejects, stores nothing and leaves the session able to sign in afterwards. Each case starts the
 * call, lets `answerSignIn` reply to it, then looks at the stored texts and at the header of a
 * further request. Real timers run here, and `settle` separates the steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Api } from '../server/api';
import { PATHS } from '../server/resources';
import { configureAccountTesting } from '../testing/account-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { AuthManager } from './auth-manager';
import { UserManagerLoader } from './user-manager-loader';
import { IDENTITY_STORAGE_KEY, Security } from './security';
import { UnusableIdentityError } from './usable-identity';

/** Sign-in answers of status 200 that hold no identity the app can work with. */
const HOSTILE_ANSWERS: [string, unknown][] = [
  ['an object as token', { token: { value: 'x' }, user_id: 7 }],
  ['a list as token', { token: ['x'], user_id: 7 }],
  ['null as token', { token: null, user_id: 7 }],
  ['a token of invisible characters', { token: '\u200b\u2060', user_id: 7 }],
  ['a token with a line break', { token: 'tok\r\nSet-Cookie: a=b', user_id: 7 }],
  ['a member id that is an object', { token: 'tok', user_id: { id: 7 } }],
  ['a bare number', 42],
  ['a text', 'welcome'],
];

describe('sign-in answers that hold no usable identity', () => {
  let texts: Map<string, string>;
  let auth: AuthManager;
  let server: HttpTestingController;

  beforeEach(async () => {
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    texts = configureAccountTesting();
    // Ends with nobody signed in and, more to the point, with storing switched on: before `init`
    // is through, `setIdentity` skips the store, and the check of the stored identity after the
    // good login would fail.
    await TestBed.inject(Security).init();
    auth = TestBed.inject(AuthManager);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    server.verify();
    vi.restoreAllMocks();
  });

  async function answerSignIn(path: string, body: unknown): Promise<void> {
    // Gives the call time to send its request, since `expectOne` throws at once when none is there
    // yet. The wait after the flush lets the answer travel back to the caller.
    await settle();
    server
      .expectOne({ method: 'POST', url: TEST_ENDPOINT + path })
      .flush(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
    await settle();
  }

  // Sends a harmless request to see what the session now puts on requests, null when the header is
  // absent. It is answered right away, or `server.verify()` would find it open.
  function authorizationOfNextRequest(): string | null {
    void TestBed.inject(Api)
      .get(PATHS.connections)
      .catch(() => undefined);
    const request = server.expectOne(TEST_ENDPOINT + PATHS.connections);
    const value = request.request.headers.get('Authorization');
    request.flush('[]');
    return value;
  }

  it.each(HOSTILE_ANSWERS)(
    '%s: the login fails, nothing is stored, and the next login goes out and works',
    async (_name, body) => {
      const login = auth.login({ email: 'a@b.c', password: 'pw' });
      // The expectation is attached before the answer arrives, so the rejection has a handler from
      // the start and is not reported as unhandled.
      const failed = expect(login).rejects.toBeInstanceOf(UnusableIdentityError);
      await answerSignIn(PATHS.auth, body);
      await failed;
      expect(texts.has(IDENTITY_STORAGE_KEY)).toBe(false);
      expect(TestBed.inject(Security).isAuthorized()).toBe(false);
      expect(authorizationOfNextRequest()).toBeNull();

      // The same session object is used again: a refused answer must not block or spoil the
      // following attempt.
      const again = auth.login({ email: 'a@b.c', password: 'pw' });
      await answerSignIn(PATHS.auth, { token: 'GOOD-TOKEN', user_id: 7 });
      await expect(again).resolves.toBeUndefined();
      expect(authorizationOfNextRequest()).toBe('GOOD-TOKEN');
      // The login does not wait for the identity to be written, so the write is given time to
      // finish before the text is read.
      await settle();
      expect(JSON.parse(texts.get(IDENTITY_STORAGE_KEY) ?? 'null')).toEqual({
        token: 'GOOD-TOKEN',
        user_id: 7,
      });
    },
  );

  it('a registration answered so fails the same way', async () => {
    // The account service that posts it is loaded on first need.
    await TestBed.inject(UserManagerLoader).get();
    const registered = auth.register({
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.c',
      password: 'pw',
    });
    const failed = expect(registered).rejects.toBeInstanceOf(UnusableIdentityError);
    // The token is an object, so the member id alone, though a proper number, is not enough to
    // sign in.
    await answerSignIn(PATHS.users, { token: { a: 1 }, user_id: 7 });
    await failed;
    expect(texts.has(IDENTITY_STORAGE_KEY)).toBe(false);
  });
});
