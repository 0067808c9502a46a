/*
 * Tests the adapter that puts a callback-style login over the plugin's promise-based one. A helper
 * runs one login with a chosen plugin answer and a fixed clock, and turns whichever callback fires
 * into a value the tests can await. The last two tests look at the injection tokens instead: what
 * they give by default and once a plugin is provided.
 */
import { TestBed } from '@angular/core/testing';
import type {
  FacebookLoginPlugin,
  FacebookLoginResponse,
} from '@capacitor-community/facebook-login';
import {
  FACEBOOK_LOGIN_PLUGIN,
  FACEBOOK_SDK,
  FacebookSdkResult,
  PluginFacebookSdk,
} from './facebook-sdk';

type PluginLogin = Pick<FacebookLoginPlugin, 'login'>;

describe('the Facebook login SDK adapter', () => {
  // Fixing the clock makes lifetimes exact, since expiry times below are set relative to it.
  // Date.UTC counts months from zero.
  const NOW = Date.UTC(2016, 2, 14, 21, 7, 5);

  function loginWith(answer: () => Promise<FacebookLoginResponse>): {
    plugin: PluginLogin & { login: ReturnType<typeof vi.fn> };
    outcome: Promise<{ success?: FacebookSdkResult; failure?: unknown }>;
  } {
    const plugin = { login: vi.fn(answer) };
    const sdk = new PluginFacebookSdk(plugin, () => NOW);
    // Resolves for both callbacks and never rejects, so a failed login arrives as a value under
    // its own key. If neither callback fired, the await would hang until the test timed out.
    const outcome = new Promise<{ success?: FacebookSdkResult; failure?: unknown }>((resolve) => {
      sdk.login(
        ['email', 'public_profile'],
        (success) => {
          resolve({ success });
        },
        (failure) => {
          resolve({ failure });
        },
      );
    });
    return { plugin, outcome };
  }

  it('passes the permissions and maps a token to a connected result with its lifetime', async () => {
    // The expiry lies 3,600,000 milliseconds after the fixed clock, which must come out as a
    // lifetime of 3600 seconds.
    const { plugin, outcome } = loginWith(() =>
      Promise.resolve({
        accessToken: {
          token: 'fb-token',
          userId: '1234',
          expires: new Date(NOW + 3_600_000).toISOString(),
        },
      }),
    );
    expect(await outcome).toEqual({
      success: {
        status: 'connected',
        authResponse: { accessToken: 'fb-token', expiresIn: 3600, userID: '1234' },
      },
    });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['email', 'public_profile'] });
  });

  // Plain subtraction would give NaN for the unreadable text and -1 second for the past expiry;
  // callers must see 0 in each case.
  it.each([
    ['no expiry', undefined],
    ['an unreadable expiry', 'soon'],
    ['an expiry in the past', new Date(NOW - 1000).toISOString()],
  ])('gives a lifetime of 0 for %s', async (_name, expires) => {
    const { outcome } = loginWith(() =>
      Promise.resolve({ accessToken: { token: 'fb-token', userId: '1234', expires } }),
    );
    // The optional chaining yields undefined if the login failed or gave no authResponse, and that
    // does not pass as 0.
    expect((await outcome).success?.authResponse?.expiresIn).toBe(0);
  });

  it.each<[string, FacebookLoginResponse]>([
    ['no token (a cancelled login)', { accessToken: null }],
    ['an empty token', { accessToken: { token: '' } }],
  ])('reports a status other than "connected" for %s', async (_name, response) => {
    const { outcome } = loginWith(() => Promise.resolve(response));
    const { success } = await outcome;
    expect(success?.status).not.toBe('connected');
    expect(success?.authResponse).toBeUndefined();
  });

  it("hands a failed login's reason to the failure callback", async () => {
    const reason = new Error('The user denied access');
    const { outcome } = loginWith(() => Promise.reject(reason));
    expect(await outcome).toEqual({ failure: reason });
  });

  it('finds no SDK in the browser build', () => {
    // Nothing is provided in this test, so both tokens resolve through their own defaults.
    expect(TestBed.inject(FACEBOOK_LOGIN_PLUGIN)).toBeNull();
    expect(TestBed.inject(FACEBOOK_SDK)).toBeNull();
  });

  it('builds the SDK over a plugin that is there', () => {
    // Only the plugin token is replaced, so the SDK token has to pick it up by itself. The login
    // mock is never called; its presence is enough.
    TestBed.configureTestingModule({
      providers: [{ provide: FACEBOOK_LOGIN_PLUGIN, useValue: { login: vi.fn() } }],
    });
    expect(TestBed.inject(FACEBOOK_SDK)).toBeInstanceOf(PluginFacebookSdk);
  });
});
