import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { StateResolveFn } from '../../shell/navigation/state-definition';

/** What the sign-in screens' entry is refused with while a member is signed in. */
export const SIGNED_IN = 'Signed in';

/**
 * The resolve of "secure": the sign-in screens are entered only while nobody is signed in. The
 * browser's back button (or a stale address) would otherwise bring a signed-in member back to
 * a sign-in form; refused, the navigation is abandoned and the member's screen stays.
 */
export const signedOutResolve: StateResolveFn = () =>
  inject(Security).isAuthorized()
    ? // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a refusal, no fault
      Promise.reject(SIGNED_IN)
    : undefined;
