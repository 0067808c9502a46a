import { inject } from '@angular/core';
import type { User } from '../records';
import type { UserProvider } from './security-provider';
import { UserManager } from './user-manager';

/**
 * The session's user provider: the identity's member id in, the shared current user out, loaded
 * only when the id is not the held member's. Called in an injection context by the session.
 */
export function userProviderFactory(): UserProvider<User> {
  const userManager = inject(UserManager);
  return (userId) => userManager.getCurrentUser(userId);
}
