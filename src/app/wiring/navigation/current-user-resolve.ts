import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { Log } from '../../shell/log';
import { LaunchStatus } from '../../shell/navigation/launch-status';
import { StateResolveFn } from '../../shell/navigation/state-definition';
import { StateRouter } from '../../shell/navigation/state-router';

/**
 * The `currentUser` resolve of "app": every screen of a signed-in member is entered only with
 * the member loaded, and a failed load abandons the navigation into the tree.
 */
export const currentUserResolve: StateResolveFn = () => {
  inject(Log).log('Get current user for app');
  const user = inject(Security).getUser();
  // With nothing on show (the launch), the start-up screen covers the wait and any failure.
  if (inject(StateRouter).current.name === '') {
    inject(LaunchStatus).watch(user);
  }
  return user;
};
