import { Injectable, inject } from '@angular/core';
import {
  FACEBOOK_CONNECTED,
  FACEBOOK_SDK,
  FacebookAuthResponse,
  FacebookSdkResult,
} from '../shell/platform/facebook-sdk';
import { SafeApply } from '../shell/ui/safe-apply';
import { FacebookConnectProvider } from './facebook-connect-provider';
import { FacebookLoginResult, facebookLoginResult } from './facebook-login-result';

/** What `login` throws, before any promise exists, on a phone without the Facebook SDK. */
export const FACEBOOK_PLUGIN_NOT_FOUND = 'Facebook connect plugin not found';

/** The Facebook login on the phone: asks for the configured permissions and gives the token. */
@Injectable({ providedIn: 'root' })
export class FacebookConnect {
  private readonly sdk = inject(FACEBOOK_SDK);
  private readonly configuration = inject(FacebookConnectProvider);
  private readonly safeApply = inject(SafeApply);

  /**
   * Resolves with the login result when the member is connected; rejects with the SDK's result
   * when they are not, and with the SDK's reason when the login failed.
   *
   * @throws Error "Facebook connect plugin not found" at once where the phone has no SDK.
   */
  login(): Promise<FacebookLoginResult> {
    const sdk = this.sdk;
    if (sdk === null) {
      throw new Error(FACEBOOK_PLUGIN_NOT_FOUND);
    }
    return new Promise<FacebookLoginResult>((resolve, reject) => {
      sdk.login(
        this.configuration.permissions,
        (result) => {
          this.safeApply.apply(() => {
            if (isConnected(result)) {
              resolve(facebookLoginResult(result.authResponse, Date.now()));
            } else {
              // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the caller logs the SDK's own result
              reject(result);
            }
          });
        },
        (reason) => {
          this.safeApply.apply(() => {
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the SDK's reason, as it came
            reject(reason);
          });
        },
      );
    });
  }
}

// A "connected" result without its token would leave nothing to exchange: it counts as refused,
// so that the login still settles.
function isConnected(
  result: FacebookSdkResult | null | undefined,
): result is FacebookSdkResult & { readonly authResponse: FacebookAuthResponse } {
  return (
    result?.status === FACEBOOK_CONNECTED &&
    result.authResponse !== undefined &&
    result.authResponse !== null
  );
}
