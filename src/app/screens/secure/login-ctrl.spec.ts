/*
 * Drives LoginCtrl through its sign-in flows with the account, navigation and overlay services
 * replaced by recorders. A typical test starts a flow without awaiting it, settles the promise the
 * flow hangs on, awaits the end, and then compares the error line and the ordered list of steps.
 * The providers read the shared variables only when called, so a test may swap an answer after the
 * injector is built, as long as it does so before starting the flow.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { AuthManager } from '../../account/auth-manager';
import { UserManager } from '../../account/user-manager';
import { DataManager } from '../../matching/data-manager';
import { User } from '../../records';
import { ApiResponse } from '../../server/api-response';
import { Log } from '../../shell/log';
import { StateRouter } from '../../shell/navigation/state-router';
import { FormHelper } from '../../shell/ui/form-helper';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { Security } from '../../account/security';
import { DEVICE_PLATFORM, DevicePlatformName } from '../../shell/platform/device-platform';
import {
  ERROR_OCCURRED,
  FACEBOOK_ON_PHONES,
  FACEBOOK_UNAVAILABLE,
  INCORRECT_CREDENTIALS,
  LoginCtrl,
} from './login-ctrl';
import { ACCOUNT_NOT_LOADED, SERVER_UNREACHABLE } from './sign-in-failure';
import { Deferred } from '../../testing/deferred';
import { recordingSpinner, type RecordingSpinner } from '../../testing/recording-spinner';
import { recordingGo } from '../../testing/recording-go';

/** The flows fail with API responses, or with no reason at all, never with errors. */
function rejected(reason?: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- see above
  return Promise.reject(reason);
}

/**
 * Builds an answer without headers: failure(500) gives status 500, an empty body and no
 * retry-after. Tests that need a wait write the response out by hand.
 */
function failure(status: number, data: unknown = ''): ApiResponse {
  return { status, data, headers: {} };
}

