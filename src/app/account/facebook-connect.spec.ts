/*
 * Checks how FacebookConnect turns the SDK's two callbacks into one promise, and that the outcome
 * waits for the app's update cycle. The fake SDK keeps the callbacks from login, and the stubbed
 * SafeApply only queues what it is given. A test therefore goes in a fixed order: log in, call
 * succeed or fail, see the promise still pending, then run the cycle and check the result.
 */
import { TestBed } from '@angular/core/testing';
import { FACEBOOK_SDK, FacebookSdk, FacebookSdkResult } from '../shell/platform/facebook-sdk';
import { SafeApply } from '../shell/ui/safe-apply';
import { FACEBOOK_PLUGIN_NOT_FOUND, FacebookConnect } from './facebook-connect';
import { FACEBOOK_PERMISSIONS, FacebookConnectProvider } from './facebook-connect-provider';

/** An SDK whose callbacks the test calls, as the phone would, whenever it likes. */
class FakeSdk implements FacebookSdk {
  permissions: readonly string[] | undefined;
  /**
   * Until login is called, succeed and fail do nothing, so a test has to log in before it answers.
   */
  succeed: (result: FacebookSdkResult) => void = () => undefined;
  fail: (reason: unknown) => void = () => undefined;

  login(
    permissions: readonly string[],
    onSuccess: (result: FacebookSdkResult) => void,
    onFailure: (reason: unknown) => void,
  ): void {
    this.permissions = permissions;
    this.succeed = onSuccess;
    this.fail = onFailure;
  }
}

/**
 * Reports a promise's state without waiting for it to settle. Promise handlers run before the next
 * timer, so a promise that is already settled wins the race, and one still open gives 'pending'
 * when the timer fires.
 */
function settled<T>(promise: Promise<T>): Promise<{ value?: T; reason?: unknown; state: string }> {
  return Promise.race([
    promise.then(
      (value) => ({ state: 'resolved', value }),
      (reason: unknown) => ({ state: 'rejected', reason }),
    ),
    new Promise<{ state: string }>((resolve) => {
      setTimeout(() => {
        resolve({ state: 'pending' });
      }, 0);
    }),
  ]);
}

describe('FacebookConnect', () => {
  const ANSWERED_AT = Date.UTC(2016, 2, 14, 21, 7, 5);
  let sdk: FakeSdk;
  let cycle: (() => void)[];

  function connect(withSdk = true): FacebookConnect {
    TestBed.configureTestingModule({
      providers: [
        { provide: FACEBOOK_SDK, useValue: withSdk ? sdk : null },
        // The update cycle runs only when the test says so, to show the outcome waits for it.
        { provide: SafeApply, useValue: { apply: (fn: () => void) => cycle.push(fn) } },
      ],
    });
    return TestBed.inject(FacebookConnect);
  }

  // splice(0) empties the queue before anything runs, so no function runs twice and one queued
  // meanwhile waits for the next cycle.
  function runCycle(): void {
    for (const fn of cycle.splice(0)) {
      fn();
    }
  }

  beforeEach(() => {
    sdk = new FakeSdk();
    cycle = [];
    // The expiry is counted from Date.now(), so a fixed clock makes it exact.
    vi.spyOn(Date, 'now').mockReturnValue(ANSWERED_AT);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('without an SDK throws at once, before any promise exists', () => {
    const facebook = connect(false);
    expect(() => facebook.login()).toThrow(new Error(FACEBOOK_PLUGIN_NOT_FOUND));
  });

  it.each([
    ['the app list, in its order', FACEBOOK_PERMISSIONS, FACEBOOK_PERMISSIONS],
    ['no list as an empty one', undefined, []],
    ['a null list as an empty one', null, []],
  ])('asks for %s', (_name, configured, asked) => {
    const facebook = connect();
    // Setting the list after the service was created still works, because login reads it at the
    // time of the call.
    TestBed.inject(FacebookConnectProvider).setPermissions(configured);
    void facebook.login();
    expect(sdk.permissions).toEqual(asked);
  });

  it('asks for "email", "user_birthday", "user_friends", "public_profile" in the app', () => {
    expect(FACEBOOK_PERMISSIONS).toEqual([
      'email',
      'user_birthday',
      'user_friends',
      'public_profile',
    ]);
  });

  it('a connected member gives the token, the user id and an expiry expiresIn seconds after the answer', async () => {
    const login = connect().login();
    sdk.succeed({
      status: 'connected',
      authResponse: { accessToken: 'fb-token', expiresIn: 60, userID: '1234' },
    });
    expect((await settled(login)).state).toBe('pending');
    runCycle();
    // The expiry is the answer time plus 60 seconds times 1000, which is 60,000 milliseconds.
    await expect(login).resolves.toEqual({
      accessToken: 'fb-token',
      userID: '1234',
      expiresAt: new Date(ANSWERED_AT + 60_000),
    });
  });

  it.each<[string, FacebookSdkResult | null]>([
    ['another status', { status: 'not_authorized' }],
    ['no status', {}],
    ['"connected" without its token', { status: 'connected' }],
    // What an SDK on the phone may hand over, whatever its declared shape.
    ['"connected" with a null token', { status: 'connected', authResponse: null }],
    ['no result at all', null],
  ])('rejects with the result itself for %s', async (_name, result) => {
    const login = connect().login();
    sdk.succeed(result!);
    expect((await settled(login)).state).toBe('pending');
    runCycle();
    // toBe asks for the very same object, not a copy or a wrapping Error, because the caller
    // builds its log line from it.
    await expect(login).rejects.toBe(result);
  });

  it("rejects with the SDK's reason when the login fails", async () => {
    const login = connect().login();
    const reason = new Error('User cancelled');
    sdk.fail(reason);
    expect((await settled(login)).state).toBe('pending');
    runCycle();
    await expect(login).rejects.toBe(reason);
  });
});
