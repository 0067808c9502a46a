/*
 * Checks that each sign-in flow sends the right request, hands the identity to the session only on
 * success, and settles as the screens expect. AuthManager runs against Angular's HTTP testing
 * controller, while the session is a pair of spies and the Facebook SDK a fake that replies with
 * whatever facebookAnswer holds. A test usually starts a flow, lets answer() wait for its request
 * and reply to it, then looks at the tracked outcome and the spies. The module is built anew
 * before each test, and afterwards verify() fails the test if a request was left unanswered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { FACEBOOK_SDK, FacebookSdk, FacebookSdkResult } from '../shell/platform/facebook-sdk';
import { AuthManager } from './auth-manager';
import { UserManagerLoader } from './user-manager-loader';
import { FACEBOOK_PLUGIN_NOT_FOUND } from './facebook-connect';
import { Security } from './security';

/**
 * The extra field shows that the identity is passed on whole: a flow that copied only known fields
 * would fail the comparisons.
 */
const IDENTITY = {
  token: 'SECRET-TOKEN',
  user_id: 7,
  created_at: '2016-03-14T21:07:05Z',
  extra: 1,
};
const CREDENTIALS = { email: 'ada@kesvo.test', password: 'SECRET-PASSWORD' };
const REGISTRATION = { first_name: 'Ada', last_name: 'Lo', ...CREDENTIALS };
/**
 * expiresIn is there so that the Facebook test can show it is not posted along with the token and
 * the user id.
 */
const CONNECTED: FacebookSdkResult = {
  status: 'connected',
  authResponse: { accessToken: 'SECRET-FB-TOKEN', expiresIn: 60, userID: '1234' },
};

type Outcome =
  | { state: 'pending' }
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected'; reason: unknown };

/**
 * Gives an object whose current field changes when the promise settles, so a test can read the
 * outcome without awaiting it. Handling both results at once also keeps an expected rejection from
 * being reported as unhandled while answer() is still running.
 */
function track(promise: Promise<unknown>): { current: Outcome } {
  const outcome: { current: Outcome } = { current: { state: 'pending' } };
  promise.then(
    (value: unknown) => (outcome.current = { state: 'resolved', value }),
    (reason: unknown) => (outcome.current = { state: 'rejected', reason }),
  );
  return outcome;
}

