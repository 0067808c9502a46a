import { InjectionToken, inject } from '@angular/core';
import { Log } from '../log';
import { StateResolveFn } from './state-definition';

/** What the "app" state asks for the signed-in member. */
export interface CurrentUserSource {
  getUser(): Promise<unknown>;
}

export const CURRENT_USER_SOURCE = new InjectionToken<CurrentUserSource>('CurrentUserSource', {
  providedIn: 'root',
  factory: () => ({
    getUser: () => Promise.reject(new Error('No session service to load the current user')),
  }),
});

/**
 * The `currentUser` resolve of "app": every screen of a signed-in member is entered only with
 * the member loaded, and a failed load abandons the navigation into the tree.
 */
export const currentUserResolve: StateResolveFn = () => {
  inject(Log).log('Get current user for app');
  return inject(CURRENT_USER_SOURCE).getUser();
};
