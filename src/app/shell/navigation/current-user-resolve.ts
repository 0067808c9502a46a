import { inject } from '@angular/core';
import { Security } from '../../account/security';
import { Log } from '../log';
import { StateResolveFn } from './state-definition';

/**
 * The `currentUser` resolve of "app": every screen of a signed-in member is entered only with
 * the member loaded, and a failed load abandons the navigation into the tree.
 */
export const currentUserResolve: StateResolveFn = () => {
  inject(Log).log('Get current user for app');
  return inject(Security).getUser();
};