describe('AuthManager', () => {
  let auth: AuthManager;
  let server: HttpTestingController;
  // Stands in for Security with just the two methods AuthManager calls.
  let session: { setIdentity: ReturnType<typeof vi.fn>; purgeIdentity: ReturnType<typeof vi.fn> };
  /** What the Facebook SDK answers with the next login. */
  let facebookAnswer: { success: FacebookSdkResult } | { failure: unknown };
  let consoleLog: ReturnType<typeof vi.spyOn>;

  // A null sdk stands for a phone without the Facebook SDK. The session must be assigned before
  // this runs, since the provider takes the object as it is at that moment; auth and server are
  // replaced on every call.
  function configure(sdk: FacebookSdk | null): void {
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: Security, useValue: session },
        { provide: FACEBOOK_SDK, useValue: sdk },
      ],
    });
    auth = TestBed.inject(AuthManager);
    server = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    session = { setIdentity: vi.fn(), purgeIdentity: vi.fn() };
    // The fake login reads this variable when its timer fires, not when it is configured, so a
    // test can still replace the answer before it logs in.
    facebookAnswer = { success: CONNECTED };
    // Keeps the output quiet and records the calls, as several tests check whether the Facebook
    // failure line was written.
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    configure({
      login: (_permissions, onSuccess, onFailure) => {
        // The phone answers in a later turn.
        setTimeout(() => {
          if ('success' in facebookAnswer) {
            onSuccess(facebookAnswer.success);
          } else {
            onFailure(facebookAnswer.failure);
          }
        }, 0);
      },
    });
  });

  afterEach(() => {
    try {
      server.verify();
    } finally {
      vi.restoreAllMocks();
      // A failed check must not leave this module behind for the tests that follow.
      TestBed.resetTestingModule();
    }
  });

  // The first settle gives the flow time to reach its request, and expectOne throws unless exactly
  // one POST to that address is open. The second lets the flow's own handlers run, so the outcome
  // and the spies can be checked on return. The reply is flushed as JSON text, not as an object.
  async function answer(url: string, body: unknown, status = 200): Promise<TestRequest> {
    await settle();
    const request = server.expectOne({ method: 'POST', url: TEST_ENDPOINT + url });
    request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Failed' });
    await settle();
    return request;
  }

  // The request carries its body as text that is already serialised, so it is parsed before
  // comparing.
  function bodyOf(request: TestRequest): unknown {
    return JSON.parse(request.request.body as string);
  }

  describe('login', () => {
    it('posts the login data, sets the identity once with the answer and resolves with no value', async () => {
      const login = track(auth.login(CREDENTIALS));
      const post = await answer('/auth/', IDENTITY);
      expect(bodyOf(post)).toEqual(CREDENTIALS);
      expect(session.setIdentity).toHaveBeenCalledTimes(1);
      expect(session.setIdentity).toHaveBeenCalledWith(IDENTITY);
      // The identity goes to the session only; the caller gets undefined.
      expect(login.current).toEqual({ state: 'resolved', value: undefined });
    });

    it.each([400, 500])(
      'rejects with the API response of a %s and sets no identity',
      async (status) => {
        const login = track(auth.login(CREDENTIALS));
        await answer('/auth/', { message: 'no' }, status);
        expect(login.current).toMatchObject({
          state: 'rejected',
          reason: { status, data: { message: 'no' } },
        });
        expect(session.setIdentity).not.toHaveBeenCalled();
      },
    );
  });

  describe('register', () => {
    // The account service that posts the registration is loaded on first need; loaded here
    // first, so the request goes out within the turns the tests give it.
    beforeEach(async () => {
      await TestBed.inject(UserManagerLoader).get();
    });

    it('creates the account, sets the identity and resolves with it', async () => {
      // No track is needed here, because this promise is expected to resolve and is awaited
      // directly below.
      const registered = auth.register(REGISTRATION);
      const post = await answer('/users/', IDENTITY);
      expect(bodyOf(post)).toEqual(REGISTRATION);
      await expect(registered).resolves.toEqual(IDENTITY);
      expect(session.setIdentity).toHaveBeenCalledExactlyOnceWith(IDENTITY);
    });

    it('rejects with the response that names the fields at fault, and sets no identity', async () => {
      const violations = [{ property: 'email', message: 'This value is already used.' }];
      // The rejection happens while answer() is still running, so track has to attach its handlers
      // first.
      const registered = track(auth.register(REGISTRATION));
      await answer('/users/', { violations }, 400);
      expect(registered.current).toMatchObject({
        state: 'rejected',
        reason: { status: 400, data: { violations } },
      });
      expect(session.setIdentity).not.toHaveBeenCalled();
    });
  });

  describe('loginWithFacebook', () => {
    it('posts only access_token and user_id, then sets the identity and resolves with no value', async () => {
      const login = track(auth.loginWithFacebook());
      const post = await answer('/auth/facebook', IDENTITY);
      expect(bodyOf(post)).toEqual({ access_token: 'SECRET-FB-TOKEN', user_id: '1234' });
      expect(session.setIdentity).toHaveBeenCalledExactlyOnceWith(IDENTITY);
      expect(login.current).toEqual({ state: 'resolved', value: undefined });
      expect(consoleLog).not.toHaveBeenCalled();
    });

    it('a refused token rejects with the API response, without the Facebook log line', async () => {
      const login = track(auth.loginWithFacebook());
      await answer('/auth/facebook', { message: 'bad token' }, 400);
      expect(login.current).toMatchObject({ state: 'rejected', reason: { status: 400 } });
      expect(session.setIdentity).not.toHaveBeenCalled();
      // The refusal comes from the post made inside the success handler of then(success, failure).
      // The failure handler of the same then does not see it, so nothing is logged; moving that
      // handler into a later catch would break this.
      expect(consoleLog).not.toHaveBeenCalled();
    });

    // Each row gives the SDK's answer and the text expected in the log. A result is logged as JSON
    // without its authResponse, so the "expired" row leaves {"status":"expired"} and no token; an
    // Error is logged by its message and a string as it is.
    it.each<[string, { success: FacebookSdkResult } | { failure: unknown }, string]>([
      ['another status', { success: { status: 'not_authorized' } }, '{"status":"not_authorized"}'],
      ['no status', { success: {} }, '{}'],
      [
        'a status other than "connected" with a token',
        { success: { ...CONNECTED, status: 'expired' } },
        '{"status":"expired"}',
      ],
      ['an SDK error', { failure: new Error('User cancelled') }, 'User cancelled'],
      ['an SDK text', { failure: 'denied' }, 'denied'],
    ])(
      'with %s logs the reason in every build, rejects with no reason and posts nothing',
      async (_name, sdkAnswer, text) => {
        facebookAnswer = sdkAnswer;
        const login = track(auth.loginWithFacebook());
        await settle();
        expect(login.current).toEqual({ state: 'rejected', reason: undefined });
        expect(consoleLog).toHaveBeenCalledExactlyOnceWith('Facebook failed with: ' + text);
        expect(session.setIdentity).not.toHaveBeenCalled();
        // The predicate matches any request, so this fails whatever address was called.
        server.expectNone(() => true);
      },
    );

    it('without the Facebook SDK fails at once, before any promise exists', () => {
      // The module from beforeEach is already in use and can no longer be configured. It is reset
      // so that a new AuthManager is built around the null SDK.
      TestBed.resetTestingModule();
      configure(null);
      // The call is wrapped in a function because the error is thrown synchronously; a rejected
      // promise would not satisfy toThrow.
      expect(() => auth.loginWithFacebook()).toThrow(FACEBOOK_PLUGIN_NOT_FOUND);
      expect(consoleLog).not.toHaveBeenCalled();
      server.expectNone(() => true);
    });
  });

  it('logout signs out through the session', () => {
    auth.logout();
    expect(session.purgeIdentity).toHaveBeenCalledTimes(1);
  });

  it('resetPassword sends nothing', async () => {
    auth.resetPassword('ada@kesvo.test');
    await settle();
    server.expectNone(() => true);
  });
});
