import { inject } from '@angular/core';
import { FACEBOOK_PERMISSIONS, FacebookConnectProvider } from './facebook-connect-provider';
import { SecurityProvider } from './security-provider';
import { userProviderFactory } from './user-provider-factory';

/** The state the session opens after a purge. */
export const LOGIN_STATE = 'secure.login';

/**
 * The account's part of the configuration phase: the session's user provider and login state,
 * and the Facebook permissions. Runs in an injection context, before the session or the Facebook
 * login is first used.
 */
export function configureAccount(): void {
  const securityProvider = inject(SecurityProvider);
  securityProvider.setUserProvider(userProviderFactory);
  securityProvider.setLoginState(LOGIN_STATE);
  inject(FacebookConnectProvider).setPermissions(FACEBOOK_PERMISSIONS);
}