describe('LoginCtrl', () => {
  // The first two are settled by the test at the moment it chooses. The Facebook one is a function
  // because one test needs it to throw on the call itself, which a promise cannot do.
  let auth: { login: Deferred<void>; register: Deferred<unknown>; facebook: () => Promise<void> };
  // Asked by the Facebook flow alone; login and register load the member through memberLoad.
  let reload: () => Promise<User>;
  /** The member's load that the session's user provider makes once signed in. */
  let memberLoad: () => Promise<unknown>;
  /** What the screen did, in order: overlays, navigations, cache clears. */
  let steps: string[];
  /** The steps taken by the time each device data update started. */
  let deviceUpdates: string[][];
  // Writes its overlays into steps and tells through overlayUp whether one is showing now.
  let spinner: RecordingSpinner;
  let log: { error: ReturnType<typeof vi.fn> };
  let ctrl: LoginCtrl;
  let formHelper: FormHelper;

  // Everything is rebuilt for each test, since a settled Deferred and a filled step list cannot be
  // used again.
  beforeEach(() => {
    auth = {
      login: new Deferred(),
      register: new Deferred(),
      facebook: () => Promise.resolve(),
    };
    // This member has no gender and no birthday, so tests about where Facebook leads put a fuller
    // one in its place.
    reload = () => Promise.resolve(new User({ id: 1 }));
    memberLoad = () => Promise.resolve(new User({ id: 1 }));
    steps = [];
    deviceUpdates = [];
    // The spinner and the router below both append to this very array. It has to exist before they
    // are made, and a test that assigned a new array to steps would no longer see their entries.
    spinner = recordingSpinner(steps);
    log = { error: vi.fn() };
    // StateNavigator, SignedInServicesLoader and FormHelper are not replaced, so the real ones run
    // on top of these values. The device update stores a copy of steps, because the array itself
    // goes on growing and would later also show the navigation.
    TestBed.configureTestingModule({
      providers: [
        LoginCtrl,
        {
          provide: AuthManager,
          useValue: {
            login: vi.fn(() => auth.login.promise),
            register: vi.fn(() => auth.register.promise),
            loginWithFacebook: vi.fn(() => auth.facebook()),
          },
        },
        { provide: UserManager, useValue: { reloadCurrentUser: () => reload() } },
        { provide: Security, useValue: { getUser: () => memberLoad() } },
        { provide: DEVICE_PLATFORM, useValue: 'web' },
        { provide: KvSpinner, useValue: spinner },
        {
          provide: StateRouter,
          useValue: {
            go: vi.fn(recordingGo(steps)),
            clearCache: vi.fn(() => steps.push('clear cache')),
          },
        },
        { provide: Log, useValue: log },
        {
          provide: DataManager,
          useValue: { updateDeviceData: () => deviceUpdates.push([...steps]) },
        },
      ],
    });
    // Injected with the platform set to web; the test for other platforms makes a controller of
    // its own.
    ctrl = TestBed.inject(LoginCtrl);
    // The same instance that the controller writes field messages to, which is how the register
    // tests can read them back.
    formHelper = TestBed.inject(FormHelper);
  });

  // The form operations are put on the object by setFormTrait in the constructor. A name under
  // which no form was added gives undefined.
  it('starts with empty data, no error and the named-form operations', () => {
    expect(ctrl.loginData).toEqual({ email: '', password: '' });
    expect(ctrl.regData).toEqual({ first_name: '', last_name: '', email: '', password: '' });
    expect(ctrl.error).toBe('');
    expect(ctrl.getForm('registerForm')).toBeUndefined();
  });

  it('opens the register screen beside the one on show, without an overlay', () => {
    ctrl.openRegister();
    expect(steps).toEqual(['go secure.register']);
  });

  describe('login', () => {
    // The first overlay check comes before the answer, so it proves that the overlay goes up
    // within the call and not after the server has replied.
    it('sends the data under "Sending..." and opens the search', async () => {
      ctrl.loginData.email = 'ann@kesvo.test';
      ctrl.loginData.password = 'secret';
      const done = ctrl.login(ctrl.loginData);
      expect(spinner.overlayUp).toBe(true);
      auth.login.resolve();
      await done;
      expect(TestBed.inject(AuthManager).login).toHaveBeenCalledWith({
        email: 'ann@kesvo.test',
        password: 'secret',
      });
      expect(steps).toEqual(['overlay Sending...', 'go app.search']);
      expect(spinner.overlayUp).toBe(false);
      expect(ctrl.error).toBe('');
      // Started once, before the search opens.
      expect(deviceUpdates).toEqual([['overlay Sending...']]);
    });

    // The text comes from the status, not from the body: the server's "Bad credentials" is not
    // shown. For 429 the header decides, so "42" ends up in the sentence and "soon", which is no
    // number, gives the general advice. A thrown Error has no status and falls back to the general
    // text.
    it.each([
      [
        '400, wrong credentials',
        failure(400, { message: 'Bad credentials' }),
        INCORRECT_CREDENTIALS,
      ],
      ['500', failure(500), ERROR_OCCURRED],
      [
        '429 with a wait in seconds',
        { status: 429, data: '', headers: { 'retry-after': '42' } },
        'Too many attempts, try again in 42 seconds',
      ],
      [
        '429 without a usable wait',
        { status: 429, data: '', headers: { 'retry-after': 'soon' } },
        'Too many attempts, try again later',
      ],
      ['no connection (0)', failure(0), ERROR_OCCURRED],
      ['a reason that is no response', new Error('boom'), ERROR_OCCURRED],
    ])(
      'answered with %s: the error line reads its text, the data stays',
      async (_, reason, text) => {
        ctrl.loginData.email = 'ann@kesvo.test';
        const done = ctrl.login(ctrl.loginData);
        auth.login.reject(reason);
        await done;
        expect(ctrl.error).toBe(text);
        expect(ctrl.loginData.email).toBe('ann@kesvo.test');
        expect(spinner.overlayUp).toBe(false);
        // The overlay is the only step: enter(), which updates the device data and navigates, runs
        // on the success branch alone.
        expect(steps).toEqual(['overlay Sending...']);
        expect(deviceUpdates).toEqual([]);
      },
    );

    // login() empties the line before it sends anything, so the old text is gone while the second
    // answer is still open.
    it('hides the error line while the next attempt runs', async () => {
      const first = ctrl.login(ctrl.loginData);
      auth.login.reject(failure(400));
      await first;
      expect(ctrl.error).toBe(INCORRECT_CREDENTIALS);

      // A promise settles once, so the second attempt needs a new one, in place before login()
      // asks for it.
      auth.login = new Deferred();
      const second = ctrl.login(ctrl.loginData);
      expect(ctrl.error).toBe('');
      auth.login.reject(failure(500));
      await second;
      expect(ctrl.error).toBe(ERROR_OCCURRED);
    });
  });

  describe('register', () => {
    // The controls have no validators, so any message found on them later came from the server's
    // answer.
    function registerForm(): FormGroup {
      return new FormGroup({
        first_name: new FormControl(''),
        last_name: new FormControl(''),
        email: new FormControl(''),
        password: new FormControl(''),
      });
    }

    // The cache is cleared before the device update and the update comes before the navigation:
    // the stored copy holds "clear cache" but no "go" yet.
    it('clears the view cache, then opens the profile form', async () => {
      const done = ctrl.register(ctrl.regData, registerForm());
      auth.register.resolve({ token: 't', user_id: 3 });
      await done;
      expect(steps).toEqual(['overlay Sending...', 'clear cache', 'go app.profile.edit']);
      expect(deviceUpdates).toEqual([['overlay Sending...', 'clear cache']]);
    });

    // A 400 with a list of violations puts its messages on the fields and leaves the error line
    // empty, even when the list is empty or concerns other fields. Without a list, or with a
    // string in its place, the general text appears. The list in a 500 is ignored, because only a
    // 400 is searched for violations.
    it.each([
      {
        answer: failure(400, { violations: [{ property: 'email', message: 'Taken' }] }),
        email: 'Taken',
        error: '',
      },
      {
        answer: failure(400, {
          violations: [
            { property: 'first_name', message: 'Required' },
            { property: 'password', message: 'Too short' },
          ],
        }),
        email: '',
        error: '',
      },
      { answer: failure(400, { violations: [] }), email: '', error: '' },
      { answer: failure(400, { message: 'Refused' }), email: '', error: ERROR_OCCURRED },
      { answer: failure(400, { violations: 'email' }), email: '', error: ERROR_OCCURRED },
      {
        answer: failure(500, { violations: [{ property: 'email', message: 'Taken' }] }),
        email: '',
        error: ERROR_OCCURRED,
      },
    ])(
      'answered $answer.status with $answer.data: e-mail message "$email", error "$error"',
      async ({ answer, email, error }) => {
        const form = registerForm();
        const done = ctrl.register(ctrl.regData, form);
        // Makes register() go through its catch, which fills the form first and then throws a
        // failure whose message is the error line, empty when the fields tell the story.
        auth.register.reject(answer);
        await done;
        expect(formHelper.errorMessage(form.controls['email'])).toBe(email);
        expect(ctrl.error).toBe(error);
        // A server message does not count as a validation error, so the form is still valid while
        // showing it.
        expect(form.valid).toBe(true);
        expect(steps).toEqual(['overlay Sending...']);
        expect(deviceUpdates).toEqual([]);
      },
    );
  });

  describe('Facebook sign-in', () => {
    // Each of the first four rows lacks exactly one value, so the destination can be traced to it.
    // The profile is checked before the search criteria: a missing birthday leads to the profile
    // form, a missing age_from to the settings, and a member with everything goes to the search.
    it.each([
      [
        'no gender',
        { birth_day: '1990-05-07', preferences: { gender: 'Male', age_from: 20 } },
        'app.profile.edit',
      ],
      [
        'no birthday',
        { gender: 'Female', preferences: { gender: 'Male', age_from: 20 } },
        'app.profile.edit',
      ],
      [
        'no preferred gender',
        { gender: 'Female', birth_day: '1990-05-07', preferences: { age_from: 20 } },
        'app.profile.settings',
      ],
      [
        'no lower age bound',
        { gender: 'Female', birth_day: '1990-05-07', preferences: { gender: 'Male' } },
        'app.profile.settings',
      ],
      [
        'a complete profile and criteria',
        {
          gender: 'Female',
          birth_day: '1990-05-07',
          preferences: { gender: 'Male', age_from: 20 },
        },
        'app.search',
      ],
    ])(
      'a member with %s lands on %s, after the reload under the overlay',
      async (_, data, state) => {
        // Left undefined until the reload runs, so the check below also fails if the reload is
        // never called.
        let overlayDuringReload: boolean | undefined;
        reload = () => {
          overlayDuringReload = spinner.overlayUp;
          return Promise.resolve(new User({ id: 1, ...data }));
        };
        await ctrl.connectFacebook();
        expect(overlayDuringReload).toBe(true);
        expect(steps).toEqual(['overlay Sending...', `go ${state}`]);
        // Once, before the navigation.
        expect(deviceUpdates).toEqual([['overlay Sending...']]);
      },
    );

    // Neither rejection is a 429, so connectFacebook() passes it on unwrapped, and its last
    // handler writes only wrapped failures to the error line.
    it.each([
      ['the Facebook login fails', () => rejected()],
      ['the server refuses the token', () => rejected(failure(401))],
    ])('when %s: nothing shown, no navigation, the old error line stays', async (_, facebook) => {
      auth.facebook = facebook;
      // Filled beforehand because connectFacebook(), unlike login() and register(), does not empty
      // the line at its start.
      ctrl.error = INCORRECT_CREDENTIALS;
      await ctrl.connectFacebook();
      expect(steps).toEqual(['overlay Sending...']);
      expect(spinner.overlayUp).toBe(false);
      expect(ctrl.error).toBe(INCORRECT_CREDENTIALS);
      expect(deviceUpdates).toEqual([]);
    });

    // Here Facebook itself has succeeded, so silence would leave the member without a reason.
    // Status 0 and 503 read as an unreachable server, 404 as an account that could not be loaded.
    it.each([
      ['no answer', failure(0), SERVER_UNREACHABLE],
      ['a 503', failure(503), SERVER_UNREACHABLE],
      ['a 404', failure(404), ACCOUNT_NOT_LOADED],
    ])(
      'when the reload gets %s: the error line says so, no navigation',
      async (_, answer, text) => {
        reload = () => rejected(answer);
        await ctrl.connectFacebook();
        expect(steps).toEqual(['overlay Sending...']);
        expect(spinner.overlayUp).toBe(false);
        expect(ctrl.error).toBe(text);
      },
    );

    // 429 is the one refusal of the Facebook sign-in that is told, with the seconds taken from the
    // header.
    it('when the server turns the attempt away for a while: the error line gives the wait', async () => {
      auth.facebook = () => rejected({ status: 429, data: '', headers: { 'retry-after': '30' } });
      await ctrl.connectFacebook();
      expect(ctrl.error).toBe('Too many attempts, try again in 30 seconds');
    });

    it.each<[DevicePlatformName, string]>([
      ['web', FACEBOOK_ON_PHONES],
      ['android', FACEBOOK_UNAVAILABLE],
    ])(
      'without the Facebook plugin on %s: no overlay, the error line says why',
      async (name, text) => {
        // A child injector changes the platform for this controller only. LoginCtrl has to be
        // listed again, or the lookup would return the parent's instance, built for the web. The
        // other services still come from the parent, so steps and log record this controller too.
        const screen = Injector.create({
          providers: [LoginCtrl, { provide: DEVICE_PLATFORM, useValue: name }],
          parent: TestBed.inject(Injector),
        }).get(LoginCtrl);
        // Thrown from the call, not returned as a rejection: only this reaches the try block in
        // connectFacebook(), which returns before any overlay is shown.
        auth.facebook = () => {
          throw new Error('Facebook connect plugin not found');
        };
        await screen.connectFacebook();
        expect(steps).toEqual([]);
        expect(screen.error).toBe(text);
        expect(log.error).toHaveBeenCalledWith('Facebook connect plugin not found');
      },
    );
  });

  describe('after the sign-in itself succeeded', () => {
    // Each row gives the flow, the way to let its sign-in succeed and the state it ends in.
    // Facebook has nothing to settle, since its promise is already resolved by default.
    it.each([
      [
        'login',
        (c: LoginCtrl) => c.login(c.loginData),
        () => {
          auth.login.resolve();
        },
        'app.search',
      ],
      [
        'register',
        (c: LoginCtrl) => c.register(c.regData, undefined),
        () => {
          auth.register.resolve({ token: 't', user_id: 3 });
        },
        'app.profile.edit',
      ],
      ['Facebook', (c: LoginCtrl) => c.connectFacebook(), () => undefined, 'app.search'],
    ])(
      '%s opens the first screen as the root of a history that replaces the sign-in',
      async (_, flow, succeed, state) => {
        // Only the Facebook row uses this member, who is complete so that the flow ends in the
        // search and not in a form.
        reload = () =>
          Promise.resolve(
            new User({
              id: 1,
              gender: 'Female',
              birth_day: '1990-05-07',
              preferences: { gender: 'Male', age_from: 20 },
            }),
          );
        const done = flow(ctrl);
        succeed();
        await done;
        // The recorded steps hold just the state's name, so the options have to be checked on the
        // mock. Without them, going back could show the sign-in screens again.
        expect(TestBed.inject(StateRouter).go).toHaveBeenCalledWith(
          state,
          {},
          { root: true, replace: true },
        );
      },
    );

    // The sign-in is accepted and only the load of the member fails, so the text speaks of the
    // server or the account and not of wrong credentials.
    it.each([
      ['no answer', failure(0), SERVER_UNREACHABLE],
      ['a 502', failure(502), SERVER_UNREACHABLE],
      ['a 403', failure(403), ACCOUNT_NOT_LOADED],
    ])(
      'a member load that gets %s says so under the form, which keeps its data',
      async (_, answer, text) => {
        memberLoad = () => rejected(answer);
        ctrl.loginData.email = 'ann@kesvo.test';
        const loggedIn = ctrl.login(ctrl.loginData);
        auth.login.resolve();
        await loggedIn;
        expect(ctrl.error).toBe(text);
        expect(ctrl.loginData.email).toBe('ann@kesvo.test');
        expect(steps).toEqual(['overlay Sending...']);
        expect(spinner.overlayUp).toBe(false);

        ctrl.error = '';
        const registered = ctrl.register(ctrl.regData, undefined);
        auth.register.resolve({ token: 't', user_id: 3 });
        // False although the flow failed: the result tells whether the server refused fields, and
        // here it accepted them all.
        expect(await registered).toBe(false);
        expect(ctrl.error).toBe(text);
        // The second entry is the overlay of register(). No "clear cache" follows, since that
        // waits for the member to be loaded.
        expect(steps).toEqual(['overlay Sending...', 'overlay Sending...']);
      },
    );

    it('the overlay stays up while the member loads', async () => {
      // Held open by hand, which keeps the flow between the accepted sign-in and the loaded
      // member.
      const load = new Deferred<unknown>();
      memberLoad = () => load.promise;
      const done = ctrl.login(ctrl.loginData);
      auth.login.resolve();
      await Promise.resolve();
      // showDuring() gets the whole chain, sign-in and member load, so the overlay does not come
      // down between the two.
      expect(spinner.overlayUp).toBe(true);
      load.resolve(new User({ id: 1 }));
      await done;
      expect(steps).toEqual(['overlay Sending...', 'go app.search']);
    });
  });
});
