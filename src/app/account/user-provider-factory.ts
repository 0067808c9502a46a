import { inject } from '@angular/core';
import type { User } from '../records';
import { isGiven } from '../records/given';
import { Api } from '../server/api';
import { requestCurrentUser } from './current-user-request';
import type { UserProvider } from './security-provider';
import { UserManagerLoader } from './user-manager-loader';

/**
 * The session's user provider: the identity's member id in, the shared current user out, loaded
 * only when the id is not the held member's. Called in an injection context by the session.
 */
export function userProviderFactory(): UserProvider<User> {
  const userManager = inject(UserManagerLoader);
  const api = inject(Api);
  return (userId) => {
    const loaded = userManager.current;
    if (loaded !== undefined) {
      return loaded.getCurrentUser(userId);
    }
    if (!isGiven(userId)) {
      return userManager.get().then((manager) => manager.getCurrentUser(userId));
    }
    // Before the account code has loaded nobody is held, so the member is asked for at once,
    // alongside that code rather than after it: at launch, every screen waits for this answer.
    const answer = requestCurrentUser(api);
    return Promise.all([userManager.get(), answer]).then(([manager, response]) =>
      manager.updateCurrentUser(response.data),
    );
  };
}
