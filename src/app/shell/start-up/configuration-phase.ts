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
  // 1. The default route "/" closes the routes (app.routes.ts); Log writes debug lines only with
  //    APP_DEBUG on.
  // 2. The carousel's slide style "zoom-custom" belongs to the search screen, still to come.
  // 3. `replace` and `reload` are operations of the StateRouter.
  inject(FacebookConnectProvider).setPermissions(FACEBOOK_PERMISSIONS);
  // 5. The states are the routes of app.routes.ts; the login state is one of the sign-in states.
  const securityProvider = inject(SecurityProvider);
  securityProvider.setLoginState(LOGIN_STATE);
  securityProvider.setUserProvider(userProviderFactory);
}
