import { inject } from '@angular/core';
import {
  FACEBOOK_PERMISSIONS,
  FacebookConnectProvider,
} from '../../account/facebook-connect-provider';
import { SecurityProvider } from '../../account/security-provider';
import { userProviderFactory } from '../../account/user-provider-factory';
import { LOGIN_STATE } from '../navigation/states';

/**
 * The configuration phase of start-up. No service that these settings configure exists yet;
 * each is created later, on first use, and reads them then. Runs in an injection context.
 */
export function configurationPhase(): void {
  inject(FacebookConnectProvider).setPermissions(FACEBOOK_PERMISSIONS);
  const securityProvider = inject(SecurityProvider);
  securityProvider.setLoginState(LOGIN_STATE);
  securityProvider.setUserProvider(userProviderFactory);
}
