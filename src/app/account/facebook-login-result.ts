import type { FacebookAuthResponse } from '../shell/platform/facebook-sdk';

/** A granted Facebook login: the token the server exchanges for an identity, and when it expires. */
export interface FacebookLoginResult {
  readonly accessToken: string;
  /** Recorded only; nothing is sent with it. */
  readonly expiresAt: Date;
  readonly userID: string;
}

/** The login result for an answer that arrived at `now` (milliseconds since the epoch). */
export function facebookLoginResult(
  authResponse: FacebookAuthResponse,
  now: number,
): FacebookLoginResult {
  return {
    accessToken: authResponse.accessToken,
    expiresAt: new Date(now + authResponse.expiresIn * 1000),
    userID: authResponse.userID,
  };
}
