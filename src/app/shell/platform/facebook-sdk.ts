import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  FacebookLogin,
  FacebookLoginPlugin,
  FacebookLoginResponse,
} from '@capacitor-community/facebook-login';

/**
 * The Facebook login SDK as the sign-in flow reads it: one login call with a permission list, a
 * success callback with the login status and the token, and a failure callback with a reason.
 * The callbacks may arrive outside the UI update cycle.
 */
export interface FacebookSdk {
  login(
    permissions: readonly string[],
    onSuccess: (result: FacebookSdkResult) => void,
    onFailure: (reason: unknown) => void,
  ): void;
}

/**
 * What the SDK reports after a login: "connected" with a token, or another status without one.
 * An SDK may report the missing token as null.
 */
export interface FacebookSdkResult {
  readonly status?: string;
  readonly authResponse?: FacebookAuthResponse | null;
}

export interface FacebookAuthResponse {
  readonly accessToken: string;
  /** The token's lifetime in seconds, counted from the answer. */
  readonly expiresIn: number;
  readonly userID: string;
}

export const FACEBOOK_CONNECTED = 'connected';

/** The status of a login that gave no token: cancelled, or access not granted. */
export const FACEBOOK_NOT_CONNECTED = 'unknown';

/** The part of the Facebook login plugin the adapter uses; null where the phone has none. */
export const FACEBOOK_LOGIN_PLUGIN = new InjectionToken<Pick<FacebookLoginPlugin, 'login'> | null>(
  'FacebookLoginPlugin',
  {
    providedIn: 'root',
    // The browser build has no Facebook application to sign in to, so the plugin's web part never
    // counts; wrapped, because the plugin proxy answers every property and would pass for a
    // destroyable service.
    factory: () =>
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FacebookLogin')
        ? { login: (options) => FacebookLogin.login(options) }
        : null,
  },
);

/** The Facebook SDK of the phone, or null when it has none. */
export const FACEBOOK_SDK = new InjectionToken<FacebookSdk | null>('FacebookSdk', {
  providedIn: 'root',
  factory: () => {
    const plugin = inject(FACEBOOK_LOGIN_PLUGIN);
    return plugin === null ? null : new PluginFacebookSdk(plugin, () => Date.now());
  },
});

/** The SDK over the login plugin, whose answer carries an expiry date instead of a lifetime. */
export class PluginFacebookSdk implements FacebookSdk {
  constructor(
    private readonly plugin: Pick<FacebookLoginPlugin, 'login'>,
    private readonly now: () => number,
  ) {}

  login(
    permissions: readonly string[],
    onSuccess: (result: FacebookSdkResult) => void,
    onFailure: (reason: unknown) => void,
  ): void {
    this.plugin.login({ permissions: [...permissions] }).then(
      (response) => {
        onSuccess(sdkResultOf(response, this.now()));
      },
      (reason: unknown) => {
        onFailure(reason);
      },
    );
  }
}

/** A cancelled login resolves without a token; only a token means the member is connected. */
function sdkResultOf(response: FacebookLoginResponse | undefined, now: number): FacebookSdkResult {
  const token = response?.accessToken;
  if (!token?.token) {
    return { status: FACEBOOK_NOT_CONNECTED };
  }
  return {
    status: FACEBOOK_CONNECTED,
    authResponse: {
      accessToken: token.token,
      expiresIn: lifetimeSeconds(token.expires, now),
      userID: token.userId ?? '',
    },
  };
}

// A missing or unreadable expiry counts as no lifetime left; the app only records it.
function lifetimeSeconds(expires: string | undefined, now: number): number {
  const expiry = expires === undefined ? Number.NaN : Date.parse(expires);
  if (Number.isNaN(expiry)) {
    return 0;
  }
  return Math.max(0, Math.round((expiry - now) / 1000));
}
