import { Injectable } from '@angular/core';

/** The permissions the app asks Facebook for, in the order it asks for them. */
export const FACEBOOK_PERMISSIONS: readonly string[] = [
  'email',
  'user_birthday',
  'user_friends',
  'public_profile',
];

/**
 * The configuration side of the Facebook login: the permission list, set once during start-up
 * before the first login and fixed from then on.
 */
@Injectable({ providedIn: 'root' })
export class FacebookConnectProvider {
  private list: readonly string[] = [];

  /** A missing list asks for no permissions at all. */
  setPermissions(permissions?: readonly string[] | null): void {
    this.list = permissions ? [...permissions] : [];
  }

  get permissions(): readonly string[] {
    return this.list;
  }
}
