import { Injectable, inject } from '@angular/core';
import { Api } from '../server/api';
import {
  FacebookLoginBody,
  LoginBody,
  PATHS,
  RegistrationBody,
  WireIdentity,
} from '../server/resources';
import { Log } from '../shell/log';
import { FacebookConnect } from './facebook-connect';
import { Security } from './security';
import { UserManagerLoader } from './user-manager-loader';

// What the sign-in screens fill in; screens reach the server's shapes only through this service.
export type { LoginBody, RegistrationBody };

/**
 * The sign-in flows of the sign-in screens. Each successful flow hands the server's identity to
 * the session before its promise resolves, so the caller's next request is already signed in; a
 * failed flow leaves the session as it was.
 */
@Injectable({ providedIn: 'root' })
export class AuthManager {
  private readonly api = inject(Api);
  private readonly security = inject(Security);
  private readonly userManager = inject(UserManagerLoader);
  private readonly facebookConnect = inject(FacebookConnect);
  private readonly logger = inject(Log);

  /** Rejects with the API response; status 400 means wrong credentials. */
  login(data: LoginBody): Promise<void> {
    return this.api.post<WireIdentity>(PATHS.auth, data).then((response) => {
      this.security.setIdentity(response.data);
    });
  }

  /** Resolves with the new member's identity; a 400 may name the fields at fault in `violations`. */
  register(data: RegistrationBody): Promise<WireIdentity> {
    return this.userManager
      .get()
      .then((manager) => manager.createUser(data))
      .then((identity) => {
        this.security.setIdentity(identity);
        return identity;
      });
  }

  /**
   * Exchanges a Facebook login for an identity. A refused or cancelled Facebook login rejects
   * with no reason and asks the server nothing; a refused token rejects with the API response.
   *
   * @throws Error "Facebook connect plugin not found" at once where the phone has no SDK.
   */
  loginWithFacebook(): Promise<void> {
    return this.facebookConnect.login().then(
      (result) => {
        const body: FacebookLoginBody = {
          access_token: result.accessToken,
          user_id: result.userID,
        };
        return this.api.post<WireIdentity>(PATHS.authFacebook, body).then((response) => {
          this.security.setIdentity(response.data);
        });
      },
      (reason: unknown) => {
        this.logger.log('Facebook failed with: ' + failureText(reason));
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the screens only learn that it failed
        return Promise.reject();
      },
    );
  }

  logout(): void {
    this.security.purgeIdentity();
  }

  /** There is no password reset on the server; the screen only confirms. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the address the screen collected
  resetPassword(email: string): void {
    // Nothing to send.
  }
}

/**
 * The reason as log text. A result object is written as JSON without its `authResponse`, so that
 * no access token ever reaches the log.
 */
function failureText(reason: unknown): string {
  if (reason instanceof Error) {
    return reason.message;
  }
  if (typeof reason !== 'object' || reason === null) {
    return String(reason);
  }
  try {
    const text = JSON.stringify(reason, (key, value: unknown) =>
      key === 'authResponse' || key === 'accessToken' ? undefined : value,
    ) as string | undefined;
    return text ?? '';
  } catch {
    // A reason that cannot be written as JSON (a cycle) still must not break the rejection.
    return Object.prototype.toString.call(reason);
  }
}
